// The one door to the platform: screens and core import facilities from here only. This is also
// the one place that picks the adapters: today every facility has one, in local/, which talks to
// the stand-in services of server/. Each facility that connects to a service is a module of its
// own, so its code loads with the first screen that uses it, and connects at its first use.

export type * from './types';
export { PickerCancelled, RealtimeDbError } from './errors';
export { VIDEO_CALL_ERROR } from './types';

export { rootNavigator, createNavigator, closeApp, StackNavigator } from './local/navigator';
export type { StackEntry } from './local/navigator';
export { NavigatorView, useNavigator, useBackKey } from './local/NavigatorView';
export { backKey } from './local/backKey';
export { afterPaint } from './local/scheduling';
export { storage } from './local/storage';
export { lifecycle } from './local/lifecycle';
export { platformOS } from './local/platformOS';
export { orientation } from './local/orientation';
export { permissions } from './local/permissions';
export { toast } from './local/toast';
export type { ShownToast } from './local/toast';
export { ToastHost } from './local/ToastHost';
export { BusyOverlay } from './local/BusyOverlay';
export { pickers } from './local/pickers/pickers';
export { tempFiles, basename } from './local/pickers/tempFiles';
export { VideoPlayerView, useVideoPlayerValue } from './local/videoPlayer/VideoPlayerView';

export { handOverSignIn } from './local/services/signInValues';
export { realtimeDb } from './local/services/realtimeDb';
export { push } from './local/services/push';
export { socialLogin } from './local/services/socialLogin';
export { videoPlayers } from './local/services/videoPlayers';
export { fileStore } from './local/services/fileStore';
export { videoCall } from './local/services/videoCall';
