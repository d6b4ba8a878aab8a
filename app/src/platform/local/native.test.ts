/*
 * Checks that a shell is recognised by what the global bridge answers, not by the global merely
 * being there, and that storage uses localStorage on the web.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNativePlatform, nativePlatformName } from './native';
import { platformOS } from './platformOS';
import { storage } from './storage';

/**
 * The bridge is looked up on the global at every call, so stubbing it after the imports still
 * takes effect.
 */
const withBridge = (bridge: unknown): void => { vi.stubGlobal('Capacitor', bridge); };

describe('telling a native shell from the web', () => {
  afterEach(() => { vi.unstubAllGlobals(); });

  it.each([
    ['no bridge', undefined, false, 'web'],
    ['a bridge on android', { isNativePlatform: () => true, getPlatform: () => 'android' }, true, 'android'],
    ['a bridge on ios', { isNativePlatform: () => true, getPlatform: () => 'ios' }, true, 'ios'],
    ['a bridge that says web', { isNativePlatform: () => false, getPlatform: () => 'web' }, false, 'web'],
    ['a global without the bridge\'s functions', {}, false, 'web'],
  ])('%s', (_, bridge, native, name) => {
    withBridge(bridge);
    expect(isNativePlatform()).toBe(native);
    expect(nativePlatformName()).toBe(name);
    expect(platformOS.current()).toBe(name);
  });

  it('keeps values in the browser when there is no native shell', async () => {
    withBridge(undefined);
    await storage.setString('token', 'abc');
    // Read straight from localStorage, so the prefix put before the key is pinned as well.
    expect(localStorage.getItem('CapacitorStorage.token')).toBe('abc');
  });
});
