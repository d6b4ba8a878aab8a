import type { WebSocket } from 'ws';
import type { JsonObject, JsonValue, RtdbError, RtdbReply, RtdbRequest } from '@corvelane/wire';
import type { Member } from '../account/store.js';
import type { RealtimeDb } from './RealtimeDb.js';
import type { Rules } from './rules.js';
import { parsePath, isValidKey } from './paths.js';
import { checkKeys } from './store.js';
import { isJsonObject, parseJson } from '../common/json.js';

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
    case 'subscribe':
      return typeof path === 'string' ? { op, id, path } : null;
    case 'unsubscribe':
      return typeof raw['sub'] === 'number' ? { op, id, sub: raw['sub'] } : null;
    default:
      return null;
  }
}

/** Serves one realtime-database connection until it closes. */
export function serveRealtime(
  socket: WebSocket,
  rtdb: RealtimeDb,
  rules: Rules,
  authenticate: (token: string) => Member | null,
): void {
  let member: Member | null = null;
  const subscriptions = new Map<number, () => void>();

  const send = (reply: RtdbReply): void => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(reply));
  };
  const fail = (id: number, error: RtdbError): void => send({ op: 'result', id, ok: false, error });
  const dropSubscriptions = (): void => {
    for (const stop of subscriptions.values()) stop();
    subscriptions.clear();
  };

  const handle = (request: RtdbRequest): void => {
    if (request.op === 'auth') {
      dropSubscriptions();
      member = authenticate(request.token);
      if (member === null) fail(request.id, 'unauthenticated');
      else send({ op: 'result', id: request.id, ok: true });
      return;
    }
    if (member === null) return fail(request.id, 'unauthenticated');
    const me = member.id;
    if (request.op === 'unsubscribe') {
      subscriptions.get(request.sub)?.();
      subscriptions.delete(request.sub);
      return send({ op: 'result', id: request.id, ok: true });
    }
    const keys = parsePath(request.path);
    if (keys === null) return fail(request.id, 'bad_request');
    switch (request.op) {
      case 'set':
        if (!checkKeys(request.value)) return fail(request.id, 'bad_request');
        if (!rules.canWrite(me, keys)) return fail(request.id, 'permission_denied');
        rtdb.set(keys, request.value);
        return send({ op: 'result', id: request.id, ok: true });
      case 'update': {
        const value: JsonObject = request.value;
        const children = Object.keys(value);
        if (!children.every(isValidKey) || !checkKeys(value)) return fail(request.id, 'bad_request');
        if (!children.every((key) => rules.canWrite(me, [...keys, key]))) return fail(request.id, 'permission_denied');
        rtdb.update(keys, value);
        return send({ op: 'result', id: request.id, ok: true });
      }
      case 'once':
        if (!rules.canRead(me, keys)) return fail(request.id, 'permission_denied');
        return send({ op: 'result', id: request.id, ok: true, value: rtdb.read(keys) });
      case 'subscribe': {
        if (subscriptions.has(request.id)) return fail(request.id, 'bad_request');
        if (!rules.canRead(me, keys)) return fail(request.id, 'permission_denied');
        send({ op: 'result', id: request.id, ok: true });
        const sub = request.id;
        subscriptions.set(sub, rtdb.listenChildren(keys, (event, key, value) => send({ op: 'child', sub, event, key, value })));
        return;
      }
    }
  };

  socket.on('message', (data, isBinary) => {
    const raw = isBinary ? undefined : parseJson(data.toString());
    const request = readRequest(raw);
    const id = isJsonObject(raw) && typeof raw['id'] === 'number' ? raw['id'] : 0;
    if (request === null) return fail(id, 'bad_request');
    try {
      handle(request);
    } catch (err) {
      // One bad request (a value nested too deep, a storage fault) must not take the server down.
      console.error(`realtime ${request.op} failed: ${err instanceof Error ? err.message : String(err)}`);
      fail(id, 'bad_request');
    }
  });
  socket.on('close', dropSubscriptions);
}
