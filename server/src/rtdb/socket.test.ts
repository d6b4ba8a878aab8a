/*
 * Drives the realtime tree over real WebSockets against one running server, from sign-in to frame
 * limits. Three members are signed in once and shared by the tests, while connections are opened
 * per test and closed after it. Nothing here empties the tree in between, so the groups keep to
 * different rooms and keys, and the presence test needs to run before another test stores a
 * presence record. Replies are awaited request by request; events come on their own and are polled
 * for with `eventually`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { makeRules } from './rules.js';
import { memberExists } from '../account/store.js';
import { startServer, signedInMember, type TestServer } from '../test-support/server.js';
import { RtdbTestClient, eventually, type RtdbRequestBody } from '../test-support/sockets.js';
import { chatRoomId } from '@corvelane/wire';
import { RTDB_FRAME_MAX_BYTES } from '../limits.js';

let server: TestServer;
let alice: { id: number; token: string };
let bob: { id: number; token: string };
let carol: { id: number; token: string };
const clients: RtdbTestClient[] = [];
/**
 * Returns its argument as it is; passing the list through gives the literals their type, so each
 * body is checked against `RtdbRequestBody` and `op` is not widened to a plain string.
 */
const requests = (list: RtdbRequestBody[]) => list;

/**
 * Without a token the connection stays unauthenticated until the test sends `auth` itself. Each
 * client is recorded in `clients`, which is how the cleanup after a test finds it.
 */
async function connect(token?: string): Promise<RtdbTestClient> {
  const client = await RtdbTestClient.connect(server.wsUrl('/rtdb'), token);
  clients.push(client);
  return client;
}

beforeAll(async () => {
  // The tree's own behaviour, tried in a chat room without the message shape rules and the
  // relations (those are the chat family's and the relations store's).
  server = await startServer({}, { configure: (app) => { app.corvelane.rules = makeRules((id) => memberExists(app.corvelane.db, id), { mayChat: () => true }); } });
  // `Promise.all` keeps the order of the names, so the first result is Alice's whichever sign-in
  // finishes first.
  const ids = await Promise.all(['Alice', 'Bob', 'Carol'].map((name) => signedInMember(server.app, name)));
  [alice, bob, carol] = ids.map(({ member, token }) => ({ id: member.id, token })) as [typeof alice, typeof bob, typeof carol];
});

// A member holds a few connections at once: each test closes its own.
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands over the clients, so the next cleanup does not
  // close them a second time.
  await Promise.all(clients.splice(0).map((client) => client.close()));
});

afterAll(async () => {
  await server.close();
});

/**
 * A full record that passes the presence check: only the four known fields, all of them strings.
 * `online_user_id` must be the writer's own id as text; a number or another member's id would be
 * answered with bad_request.
 */
const presence = (m: { id: number }, status: '1' | '0') => ({
  username: 'Zoë Ünal',
  login_status: status,
  online_user_id: String(m.id),
  user_profile: '',
});

describe('authentication', () => {
  it('refuses every request before auth and a bad token at auth', async () => {
    const client = await connect();
    expect(await client.request({ op: 'once', path: 'OnlineUserData' })).toMatchObject({ ok: false, error: 'unauthenticated' });
    expect(await client.request({ op: 'auth', token: 'nope' })).toMatchObject({ ok: false, error: 'unauthenticated' });
    // The value is wrong for a presence record too, so the answer shows that sign-in is asked for
    // before the shape is looked at. The failed `auth` has left the connection open, and the same
    // one signs in next.
    expect(await client.request({ op: 'set', path: `OnlineUserData/UserOnline${alice.id}`, value: 'x' })).toMatchObject({
      ok: false,
      error: 'unauthenticated',
    });
    expect(await client.request({ op: 'auth', token: alice.token })).toMatchObject({ ok: true });
    // A path that holds nothing is a successful read of null, not an error.
    expect(await client.request({ op: 'once', path: 'OnlineUserData/nobody' })).toMatchObject({ ok: true, value: null });
  });

  it('answers malformed requests with bad_request', async () => {
    const client = await connect(alice.token);
    expect(await client.sendRaw('{"op":"set","id":77}', 77)).toMatchObject({ ok: false, error: 'bad_request' });
    expect(await client.sendRaw('{"op":"fly","id":78}', 78)).toMatchObject({ ok: false, error: 'bad_request' });
    // Text that does not parse has no id to answer to, so the reply is awaited under 0.
    expect(await client.sendRaw('not json', 0)).toMatchObject({ ok: false, error: 'bad_request' });
    const own = `OnlineUserData/UserOnline${alice.id}`;
    // The keys at fault are an empty one between two slashes, one with a dot, an empty one further
    // down and one with a slash. The last three requests go to Alice's own record, which she may
    // write, so the refusal is not about permission.
    for (const request of requests([
      { op: 'set', path: 'OnlineUserData//x', value: 1 },
      { op: 'set', path: own, value: { 'a.b': 1 } },
      { op: 'set', path: own, value: { nested: { '': 1 } } },
      { op: 'update', path: own, value: { 'a/b': 1 } },
    ])) {
      expect(await client.request(request)).toMatchObject({ ok: false, error: 'bad_request' });
    }
  });
});

