import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RealtimeDbError } from '../errors';
import { createRealtimeDb } from './realtimeDb';
import type { RealtimeDbConnection } from './realtimeDb';
import type { RealtimeChildEvent } from '../types';
import { SocketPeer, pause } from './socketPeer.testing';
import type { PeerConnection } from './socketPeer.testing';

let peer: SocketPeer;
let db: RealtimeDbConnection;
let token: string | null;

beforeEach(async () => {
  peer = await SocketPeer.start();
  token = 't1';
  db = createRealtimeDb({ url: () => peer.url('/rtdb'), token: async () => token, openSocket: peer.openSocket, retryDelaysMs: [20] });
});

afterEach(async () => {
  db.close();
  await peer.stop();
});

async function signedIn(ok = true): Promise<PeerConnection> {
  const connection = await peer.nextConnection();
  const auth = await connection.next();
  expect(auth).toMatchObject({ op: 'auth', token });
  connection.send(ok ? { op: 'result', id: auth.id, ok: true } : { op: 'result', id: auth.id, ok: false, error: 'unauthenticated' });
  return connection;
}

const answer = (connection: PeerConnection, request: Record<string, unknown>, reply: Record<string, unknown> = {}) => {
  connection.send({ op: 'result', id: request.id, ok: true, ...reply });
};

describe('realtimeDb requests', () => {
  it('holds requests until the connection has authenticated, then sends them in order', async () => {
    const set = db.set('OnlineUserData/UserOnline57', { login_status: '1' });
    const once = db.once('OnlineUserData');
    const update = db.update('User_chat/Userchat5857', { seen: true });

    const connection = await peer.nextConnection();
    await connection.next();
    await pause(30);
    expect(connection.received).toHaveLength(1);
    connection.send({ op: 'result', id: connection.received[0]?.id, ok: true });

    const sent = [await connection.next(), await connection.next(), await connection.next()];
    expect(sent.map((request) => [request.op, request.path])).toEqual([
      ['set', 'OnlineUserData/UserOnline57'], ['once', 'OnlineUserData'], ['update', 'User_chat/Userchat5857'],
    ]);
    const [setRequest, onceRequest, updateRequest] = sent as [Record<string, unknown>, Record<string, unknown>, Record<string, unknown>];
    expect(setRequest.value).toEqual({ login_status: '1' });
    answer(connection, onceRequest, { value: { UserOnline57: { login_status: '1' } } });
    connection.send({ op: 'result', id: updateRequest.id, ok: false, error: 'permission_denied' });
    answer(connection, setRequest);

    await expect(set).resolves.toBeUndefined();
    await expect(once).resolves.toEqual({ UserOnline57: { login_status: '1' } });
    const refused = await update.catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(RealtimeDbError);
    expect((refused as RealtimeDbError).code).toBe('permission_denied');
  });

  it('rejects what waited when the token is refused', async () => {
    token = 'stale';
    const set = db.set('a', 1);
    await signedIn(false);
    await expect(set).rejects.toMatchObject({ code: 'unauthenticated' });
  });

  it('refuses a value that JSON cannot carry and goes on with the next request', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    const refused = db.set('a', cyclic as never);
    const next = db.set('b', 2);
    const connection = await signedIn();
    await expect(refused).rejects.toMatchObject({ code: 'bad_request' });
    const sent = await connection.next();
    expect(sent).toMatchObject({ op: 'set', path: 'b' });
    answer(connection, sent);
    await expect(next).resolves.toBeUndefined();
  });

  it('opens a new connection when the stored token has changed', async () => {
    const first = db.set('a', 1);
    const one = await signedIn();
    answer(one, await one.next());
    await first;

    token = 't2';
    const second = db.set('b', 2);
    const two = await signedIn();
    expect(await two.next()).toMatchObject({ op: 'set', path: 'b' });
    await one.closed;
    answer(two, two.received[1] ?? {});
    await expect(second).resolves.toBeUndefined();
  });
});

describe('realtimeDb live children', () => {
  it('keeps children in key order and follows them across a reconnect', async () => {
    const list = db.children('User_chat/Userchat5857');
    const events: string[] = [];
    list.subscribe((change: RealtimeChildEvent) => { events.push(`${change.event} ${change.key}`); });
    const keys = (): string[] => list.children.map((child) => child.key);

    const one = await signedIn();
    const subscribe = await one.next();
    expect(subscribe).toMatchObject({ op: 'subscribe', path: 'User_chat/Userchat5857' });
    answer(one, subscribe);
    const child = (event: string, key: string, value: unknown) => ({ op: 'child', sub: subscribe.id, event, key, value });
    for (const key of ['10', '2', 'a']) one.send(child('added', key, { text: key }));
    one.send(child('changed', '2', { text: 'two' }));
    one.send(child('removed', 'a', null));
    const unanswered = db.set('User_chat/Userchat5857/11', { text: 'late' });
    expect(await one.next()).toMatchObject({ op: 'set' });
    await pause(20);
    expect(keys()).toEqual(['2', '10']);
    expect(list.children[0]?.value).toEqual({ text: 'two' });

    one.drop();
    const two = await signedIn();
    const again = await two.next();
    expect(again).toMatchObject({ op: 'subscribe', path: 'User_chat/Userchat5857' });
    expect(await two.next()).toMatchObject({ op: 'set', path: 'User_chat/Userchat5857/11' });
    answer(two, again);
    // While the connection was down "2" went away and "3" came; "10" is unchanged.
    two.send({ op: 'child', sub: again.id, event: 'added', key: '10', value: { text: '10' } });
    two.send({ op: 'child', sub: again.id, event: 'added', key: '3', value: { text: '3' } });
    const snapshot = await two.next();
    expect(snapshot).toMatchObject({ op: 'once', path: 'User_chat/Userchat5857' });
    answer(two, snapshot, { value: { 3: { text: '3' }, 10: { text: '10' } } });
    answer(two, two.received[2] ?? {});
    await expect(unanswered).resolves.toBeUndefined();

    expect(keys()).toEqual(['3', '10']);
    expect(events).toEqual(['added 10', 'added 2', 'added a', 'changed 2', 'removed a', 'added 3', 'removed 2']);

    list.close();
    expect(await two.next()).toMatchObject({ op: 'unsubscribe', sub: again.id });
  });

  it('tells every listener even when one of them throws', async () => {
    const list = db.children('User_chat/Userchat5857');
    const heard: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    list.subscribe(() => { throw new Error('a screen failed'); });
    list.subscribe((change: RealtimeChildEvent) => { heard.push(change.key); });
    const connection = await signedIn();
    const subscribe = await connection.next();
    answer(connection, subscribe);
    connection.send({ op: 'child', sub: subscribe.id, event: 'added', key: '1', value: 'x' });
    connection.send({ op: 'child', sub: subscribe.id, event: 'added', key: '2', value: 'y' });
    await pause(20);
    expect(heard).toEqual(['1', '2']);
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
    list.close();
  });
});
