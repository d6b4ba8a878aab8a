import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { Navigator, Route } from '../types';

export interface StackEntry {
  readonly id: number;
  readonly route: Route;
  /** Came in by a move (not the first page of the stack): it slides in when it mounts. */
  readonly moved: boolean;
  readonly settle: ((result: unknown) => void) | null;
}

let nextId = 1;
const entryOf = (route: Route, moved: boolean, settle: StackEntry['settle'] = null): StackEntry =>
  ({ id: nextId++, route, moved, settle });

/** A stack of pages; `NavigatorView` shows it. */
export class StackNavigator implements Navigator {
  private stack: readonly StackEntry[] = [];
  private readonly listeners = new Set<() => void>();

  /** The current stack, bottom first; a new array after every move. */
  readonly entries = (): readonly StackEntry[] => this.stack;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  };

  top(): StackEntry | undefined { return this.stack.at(-1); }

  /** Gives an empty stack its first page; a stack that has pages keeps them. */
  seed(route: Route): void {
    if (this.stack.length === 0) this.stack = [entryOf(route, false)];
  }

  push<T = unknown>(route: Route): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.set([...this.stack, entryOf(route, true, resolve as (result: unknown) => void)]);
    });
  }

  replace(route: Route): void {
    const old = this.top();
    this.set([...this.stack.slice(0, -1), entryOf(route, true)]);
    old?.settle?.(undefined);
  }

  clear(route: Route): void {
    const old = this.stack;
    this.set([entryOf(route, true)]);
    for (const entry of [...old].reverse()) entry.settle?.(undefined);
  }

  /** The first page of a stack stays: popping it does nothing. */
  pop(result?: unknown): void {
    const old = this.top();
    if (!old || !this.canPop()) return;
    this.set(this.stack.slice(0, -1));
    old.settle?.(result);
  }

  canPop(): boolean { return this.stack.length > 1; }

  private set(stack: readonly StackEntry[]): void {
    this.stack = stack;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A navigator of its own, for the pages inside a shell's tabs. */
export function createNavigator(): StackNavigator { return new StackNavigator(); }

export const rootNavigator = createNavigator();

let closed = false;
const closedListeners = new Set<() => void>();

export const appClosed = {
  current: (): boolean => closed,
  subscribe(listener: () => void): () => void {
    closedListeners.add(listener);
    return () => { closedListeners.delete(listener); };
  },
};

/**
 * Closes the app. A web page cannot close its own tab, so there the app's view is replaced by an
 * empty page for the rest of the run.
 */
export function closeApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  if (closed) return;
  closed = true;
  for (const listener of [...closedListeners]) listener();
}
