import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { WebSocket } from 'ws';
import { chatRoomId, type JsonValue } from '@corvelane/wire';
import { memberExists } from '../account/store.js';
import { startServer, signedInMember, type TestServer } from '../test-support/server.js';
import { RtdbTestClient, eventually } from '../test-support/sockets.js';
import {
  RTDB_CONNECTIONS_PER_MEMBER, RTDB_FRAMES_PER_TURN, RTDB_MEMBER_STORAGE, RTDB_READ_BURST_BYTES, RTDB_READ_BYTES_PER_SECOND, RTDB_SEND_BUFFER_BYTES,
  RTDB_SUBSCRIPTIONS_PER_CONNECTION, RTDB_SUBSCRIPTIONS_PER_MEMBER,
} from '../limits.js';
import type { Member } from '../common/signIns.js';
import { serveRealtime } from './socket.js';
import { MemberShares } from './shares.js';
import { makeRules } from './rules.js';
import type { RealtimeDb } from './RealtimeDb.js';

let server: TestServer;
let alice: { id: number; token: string };
let bob: { id: number; token: string };
const clients: RtdbTestClient[] = [];

async function connect(token: string): Promise<RtdbTestClient> {
  const client = await RtdbTestClient.connect(server.wsUrl('/rtdb'), token);
  clients.push(client);
  return client;
}

beforeAll(async () => {
  // The tree's own behaviour, tried in a chat room without the message shape rules and the
  // relations (those are the chat family's and the relations store's).
  server = await startServer({}, { configure: (app) => { app.corvelane.rules = makeRules((id) => memberExists(app.corvelane.db, id), { mayChat: () => true }); } });
  [alice, bob] = (await Promise.all(['Alice', 'Bob'].map((name) => signedInMember(server.app, name))))
    .map(({ member, token }) => ({ id: member.id, token })) as [typeof alice, typeof bob];
});

// A member holds a few connections at once: each test closes its own.
afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.close()));
});

afterAll(async () => {
  await server.close();
});

const own = () => `OnlineUserData/UserOnline${alice.id}`;
const room = () => `User_chat/${chatRoomId(alice.id, bob.id) ?? ''}`;
const nested = (depth: number): JsonValue => (depth === 0 ? 'x' : { a: nested(depth - 1) });
const record = () => ({ username: 'Alice', login_status: '1', online_user_id: String(alice.id), user_profile: 'http://localhost:8100/uploads/propic/a.jpg' });

describe('a refused write answers an error and changes nothing', () => {
  it.each([
    ['an array of 30,000 leaves in a frame under 64 KB', () => room() + '/flood', () => new Array<number>(30_000).fill(0), 'bad_request'],
    ['a frame over 64 KB', () => room() + '/big', () => 'x'.repeat(70_000), 'bad_request'],
    ['1,001 leaves', () => room() + '/many', () => Object.fromEntries(Array.from({ length: 1001 }, (_, i) => [`k${i}`, i])), 'bad_request'],
    ['a leaf 33 keys from the root', () => room() + '/deep', () => nested(31), 'bad_request'],
    ['a 60 KB presence value', own, () => ({ ...record(), user_profile: 'x'.repeat(60_000) }), 'bad_request'],
    ['a presence field of 2,049 characters', own, () => ({ ...record(), user_profile: 'x'.repeat(2049) }), 'bad_request'],
    ['a fifth presence field', own, () => ({ ...record(), bio: 'hello' }), 'bad_request'],
    ['a presence field holding an object', own, () => ({ ...record(), username: { first: 'A' } }), 'bad_request'],
    ['a presence field holding a number', own, () => ({ ...record(), online_user_id: 7 }), 'bad_request'],
    ['a presence record as a text', own, () => 'online', 'bad_request'],
    ['a presence record as an array', own, () => ['1'], 'bad_request'],
    ['a key below a presence field', () => `${own()}/username/first`, () => 'A', 'bad_request'],
    ['a presence record claiming another member\'s id', own, () => ({ ...record(), online_user_id: String(bob.id) }), 'bad_request'],
    ['another member\'s id by path', () => `${own()}/online_user_id`, () => String(bob.id), 'bad_request'],
    ['an unknown presence field by path', () => `${own()}/bio`, () => 'hello', 'bad_request'],
  ])('%s', async (_name, path, value, error) => {
    const writer = await connect(alice.token);
    await writer.request({ op: 'set', path: own(), value: record() });
    const before = await writer.once(path());
    const reply = await writer.requestWithId({ op: 'set', id: 4242, path: path(), value: value() });
    expect(reply).toEqual({ op: 'result', id: 4242, ok: false, error });
    expect(await writer.once(path())).toEqual(before);
    expect(await writer.once(own())).toEqual(record());
  });

  it.each([
    ['an array of 520,000 leaves in one frame under 1 MB', () => room() + '/flood', () => new Array<number>(520_000).fill(0)],
    ['a 900 KB presence value', own, () => ({ ...record(), user_profile: 'x'.repeat(900_000) })],
  ])('%s: a frame too large to receive closes its connection alone, and nothing lands', async (_name, path, value) => {
    const writer = await connect(alice.token);
    const watcher = await connect(bob.token);
    await writer.request({ op: 'set', path: own(), value: record() });
    const closed = new Promise<number>((resolve) => { writer.socket.once('close', resolve); });
    writer.socket.send(JSON.stringify({ op: 'set', id: 7, path: path(), value: value() }));
    expect(await closed).toBe(1009);
    expect(await watcher.once(own())).toEqual(record());
    expect(await watcher.once(room() + '/flood')).toBeNull();
  });

  it('takes the presence records the app writes: whole, merged, field by field, deleted', async () => {
    const writer = await connect(alice.token);
    for (const [op, path, value] of [
      ['set', own(), record()],
      ['set', own(), { username: '', login_status: '0', online_user_id: String(alice.id), user_profile: '' }],
      ['update', own(), { login_status: '1', online_user_id: String(alice.id), user_profile: '' }],
      ['set', `${own()}/login_status`, '0'],
      ['update', own(), { username: null }],
      ['set', own(), null],
    ] as const) {
      const reply = op === 'set' ? await writer.request({ op, path, value }) : await writer.request({ op, path, value: { ...value } });
      expect(reply, `${op} ${path}`).toMatchObject({ ok: true });
    }
  });

  it('checks each child of a merge, and lands none when one is refused', async () => {
    const writer = await connect(alice.token);
    await writer.request({ op: 'set', path: own(), value: record() });
    expect(await writer.request({ op: 'update', path: own(), value: { login_status: '0', user_profile: 'x'.repeat(3000) } }))
      .toMatchObject({ ok: false, error: 'bad_request' });
    expect(await writer.once(own())).toEqual(record());
  });
});

