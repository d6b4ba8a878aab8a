// The one door to the platform: screens and core import facilities from here only.
// (Skeleton: each facility is filled in by its own module.)
import type { ReactNode } from 'react';
import type {
  BackKey, KeyValueStorage, Lifecycle, Navigator, PlatformName, PushService, RealtimeDb, Route, ToastOptions,
} from './types';

export type * from './types';

const todo = (what: string): never => { throw new Error(`${what} is not built yet`); };

export const rootNavigator: Navigator = {
  push: () => todo('navigator'), replace: () => todo('navigator'), clear: () => todo('navigator'),
  pop: () => todo('navigator'), canPop: () => false,
};
/** The navigator of the page that renders the caller (nested stacks of a shell, else the root). */
export function useNavigator(): Navigator { return rootNavigator; }
/** Intercepts the system back key while the caller's page is on top; return true when used. */
export function useBackKey(_handler: () => boolean): void { /* skeleton */ }
export function NavigatorView(_props: { navigator: Navigator; initial: Route }): ReactNode { return null; }
export function closeApp(): void { /* skeleton */ }

export const storage: KeyValueStorage = { getString: async () => null, setString: async () => undefined };
export const realtimeDb: RealtimeDb = {
  set: async () => undefined, update: async () => undefined, once: async () => null,
  children: () => todo('realtimeDb'),
};
export const push: PushService = {
  getToken: async () => null, requestPermission: async () => undefined, configure: () => undefined,
  onSettingsRegistered: () => () => undefined,
};
export const lifecycle: Lifecycle = { subscribe: () => () => undefined };
export const backKey: BackKey = { subscribe: () => () => undefined };
export const platformOS = { current: (): PlatformName => 'web' };
export const orientation = { lockPortraitUp: async (): Promise<void> => undefined };
export type Permission = 'camera' | 'microphone' | 'mediaLibrary' | 'notifications';
export const permissions = { request: async (_list: Permission[]): Promise<void> => undefined };
export const toast = { show: (_message: string, _options: ToastOptions): void => undefined };
export function ToastHost(): ReactNode { return null; }
/** Full-screen layer with the pumping heart while `show`; `blocking` false lets touches through. */
export function BusyOverlay(_props: { show: boolean; blocking?: boolean }): ReactNode { return null; }

// ---- pickers and video player ----
export { pickers, PickerCancelled, tempFiles, basename } from './pickers';
export type { PickedImage, ImagePickOptions, TempFile } from './pickers';
export { VideoPlayer, VideoPlayerView, VideoProgressBar, useVideoPlayerValue } from './videoPlayer';
export type { VideoSource, VideoPlayerValue } from './videoPlayer';
