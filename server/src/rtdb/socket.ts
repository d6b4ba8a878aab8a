import type { RawData, WebSocket } from 'ws';
import { REALTIME_INDEXED_CHILDREN, type JsonObject, type JsonValue, type RtdbError, type RtdbReply, type RtdbRequest } from '@corvelane/wire';
import type { Member } from '../common/signIns.js';
import { StorageFull, type RealtimeDb } from './RealtimeDb.js';
import type { Rules } from './rules.js';
import { parsePath, isValidKey } from './paths.js';
import { fitsTree } from './store.js';
import { isJsonObject, parseJson } from '../common/json.js';
import type { MemberShares } from './shares.js';
import {
  RTDB_MAX_DEPTH, RTDB_QUERY_MAX_CHILDREN, RTDB_REQUEST_MAX_BYTES, RTDB_SEND_BUFFER_BYTES, RTDB_SUBSCRIPTIONS_PER_CONNECTION, RTDB_WRITE_MAX_LEAVES,
} from '../limits.js';

function readRequest(raw: unknown): RtdbRequest | null {
  if (!isJsonObject(raw)) return null;
  const { op, id } = raw;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
  const path = raw['path'];
  switch (op) {
    case 'auth':
      return typeof raw['token'] === 'string' ? { op, id, token: raw['token'] } : null;
    case 'set':
      return typeof path === 'string' && 'value' in raw ? { op, id, path, value: raw['value'] as JsonValue } : null;
    case 'update': {
      const value = raw['value'];
      return typeof path === 'string' && isJsonObject(value) ? { op, id, path, value } : null;
    }
    case 'once':
    case 'subscribe': {
      if (typeof path !== 'string') return null;
      const { orderByChild, equalTo } = raw;
      if (orderByChild !== undefined || equalTo !== undefined) {
        const indexed = typeof orderByChild === 'string' && REALTIME_INDEXED_CHILDREN.includes(orderByChild);
        const only = Object.keys(raw).every((key) => ['op', 'id', 'path', 'orderByChild', 'equalTo'].includes(key));
        return op === 'once' && indexed && only && typeof equalTo === 'string' && equalTo.length <= 64 ? { op, id, path, orderByChild, equalTo } : null;
      }
      const limit = raw['limitToLast'];
      const endBefore = raw['endBefore'];
      if (limit === undefined && endBefore === undefined) return { op, id, path };
      if (typeof limit !== 'number' || !Number.isSafeInteger(limit) || limit < 1 || limit > RTDB_QUERY_MAX_CHILDREN) return null;
      if (op === 'subscribe') return endBefore === undefined ? { op, id, path, limitToLast: limit } : null;
      if (endBefore !== undefined && (typeof endBefore !== 'string' || !isValidKey(endBefore))) return null;
      return endBefore === undefined ? { op, id, path, limitToLast: limit } : { op, id, path, limitToLast: limit, endBefore };
    }
    case 'unsubscribe':
      return typeof raw['sub'] === 'number' ? { op, id, sub: raw['sub'] } : null;
    default:
      return null;
  }
}

/** The id of a request too large to read, from where every client puts it: near the start. */
function idNearStart(frame: Buffer): number {
  const match = /"id"\s*:\s*(\d{1,15})[,}\s]/.exec(frame.toString('latin1', 0, 256));
  return match?.[1] === undefined ? 0 : Number(match[1]);
}

function frameBytes(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  return Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
}

/** Some children of a node as the node's value: null when there are none. */
const childrenValue = (children: [string, JsonValue][]): JsonValue => (children.length === 0 ? null : Object.fromEntries(children));

/** One write of a request: a value for one path. */
type Write = { keys: string[]; value: JsonValue };

/** A signed-in connection: who it is and the token it signed in with (so revoking the token can end it). */
export type RealtimeSignIn = { member: Member; tokenHash: string };

export type RealtimeOptions = {
  authenticate: (token: string) => RealtimeSignIn | null;
  /** What each member's connections hold together, shared by every connection of the server. */
  shares: MemberShares;
  /** Told when the connection signs in and when it ends, so a revoked sign-in can close it. */
  onSignIn?: (signIn: RealtimeSignIn, socket: WebSocket) => () => void;
};

