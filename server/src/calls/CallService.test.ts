/*
 * Drives call signalling through real WebSocket connections to a running server, and calls the
 * channel service directly where a test needs to set or inspect state. Each connection signs in
 * first and then gathers its replies in order, so a test sends a request, polls until the expected
 * reply appears and compares what was gathered. One server and one database serve the whole run,
 * so channels and open connections left by a test are still there for the next. The tests
 * therefore open channels of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { CallReply, CallRequest } from '@corvelane/wire';
import { CALL_CHANNEL_MS, CALL_CHANNELS_PER_MEMBER } from '../limits.js';
import { startServer, signedInMember, type TestServer } from '../test-support/server.js';
import { eventually } from '../test-support/sockets.js';
import { CallService } from './CallService.js';
import { findChannel } from './store.js';

let server: TestServer;
/**
 * Connections stay open until afterAll, so an engine that never leaves keeps its channel occupied
 * through the later tests.
 */
const sockets: WebSocket[] = [];

/** An engine's signalling connection, signed in, collecting what it is sent. */
async function engine(token: string): Promise<{ send(r: CallRequest): void; replies: CallReply[] }> {
  const socket = new WebSocket(server.wsUrl('/calls'));
  sockets.push(socket);
  const replies: CallReply[] = [];
  // Listening starts before the connection is awaited, so no reply can slip by unrecorded.
  socket.on('message', (data: Buffer) => replies.push(JSON.parse(data.toString()) as CallReply));
  await new Promise((resolve) => socket.once('open', resolve));
  const send = (r: CallRequest): void => socket.send(JSON.stringify(r));
  send({ op: 'auth', token });
  // A refused token ends the wait too; otherwise the sign-in test below could never get its engine
  // back.
  await eventually(() => replies.some((r) => r.op === 'authed' || r.op === 'error'));
  return { send, replies };
}

beforeAll(async () => { server = await startServer(); });
afterAll(async () => {
  for (const s of sockets) s.close();
  await server.close();
});

