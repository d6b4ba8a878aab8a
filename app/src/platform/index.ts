// The one door to the platform: screens and core import facilities from here only.
export type * from './types';

export { rootNavigator, createNavigator, closeApp, StackNavigator } from './navigator';
export type { StackEntry } from './navigator';
export { NavigatorView, useNavigator, useBackKey } from './NavigatorView';
export { backKey } from './backKey';
export { storage } from './storage';
export { realtimeDb, createRealtimeDb, RealtimeDbError } from './realtimeDb';
export type { RealtimeDbConnection, RealtimeDbOptions } from './realtimeDb';
export { compareKeys } from './childOrder';
export { push, createPushService } from './push';
export type { PushConnection, PushOptions } from './push';
export { lifecycle } from './lifecycle';
export { platformOS } from './platformOS';
export { orientation } from './orientation';
export { permissions } from './permissions';
export type { Permission } from './permissions';
export { toast } from './toast';
export type { ShownToast } from './toast';
export { ToastHost } from './ToastHost';
export { BusyOverlay } from './BusyOverlay';

// Social-network login: provider login → access token, cancelled or error.
export { socialLogin, createLocalSocialLogin } from './socialLogin';
export type { SocialLogin, SocialLoginResult, LocalSocialLoginOptions } from './socialLogin';

// ---- pickers and video player ----
export { pickers, PickerCancelled, tempFiles, basename } from './pickers';
export type { PickedImage, ImagePickOptions, TempFile } from './pickers';
export { VideoPlayer, VideoPlayerView, VideoProgressBar, useVideoPlayerValue } from './videoPlayer';
export type { VideoSource, VideoPlayerValue } from './videoPlayer';
