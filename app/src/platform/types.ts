import type { ReactElement } from 'react';
import type { JsonObject, JsonValue, PushMessage } from '@corvelane/wire';

/** One page on a navigator's stack. */
export interface Route {
  element: ReactElement;
  /** Covered pages stay mounted unless this is false; then the page is unmounted while covered. */
  keepAlive?: boolean;
  /** For logs and tests only. */
  name?: string;
}

export interface Navigator {
  /** Puts the route on top; completes with what the route pops with (undefined when it is removed otherwise). */
  push<T = unknown>(route: Route): Promise<T | undefined>;
  /** The route takes the place of the top route. */
  replace(route: Route): void;
  /** The route becomes the only one on the stack. */
  clear(route: Route): void;
  /** Removes the top route, completing its push with `result`. */
  pop(result?: unknown): void;
  canPop(): boolean;
}

export interface KeyValueStorage {
  /** Reads and writes are applied in the order they are issued, whether or not the caller awaits them. */
  getString(key: string): Promise<string | null>;
  /** null removes the key. */
  setString(key: string, value: string | null): Promise<void>;
}

export interface RealtimeChildEvent {
  event: 'added' | 'changed' | 'removed';
  key: string;
  value: JsonValue;
}

/** The live, key-ordered children of one node. */
export interface LiveChildren {
  readonly children: ReadonlyArray<{ key: string; value: JsonValue }>;
  subscribe(listener: (change: RealtimeChildEvent) => void): () => void;
  close(): void;
}

export interface RealtimeDb {
  set(path: string, value: JsonValue): Promise<void>;
  update(path: string, value: JsonObject): Promise<void>;
  once(path: string): Promise<JsonValue>;
  children(path: string): LiveChildren;
}

export type PushHandler = (message: PushMessage) => void | Promise<void>;

export interface PushService {
  getToken(): Promise<string | null>;
  requestPermission(settings: { sound: boolean; alert: boolean; badge: boolean; provisional: boolean }): Promise<void>;
  configure(handlers: { onMessage: PushHandler; onLaunch: PushHandler; onResume: PushHandler }): void;
  onSettingsRegistered(listener: (settings: JsonObject) => void): () => void;
}

export type AppState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface Lifecycle {
  subscribe(listener: (state: AppState) => void): () => void;
}

export interface BackKey {
  /** The newest handler gets the key first; it returns true when it used the key. */
  subscribe(handler: () => boolean): () => void;
}

export type PlatformName = 'ios' | 'android' | 'web';

export type ToastColor = 'red' | 'grey';

export interface ToastOptions {
  color: ToastColor;
  gravity?: 'bottom' | 'center';
  length?: 'short' | 'long';
}
