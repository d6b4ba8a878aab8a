import { storage, type PlatformSignIn } from '../platform';

// The values a sign-in leaves on the device, under the names the app has always stored them by.
// Screens and the platform reach them only through this module.

/** "logedin" is "true" or "false"; "verified" and "completeStatus" are "1" or "0"; "id" is decimal text. */
export type SignInKey =
  | 'token' | 'id' | 'name' | 'image' | 'username' | 'logedin' | 'verified' | 'completeStatus' | 'fcmToken';

/** What a screen reads when nothing is stored, unless its own rule names another value. */
const _missing: Readonly<Record<SignInKey, string>> = {
  token: '', id: '', name: '', image: '', username: '', logedin: 'false', verified: '', completeStatus: '', fcmToken: '',
};

export const signIn = {
  /** The stored text, or null when none is stored. */
  stored(key: SignInKey): Promise<string | null> {
    return storage.getString(key);
  },

  /** The stored text, or `missing` when none is stored ("" for most keys, "false" for "logedin"). */
  async read(key: SignInKey, missing: string = _missing[key]): Promise<string> {
    return (await storage.getString(key)) ?? missing;
  },

  /**
   * Starts the write and does not wait for it: writes apply in the order issued, and a later read
   * sees them. null removes the key. A failed write is dropped; the screen that wrote goes on.
   */
  write(key: SignInKey, value: string | null): void {
    void storage.setString(key, value).catch(() => undefined);
  },

  /** The writes in their order, none awaited. */
  writeAll(entries: readonly (readonly [SignInKey, string | null])[]): void {
    for (const [key, value] of entries) signIn.write(key, value);
  },
};

/** What the platform adapters are handed instead of reading the stored keys themselves. */
export const platformSignIn: PlatformSignIn = {
  token: () => signIn.stored('token'),
  deviceToken: {
    read: () => signIn.stored('fcmToken'),
    save: (token) => { signIn.write('fcmToken', token); },
  },
};
