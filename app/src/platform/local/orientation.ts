import { isNativePlatform, nativeScreenOrientation } from './native';
import type { Orientation } from '../types';

// Start-up waits for the lock, so a platform that never answers must not hold the app back.
const LOCK_WAIT_MS = 1000;

// The web asks the browser itself, as the plugin's web code would, without loading that code.
function ask(orientation: 'portrait-primary' | 'portrait'): Promise<unknown> {
  if (isNativePlatform()) return nativeScreenOrientation().then((plugin) => plugin.lock({ orientation }));
  // Not every browser has the lock (the DOM types say it is always there).
  const browser = typeof screen === 'undefined' ? undefined : (screen.orientation as { lock?: (to: string) => Promise<void> } | undefined);
  return browser?.lock ? browser.lock(orientation) : Promise.reject(new Error('no orientation lock'));
}

function lock(orientation: 'portrait-primary' | 'portrait'): Promise<void> {
  const locked = ask(orientation).then(() => undefined, () => undefined);
  const wait = new Promise<void>((resolve) => { setTimeout(resolve, LOCK_WAIT_MS); });
  return Promise.race([locked, wait]);
}

// The web refuses a lock outside fullscreen; a refusal still ends the request.
export const orientation: Orientation = {
  lockPortraitUp: () => lock('portrait-primary'),
  lockPortrait: () => lock('portrait'),
};
