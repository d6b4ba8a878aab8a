import type { AppPlugin } from '@capacitor/app';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type * as NativePlugins from './nativePlugins';

// A native shell puts its bridge on window.Capacitor before any of the app's code runs; the web
// has none. Asking the bridge directly keeps Capacitor's own code off the web build's first
// screen: the plugins load only on a native platform, at their first use.

interface Bridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

function bridge(): Bridge | undefined {
  return (globalThis as { Capacitor?: Bridge }).Capacitor;
}

/** True inside a native shell. */
export function isNativePlatform(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

/** "ios", "android" or "web". */
export function nativePlatformName(): string {
  return isNativePlatform() ? (bridge()?.getPlatform?.() ?? 'web') : 'web';
}

const plugins = (): Promise<typeof NativePlugins> => import('./nativePlugins');

/** Capacitor's App plugin, loaded on a native platform only. */
export const nativeApp = async (): Promise<AppPlugin> => (await plugins()).App;

/** Capacitor's Preferences plugin, loaded on a native platform only. */
export const nativePreferences = async (): Promise<PreferencesPlugin> => (await plugins()).Preferences;

/** Capacitor's ScreenOrientation plugin, loaded on a native platform only. */
export const nativeScreenOrientation = async (): Promise<ScreenOrientationPlugin> => (await plugins()).ScreenOrientation;
