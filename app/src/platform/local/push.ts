import type { JsonObject, PushMessage } from '@corvelane/wire';
import type { PlatformSignIn, PushHandler, PushService } from '../types';
import { ReconnectingSocket } from './reconnectingSocket';

type Handlers = Parameters<PushService['configure']>[0];
type Incoming = { message: PushMessage; launch: boolean };

export interface PushOptions {
  url(): string;
  /** The token of an earlier run, offered again so the device keeps its address. */
  deviceToken: PlatformSignIn['deviceToken'];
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
  let token: string | null = null;
  let registered = false;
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

  const socket = new ReconnectingSocket({
    url: options.url,
    retryDelaysMs: options.retryDelaysMs ?? [500, 1000, 2000, 4000, 8000],
    openSocket: options.openSocket,
    wanted: () => !closed,
  }, {
    opened: (send) => {
      void options.deviceToken.read().catch(() => null).then((stored) => {
        send(JSON.stringify(stored ? { op: 'register', token: stored } : { op: 'register' }));
      });
    },
    message: (text) => {
      const reply = readReply(text);
      if (reply?.op === 'registered') {
        registered = true;
        socket.accepted();
        if (reply.token !== token) {
          token = reply.token;
          options.deviceToken.save(reply.token);
        }
        const ready = waiters;
        waiters = [];
        for (const waiter of ready) waiter.resolve(reply.token);
      } else if (reply?.op === 'message') {
        deliver(reply);
      }
    },
    lost: () => {
      registered = false;
      failWaiters();
    },
  });

  function connect(): void {
    if (socket.up || closed) return;
    registered = false;
    socket.open();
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
      stopShown?.();
      socket.close();
      failWaiters();
    },
  };
}
