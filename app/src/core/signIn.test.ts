import { afterEach, describe, expect, it, vi } from 'vitest';
import { storage } from '../platform';
import { platformSignIn, signIn } from './signIn';

afterEach(() => { vi.restoreAllMocks(); localStorage.clear(); });

describe('signIn', () => {
  it('reads the default of a key when nothing is stored, the stored text otherwise', async () => {
    expect(await signIn.stored('token')).toBeNull();
    expect(await signIn.read('token')).toBe('');
    expect(await signIn.read('token', '0')).toBe('0');
    expect(await signIn.read('logedin')).toBe('false');
    signIn.write('token', 'abc');
    expect(await signIn.read('token', '0')).toBe('abc');
  });

  it('applies unawaited writes in order before a later read, null removing the key', async () => {
    signIn.writeAll([['id', '57'], ['name', 'Maya'], ['id', '58'], ['name', null]]);
    expect(await signIn.stored('id')).toBe('58');
    expect(await signIn.stored('name')).toBeNull();
  });

  it('swallows a failed write instead of raising it', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    vi.spyOn(storage, 'setString').mockRejectedValue(new Error('quota'));
    expect(() => signIn.write('image', 'x')).not.toThrow();
    await new Promise((done) => setTimeout(done, 20));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('hands the platform the token and the one stored push device token', async () => {
    signIn.writeAll([['token', 't1'], ['fcmToken', 'device-1']]);
    expect(await platformSignIn.token()).toBe('t1');
    expect(await platformSignIn.deviceToken.read()).toBe('device-1');
    platformSignIn.deviceToken.save('device-2');
    expect(await signIn.stored('fcmToken')).toBe('device-2');
    expect(Object.keys(localStorage).filter((key) => /device|push/i.test(key))).toEqual([]);
  });
});
