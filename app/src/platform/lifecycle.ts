import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { AppState, Lifecycle } from './types';
import { addTestHooks } from './testHooks';

const listeners = new Set<(state: AppState) => void>();
let started = false;

function emit(state: AppState): void {
  for (const listener of [...listeners]) listener(state);
}

function start(): void {
  if (started) return;
  started = true;
  if (Capacitor.isNativePlatform()) {
    void App.addListener('appStateChange', ({ isActive }) => { emit(isActive ? 'resumed' : 'paused'); });
  } else if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      emit(document.visibilityState === 'visible' ? 'resumed' : 'paused');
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

if (import.meta.env.MODE === 'test') {
  addTestHooks({ emitLifecycle: (state: AppState) => { emit(state); } });
}
