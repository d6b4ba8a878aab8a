/*
 * Runs one video call: an effect sets up the engine, joins the channel and tears it all down
 * again, while the component draws the views held in a shared list. That list lives outside React
 * state, so the engine's callbacks call `repaint` to get changes drawn. For each participant a
 * view is created first, and video is bound to it once its id arrives; the own view's id also
 * starts the join. The end button, the back key and the engine's events all leave through `close`,
 * which pops the page at most once per effect run.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import { faCameraRotate } from '@fortawesome/free-solid-svg-icons/faCameraRotate';
import { faMicrophone } from '@fortawesome/free-solid-svg-icons/faMicrophone';
import { faMicrophoneSlash } from '@fortawesome/free-solid-svg-icons/faMicrophoneSlash';
import { faPhone } from '@fortawesome/free-solid-svg-icons/faPhone';
import { orientation, useBackKey, useNavigator, VIDEO_CALL_ERROR, videoCall, type VideoView } from '../platform';
import { Constant } from '../core/Constant';
import { settlePushMessage } from '../core/NavigationData';
import { toastRed } from '../api/feedback';
import { VideoSession } from './VideoSession';
import './CallPage.css';

/** The call's views, own camera first, shared by every call page; a closing page empties it. */
const _sessions: VideoSession[] = [];

/**
 * The own camera is kept under uid 0. Undefined means the session has gone, for example because
 * the member left before the view's id arrived.
 */
function _getVideoSession(uid: number): VideoSession | undefined {
  return _sessions.find((session) => session.uid === uid);
}

/** Shows an engine's view inside the slot. */
function Slot(props: { view: VideoView | null; className: string; testId: string }): ReactNode {
  const host = useRef<HTMLDivElement | null>(null);
  const { view } = props;
  useEffect(() => {
    const element = host.current;
    if (element === null || view === null) return undefined;
    element.appendChild(view.element);
    // Detaches the element only while it still sits in this slot, so a view that has since moved
    // to another parent stays there.
    return () => { if (view.element.parentElement === element) view.element.remove(); };
  }, [view]);
  return <div ref={host} className={props.className} data-testid={props.testId} />;
}