describe('call signalling', () => {
  it('brings the two members of a call together, relays their signals and tells who left', async () => {
    const a = await signedInMember(server.app, 'A');
    const b = await signedInMember(server.app, 'B');
    const c = await signedInMember(server.app, 'C');
    // open() checks no relation between the two, so the members need not be friends here.
    const channel = server.app.corvelane.calls.open(a.member.id, b.member.id);
    const [ea, eb, ec] = await Promise.all([engine(a.token), engine(b.token), engine(c.token)]);

    // C is signed in but not one of the channel's two members, so the answer is "not_allowed" and
    // not "unauthenticated".
    ec.send({ op: 'join', channel });
    await eventually(() => ec.replies.some((r) => r.op === 'error'));
    expect(ec.replies.at(-1)).toEqual({ op: 'error', error: 'not_allowed' });

    ea.send({ op: 'join', channel });
    await eventually(() => ea.replies.some((r) => r.op === 'joined'));
    const joinedA = ea.replies.find((r) => r.op === 'joined');
    expect(joinedA).toMatchObject({ channel, peers: [] });
    eb.send({ op: 'join', channel });
    // The two replies travel on different sockets, so either may arrive first and both have to be
    // awaited.
    await eventually(() => eb.replies.some((r) => r.op === 'joined') && ea.replies.some((r) => r.op === 'peer-joined'));
    const joinedB = eb.replies.find((r) => r.op === 'joined');
    // The 0 only satisfies the type: newUid draws from 1 upwards, so it can't pass for a real uid.
    const uidA = joinedA?.op === 'joined' ? joinedA.uid : 0;
    const uidB = joinedB?.op === 'joined' ? joinedB.uid : 0;
    expect(joinedB).toMatchObject({ peers: [uidA] });
    expect(ea.replies).toContainEqual({ op: 'peer-joined', uid: uidB });

    eb.send({ op: 'signal', to: uidA, data: { kind: 'offer', sdp: 'v=0' } });
    await eventually(() => ea.replies.some((r) => r.op === 'signal'));
    expect(ea.replies.find((r) => r.op === 'signal')).toEqual({ op: 'signal', from: uidB, data: { kind: 'offer', sdp: 'v=0' } });

    // An explicit leave gives the reason "quit", a closed socket "dropped". The one who leaves
    // gets no reply, so the wait is on A's side.
    eb.send({ op: 'leave' });
    await eventually(() => ea.replies.some((r) => r.op === 'peer-left'));
    expect(ea.replies.find((r) => r.op === 'peer-left')).toEqual({ op: 'peer-left', uid: uidB, reason: 'quit' });
  });

  it('a declined call ends the caller\'s wait, whether the caller is in the channel yet or not', async () => {
    const a = await signedInMember(server.app, 'A');
    const b = await signedInMember(server.app, 'B');
    const [ea, eb] = await Promise.all([engine(a.token), engine(b.token)]);
    const waiting = server.app.corvelane.calls.open(a.member.id, b.member.id);
    ea.send({ op: 'join', channel: waiting });
    await eventually(() => ea.replies.some((r) => r.op === 'joined'));
    eb.send({ op: 'decline', channel: waiting });
    await eventually(() => ea.replies.some((r) => r.op === 'peer-left'));
    // B never joined, so the uid in this reply is freshly drawn and matches no known peer; only
    // the reason can be compared.
    expect(ea.replies.find((r) => r.op === 'peer-left')).toMatchObject({ reason: 'declined' });

    const early = server.app.corvelane.calls.open(a.member.id, b.member.id);
    // Nobody is in this channel, so no one is told. The refusal lives only in the database until A
    // joins and join() reads it.
    eb.send({ op: 'decline', channel: early });
    const late = await engine(a.token);
    late.send({ op: 'join', channel: early });
    await eventually(() => late.replies.some((r) => r.op === 'peer-left'));
    expect(late.replies.map((r) => r.op)).toEqual(['authed', 'joined', 'peer-left']);
  });

  it('a channel a notification names stays joinable by its two members, after a restart and past the sweep', async () => {
    const a = await signedInMember(server.app, 'A');
    const b = await signedInMember(server.app, 'B');
    const { db, notifications } = server.app.corvelane;
    // A sweep at time T removes channels last used before T - CALL_CHANNEL_MS; T - 2 *
    // CALL_CHANNEL_MS is well past that.
    const long = Date.now() - 2 * CALL_CHANNEL_MS;
    const named = server.app.corvelane.calls.open(a.member.id, b.member.id, long);
    notifications.add(b.member.id, a.member.id, 'call', { roomId: named });
    const forgotten = server.app.corvelane.calls.open(a.member.id, b.member.id, long);
    const recent = server.app.corvelane.calls.open(a.member.id, b.member.id, Date.now() - 1000);
    // A new server process on the same database, which sweeps when the next call is placed.
    const restarted = new CallService(db);
    // The new service starts with nobody in any channel, so only the database decides what stays.
    // B is the caller here, so the per-caller limit doesn't touch the channels A placed and the
    // sweep alone explains the result.
    restarted.open(b.member.id, a.member.id);
    const admitted = (channel: string): boolean[] => [a, b].map((m) => restarted.admits(channel, m.member.id));
    expect([admitted(named), admitted(forgotten), admitted(recent)]).toEqual([[true, true], [false, false], [true, true]]);

    // A newer call of the two takes the notification's place: the older channel is no longer named.
    notifications.add(b.member.id, a.member.id, 'call', { roomId: recent });
    // With the clock two periods ahead the limit lies one period in the future, so even `recent`
    // counts as stale and only its notification saves it. The sweep covers the whole table,
    // including unnamed channels of earlier tests.
    restarted.open(b.member.id, a.member.id, Date.now() + 2 * CALL_CHANNEL_MS);
    expect([admitted(named), admitted(recent)]).toEqual([[false, false], [true, true]]);
  });

  it('the member who declined may come back to the call and wait; the caller calling back joins them there', async () => {
    const a = await signedInMember(server.app, 'A');
    const b = await signedInMember(server.app, 'B');
    const { calls } = server.app.corvelane;
    const channel = calls.open(a.member.id, b.member.id);
    const eb = await engine(b.token);
    eb.send({ op: 'decline', channel });
    // Declining sends no reply and the channel is empty, so the stored row is the only sign that
    // the request was handled.
    await eventually(() => findChannel(server.app.corvelane.db, channel)?.declinedBy === b.member.id);
    const back = await engine(b.token);
    back.send({ op: 'join', channel });
    await eventually(() => back.replies.some((r) => r.op === 'joined'));
    // The first argument is the one who comes, the second the one who waits: A isn't waiting
    // anywhere, so B finds nothing.
    expect(calls.waitingFor(b.member.id, a.member.id)).toBeNull();
    const { relations } = server.app.corvelane;
    relations.sendRequest(a.member.id, b.member.id);
    relations.acceptRequest(b.member.id, a.member.id);
    // The field `caller_id` carries the member being called, B; the one who calls is known from
    // A's token.
    const callBack = await server.app.inject({
      method: 'POST', url: '/api/video-call', payload: `caller_id=${String(b.member.id)}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${a.token}` },
    });
    expect(callBack.json()).toEqual({ status: 'success', data: channel });
    const ea = await engine(a.token);
    ea.send({ op: 'join', channel });
    await eventually(() => back.replies.some((r) => r.op === 'peer-joined'));
    // No "peer-left" follows for A, because B's return cleared the refusal and A finds a peer
    // already there.
    expect(ea.replies.map((r) => r.op)).toEqual(['authed', 'joined']);
    expect(back.replies.map((r) => r.op)).toEqual(['authed', 'joined', 'peer-joined']);
    // Both are in it now: nobody waits alone.
    expect(calls.waitingFor(a.member.id, b.member.id)).toBeNull();
  });

  it(`keeps ${CALL_CHANNELS_PER_MEMBER} channels of one caller: a flood of calls drops the caller's oldest empty ones`, async () => {
    const a = await signedInMember(server.app, 'Flooder');
    const b = await signedInMember(server.app, 'Callee');
    const { calls } = server.app.corvelane;
    const ringing = calls.open(b.member.id, a.member.id);
    const placed = Array.from({ length: 1000 }, () => calls.open(a.member.id, b.member.id));
    // Each open() first trims the caller's channels to one below the limit and then adds its own:
    // with a limit of 5, four stay and the new one is the fifth. Age goes by rowid, so calls
    // placed within the same millisecond still keep their order.
    expect(placed.filter((c) => calls.admits(c, a.member.id))).toEqual(placed.slice(-CALL_CHANNELS_PER_MEMBER));
    // The callee's own call is not the flooder's to drop.
    expect(calls.admits(ringing, b.member.id)).toBe(true);
    // A missed call that a notification names outlives the flood.
    const missed = calls.open(a.member.id, b.member.id);
    server.app.corvelane.notifications.add(b.member.id, a.member.id, 'call', { roomId: missed });
    for (let i = 0; i < CALL_CHANNELS_PER_MEMBER + 5; i++) calls.open(a.member.id, b.member.id);
    expect(calls.admits(missed, b.member.id)).toBe(true);
  });

  it('answers nothing but an error before a good sign-in', async () => {
    const anon = await engine('not-a-token');
    expect(anon.replies).toEqual([{ op: 'error', error: 'unauthenticated' }]);
    // The connection outlives the failed sign-in. The sign-in check comes before the channel is
    // looked up, so the name need not exist.
    anon.send({ op: 'join', channel: 'call_x' });
    await eventually(() => anon.replies.length === 2);
    expect(anon.replies[1]).toEqual({ op: 'error', error: 'unauthenticated' });
  });
});