describe('presence', () => {
  it('lands an owner write, shows it to a live subscriber, and refuses others', async () => {
    const writer = await connect(alice.token);
    const watcher = await connect(bob.token);
    // Subscribed while the node is still empty: the event counts below start at zero, and a record
    // already stored would arrive as an extra `added`.
    const sub = await watcher.subscribe('OnlineUserData');
    const child = `UserOnline${alice.id}`;

    expect(await writer.request({ op: 'set', path: `OnlineUserData/${child}`, value: presence(alice, '1') })).toMatchObject({ ok: true });
    await eventually(() => watcher.eventsOf(sub).length === 1);
    expect(watcher.eventsOf(sub)[0]).toEqual({ event: 'added', key: child, value: presence(alice, '1') });

    // The update names one field, but the event carries the whole child as it stands after the
    // merge.
    expect(await writer.request({ op: 'update', path: `OnlineUserData/${child}`, value: { login_status: '0' } })).toMatchObject({ ok: true });
    await eventually(() => watcher.eventsOf(sub).length === 2);
    expect(watcher.eventsOf(sub)[1]).toEqual({ event: 'changed', key: child, value: presence(alice, '0') });

    // Bob may read Alice's record but not write it, neither directly nor through the parent.
    for (const request of requests([
      { op: 'set', path: `OnlineUserData/${child}`, value: presence(bob, '1') },
      { op: 'set', path: `OnlineUserData/${child}/login_status`, value: '1' },
      { op: 'update', path: 'OnlineUserData', value: { [`UserOnline${bob.id}`]: presence(bob, '1'), [child]: null } },
      { op: 'set', path: 'OnlineUserData', value: null },
    ])) {
      expect(await watcher.request(request)).toMatchObject({ ok: false, error: 'permission_denied' });
    }
    // The refused update also held Bob's own record, which he could have written by itself. It is
    // refused as a whole: Alice's record is unchanged, and no third event shows a new child for
    // Bob.
    expect(await watcher.once(`OnlineUserData/${child}`)).toEqual(presence(alice, '0'));
    expect(watcher.eventsOf(sub)).toHaveLength(2);

    // A later subscriber gets the existing children first.
    const late = await connect(carol.token);
    const lateSub = await late.subscribe('OnlineUserData');
    await eventually(() => late.eventsOf(lateSub).length === 1);
    expect(late.eventsOf(lateSub)[0]).toMatchObject({ event: 'added', key: child });
  });
});

describe('chat rooms', () => {
  const room = () => chatRoomId(alice.id, bob.id);

  // The table is built before `beforeAll` has run, when the members have no ids yet, so people and
  // paths are given as functions and called inside the test.
  it.each([
    ['a member of the room', () => alice, () => `User_chat/${room() ?? ''}`, true],
    ['the other member', () => bob, () => `User_chat/${room() ?? ''}`, true],
    ['someone outside the room', () => carol, () => `User_chat/${room() ?? ''}`, false],
    ['a room id naming a stranger', () => alice, () => `User_chat/Userchat999999_${alice.id}`, false],
    ['a malformed room id', () => alice, () => `User_chat/Userchat${alice.id}x${bob.id}`, false],
    ['the whole chat node', () => alice, () => 'User_chat', false],
  ])('%s: allowed %s', async (_label, who, path, allowed) => {
    const client = await connect(who().token);
    const key = String(Date.now());
    // In the row for the whole chat node the timestamp lands where a room id belongs. It names no
    // room, so the write is denied along with the read and the subscription.
    const write = await client.request({ op: 'set', path: `${path()}/${key}`, value: { msg: 'hi' } });
    const read = await client.request({ op: 'once', path: path() });
    const subscribe = await client.request({ op: 'subscribe', path: path() });
    // One expectation fits all three results because a chat room uses the same check for reading
    // and writing, and that check looks at the second key only, however deep the path goes.
    for (const result of [write, read, subscribe]) {
      expect(result).toMatchObject(allowed ? { ok: true } : { ok: false, error: 'permission_denied' });
    }
  });
});

