import type { Toast, ToastOptions } from '../types';

export interface ShownToast {
  readonly id: number;
  readonly message: string;
  readonly color: ToastOptions['color'];
  readonly gravity: 'bottom' | 'center';
  readonly length: 'short' | 'long';
}

export const TOAST_DURATION_MS = { short: 2000, long: 3500 } as const;

let shown: ShownToast | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function set(next: ShownToast | null): void {
  shown = next;
  for (const listener of [...listeners]) listener();
}

/** One toast at a time: a new one takes the place of the one on screen. */
export const toast: Toast & { current(): ShownToast | null; subscribe(listener: () => void): () => void } = {
  show(message: string, options: ToastOptions): void {
    clearTimeout(timer);
    const next: ShownToast = {
      id: nextId++, message, color: options.color,
      gravity: options.gravity ?? 'bottom', length: options.length ?? 'short',
    };
    set(next);
    timer = setTimeout(() => { if (shown === next) set(null); }, TOAST_DURATION_MS[next.length]);
  },
  current: (): ShownToast | null => shown,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => { listeners.delete(listener); };
  },
};
