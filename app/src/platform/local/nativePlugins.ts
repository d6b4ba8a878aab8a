// Capacitor's plugins the native shell uses, loaded together at the first native call.
export { App } from '@capacitor/app';
export { Preferences } from '@capacitor/preferences';
export { ScreenOrientation } from '@capacitor/screen-orientation';
