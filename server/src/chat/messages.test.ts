/*
 * Checks over real client connections who may write, change, read and follow the messages of a
 * two-member chat room. Ann and Ben are friends and share `room`, while Cay stands outside it; the
 * last tests bring in members and rooms of their own. A request goes to a User_chat path and its
 * refusal comes back as an error name, which the tests compare. Messages pile up in the shared
 * room from test to test, so the window test relies on its keys being the newest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '@corvelane/wire';
import { befriend, startServer, signedInMember, type TestServer } from '../test-support/server.js';
import { RtdbTestClient, eventually } from '../test-support/sockets.js';

let server: TestServer;
let ann: { id: number; client: RtdbTestClient };
let ben: { id: number; client: RtdbTestClient };
let cay: { id: number; client: RtdbTestClient };
let room = '';
/**
 * Raised for every message in any room, so no two tests make the same key.
 */
let seq = 0;

async function member(name: string): Promise<{ id: number; client: RtdbTestClient }> {
  const { member: m, token } = await signedInMember(server.app, name);
  return { id: m.id, client: await RtdbTestClient.connect(server.wsUrl('/rtdb'), token) };
}

/** A new message key and the record a member's chat room writes under it. */
function message(from: { id: number }, to: { id: number } | null, text: string, extra: JsonObject = {}): [string, JsonObject] {
  // The time and the suffix rise together: the first message gets 1700000000001 and the key
  // 1700000000001_a0001. Keys therefore sort in the order they were made, and created_at equals
  // the time in the key.
  const ms = String(1700000000000 + (seq += 1));
  const record: JsonObject = {
    created_at: ms, msg: text, room_id: room, status: 'unread', senderId: String(from.id), sendername: 'N', sendername_profile: '',
    recivername: 'M', ...(to === null ? {} : { reciverId: String(to.id) }), ...extra,
  };
  return [`${ms}_a${String(seq).padStart(4, '0')}`, record];
}

/**
 * Gives null when the write is accepted, else the error name. The key may go deeper, as in
 * `<key>/status`, but the path stays in the shared room, so tests of other rooms send their own
 * requests.
 */
const write = async (who: { client: RtdbTestClient }, key: string, value: unknown): Promise<string | null> => {
  const result = await who.client.request({ op: 'set', path: `User_chat/${room}/${key}`, value: value as JsonObject });
  return result.ok ? null : result.error;
};

beforeAll(async () => {
  server = await startServer();
  ann = await member('Ann');
  ben = await member('Ben');
  cay = await member('Cay');
  // The larger id comes first, so members 7 and 12 share Userchat12_7 whichever of them writes.
  room = `Userchat${Math.max(ann.id, ben.id)}_${Math.min(ann.id, ben.id)}`;
  // The chat rule asks for friendship without a block either way; without this line even the valid
  // messages below would be refused.
  befriend(server.app, ann.id, ben.id);
});
afterAll(async () => {
  for (const who of [ann, ben, cay]) who.client.close();
  await server.close();
});

