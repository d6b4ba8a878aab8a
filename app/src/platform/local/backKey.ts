import { isNativePlatform, nativeApp } from './native';
import type { BackKey } from '../types';

type Handler = () => boolean;

const handlers: Handler[] = [];
let started = false;
/** Set while the page goes back past the app's entries: that popstate is no key press. */
let leaving = false;

/** Gives the key to the handlers, newest first, until one uses it. */
export function pressBackKey(): void {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return;
  }
}

const SENTINEL = 'corvelane-back';

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[SENTINEL] === true;
}

function start(): void {
  if (started) return;
  started = true;
  if (isNativePlatform()) {
    void nativeApp().then((app) => app.addListener('backButton', () => { pressBackKey(); }));
    return;
  }
  if (typeof window === 'undefined') return;
  // The browser's back leaves a sentinel entry kept on top of the app's own one: going back to the
  // app's entry is the key press, and the sentinel goes back on top for the next one.
  if (!isSentinel(history.state)) history.pushState({ [SENTINEL]: true }, '');
  // Brought back from the browser's cache after leaving (its forward): the key is armed again.
  window.addEventListener('pageshow', (event) => {
    if (!event.persisted) return;
    leaving = false;
    if (!isSentinel(history.state)) history.pushState({ [SENTINEL]: true }, '');
  });
  window.addEventListener('popstate', (event) => {
    if (leaving || isSentinel(event.state)) return;
    history.pushState({ [SENTINEL]: true }, '');
    pressBackKey();
  });
}

/**
 * Goes back past the app's own history entry and the sentinel above it, to the page before the
 * app. With none (a tab opened on the app's address), nothing moves: the page stays and the key
 * keeps working.
 */
export function leaveHistory(): void {
  if (isNativePlatform() || typeof window === 'undefined') return;
  // The sentinel is always the last entry, so the app's own sits just below it.
  const onSentinel = isSentinel(history.state);
  const appEntry = history.length - (onSentinel ? 2 : 1);
  if (appEntry < 1) return;
  leaving = true;
  setTimeout(() => { leaving = false; }, 1000);
  history.go(onSentinel ? -2 : -1);
}

export const backKey: BackKey = {
  subscribe(handler) {
    start();
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  },
};
