import { isNativePlatform, nativeApp } from './native';
import type { AppState, Lifecycle } from '../types';

const listeners = new Set<(state: AppState) => void>();
let started = false;

/** Tells every listener of a state change; the platform's own events come through here. */
export function emitAppState(state: AppState): void {
  for (const listener of [...listeners]) listener(state);
}

function start(): void {
  if (started) return;
  started = true;
  if (isNativePlatform()) {
    void nativeApp().then((app) => app.addListener('appStateChange', ({ isActive }) => { emitAppState(isActive ? 'resumed' : 'paused'); }));
  } else if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      emitAppState(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    });
  }
}

export const lifecycle: Lifecycle = {
  subscribe(listener) {
    start();
    listeners.add(listener);
    return () => { listeners.delete(listener); };
  },
};
