import { isNativePlatform, nativePreferences } from './native';
import type { KeyValueStorage } from '../types';

// On the web Preferences keeps each value in localStorage under this prefix; the app reads and
// writes there itself, so the first screen does not wait for the plugin's web code to load.
const WEB_PREFIX = 'CapacitorStorage.';

const webStore = {
  get: (key: string): Promise<string | null> => Promise.resolve(localStorage.getItem(WEB_PREFIX + key)),
  set: (key: string, value: string | null): Promise<void> => {
    if (value === null) localStorage.removeItem(WEB_PREFIX + key);
    else localStorage.setItem(WEB_PREFIX + key, value);
    return Promise.resolve();
  },
};

const nativeStore = {
  get: async (key: string): Promise<string | null> => (await (await nativePreferences()).get({ key })).value,
  set: async (key: string, value: string | null): Promise<void> => {
    const preferences = await nativePreferences();
    await (value === null ? preferences.remove({ key }) : preferences.set({ key, value }));
  },
};

const store = (): typeof webStore => (isNativePlatform() ? nativeStore : webStore);

// Screens start writes without awaiting them and the next screen reads at once, so every
// operation waits for the one issued before it.
let tail: Promise<unknown> = Promise.resolve();

function inOrder<T>(operation: () => Promise<T>): Promise<T> {
  const result = tail.then(operation);
  tail = result.catch(() => undefined);
  return result;
}

export const storage: KeyValueStorage = {
  getString: (key) => inOrder(() => store().get(key)),
  setString: (key, value) => inOrder(() => store().set(key, value)),
};
