import { isNativePlatform, nativeApp } from './native';
import type { Navigator, Route } from '../types';
import { leaveHistory } from './backKey';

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

let waitingMoves = 0;
const movingListeners = new Set<() => void>();

function countMove(delta: number): void {
  waitingMoves += delta;
  for (const listener of [...movingListeners]) listener();
}

/** Whether some navigator is waiting for a page's code before it moves. */
export const moving = {
  current: (): boolean => waitingMoves > 0,
  subscribe(listener: () => void): () => void {
    movingListeners.add(listener);
    return () => { movingListeners.delete(listener); };
  },
};

/** A stack of pages; `NavigatorView` shows it. */
export class StackNavigator implements Navigator {
  private stack: readonly StackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  /** The last of the moves still waiting for code; the moves asked after it queue behind it. */
  private queued: Promise<void> | null = null;

  /** The current stack, bottom first; a new array after every move. */
  readonly entries = (): readonly StackEntry[] => this.stack;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  };

  top(): StackEntry | undefined { return this.stack.at(-1); }

  /** Whether a move is waiting for the code of the page it shows. */
  waiting(): boolean { return this.queued !== null; }

  /** Gives an empty stack its first page; a stack that has pages keeps them. */
  seed(route: Route): void {
    if (this.stack.length === 0) this.stack = [entryOf(route, false)];
  }

  push<T = unknown>(route: Route): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const settle = resolve as (result: unknown) => void;
      this.move(route, () => { this.set([...this.stack, entryOf(route, true, settle)]); }, () => { settle(undefined); });
    });
  }

  replace(route: Route): void {
    this.move(route, () => {
      const old = this.top();
      // Nothing stays under a page that takes another's place: it shows at once rather than
      // fading in from a blank screen.
      this.set([...this.stack.slice(0, -1), entryOf(route, false)]);
      old?.settle?.(undefined);
    });
  }

  /**
   * Unlike the other moves, a clear does not wait for its page's code: the pages it removes (a
   * signed-out member's shell) must not run on meanwhile. Its page shows the app's background
   * and the busy heart until the code is there.
   */
  clear(route: Route): void {
    const apply = (): void => {
      const old = this.stack;
      this.set([entryOf(route, false)]);
      for (const entry of [...old].reverse()) entry.settle?.(undefined);
    };
    if (this.queued !== null) {
      this.move(route, apply);
      return;
    }
    try {
      route.load?.()?.catch(() => undefined);
    } catch {
      // the page itself reports what it cannot load when it renders
    }
    apply();
  }

  /** The first page of a stack stays: popping it does nothing. */
  pop(result?: unknown): void {
    this.move(null, () => {
      const old = this.top();
      if (!old || !this.canPop()) return;
      this.set(this.stack.slice(0, -1));
      old.settle?.(result);
    });
  }

  canPop(): boolean { return this.stack.length > 1; }

  /**
   * Applies a move at once when nothing is waiting and its page's code is there; otherwise once
   * the code has arrived and the earlier moves are done. A page whose code fails to load is not
   * shown: the move is dropped and `dropped` runs.
   */
  private move(route: Route | null, apply: () => void, dropped: () => void = () => undefined): void {
    let loading: Promise<unknown> | undefined;
    try {
      loading = route?.load?.();
    } catch (error) {
      loading = Promise.reject(error);
    }
    if (this.queued === null && loading === undefined) {
      apply();
      return;
    }
    if (this.queued === null) countMove(1);
    const before = this.queued ?? Promise.resolve();
    const arrived = Promise.all([before, loading]).then(() => true, (error: unknown) => {
      console.error(`${route?.name ?? 'A page'} could not be opened: its code did not load`, error);
      return false;
    });
    const done = arrived.then((ok) => { if (ok) apply(); else dropped(); });
    this.queued = done;
    const finish = (): void => {
      if (this.queued !== done) return;
      this.queued = null;
      countMove(-1);
    };
    done.then(finish, (error: unknown) => { finish(); throw error; });
  }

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

/** Whether the app has been closed in this run (on the web: asked to leave). */
export const appClosed = {
  current: (): boolean => closed,
  subscribe(listener: () => void): () => void {
    closedListeners.add(listener);
    return () => { closedListeners.delete(listener); };
  },
};

/**
 * Closes the app. A web page cannot close its own tab: there it leaves the app's history entries
 * as the browser's back leaves any site, and where nothing comes before them the page stays.
 */
export function closeApp(): void {
  if (isNativePlatform()) {
    void nativeApp().then((app) => app.exitApp());
    return;
  }
  leaveHistory();
  if (closed) return;
  closed = true;
  for (const listener of [...closedListeners]) listener();
}
