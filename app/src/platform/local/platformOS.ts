import { nativePlatformName } from './native';
import type { PlatformName, PlatformOS } from '../types';

let forced: PlatformName | null = null;

function detected(): PlatformName {
  const name = nativePlatformName();
  return name === 'ios' || name === 'android' ? name : 'web';
}

export const platformOS: PlatformOS = {
  current: (): PlatformName => forced ?? detected(),
};

/** Makes `platformOS.current()` answer `name` (null: the real platform again). Test builds only. */
export function forceOS(name: PlatformName | null): void {
  if (import.meta.env.MODE === 'test') forced = name;
}