describe('tree semantics', () => {
  // Alice and Carol's room, which the tests above do not write to, so the reads here see only what
  // this group stored.
  const base = () => `User_chat/${chatRoomId(alice.id, carol.id) ?? ''}`;

  it('sets, merges, reads once and deletes by null', async () => {
    const client = await connect(alice.token);
    const at = (rest: string) => `${base()}/${rest}`;
    await client.request({ op: 'set', path: at('m'), value: { a: 1, b: { c: 'x', d: true } } });
    expect(await client.once(at('m'))).toEqual({ a: 1, b: { c: 'x', d: true } });

    // set replaces: keys left out disappear
    await client.request({ op: 'set', path: at('m/b'), value: { e: 'y' } });
    // Only what lay under `b` was replaced; its sibling `a` is still there.
    expect(await client.once(at('m'))).toEqual({ a: 1, b: { e: 'y' } });

    // update merges: untouched keys stay, null deletes one
    await client.request({ op: 'update', path: at('m'), value: { a: null, f: 'z' } });
    expect(await client.once(at('m'))).toEqual({ b: { e: 'y' }, f: 'z' });

    // a leaf turned into an object, and back
    await client.request({ op: 'set', path: at('m/f/g'), value: 2 });
    // A node holds either a value or children: writing `g` below `f` drops the text "z" that `f`
    // held.
    expect(await client.once(at('m/f'))).toEqual({ g: 2 });
    await client.request({ op: 'set', path: at('m/f'), value: 'leaf' });
    expect(await client.once(at('m'))).toEqual({ b: { e: 'y' }, f: 'leaf' });

    // an empty object deletes like null; emptied parents vanish
    await client.request({ op: 'set', path: at('m/b'), value: {} });
    await client.request({ op: 'set', path: at('m/f'), value: null });
    expect(await client.once(at('m'))).toBeNull();

    // texts survive as they are
    await client.request({ op: 'set', path: at('t'), value: 'Zoë ✓ 日本 "q" / . #' });
    expect(await client.once(at('t'))).toBe('Zoë ✓ 日本 "q" / . #');
    // keys such as "__proto__" stay ordinary keys
    await client.request({ op: 'set', path: at('p'), value: JSON.parse('{"__proto__":{"x":1}}') as { x: number } });
    // `JSON.parse` makes "__proto__" a property of its own, where an object literal would set the
    // prototype. The result is compared as text because `JSON.stringify` writes own properties
    // only, so the key must have come back as one.
    expect(JSON.stringify(await client.once(at('p')))).toBe('{"__proto__":{"x":1}}');
  });

  it('lists children in key order and streams changes and removals', async () => {
    const writer = await connect(alice.token);
    const reader = await connect(carol.token);
    const node = `${base()}/order`;
    await writer.request({
      op: 'set',
      path: node,
      value: { b: 1, '10': 1, '2': 1, a: 1, '1700000000010': 1, '1699999999999': 1, '-5': 1 },
    });
    const sub = await reader.subscribe(node);
    await eventually(() => reader.eventsOf(sub).length === 7);
    // Numeric keys come first, by value and not by text (2 before 10, -5 before both), then the
    // others as text. The writer's object lists them differently: JavaScript puts 2 and 10 first
    // and leaves -5 last, so this order is made by the server.
    expect(reader.eventsOf(sub).map((e) => e.key)).toEqual(['-5', '2', '10', '1699999999999', '1700000000010', 'a', 'b']);
    expect(reader.eventsOf(sub).every((e) => e.event === 'added')).toBe(true);

    await writer.request({ op: 'set', path: `${node}/a`, value: null });
    await writer.request({ op: 'set', path: `${node}/b/deep`, value: 'x' });
    await writer.request({ op: 'set', path: `${node}/b/deep`, value: 'x' }); // no change, no event
    await writer.request({ op: 'set', path: `${node}/c`, value: 'new' });
    await eventually(() => reader.eventsOf(sub).length === 10);
    // Events are about direct children of the subscribed node: the write to `b/deep` is reported
    // as a change of `b` with its whole new value, and a removal carries the value that was lost.
    // The repeated write adds nothing, so 7 + 3 = 10.
    expect(reader.eventsOf(sub).slice(7)).toEqual([
      { event: 'removed', key: 'a', value: 1 },
      { event: 'changed', key: 'b', value: { deep: 'x' } },
      { event: 'added', key: 'c', value: 'new' },
    ]);

    // replacing the node itself reports each child
    await writer.request({ op: 'set', path: node, value: { c: 'new', z: 0 } });
    // Seven children are stored before the replacement: five numeric keys, `b` and `c`. Six are
    // removed, `z` is added and `c` keeps its value without an event, so 10 + 6 + 1 = 17.
    await eventually(() => reader.eventsOf(sub).length === 17);
    const tail = reader.eventsOf(sub).slice(10);
    // Removals and additions are filtered apart, which leaves open how the two are mixed; the
    // removals among themselves must be in key order.
    expect(tail.filter((e) => e.event === 'removed').map((e) => e.key)).toEqual(['-5', '2', '10', '1699999999999', '1700000000010', 'b']);
    expect(tail.filter((e) => e.event === 'added')).toEqual([{ event: 'added', key: 'z', value: 0 }]);

    expect(await reader.request({ op: 'unsubscribe', sub })).toMatchObject({ ok: true });
    await writer.request({ op: 'set', path: `${node}/y`, value: 1 });
    // An event that must not come cannot be polled for. Another round trip and a short pause give
    // a stray one time to arrive before the count is checked.
    await writer.request({ op: 'once', path: node });
    await new Promise((r) => setTimeout(r, 50));
    expect(reader.eventsOf(sub)).toHaveLength(17);
  });

  it('finds the children whose "status" holds a text through its index, and only for an indexed child', async () => {
    const client = await connect(alice.token);
    const node = `${base()}/statuses`;
    // Only 2 and 10 match. The others are near misses: another text, a longer text with the same
    // start, a `status` one level too deep, a bare leaf holding the text, and a number.
    await client.request({
      op: 'set',
      path: node,
      value: {
        '2': { status: 'unread', n: 2 }, '10': { status: 'unread', n: 10 }, a: { status: 'read' }, b: { status: 'unread!' },
        c: { deeper: { status: 'unread' } }, d: 'unread', e: { status: 1 },
      },
    });
    // A neighbour whose name merely starts with the node's: a search by prefix without the closing
    // slash would find it too.
    await client.request({ op: 'set', path: `${node}x/z`, value: { status: 'unread' } });
    const found = await client.request({ op: 'once', path: node, orderByChild: 'status', equalTo: 'unread' });
    expect(found).toMatchObject({ ok: true, value: { '2': { status: 'unread', n: 2 }, '10': { status: 'unread', n: 10 } } });
    // `toMatchObject` lets further keys pass, so the list of keys is compared by itself to rule
    // out extra children.
    expect(Object.keys((found as { value: object }).value)).toEqual(['2', '10']);
    expect(await client.request({ op: 'once', path: node, orderByChild: 'status', equalTo: 'gone' })).toMatchObject({ ok: true, value: null });
    // Asks SQLite how it would run such a search, without running it. Values are stored as JSON,
    // hence the quotes inside "unread". The character after "/" is "0", so the range from `a/` up
    // to `a0` holds exactly the paths that start with `a/`.
    const plan = server.app.corvelane.db.prepare(
      "EXPLAIN QUERY PLAN SELECT path FROM rtdb_nodes WHERE value = ? AND path >= ? AND path < ? AND path GLOB '*/status'",
    ).all('"unread"', 'a/', 'a0') as { detail: string }[];
    expect(plan.map((row) => row.detail).join(' ')).toContain('rtdb_nodes_status');
    // In turn: a child without an index, no text to compare with, a number in its place, and an
    // option beside the two that are accepted.
    for (const query of [
      { orderByChild: 'n', equalTo: '2' }, { orderByChild: 'status' }, { orderByChild: 'status', equalTo: 1 },
      { orderByChild: 'status', equalTo: 'unread', limitToLast: 1 },
    ]) {
      expect(await client.sendRaw(JSON.stringify({ op: 'once', id: 900, path: node, ...query }), 900)).toMatchObject({ ok: false, error: 'bad_request' });
    }
    // The search belongs to `once`; a subscription that asks for it is refused, not opened without
    // the filter.
    expect(await client.sendRaw(JSON.stringify({ op: 'subscribe', id: 901, path: node, orderByChild: 'status', equalTo: 'unread' }), 901))
      .toMatchObject({ ok: false, error: 'bad_request' });
  });

  it('packs large frames for a client that offers permessage-deflate and sends them as they are to one that does not', async () => {
    const writer = await connect(alice.token);
    // Forty messages make a reply of about 2,300 characters of repetitive JSON.
    const value = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`m${String(i)}`, { msg: `message ${String(i)} of a long talk`, status: 'read' }]));
    await writer.request({ op: 'set', path: `${base()}/packed`, value });
    for (const offer of [true, false]) {
      const socket = new WebSocket(server.wsUrl('/rtdb'), { perMessageDeflate: offer });
      await new Promise((resolve, reject) => { socket.once('open', resolve); socket.once('error', reject); });
      // `extensions` holds what the handshake agreed on, so this proves that compression is on for
      // the first socket and off for the second.
      expect(socket.extensions).toBe(offer ? 'permessage-deflate' : '');
      const replies: unknown[] = [];
      socket.on('message', (data: Buffer) => replies.push(JSON.parse(data.toString())));
      socket.send(JSON.stringify({ op: 'auth', id: 1, token: carol.token }));
      // Sent without waiting for the reply to `auth`: the server has to take the two frames in
      // order, or this read would be unauthenticated.
      socket.send(JSON.stringify({ op: 'once', id: 2, path: `${base()}/packed` }));
      await eventually(() => replies.length === 2);
      expect(replies[1]).toEqual({ op: 'result', id: 2, ok: true, value });
      // These sockets are not in `clients`, so the cleanup after the test would not close them.
      socket.close();
    }
  });

  it('stores one row per leaf under its full path', async () => {
    const client = await connect(alice.token);
    await client.request({ op: 'set', path: `${base()}/kept`, value: { n: 3 } });
    expect(server.app.corvelane.rtdb.read(['User_chat', chatRoomId(alice.id, carol.id) ?? '', 'kept'])).toEqual({ n: 3 });
    // The pattern asks for rows below `kept`. The object has no row of its own there; it exists
    // through its leaf `n`, whose number is stored as the JSON text 3.
    const rows = server.app.corvelane.db.prepare('SELECT path, value FROM rtdb_nodes WHERE path LIKE ?').all('%/kept/%');
    expect(rows).toEqual([{ path: `${base()}/kept/n`, value: '3' }]);
  });
});

