// The one door to the platform: screens and core import facilities from here only. This is also
// the one place that picks the adapters: today every facility has one, in local/, which talks to
// the stand-in services of server/. An adapter that connects to a service is made at its first
// use, not when this module loads.
import type {
  FileStore, VideoCall, PlatformSignIn, PushService, RealtimeDb, SocialLogin, VideoPlayer, VideoPlayers, VideoSource,
} from './types';
import { createPushService, type PushConnection } from './local/push';
import { createRealtimeDb, type RealtimeDbConnection } from './local/realtimeDb';
import { createLocalSocialLogin } from './local/socialLogin/localSocialLogin';
import { lifecycle } from './local/lifecycle';
import { serviceSocketUrl, serviceUrl } from './local/servicesOrigin';
import { createLocalFileStore } from './local/fileStore';
import { LocalVideoCall } from './local/videoCall/LocalVideoCall';
import { HtmlVideoPlayer } from './local/videoPlayer/VideoPlayer';

export type * from './types';
export { PickerCancelled, RealtimeDbError } from './errors';
export { VIDEO_CALL_ERROR } from './types';

export { rootNavigator, createNavigator, closeApp, StackNavigator } from './local/navigator';
export type { StackEntry } from './local/navigator';
export { NavigatorView, useNavigator, useBackKey } from './local/NavigatorView';
export { backKey } from './local/backKey';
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
export { VideoPlayerView, VideoProgressBar, useVideoPlayerValue } from './local/videoPlayer/VideoPlayerView';

// Until the app hands its sign-in values over, the services are asked without a token.
let _signIn: PlatformSignIn = {
  token: async () => null,
  deviceToken: { read: async () => null, save: () => undefined },
};

/** The app hands over, once at start-up, the sign-in values that the adapters need. */
export function handOverSignIn(values: PlatformSignIn): void {
  _signIn = values;
}

function firstUse<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => {
    made ??= { value: make() };
    return made.value;
  };
}

const _realtimeDb = firstUse((): RealtimeDbConnection => createRealtimeDb({
  url: () => serviceSocketUrl('/rtdb'),
  token: () => _signIn.token(),
}));

/**
 * The app's one realtime database connection, opened at the first use and authenticated with the
 * sign-in token. Writes and reads reject with a RealtimeDbError (permission_denied,
 * unauthenticated, bad_request) when the database refuses them; while the connection is down they
 * wait and go out once it is back.
 */
export const realtimeDb: RealtimeDb = {
  set: (path, value) => _realtimeDb().set(path, value),
  update: (path, value) => _realtimeDb().update(path, value),
  once: (path, last) => _realtimeDb().once(path, last),
  children: (path, query) => _realtimeDb().children(path, query),
};

const _push = firstUse((): PushConnection => createPushService({
  url: () => serviceSocketUrl('/push'),
  deviceToken: {
    read: () => _signIn.deviceToken.read(),
    save: (token) => { _signIn.deviceToken.save(token); },
  },
  isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  onShown: (listener) => lifecycle.subscribe((state) => { if (state === 'resumed') listener(); }),
}));

/**
 * The device's connection to the push service. `getToken` rejects when the service cannot be
 * reached; messages that come while the app is hidden wait for `onResume` until it is shown.
 */
export const push: PushService = {
  getToken: () => _push().getToken(),
  requestPermission: (settings) => _push().requestPermission(settings),
  configure: (handlers) => { _push().configure(handlers); },
  onSettingsRegistered: (listener) => _push().onSettingsRegistered(listener),
};

// The social network's dialog sits on the same host as its Graph API.
function _providerBase(): string {
  const setting = import.meta.env.VITE_GRAPH_BASE;
  const base = setting !== undefined && setting !== '' ? setting : '/graph';
  const origin = globalThis.location?.origin;
  return origin === undefined || origin === 'null' ? base : new URL(base, origin).href;
}

const _socialLogin = firstUse((): SocialLogin => createLocalSocialLogin({ providerBase: _providerBase() }));

/** The app's social-network login. */
export const socialLogin: SocialLogin = {
  login: (permissions) => _socialLogin().login(permissions),
};

/** Makes video players; a player owns its element until it is disposed. */
export const videoPlayers: VideoPlayers = {
  create: (source: VideoSource): VideoPlayer => new HtmlVideoPlayer(source),
};

const _fileStore = firstUse((): FileStore => createLocalFileStore({ base: () => serviceUrl('/files/'), token: () => _signIn.token() }));

/** The file store of chat pictures, reached with the sign-in token. */
export const fileStore: FileStore = {
  put: (name, file) => _fileStore().put(name, file),
  downloadUrl: (name) => _fileStore().downloadUrl(name),
};

const _videoCall = firstUse((): VideoCall => new LocalVideoCall({ url: () => serviceSocketUrl('/calls'), token: () => _signIn.token() }));

/** The app's one video-call engine, made at its first use. */
export const videoCall: VideoCall = {
  create: (appId) => { _videoCall().create(appId); },
  enableVideo: () => { _videoCall().enableVideo(); },
  enableLocalVideo: (enabled) => { _videoCall().enableLocalVideo(enabled); },
  createView: (onCreated) => _videoCall().createView(onCreated),
  removeView: (viewId) => { _videoCall().removeView(viewId); },
  setupLocalVideo: (viewId, mode) => { _videoCall().setupLocalVideo(viewId, mode); },
  startPreview: () => { _videoCall().startPreview(); },
  joinChannel: (token, channelName, info, uid) => { _videoCall().joinChannel(token, channelName, info, uid); },
  setupRemoteVideo: (viewId, mode, uid) => { _videoCall().setupRemoteVideo(viewId, mode, uid); },
  muteLocalAudioStream: (muted) => { _videoCall().muteLocalAudioStream(muted); },
  switchCamera: () => { _videoCall().switchCamera(); },
  leaveChannel: () => { _videoCall().leaveChannel(); },
  setHandlers: (handlers) => { _videoCall().setHandlers(handlers); },
  decline: (channelName) => { _videoCall().decline(channelName); },
  destroy: () => { _videoCall().destroy(); },
};