describe('chat room rules', () => {
  it('a member adds messages of their own, under keys nobody holds yet', async () => {
    const [key, record] = message(ann, ben, 'hello');
    expect(await write(ann, key, record)).toBeNull();
    // The same key again, even from its sender, would overwrite the first message.
    expect(await write(ann, key, { ...record, msg: 'changed' })).toBe('permission_denied');
    // Writing null is a deletion, and the receiver may not do that either.
    expect(await write(ben, key, null)).toBe('permission_denied');
    expect(await ben.client.once(`User_chat/${room}/${key}`)).toMatchObject({ msg: 'hello' });
  });

  it.each([
    // Addressed to the writer's partner as it should be: only the sender is wrong.
    ['a sender who is not the writer', () => message(ben, ben, 'forged')],
    ['a receiver who is not the partner', () => message(ann, cay, 'elsewhere')],
    ['another room', () => message(ann, ben, 'x', { room_id: 'Userchat9_8' })],
    ['a record born read', () => message(ann, ben, 'x', { status: 'read' })],
    ['both text and picture', () => message(ann, ben, 'x', { imageUrl: 'http://x/p.jpg' })],
    ['a time other than its key\'s', () => message(ann, ben, 'x', { created_at: '1600000000000' })],
    ['an unknown field', () => message(ann, ben, 'x', { admin: 'yes' })],
    ['a key without the time', () => { const [, r] = message(ann, ben, 'x'); return ['hello', r] as [string, JsonObject]; }],
  ])('refuses a message with %s', async (_name, make) => {
    // The record is made only now because the table is built before beforeAll has set the members
    // and the room. Ann may write here and the message is new, so "bad_request" points to the
    // content or the key, not to her rights.
    const [key, record] = make();
    expect(await write(ann, key, record)).toBe('bad_request');
  });

  it('only the member a message is addressed to marks it read, and only read', async () => {
    const [key, record] = message(ann, ben, 'read me');
    expect(await write(ann, key, record)).toBeNull();
    expect(await write(ann, `${key}/status`, 'read')).toBe('permission_denied');
    // The status is "unread" already, yet writing the same value is refused: "read" is the only
    // value the receiver may set.
    expect(await write(ben, `${key}/status`, 'unread')).toBe('permission_denied');
    expect(await write(ben, `${key}/msg`, 'edited')).toBe('permission_denied');
    expect(await write(ben, `${key}/status`, 'read')).toBeNull();
    expect(await write(ben, `${key}/status`, 'unread')).toBe('permission_denied');
    // Marking a read message as read again is accepted, here through an update of the record
    // instead of a set on its status.
    const update = await ben.client.request({ op: 'update', path: `User_chat/${room}/${key}`, value: { status: 'read' } });
    expect(update.ok).toBe(true);
    // A record written without a receiver is addressed to whoever of the two did not send it.
    const [bare, plain] = message(ann, null, 'no receiver');
    expect(await write(ann, bare, plain)).toBeNull();
    expect(await write(ann, `${bare}/status`, 'read')).toBe('permission_denied');
    expect(await write(ben, `${bare}/status`, 'read')).toBeNull();
  });

  it('keeps members out of rooms that are not theirs', async () => {
    const [key, record] = message(cay, ben, 'let me in');
    expect(await write(cay, key, record)).toBe('permission_denied');
    expect((await cay.client.request({ op: 'once', path: `User_chat/${room}` })).ok).toBe(false);
    expect((await cay.client.request({ op: 'subscribe', path: `User_chat/${room}` })).ok).toBe(false);
    // One level up lie the rooms of all members, so that path can't be read as a whole.
    expect((await cay.client.request({ op: 'once', path: 'User_chat' })).ok).toBe(false);
    // Not even a member empties the room.
    const wipe = await ann.client.request({ op: 'set', path: `User_chat/${room}`, value: null });
    expect(wipe.ok ? null : wipe.error).toBe('permission_denied');
  });

  it('a window of the last messages opens a long room and stays live', async () => {
    const keys: string[] = [];
    for (let i = 0; i < 6; i++) {
      const [key, record] = message(ann, ben, `m${i}`);
      keys.push(key);
      expect(await write(ann, key, record)).toBeNull();
    }
    const window = await ben.client.request({ op: 'once', path: `User_chat/${room}`, limitToLast: 2 });
    // The room also holds messages of earlier tests, but these six have the highest keys.
    // Object.keys keeps the order received, since the keys are not plain integers.
    expect(Object.keys(window.ok ? (window.value as JsonObject) : {})).toEqual(keys.slice(-2));
    const older = await ben.client.request({ op: 'once', path: `User_chat/${room}`, limitToLast: 3, endBefore: keys[4] as string });
    // endBefore leaves out its own key: the three before keys[4] are keys[1], keys[2] and keys[3].
    expect(Object.keys(older.ok ? (older.value as JsonObject) : {})).toEqual(keys.slice(1, 4));

    const id = 900;
    expect((await ben.client.requestWithId({ op: 'subscribe', id, path: `User_chat/${room}`, limitToLast: 3 })).ok).toBe(true);
    await eventually(() => ben.client.eventsOf(id).length === 3);
    // The subscription begins with one event for each message in its window, here keys[3] to
    // keys[5].
    expect(ben.client.eventsOf(id).map((e) => e.key)).toEqual(keys.slice(-3));
    const [next, record] = message(ann, ben, 'live');
    expect(await write(ann, next, record)).toBeNull();
    // An older message outside the window changes without telling this subscription.
    expect(await write(ben, `${keys[0] as string}/status`, 'read')).toBeNull();
    expect(await write(ben, `${keys[5] as string}/status`, 'read')).toBeNull();
    // Three opening events and two live ones make five. The change to keys[0] was written before
    // the one to keys[5], so an event for it would show up ahead of that one. Nor is an event
    // expected for keys[3] when the new message arrives.
    await eventually(() => ben.client.eventsOf(id).length === 5);
    expect(ben.client.eventsOf(id).slice(3).map((e) => [e.event, e.key])).toEqual([['added', next], ['changed', keys[5]]]);
    // A request for too many messages is refused, not cut down to a smaller window.
    expect((await ben.client.request({ op: 'subscribe', path: `User_chat/${room}`, limitToLast: 5000 })).ok).toBe(false);
  });
});