// The JSON of a value a write hands to every listener of a node, made once for all of them.
const encodedValues = new WeakMap<object, string>();
function encodeValue(value: JsonValue): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  let text = encodedValues.get(value);
  if (text === undefined) {
    text = JSON.stringify(value);
    encodedValues.set(value, text);
  }
  return text;
}

/**
 * Serves one realtime-database connection until it closes. A refused request answers an error
 * and changes nothing: over the size, depth or leaf limits `bad_request`; past the member's
 * storage, the connection's or the member's subscriptions, or the member's connections
 * `limit_exceeded`. A member whose reads sent more than their share waits before the next
 * request of any of their connections is taken.
 */
export function serveRealtime(socket: WebSocket, rtdb: RealtimeDb, rules: Rules, options: RealtimeOptions): void {
  const { shares } = options;
  let member: Member | null = null;
  let signedOff: (() => void) | null = null;
  const subscriptions = new Map<number, () => void>();

  // Frames past the member's share of this turn of the event loop, sent in later turns in order:
  // one member's fan-out to hundreds of their own subscriptions never holds up everyone else.
  const later: string[] = [];
  let laterBytes = 0;
  let flushing = false;
  const flush = (): void => {
    flushing = false;
    while (later.length > 0 && socket.readyState === socket.OPEN) {
      if (member !== null && !shares.takeFrame(member.id)) {
        flushing = true;
        setImmediate(flush);
        return;
      }
      const text = later.shift() as string;
      laterBytes -= text.length;
      socket.send(text);
    }
  };
  /** Sends the text, now or in a later turn; gives its length (0 when nothing will be sent). */
  const sendText = (text: string): number => {
    if (socket.readyState !== socket.OPEN) return 0;
    // A connection that stops reading would hold its replies in memory for ever.
    if (socket.bufferedAmount + laterBytes > RTDB_SEND_BUFFER_BYTES) {
      socket.terminate();
      return 0;
    }
    if (later.length === 0 && (member === null || shares.takeFrame(member.id))) {
      socket.send(text);
      return text.length;
    }
    later.push(text);
    laterBytes += text.length;
    if (!flushing) {
      flushing = true;
      setImmediate(flush);
    }
    return text.length;
  };
  const send = (reply: RtdbReply): number => sendText(JSON.stringify(reply));
  const fail = (id: number, error: RtdbError): void => void send({ op: 'result', id, ok: false, error });
  const done = (id: number): void => void send({ op: 'result', id, ok: true });
  const stopSubscription = (sub: number): void => {
    const stop = subscriptions.get(sub);
    if (stop === undefined) return;
    stop();
    subscriptions.delete(sub);
    if (member !== null) shares.unsubscribe(member.id);
  };
  const dropSubscriptions = (): void => {
    for (const sub of [...subscriptions.keys()]) stopSubscription(sub);
  };
  const signOff = (): void => {
    signedOff?.();
    signedOff = null;
    if (member !== null) shares.leave(member.id);
    member = null;
  };

  const write = (id: number, me: number, writes: readonly Write[], apply: () => void): void => {
    for (const w of writes) {
      if (!rules.canWrite(me, w.keys)) return fail(id, 'permission_denied');
    }
    for (const w of writes) {
      const refused = rules.checkWrite({ memberId: me, keys: w.keys, value: w.value, current: () => rtdb.read(w.keys) });
      if (refused !== null) return fail(id, refused);
    }
    try {
      apply();
    } catch (err) {
      if (err instanceof StorageFull) return fail(id, 'limit_exceeded');
      throw err;
    }
    done(id);
  };

  const handle = (request: RtdbRequest): void => {
    if (request.op === 'auth') {
      dropSubscriptions();
      signOff();
      const signIn = options.authenticate(request.token);
      if (signIn === null) return fail(request.id, 'unauthenticated');
      if (!shares.join(signIn.member.id)) return fail(request.id, 'limit_exceeded');
      member = signIn.member;
      signedOff = options.onSignIn?.(signIn, socket) ?? null;
      return done(request.id);
    }
    if (member === null) return fail(request.id, 'unauthenticated');
    const me = member.id;
    if (request.op === 'unsubscribe') {
      stopSubscription(request.sub);
      return done(request.id);
    }
    const keys = parsePath(request.path);
    if (keys === null || keys.length > RTDB_MAX_DEPTH) return fail(request.id, 'bad_request');
    switch (request.op) {
      case 'set': {
        if (!fitsTree(request.value, keys.length, RTDB_MAX_DEPTH, RTDB_WRITE_MAX_LEAVES)) return fail(request.id, 'bad_request');
        const value = request.value;
        return write(request.id, me, [{ keys, value }], () => rtdb.set(keys, value, me));
      }
      case 'update': {
        const value: JsonObject = request.value;
        const children = Object.keys(value);
        if (!children.every(isValidKey) || !fitsTree(value, keys.length, RTDB_MAX_DEPTH, RTDB_WRITE_MAX_LEAVES)) {
          return fail(request.id, 'bad_request');
        }
        const writes = children.map((key) => ({ keys: [...keys, key], value: value[key] as JsonValue }));
        return write(request.id, me, writes, () => rtdb.update(keys, value, me));
      }
      case 'once': {
        if (!rules.canRead(me, keys)) return fail(request.id, 'permission_denied');
        let value: JsonValue;
        if (request.equalTo !== undefined) value = childrenValue(rtdb.readWithStatus(keys, request.equalTo));
        else if (request.limitToLast === undefined) value = rtdb.read(keys);
        else value = childrenValue(rtdb.readLast(keys, request.limitToLast, request.endBefore));
        shares.charge(me, send({ op: 'result', id: request.id, ok: true, value }));
        return;
      }
      case 'subscribe': {
        if (subscriptions.has(request.id)) return fail(request.id, 'bad_request');
        if (!rules.canRead(me, keys)) return fail(request.id, 'permission_denied');
        if (subscriptions.size >= RTDB_SUBSCRIPTIONS_PER_CONNECTION || !shares.subscribe(me)) return fail(request.id, 'limit_exceeded');
        done(request.id);
        const sub = request.id;
        const head = `{"op":"child","sub":${String(sub)},"event":"`;
        let opening = true;
        let sentOpening = 0;
        subscriptions.set(sub, rtdb.listenChildren(keys, (event, key, value) => {
          // A room stops being heard the moment its two members stop being friends.
          if (!opening && !rules.canRead(me, keys)) return stopSubscription(sub);
          const bytes = sendText(`${head}${event}","key":${JSON.stringify(key)},"value":${encodeValue(value)}}`);
          if (opening) sentOpening += bytes;
        }, request.limitToLast));
        opening = false;
        shares.charge(me, sentOpening);
        return;
      }
    }
  };

  // Requests that wait while the member's reads are being paid for, in the order they came.
  const waiting: [RawData, boolean][] = [];
  let timer: NodeJS.Timeout | null = null;
  const drain = (): void => {
    timer = null;
    while (waiting.length > 0) {
      const wait = member === null ? 0 : shares.waitMs(member.id);
      if (wait > 0) {
        timer = setTimeout(drain, wait);
        return;
      }
      const [data, isBinary] = waiting.shift() as [RawData, boolean];
      take(data, isBinary);
    }
    socket.resume();
  };

  const take = (data: RawData, isBinary: boolean): void => {
    const frame = frameBytes(data);
    // Refused unread: reading a large frame is what would hold up everyone else.
    if (frame.length > RTDB_REQUEST_MAX_BYTES) return fail(idNearStart(frame), 'bad_request');
    const raw = isBinary ? undefined : parseJson(frame.toString());
    const request = readRequest(raw);
    const id = isJsonObject(raw) && typeof raw['id'] === 'number' ? raw['id'] : 0;
    if (request === null) return fail(id, 'bad_request');
    try {
      handle(request);
    } catch (err) {
      // One bad request (a storage fault) must not take the server down.
      console.error(`realtime ${request.op} failed: ${err instanceof Error ? err.message : String(err)}`);
      fail(id, 'bad_request');
    }
  };

  socket.on('message', (data, isBinary) => {
    if (waiting.length > 0 || (member !== null && shares.waitMs(member.id) > 0)) {
      // Nothing more is read from the socket until the member's turn comes again.
      socket.pause();
      waiting.push([data, isBinary]);
      timer ??= setTimeout(drain, member === null ? 0 : shares.waitMs(member.id));
      return;
    }
    take(data, isBinary);
  });
  socket.on('close', () => {
    if (timer !== null) clearTimeout(timer);
    waiting.length = 0;
    dropSubscriptions();
    signOff();
  });
}
