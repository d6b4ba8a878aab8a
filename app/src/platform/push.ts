import type { JsonObject, PushMessage } from '@corvelane/wire';
import type { KeyValueStorage, PushHandler, PushService } from './types';
import { lifecycle } from './lifecycle';
import { serviceSocketUrl } from './servicesOrigin';
import { storage } from './storage';

/** Where the device keeps the token the push service gave it, to offer it again on the next run. */
export const DEVICE_TOKEN_KEY = 'corvelane.pushDeviceToken';

type Handlers = Parameters<PushService['configure']>[0];
type Incoming = { message: PushMessage; launch: boolean };

export interface PushOptions {
  url(): string;
  storage: KeyValueStorage;
  isHidden(): boolean;
  /** Calls `listener` each time the app is shown again. */
  onShown(listener: () => void): () => void;
  retryDelaysMs?: readonly number[];
  openSocket?: (url: string) => WebSocket;
}

function readReply(text: string): { op: 'registered'; token: string } | ({ op: 'message' } & Incoming) | null {
  let data: unknown;
  try { data = JSON.parse(text); } catch { return null; }
  if (typeof data !== 'object' || data === null) return null;
  const reply = data as Record<string, unknown>;
  if (reply.op === 'registered' && typeof reply.token === 'string' && reply.token !== '') {
    return { op: 'registered', token: reply.token };
  }
  const message = reply.message;
  if (reply.op === 'message' && typeof message === 'object' && message !== null && !Array.isArray(message)) {
    return { op: 'message', message: message as JsonObject, launch: reply.launch === true };
  }
  return null;
}

function run(handler: PushHandler, message: PushMessage): void {
  try {
    void Promise.resolve(handler(message)).catch((error: unknown) => { console.error('push handler failed', error); });
  } catch (error) {
    console.error('push handler failed', error);
  }
}

export interface PushConnection extends PushService {
  close(): void;
}

export function createPushService(options: PushOptions): PushConnection {
  const delays = options.retryDelaysMs ?? [500, 1000, 2000, 4000, 8000];
  const openSocket = options.openSocket ?? ((url: string) => new WebSocket(url));
  let socket: WebSocket | null = null;
  let token: string | null = null;
  let registered = false;
  let retries = 0;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let closed = false;
  let handlers: Handlers | null = null;
  let stopShown: (() => void) | null = null;
  const early: Incoming[] = [];
  const hidden: PushMessage[] = [];
  let waiters: { resolve(token: string): void; reject(error: Error): void }[] = [];

  function deliver(incoming: Incoming): void {
    if (!handlers) {
      early.push(incoming);
    } else if (incoming.launch) {
      run(handlers.onLaunch, incoming.message);
    } else if (options.isHidden()) {
      hidden.push(incoming.message);
    } else {
      run(handlers.onMessage, incoming.message);
    }
  }

  function shown(): void {
    const onResume = handlers?.onResume;
    if (!onResume) return;
    for (const message of hidden.splice(0)) run(onResume, message);
  }

  function failWaiters(): void {
    const failed = waiters;
    waiters = [];
    for (const waiter of failed) waiter.reject(new Error('the push service is not reachable'));
  }

  function connect(): void {
    if (socket || closed) return;
    clearTimeout(retryTimer);
    retryTimer = undefined;
    registered = false;
    let opened: WebSocket;
    try {
      opened = openSocket(options.url());
    } catch {
      failWaiters();
      retry();
      return;
    }
    socket = opened;
    opened.onopen = () => {
      void options.storage.getString(DEVICE_TOKEN_KEY).catch(() => null).then((stored) => {
        if (socket !== opened || opened.readyState !== opened.OPEN) return;
        opened.send(JSON.stringify(stored ? { op: 'register', token: stored } : { op: 'register' }));
      });
    };
    opened.onmessage = (event: MessageEvent) => {
      if (typeof event.data !== 'string') return;
      const reply = readReply(event.data);
      if (reply?.op === 'registered') {
        registered = true;
        retries = 0;
        if (reply.token !== token) {
          token = reply.token;
          options.storage.setString(DEVICE_TOKEN_KEY, reply.token).catch(() => undefined);
        }
        const ready = waiters;
        waiters = [];
        for (const waiter of ready) waiter.resolve(reply.token);
      } else if (reply?.op === 'message') {
        deliver(reply);
      }
    };
    // A failed socket also closes; the close handler deals with it.
    opened.onerror = () => undefined;
    opened.onclose = () => {
      if (socket !== opened) return;
      socket = null;
      registered = false;
      failWaiters();
      retry();
    };
  }

  function retry(): void {
    if (closed || retryTimer !== undefined) return;
    const delay = delays[Math.min(retries, delays.length - 1)] ?? 1000;
    retries++;
    retryTimer = setTimeout(() => { retryTimer = undefined; connect(); }, delay);
  }

  return {
    getToken() {
      if (registered && token) return Promise.resolve(token);
      if (closed) return Promise.reject(new Error('the push service is closed'));
      return new Promise<string>((resolve, reject) => {
        waiters.push({ resolve, reject });
        connect();
      });
    },
    // Only iOS acts on these settings; the local service needs no permission.
    requestPermission: () => Promise.resolve(),
    configure(next) {
      handlers = next;
      stopShown ??= options.onShown(shown);
      for (const incoming of early.splice(0)) deliver(incoming);
      connect();
    },
    // Registered notification settings are an iOS event; the local service has none.
    onSettingsRegistered: () => () => undefined,
    close() {
      closed = true;
      clearTimeout(retryTimer);
      stopShown?.();
      const last = socket;
      socket = null;
      last?.close();
      failWaiters();
    },
  };
}

/**
 * The device's connection to the push service. `getToken` rejects when the service cannot be
 * reached; messages that come while the app is hidden wait for `onResume` until it is shown.
 */
export const push: PushConnection = createPushService({
  url: () => serviceSocketUrl('/push'),
  storage,
  isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  onShown: (listener) => lifecycle.subscribe((state) => { if (state === 'resumed') listener(); }),
});
