/*
 * Gives callers a plain object whose methods each pass their arguments on to one shared
 * LocalVideoCall. Call state such as views, peers, socket and camera lives in that engine, so the
 * order of calls matters there: create with a non-empty id has to precede joinChannel, or the join
 * is ignored.
 */
import type { VideoCall } from '../../types';
import { serviceSocketUrl } from '../servicesOrigin';
import { LocalVideoCall } from '../videoCall/LocalVideoCall';
import { firstUse } from './firstUse';
import { signInValues } from './signInValues';

/**
 * The address and the token are handed over as functions, so joinChannel and decline look them up
 * afresh for each socket they open.
 */
const _videoCall = /*@__PURE__*/ firstUse((): VideoCall => new LocalVideoCall({ url: () => serviceSocketUrl('/calls'), token: () => signInValues.token() }));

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
