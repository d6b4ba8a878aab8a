import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import type { JsonObject, JsonValue } from '@corvelane/wire';
import { lifecycle } from '../platform';
import { NavigationData } from '../core/NavigationData';
import { screenElement } from '../core/screens';
import './PushOverlay.css';

// The push overlay of the shells, and of the screens that host one too (the profile editor and
// the chat room): the incoming-call screen and the chat room over the host, taken from the route
// table by name.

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

/**
 * The push overlay of a host (a shell, the profile editor). `chat` hosts keep a lifecycle flag and
 * show the chat room; the others show the incoming-call screen only.
 */
export function usePushOverlay(options: { chat: boolean }): PushOverlayState {
  const flag = useRef<LifecycleFlag | null>(options.chat ? { lifecycleChanged: false } : null);
  // The first paint is a repaint too; a fresh flag is false, so this evaluation has no side effect.
  const [state, setState] = useState(() => ({
    content: evaluatePushOverlay(NavigationData.Instance.data.value, flag.current),
    tick: 0,
  }));

  const [repaint] = useState(() => () => {
    const content = evaluatePushOverlay(NavigationData.Instance.data.value, flag.current);
    setState((previous) => ({ content, tick: previous.tick + 1 }));
  });

  useEffect(() => NavigationData.Instance.data.addListener(repaint), [repaint]);

  useEffect(() => {
    if (!options.chat) return undefined;
    return lifecycle.subscribe(() => {
      if (flag.current !== null) flag.current.lifecycleChanged = true;
    });
  }, [options.chat]);

  return { content: state.content, repaint };
}

/** The overlay layer over the whole host; empty, it lets every touch through. */
export function PushOverlayView(props: { content: PushOverlayContent; callback: () => void }): ReactNode {
  const { content, callback } = props;
  if (content.kind === 'none') return null;
  return (
    <div className="push-overlay">
      <Suspense fallback={null}>
        {content.kind === 'call'
          ? screenElement('CallScreen', { name: content.name, roomId: content.roomId, callback })
          : screenElement('Chat', { roomId: content.channelId, name: content.username, friendPicture: content.profileUrl, callback, fromList: false })}
      </Suspense>
    </div>
  );
}
