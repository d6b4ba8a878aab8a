import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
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
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => { pressBackKey(); });
    return;
  }
  if (typeof window === 'undefined') return;
  // The browser's back leaves a sentinel entry kept on top of the app's own one: going back to the
  // app's entry is the key press, and the sentinel goes back on top for the next one.
  if (!isSentinel(history.state)) history.pushState({ [SENTINEL]: true }, '');
  window.addEventListener('popstate', (event) => {
    if (leaving || isSentinel(event.state)) return;
    history.pushState({ [SENTINEL]: true }, '');
    pressBackKey();
  });
}

/**
 * Goes back past the app's own history entry and the sentinel above it, to the page before the
 * app; with none, the browser stays where it is and the key keeps working.
 */
export function leaveHistory(): void {
  if (Capacitor.isNativePlatform() || typeof window === 'undefined') return;
  leaving = true;
  const back = isSentinel(history.state) ? -2 : -1;
  // Coming back to the page (the browser's forward) arms the key again.
  window.addEventListener('pageshow', () => { leaving = false; }, { once: true });
  setTimeout(() => { leaving = false; }, 1000);
  history.go(back);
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