describe('a room follows the relation of its two members', () => {
  it('turns away a stranger writing into a room with anyone', async () => {
    const stranger = await member('Stranger');
    const target = `Userchat${Math.max(stranger.id, ann.id)}_${Math.min(stranger.id, ann.id)}`;
    const [key, record] = message(stranger, ann, 'hi, you do not know me');
    // message() fills in the shared room, so room_id is replaced; otherwise the record itself
    // would be wrong and the refusal would say nothing about the relation.
    const written = await stranger.client.request({ op: 'set', path: `User_chat/${target}/${key}`, value: { ...record, room_id: target } });
    expect(written.ok ? null : written.error).toBe('permission_denied');
    const read = await stranger.client.request({ op: 'once', path: `User_chat/${target}` });
    expect(read.ok ? null : read.error).toBe('permission_denied');
    // Reads the store directly, past the rules, to show that the refused write left nothing
    // behind.
    expect(server.app.corvelane.rtdb.read(['User_chat', target])).toBeNull();
    stranger.client.close();
  });

  it('after a block, the blocked member neither reads the room, nor writes into it, nor hears it any longer', async () => {
    const dee = await member('Dee');
    const eli = await member('Eli');
    befriend(server.app, dee.id, eli.id);
    const shared = `Userchat${Math.max(dee.id, eli.id)}_${Math.min(dee.id, eli.id)}`;
    const say = (from: typeof dee, to: typeof dee, text: string): [string, JsonObject] => {
      const [key, record] = message(from, to, text);
      return [key, { ...record, room_id: shared }];
    };
    const [first, firstRecord] = say(dee, eli, 'before the block');
    expect((await dee.client.request({ op: 'set', path: `User_chat/${shared}/${first}`, value: firstRecord })).ok).toBe(true);
    const sub = await dee.client.subscribe(`User_chat/${shared}`);
    // Dee subscribes while still allowed to, and the one event is the message already in the room.
    await eventually(() => dee.client.eventsOf(sub).length === 1);

    // Eli blocks Dee, but the rule looks at blocks in both directions, so the room closes for Eli
    // as well.
    expect(server.app.corvelane.relations.block(eli.id, dee.id)).toBe('blocked');

    const read = await dee.client.request({ op: 'once', path: `User_chat/${shared}` });
    expect(read.ok ? null : read.error).toBe('permission_denied');
    const [key, record] = say(dee, eli, 'after the block');
    const written = await dee.client.request({ op: 'set', path: `User_chat/${shared}/${key}`, value: record });
    expect(written.ok ? null : written.error).toBe('permission_denied');
    // Eli's own writes after the block reach the room no more either, and Dee's old subscription hears nothing.
    const [later, laterRecord] = say(eli, dee, 'not for you');
    const eliWrite = await eli.client.request({ op: 'set', path: `User_chat/${shared}/${later}`, value: laterRecord });
    expect(eliWrite.ok ? null : eliWrite.error).toBe('permission_denied');
    // Written straight into the store, because a client's write would be refused. Only so is there
    // a change that the old subscription could still pass on.
    server.app.corvelane.rtdb.set(['User_chat', shared, later], laterRecord);
    // Silence can't be polled for, so the test gives a stray event 50 ms to arrive before it
    // counts.
    await new Promise((r) => setTimeout(r, 50));
    expect(dee.client.eventsOf(sub)).toHaveLength(1);
    for (const who of [dee, eli]) who.client.close();
  });
});