describe('robustness', () => {
  it('survives a value nested too deep and keeps serving', async () => {
    const client = await connect(alice.token);
    // Built as text, 20,000 objects deep and 120,001 characters long. It still fits in a frame,
    // since the connection gets an answer and is not closed.
    const deep = `${'{"a":'.repeat(20000)}1${'}'.repeat(20000)}`;
    const path = `OnlineUserData/UserOnline${alice.id}`;
    const result = await client.sendRaw(`{"op":"set","id":900,"path":"${path}","value":${deep}}`, 900);
    expect(result).toMatchObject({ ok: false, error: 'bad_request' });
    // The same connection goes on working after the refusal.
    expect(await client.request({ op: 'set', path, value: { login_status: '1' } })).toMatchObject({ ok: true });
  });

  it.each([['/rtdb', RTDB_FRAME_MAX_BYTES], ['/push', 64 * 1024]])('closes only the connection that sends a frame over the limit of %s', async (path, limit) => {
    const socket = new WebSocket(server.wsUrl(path));
    await new Promise((resolve, reject) => { socket.once('open', resolve); socket.once('error', reject); });
    // Listens before the frame is sent, so the close cannot be missed.
    const closed = new Promise<number>((resolve) => { socket.once('close', resolve); });
    // One byte per character, so the frame is a single byte over the limit. The socket has not
    // signed in: the limit holds before that.
    socket.send('x'.repeat(limit + 1));
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await closed).toBe(1009);
    const client = await connect(alice.token);
    expect(await client.request({ op: 'once', path: 'OnlineUserData' })).toMatchObject({ ok: true });
  });
});