describe('subscriptions of one connection', () => {
  it(`stop at ${RTDB_SUBSCRIPTIONS_PER_CONNECTION}; an unsubscribe makes room`, async () => {
    const client = await connect(alice.token);
    const subs: number[] = [];
    for (let i = 0; i < RTDB_SUBSCRIPTIONS_PER_CONNECTION; i++) subs.push(await client.subscribe('OnlineUserData'));
    expect(await client.request({ op: 'subscribe', path: 'OnlineUserData' })).toMatchObject({ ok: false, error: 'limit_exceeded' });
    // another connection of the same member has room of its own
    const other = await connect(alice.token);
    expect(await other.request({ op: 'subscribe', path: 'OnlineUserData' })).toMatchObject({ ok: true });
    await client.request({ op: 'unsubscribe', sub: subs[0] ?? 0 });
    expect(await client.request({ op: 'subscribe', path: 'OnlineUserData' })).toMatchObject({ ok: true });
  });
});

describe('one member\'s share of the server', () => {
  it(`is ${RTDB_CONNECTIONS_PER_MEMBER} signed-in connections, whatever number of sockets they open; others are not held back`, async () => {
    const { member, token } = await signedInMember(server.app, 'Many Sockets');
    const held: RtdbTestClient[] = [];
    for (let i = 0; i < RTDB_CONNECTIONS_PER_MEMBER; i++) held.push(await connect(token));
    const extra = await RtdbTestClient.connect(server.wsUrl('/rtdb'));
    clients.push(extra);
    expect(await extra.request({ op: 'auth', token })).toMatchObject({ ok: false, error: 'limit_exceeded' });
    expect(await extra.request({ op: 'subscribe', path: 'OnlineUserData' })).toMatchObject({ ok: false, error: 'unauthenticated' });
    expect(await (await connect(bob.token)).request({ op: 'subscribe', path: 'OnlineUserData' })).toMatchObject({ ok: true });
    // A closed one makes room for the next.
    await held[0]?.close();
    await new Promise((r) => setTimeout(r, 20));
    expect(await extra.request({ op: 'auth', token })).toMatchObject({ ok: true });
    expect(member.id).toBeGreaterThan(0);
  });

  it(`is ${RTDB_SUBSCRIPTIONS_PER_MEMBER} subscriptions over all of a member's connections`, async () => {
    const { token } = await signedInMember(server.app, 'Many Subscriptions');
    const perConnection = RTDB_SUBSCRIPTIONS_PER_CONNECTION;
    let taken = 0;
    let last: RtdbTestClient | null = null;
    while (taken < RTDB_SUBSCRIPTIONS_PER_MEMBER) {
      last = await connect(token);
      for (let i = 0; i < perConnection && taken < RTDB_SUBSCRIPTIONS_PER_MEMBER; i++, taken++) await last.subscribe('OnlineUserData');
    }
    const fresh = await connect(token);
    expect(await fresh.request({ op: 'subscribe', path: 'OnlineUserData' })).toMatchObject({ ok: false, error: 'limit_exceeded' });
    await last?.close();
    await new Promise((r) => setTimeout(r, 20));
    expect(await fresh.request({ op: 'subscribe', path: 'OnlineUserData' })).toMatchObject({ ok: true });
  });

  it(`sends one member's fan-out ${RTDB_FRAMES_PER_TURN} frames a turn, in order, while another member's frame goes at once`, async () => {
    const fake = () => {
      const handlers = new Map<string, (...args: unknown[]) => void>();
      const socket = {
        OPEN: 1, readyState: 1, bufferedAmount: 0, frames: [] as string[],
        on(event: string, handler: (...args: unknown[]) => void) { handlers.set(event, handler); return this; },
        send(text: string) { this.frames.push(text); }, pause() {}, resume() {}, terminate() {},
      };
      return { socket, message: (text: string) => handlers.get('message')?.(Buffer.from(text), false) };
    };
    const shares = new MemberShares();
    const rules = makeRules(() => true, { mayChat: () => true });
    const serve = (id: number) => {
      const f = fake();
      serveRealtime(f.socket as unknown as WebSocket, server.app.corvelane.rtdb, rules, { authenticate: () => ({ member: { id } as Member, tokenHash: `h${id}` }), shares });
      f.message('{"op":"auth","id":1,"token":"t"}');
      return f;
    };
    const flooder = serve(900_001);
    const other = serve(900_002);
    for (let i = 0; i < RTDB_SUBSCRIPTIONS_PER_CONNECTION; i++) flooder.message(`{"op":"subscribe","id":${i + 2},"path":"OnlineUserData/UserOnline900001"}`);
    other.message('{"op":"subscribe","id":2,"path":"OnlineUserData/UserOnline900001"}');
    // Every request answered (the flooder's answers take a few turns), and the turn that sent the last of them over.
    const answered = (f: ReturnType<typeof fake>) => f.socket.frames.filter((t) => (JSON.parse(t) as { op: string }).op === 'result').length;
    await eventually(() => answered(flooder) === RTDB_SUBSCRIPTIONS_PER_CONNECTION + 1 && answered(other) === 2);
    await new Promise((r) => setImmediate(r));
    flooder.socket.frames.length = 0;
    other.socket.frames.length = 0;

    server.app.corvelane.rtdb.set(['OnlineUserData', 'UserOnline900001', 'username'], 'Flood');
    expect(other.socket.frames).toHaveLength(1);
    expect(flooder.socket.frames).toHaveLength(RTDB_FRAMES_PER_TURN);
    await eventually(() => flooder.socket.frames.length === RTDB_SUBSCRIPTIONS_PER_CONNECTION);
    expect(flooder.socket.frames.map((f) => (JSON.parse(f) as { sub: number }).sub)).toEqual(Array.from({ length: RTDB_SUBSCRIPTIONS_PER_CONNECTION }, (_, i) => i + 2));
    server.app.corvelane.rtdb.set(['OnlineUserData', 'UserOnline900001'], null);
  });

  it('makes a member whose reads sent more than their share wait, without refusing them', () => {
    vi.useFakeTimers();
    try {
      const handlers = new Map<string, (...args: unknown[]) => void>();
      const socket = {
        OPEN: 1, readyState: 1, bufferedAmount: 0, sent: 0,
        on(event: string, handler: (...args: unknown[]) => void) { handlers.set(event, handler); return this; },
        send() { this.sent++; }, pause() {}, resume() {}, terminate() {},
      };
      const room = 'r'.repeat(1024 * 1024);
      const rtdb = { read: () => room } as unknown as RealtimeDb;
      const reader = { member: { id: 1 } as Member, tokenHash: 'h' };
      serveRealtime(socket as unknown as WebSocket, rtdb, makeRules(() => true, { mayChat: () => true }), { authenticate: () => reader, shares: new MemberShares() });
      const message = (text: string) => handlers.get('message')?.(Buffer.from(text), false);
      message('{"op":"auth","id":1,"token":"t"}');
      const burst = RTDB_READ_BURST_BYTES / room.length;
      for (let i = 0; i < burst + 10; i++) message(`{"op":"once","id":${i + 2},"path":"OnlineUserData"}`);
      // The burst is answered at once; the rest wait their turn, a second's share at a time.
      expect(socket.sent).toBe(1 + burst);
      vi.advanceTimersByTime(1000);
      expect(socket.sent).toBe(1 + burst + RTDB_READ_BYTES_PER_SECOND / room.length);
      vi.advanceTimersByTime(10_000);
      expect(socket.sent).toBe(1 + burst + 10);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a member\'s storage', () => {
  it('fills up to its limit; a refused write keeps nothing, and freeing space lets writes in again', async () => {
    const { member, token } = await signedInMember(server.app, 'Filler');
    const path = `User_chat/${chatRoomId(member.id, bob.id) ?? ''}`;
    const writer = await connect(token);
    const chunk = 'y'.repeat(60_000);
    let n = 0;
    for (;;) {
      const reply = await writer.request({ op: 'set', path: `${path}/m${n}`, value: chunk });
      if (!reply.ok) {
        expect(reply.error).toBe('limit_exceeded');
        break;
      }
      n++;
      expect(n).toBeLessThan(200);
    }
    const rtdb = server.app.corvelane.rtdb;
    expect(n).toBeGreaterThan(80);
    expect(rtdb.storedBy(member.id)).toBeLessThanOrEqual(RTDB_MEMBER_STORAGE);
    expect(rtdb.storedBy(member.id) + chunk.length + 2 + `${path}/m${n}`.length).toBeGreaterThan(RTDB_MEMBER_STORAGE);
    expect(await writer.once(`${path}/m${n}`)).toBeNull();
    // Overwriting in place costs nothing more; removing frees room for the next.
    expect(await writer.request({ op: 'set', path: `${path}/m0`, value: chunk })).toMatchObject({ ok: true });
    expect(await writer.request({ op: 'set', path: `${path}/m0`, value: null })).toMatchObject({ ok: true });
    expect(await writer.request({ op: 'set', path: `${path}/m${n}`, value: chunk })).toMatchObject({ ok: true });
    // What the other member of the room removes is no longer counted against the writer.
    const before = rtdb.storedBy(member.id);
    const partner = await connect(bob.token);
    expect(await partner.request({ op: 'set', path: `${path}/m1`, value: null })).toMatchObject({ ok: true });
    expect(rtdb.storedBy(member.id)).toBe(before - (chunk.length + 2 + `${path}/m1`.length));
    expect(rtdb.storedBy(bob.id)).toBe(0);
  });
});

describe('a password change', () => {
  it('closes the realtime connections of the member\'s other sign-ins', async () => {
    const { member, token } = await signedInMember(server.app, 'Changer');
    const { issueToken } = await import('../account/store.js');
    const other = issueToken(server.app.corvelane.db, member.id);
    const [kept, ended] = [await connect(token), await connect(other)];
    const closed = new Promise<number>((resolve) => { ended.socket.once('close', resolve); });
    const res = await server.app.inject({
      method: 'POST', url: '/api/change-password', payload: 'password=fresh1&password_confirmation=fresh1',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
    });
    expect(res.json()).toMatchObject({ status: 'success' });
    expect(await closed).toBe(4001);
    expect(await kept.request({ op: 'once', path: 'OnlineUserData/nobody' })).toMatchObject({ ok: true });
    const again = await RtdbTestClient.connect(server.wsUrl('/rtdb'));
    expect(await again.request({ op: 'auth', token: other })).toMatchObject({ ok: false, error: 'unauthenticated' });
    again.close();
  });
});

describe('a connection that stops reading', () => {
  it('is cut off once its unsent replies pass the limit', () => {
    const handlers = new Map<string, (...args: unknown[]) => void>();
    const socket = {
      OPEN: 1, readyState: 1, bufferedAmount: 0, sent: 0, terminated: false,
      on(event: string, handler: (...args: unknown[]) => void) { handlers.set(event, handler); return this; },
      send() { this.sent++; },
      terminate() { this.terminated = true; this.readyState = 3; },
    };
    const rtdb = { read: () => null } as unknown as RealtimeDb;
    serveRealtime(socket as unknown as WebSocket, rtdb, makeRules(() => true, { mayChat: () => true }), { authenticate: () => null, shares: new MemberShares() });
    const message = (text: string) => handlers.get('message')?.(Buffer.from(text), false);
    message('{"op":"once","id":1,"path":"OnlineUserData"}');
    expect(socket.sent).toBe(1);
    socket.bufferedAmount = RTDB_SEND_BUFFER_BYTES + 1;
    message('{"op":"once","id":2,"path":"OnlineUserData"}');
    expect(socket.terminated).toBe(true);
    expect(socket.sent).toBe(1);
  });
});