/** The video-call page: the other member full size, the own camera top right, mute, end and switch camera. */
export function CallPage(props: { channelName: string }): ReactNode {
  const { channelName } = props;
  const navigator = useNavigator();
  const [muted, setMuted] = useState(false);
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  // Refs rather than state, because the engine's callbacks outlive the render that created them
  // and need the current value.
  const closed = useRef(false);
  const engine = useRef(false);

  const close = (): void => {
    if (closed.current) return;
    closed.current = true;
    navigator.pop();
  };

  useEffect(() => {
    // The cleanup leaves this true, so a run for a new channel has to reset it; otherwise the
    // callbacks would return early and `close` would do nothing.
    closed.current = false;
    // The call is taken: its incoming-call screen goes, and no page shows it again.
    settlePushMessage();
    void orientation.lockPortrait();
    const _addRenderView = (uid: number, then?: (viewId: number) => void): void => {
      // The id is stored before `then` uses it, so that later removal can find it. The callback
      // relies on the push below having happened: without a session in the list, `then` is
      // skipped.
      const view = videoCall.createView((viewId) => {
        if (closed.current) return;
        repaint();
        const session = _getVideoSession(uid);
        if (session === undefined) return;
        session.viewId = viewId;
        then?.(viewId);
      });
      _sessions.push(new VideoSession(uid, view));
    };
    const _removeRenderView = (uid: number): void => {
      const session = _getVideoSession(uid);
      if (session === undefined) return;
      _sessions.splice(_sessions.indexOf(session), 1);
      if (session.viewId !== undefined) videoCall.removeView(session.viewId);
    };

    if (Constant.Agora_APP_ID === '') {
      // Nothing could ever connect: say so and go back instead of waiting.
      toastRed('Oops! Somthing Went Wrong');
      close();
      return undefined;
    }
    engine.current = true;
    videoCall.create(Constant.Agora_APP_ID);
    videoCall.enableVideo();
    videoCall.setHandlers({
      onError: (code) => {
        if (closed.current) return;
        repaint();
        // Other error codes repaint and leave the page open.
        if (code === VIDEO_CALL_ERROR.joinFailed) {
          toastRed('Oops! Somthing Went Wrong');
          close();
        }
      },
      onJoinChannelSuccess: () => { if (!closed.current) repaint(); },
      onLeaveChannel: () => {
        if (closed.current) return;
        repaint();
        close();
      },
      onUserJoined: (uid) => {
        if (closed.current) return;
        repaint();
        _addRenderView(uid, (viewId) => { videoCall.setupRemoteVideo(viewId, 'hidden', uid); });
      },
      onUserOffline: (uid) => {
        if (closed.current) return;
        repaint();
        // Taking the session out of the list here keeps the cleanup from removing the same view a
        // second time.
        _removeRenderView(uid);
        close();
      },
      onFirstRemoteVideoFrame: () => { if (!closed.current) repaint(); },
    });
    // The own session enters the list at once, while the join waits for its view id. Remote
    // members therefore come after it, and the own camera holds index 0.
    _addRenderView(0, (viewId) => {
      videoCall.enableLocalVideo(true);
      videoCall.enableVideo();
      videoCall.setupLocalVideo(viewId, 'hidden');
      videoCall.startPreview();
      videoCall.joinChannel(null, channelName, null, 0);
    });

    return () => {
      // Set before `leaveChannel`, so that an `onLeaveChannel` it triggers returns early instead
      // of popping another page.
      closed.current = true;
      for (const session of _sessions) if (session.viewId !== undefined) videoCall.removeView(session.viewId);
      // Emptied in place because the list outlives the page; leftover sessions would shift the
      // next call's indexes.
      _sessions.length = 0;
      if (engine.current) {
        videoCall.leaveChannel();
        // Leaving lets go of the camera, the connections and this page's handlers.
        videoCall.destroy();
      }
      void orientation.lockPortraitUp();
    };
    // one engine set-up per page and channel; `close` only pops this page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [channelName]);

  useBackKey(() => { close(); return true; });

  const _onToggleMute = (): void => {
    const next = !muted;
    setMuted(next);
    if (engine.current) videoCall.muteLocalAudioStream(next);
  };
  const _onSwitchCamera = (): void => { if (engine.current) videoCall.switchCamera(); };

  // With sessions for uids 0 and 7, index 0 fills the preview and index 1 the full-size slot. With
  // uid 0 alone, the full-size slot stays empty.
  const views = _sessions.map((session) => session.view);
  return (
    <div className="call-page" data-screen="CallPage" data-testid="call-page">
      <header className="call-appbar"><h1 className="call-title">Corvelane</h1></header>
      <div className="call-body">
        <Slot view={views.length === 2 ? (views[1] ?? null) : null} className="call-full" testId="call-full" />
        <Slot view={views[0] ?? null} className="call-preview" testId="call-preview" />
        <div className="call-toolbar" data-toast-clear>
          <button type="button" className={`call-button call-mute${muted ? ' call-mute-on' : ''}`} aria-label={muted ? 'Unmute' : 'Mute'}
            aria-pressed={muted} onClick={_onToggleMute}>
            <Icon icon={muted ? faMicrophone : faMicrophoneSlash} />
          </button>
          <button type="button" className="call-button call-end" aria-label="End call" onClick={close}>
            <Icon icon={faPhone} style={{ transform: 'rotate(135deg)' }} />
          </button>
          <button type="button" className="call-button call-switch" aria-label="Switch camera" onClick={_onSwitchCamera}>
            <Icon icon={faCameraRotate} />
          </button>
        </div>
      </div>
    </div>
  );
}
