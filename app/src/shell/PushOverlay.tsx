import { Suspense, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { JsonObject, JsonValue } from '@corvelane/wire';
import { lifecycle, rootNavigator } from '../platform';
import { NavigationData, onPushMessageSettled } from '../core/NavigationData';
import { screenElement, type ScreenName } from '../core/screens';
import './PushOverlay.css';

// The push overlay: the incoming-call screen in one layer above every page, shown while a screen
// that hosts it (a shell, the profile editor) is on the app's stack, and the chat room of a chat
// push over the shell that shows it. Both are taken from the route table by name.

/** What a push overlay shows after one evaluation. */
export type PushOverlayContent =
  | { kind: 'none' }
  | { kind: 'call'; name: string | null; roomId: string }
  | { kind: 'chat'; channelId: string; username: string; profileUrl: string };

/** A host's lifecycle flag: set by every lifecycle notification, cleared when the chat room is shown. */
export interface LifecycleFlag {
  lifecycleChanged: boolean;
}

const _none: PushOverlayContent = { kind: 'none' };

function _isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One evaluation of the overlay rules. `flag` is null for hosts without the chat case; for the
 * others, showing the chat room clears it, so call this once per event and never while rendering.
 */
export function evaluatePushOverlay(message: JsonObject, flag: LifecycleFlag | null): PushOverlayContent {
  const data = message['data'];
  if (!_isObject(data)) return _none;
  const notifyFor = data['notify_for'];
  if (notifyFor === 'Call') {
    const name = data['name'];
    const roomId = data['room_id'];
    if (typeof roomId !== 'string') return _none;
    return { kind: 'call', name: typeof name === 'string' ? name : null, roomId };
  }
  if (notifyFor === 'chat' && flag?.lifecycleChanged === true) {
    const channelId = data['channel_id'];
    const username = data['username'];
    const profileUrl = data['profile_url'];
    if (typeof channelId !== 'string' || typeof username !== 'string' || typeof profileUrl !== 'string') return _none;
    flag.lifecycleChanged = false;
    return { kind: 'chat', channelId, username, profileUrl };
  }
  return _none;
}

export interface PushOverlayState {
  content: PushOverlayContent;
  /** The host's repaint: evaluates the overlay again and re-renders the host. */
  repaint: () => void;
}

type IncomingCall = Extract<PushOverlayContent, { kind: 'call' }>;

/**
 * The call the call layer shows, evaluated once per event: a new push message, a host's repaint,
 * a screen settling the message. Its listener on the message comes before any screen's, so the
 * layer sees a call before the second shell's bell empties it.
 */
const incomingCall = (() => {
  let current: IncomingCall | null = null;
  const listeners = new Set<() => void>();
  const evaluate = (): void => {
    const content = evaluatePushOverlay(NavigationData.Instance.data.value, null);
    const next = content.kind === 'call' ? content : null;
    if (next?.name === current?.name && next?.roomId === current?.roomId) return;
    current = next;
    for (const listener of [...listeners]) listener();
  };
  NavigationData.Instance.data.addListener(evaluate);
  onPushMessageSettled(evaluate);
  return {
    evaluate,
    current: (): IncomingCall | null => current,
    subscribe: (listener: () => void): (() => void) => {
      listeners.add(listener);
      return () => { listeners.delete(listener); };
    },
  };
})();

/**
 * The push overlay of a shell: its own lifecycle flag and the chat room; a call goes to the call
 * layer, which every repaint of the shell evaluates again too.
 */
export function usePushOverlay(): PushOverlayState {
  const flag = useRef<LifecycleFlag>({ lifecycleChanged: false });
  // The first paint is a repaint too; a fresh flag is false, so this evaluation has no side effect.
  const [state, setState] = useState(() => ({
    content: evaluatePushOverlay(NavigationData.Instance.data.value, flag.current),
    tick: 0,
  }));

  const [repaint] = useState(() => () => {
    const content = evaluatePushOverlay(NavigationData.Instance.data.value, flag.current);
    setState((previous) => ({ content, tick: previous.tick + 1 }));
    incomingCall.evaluate();
  });

  useEffect(() => NavigationData.Instance.data.addListener(repaint), [repaint]);
  // The shell's first build may have emptied the message (the bell does): before it is painted.
  useLayoutEffect(() => { incomingCall.evaluate(); }, []);

  useEffect(() => lifecycle.subscribe(() => { flag.current.lifecycleChanged = true; }), []);

  return { content: state.content, repaint };
}

/** The screens that host the incoming-call screen, by their route on the app's stack. */
const _callHosts: ReadonlySet<ScreenName> = new Set<ScreenName>(['Dashboard', 'Home', 'Profile']);

/**
 * The incoming-call screen above whatever page is on top, while a host is on the app's stack
 * (also the second shell, which is not kept alive under a page of the app's stack). Its Decline
 * repaints it.
 */
export function CallLayer(): ReactNode {
  const call = useSyncExternalStore(incomingCall.subscribe, incomingCall.current);
  const entries = useSyncExternalStore(rootNavigator.subscribe, rootNavigator.entries);
  const hosted = entries.some((entry) => _callHosts.has(entry.route.name as ScreenName));
  if (call === null || !hosted) return null;
  return (
    <div className="push-overlay push-overlay-call">
      <Suspense fallback={null}>
        {screenElement('CallScreen', { name: call.name, roomId: call.roomId, callback: incomingCall.evaluate })}
      </Suspense>
    </div>
  );
}

/** The chat room of a chat push, over the whole shell; without one, nothing takes the touches. */
export function PushOverlayView(props: { content: PushOverlayContent; callback: () => void }): ReactNode {
  const { content, callback } = props;
  if (content.kind !== 'chat') return null;
  return (
    <div className="push-overlay">
      <Suspense fallback={null}>
        {screenElement('Chat', { roomId: content.channelId, name: content.username, friendPicture: content.profileUrl, callback, fromList: false })}
      </Suspense>
    </div>
  );
}
