import type { JsonObject, JsonValue, RtdbError, RtdbRequest } from '@corvelane/wire';
import type { LiveChildren, RealtimeChildEvent, RealtimeDb } from '../types';
import { applyChild, compareKeys } from './childOrder';
import type { Child } from './childOrder';
import { RealtimeDbError } from '../errors';
import { ReconnectingSocket } from './reconnectingSocket';


type Reply =
  | { op: 'result'; id: number; ok: true; value: JsonValue }
  | { op: 'result'; id: number; ok: false; error: RtdbError }
  | { op: 'child'; sub: number; change: RealtimeChildEvent };

const ERRORS: readonly string[] = ['unauthenticated', 'permission_denied', 'bad_request'] satisfies RtdbError[];
const EVENTS: readonly string[] = ['added', 'changed', 'removed'] satisfies RealtimeChildEvent['event'][];

function readReply(text: string): Reply | null {
  let data: unknown;
  try { data = JSON.parse(text); } catch { return null; }
  if (typeof data !== 'object' || data === null) return null;
  const reply = data as Record<string, unknown>;
  if (reply.op === 'result' && typeof reply.id === 'number') {
    if (reply.ok === true) return { op: 'result', id: reply.id, ok: true, value: (reply.value ?? null) as JsonValue };
    const error = typeof reply.error === 'string' && ERRORS.includes(reply.error) ? reply.error as RtdbError : 'bad_request';
    return { op: 'result', id: reply.id, ok: false, error };
  }
  if (reply.op === 'child' && typeof reply.sub === 'number' && typeof reply.key === 'string'
    && typeof reply.event === 'string' && EVENTS.includes(reply.event)) {
    const change = { event: reply.event as RealtimeChildEvent['event'], key: reply.key, value: (reply.value ?? null) as JsonValue };
    return { op: 'child', sub: reply.sub, change };
  }
  return null;
}

type WithoutId<R> = R extends unknown ? Omit<R, 'id'> : never;
type RequestBody = WithoutId<RtdbRequest>;

interface Pending {
  readonly body: RequestBody;
  /** Sent again after a reconnect; subscriptions are not (their lists subscribe again). */
  readonly resend: boolean;
  resolve(value: JsonValue): void;
  reject(error: RealtimeDbError): void;
}

export interface RealtimeDbOptions {
  url(): string;
  /** The sign-in token the connection authenticates with. */
  token(): Promise<string | null>;
  /** Waits before the first, second... reconnect; the last one repeats. */
  retryDelaysMs?: readonly number[];
  openSocket?: (url: string) => WebSocket;
}

export interface RealtimeDbConnection extends RealtimeDb {
  /** Opens the connection again, with the token stored now. */
  reconnect(): void;
  /** Ends the connection; later requests open a new one. */
  close(): void;
}

class LiveList implements LiveChildren {
  children: readonly Child[] = [];
  /** Why the database refused the subscription, if it did. */
  error: RtdbError | null = null;
  sub: number | null = null;
  /** After a reconnect: the keys the new subscription has reported so far. */
  resync: Set<string> | null = null;
  private readonly listeners = new Set<(change: RealtimeChildEvent) => void>();

  constructor(readonly path: string, readonly limitToLast: number | undefined, private readonly onClose: (list: LiveList) => void) {}

  subscribe(listener: (change: RealtimeChildEvent) => void): () => void {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }

  close(): void { this.onClose(this); }

  apply(change: RealtimeChildEvent): void {
    this.resync?.add(change.key);
    const result = applyChild(this.children, change);
    if (!result) return;
    this.children = result.children;
    // One screen's failing listener must not keep the event from the others.
    for (const listener of [...this.listeners]) {
      try {
        listener(result.applied);
      } catch (error) {
        console.error(error);
      }
    }
  }

  /**
   * Drops what went away while the connection was down. A window of the last children can tell
   * only about the keys from its new first one on.
   */
  settle(snapshot: JsonValue): void {
    const seen = this.resync;
    this.resync = null;
    if (!seen) return;
    const kept = typeof snapshot === 'object' && snapshot !== null && !Array.isArray(snapshot) ? snapshot : {};
    const keys = Object.keys(kept).sort(compareKeys);
    const from = this.limitToLast === undefined ? undefined : keys[0];
    for (const child of this.children) {
      if (from !== undefined && compareKeys(child.key, from) < 0) continue;
      if (!seen.has(child.key) && !Object.hasOwn(kept, child.key)) this.apply({ event: 'removed', key: child.key, value: null });
    }
  }
}

