import { Preferences } from '@capacitor/preferences';
import type { KeyValueStorage } from '../types';

// Screens start writes without awaiting them and the next screen reads at once, so every
// operation waits for the one issued before it.
let tail: Promise<unknown> = Promise.resolve();

function inOrder<T>(operation: () => Promise<T>): Promise<T> {
  const result = tail.then(operation);
  tail = result.catch(() => undefined);
  return result;
}

export const storage: KeyValueStorage = {
  getString: (key) => inOrder(async () => (await Preferences.get({ key })).value),
  setString: (key, value) => inOrder(() =>
    value === null ? Preferences.remove({ key }) : Preferences.set({ key, value })),
};