export function createRealtimeDb(options: RealtimeDbOptions): RealtimeDbConnection {
  let socketToken: string | null = null;
  let authenticated = false;
  let authId = 0;
  let nextId = 1;
  const waiting: Pending[] = [];
  const inFlight = new Map<number, Pending>();
  const lists = new Set<LiveList>();
  const listsBySub = new Map<number, LiveList>();

  const wanted = (): boolean => waiting.length > 0 || inFlight.size > 0 || lists.size > 0;
  const readToken = (): Promise<string | null> => options.token().catch(() => null);

  const socket = new ReconnectingSocket({
    url: options.url,
    retryDelaysMs: options.retryDelaysMs ?? [250, 500, 1000, 2000, 4000, 8000],
    openSocket: options.openSocket,
    wanted,
    reconnect: () => { void readToken().then((token) => { if (!socket.up) openWith(token); }); },
  }, {
    opened: (send) => {
      authId = nextId++;
      send(JSON.stringify({ op: 'auth', id: authId, token: socketToken ?? '' }));
    },
    message: (text) => {
      const reply = readReply(text);
      if (!authenticated && reply?.op === 'result' && reply.id === authId) {
        onAuthenticated(reply.ok, reply.ok ? 'unauthenticated' : reply.error);
      } else {
        onReply(reply);
      }
    },
    lost,
  });

  function send(pending: Pending): number {
    const id = nextId++;
    let text: string;
    try {
      text = JSON.stringify({ ...pending.body, id });
    } catch {
      // A value JSON cannot carry (a cycle, a bigint) is refused here instead of waiting forever.
      pending.reject(new RealtimeDbError('bad_request'));
      return id;
    }
    inFlight.set(id, pending);
    socket.send(text);
    return id;
  }

  function subscribeList(list: LiveList): void {
    const window = list.limitToLast === undefined ? {} : { limitToLast: list.limitToLast };
    const sub = send({
      body: { op: 'subscribe', path: list.path, ...window }, resend: false,
      resolve: () => {
        list.error = null;
        if (list.resync) {
          send({ body: { op: 'once', path: list.path, ...window }, resend: false, resolve: (value) => { list.settle(value); }, reject: () => { list.resync = null; } });
        }
      },
      reject: (error) => { list.error = error.code; list.resync = null; },
    });
    list.sub = sub;
    listsBySub.set(sub, list);
  }

  function onAuthenticated(ok: boolean, error: RtdbError): void {
    authenticated = true;
    if (ok) socket.accepted();
    for (const list of lists) subscribeList(list);
    for (const pending of waiting.splice(0)) {
      if (ok) send(pending);
      else pending.reject(new RealtimeDbError(error));
    }
  }

  function onReply(reply: Reply | null): void {
    if (!reply) return;
    if (reply.op === 'child') {
      listsBySub.get(reply.sub)?.apply(reply.change);
      return;
    }
    const pending = inFlight.get(reply.id);
    if (!pending) return;
    inFlight.delete(reply.id);
    if (reply.ok) pending.resolve(reply.value);
    else pending.reject(new RealtimeDbError(reply.error));
  }

  /** The socket went away; what it had in hand waits for the next one. */
  function lost(): void {
    authenticated = false;
    const unanswered = [...inFlight.values()].filter((pending) => pending.resend);
    inFlight.clear();
    waiting.unshift(...unanswered);
    listsBySub.clear();
    for (const list of lists) {
      // A list that had a subscription starts over: its next subscription reports every child again.
      if (list.sub !== null || list.resync) list.resync = new Set();
      list.sub = null;
    }
  }

  function openWith(token: string | null): void {
    socketToken = token;
    socket.open();
  }

  /** Makes sure a connection with `token` is there or coming. */
  function demand(token: string | null): void {
    if (socket.up && token === socketToken) return;
    if (!socket.up && socket.waiting && token === socketToken) return;
    openWith(token);
  }

  function request(body: RequestBody): Promise<JsonValue> {
    return new Promise<JsonValue>((resolve, reject) => {
      const pending: Pending = { body, resend: true, resolve, reject };
      void readToken().then((token) => {
        demand(token);
        if (authenticated) send(pending);
        else waiting.push(pending);
      });
    });
  }

  function closeList(list: LiveList): void {
    if (!lists.delete(list)) return;
    if (list.sub !== null) {
      listsBySub.delete(list.sub);
      if (authenticated) send({ body: { op: 'unsubscribe', sub: list.sub }, resend: false, resolve: () => undefined, reject: () => undefined });
    }
    list.sub = null;
  }

  return {
    set: async (path, value) => { await request({ op: 'set', path, value }); },
    update: async (path, value: JsonObject) => { await request({ op: 'update', path, value }); },
    once: (path, query) => request(query === undefined ? { op: 'once', path } : { op: 'once', path, ...query }),
    children(path, query) {
      const list = new LiveList(path, query?.limitToLast, closeList);
      lists.add(list);
      void readToken().then((token) => {
        if (!lists.has(list)) return;
        demand(token);
        if (authenticated && list.sub === null) subscribeList(list);
      });
      return list;
    },
    reconnect() { void readToken().then(openWith); },
    close() {
      lists.clear();
      socket.close();
      for (const pending of waiting.splice(0)) pending.reject(new RealtimeDbError('unauthenticated'));
    },
  };
}
