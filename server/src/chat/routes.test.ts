/*
 * Drives the two chat endpoints through injected HTTP requests and checks the reply, the messages
 * that reach members' push devices and the stored notifications. One server and three members
 * serve the whole run: Ann and Ben are made friends at the start, while Cay has no friend and so
 * stands for the refused cases. Messages and notifications pile up from test to test, so the first
 * test, which expects exactly one message on Ben's device, has to run before the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { befriend, startServer, signedInMember, type TestServer } from '../test-support/server.js';
import { PushTestDevice, eventually } from '../test-support/sockets.js';

let server: TestServer;
type Who = { id: number; token: string; device: PushTestDevice };
let ann: Who;
let ben: Who;
let cay: Who;
/**
 * Holds the devices of members made inside a test too, such as Dan's, so that the teardown can
 * close them.
 */
const devices: PushTestDevice[] = [];

async function member(name: string): Promise<Who> {
  const { member: m, token } = await signedInMember(server.app, name);
  const device = await PushTestDevice.connect(server.wsUrl('/push'));
  devices.push(device);
  // Ties the socket to the member id directly in the push service, because the routes address a
  // push by member id and not by device.
  server.app.corvelane.push.bindDevice(device.token, m.id);
  return { id: m.id, token, device };
}

/**
 * A refusal also comes back as HTTP 200 with `status: 'error'` in the body, so the status code is
 * asserted here and callers tell success from refusal by the body.
 */
async function post(endpoint: string, fields: Record<string, string>, token: string): Promise<Record<string, unknown>> {
  const res = await server.app.inject({
    method: 'POST', url: `/api/${endpoint}`, payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
  });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * The larger id comes first, so both members get the same room whichever is passed first: ids 3
 * and 7 give `Userchat7_3` either way.
 */
const room = (a: Who, b: Who): string => `Userchat${Math.max(a.id, b.id)}_${Math.min(a.id, b.id)}`;
const kinds = (who: Who): string[] => server.app.corvelane.notifications.list(who.id).map((n) => n.kind);

beforeAll(async () => {
  server = await startServer();
  ann = await member('Ann');
  ben = await member('Ben');
  cay = await member('Cay');
  befriend(server.app, ann.id, ben.id);
});
afterAll(async () => {
  await Promise.all(devices.map((d) => d.close()));
  await server.close();
});

describe('chat-notification', () => {
  it('pushes "chat" to the friend and notes the message for the notifications list', async () => {
    expect(await post('chat-notification', { receiver_id: String(ben.id), channel_id: room(ann, ben) }, ann.token)).toEqual({ status: 'success' });
    // The push travels over a socket apart from the HTTP reply, so it may arrive after `post` has
    // resolved.
    await eventually(() => ben.device.messages.length === 1);
    expect(ben.device.messages[0]?.message['data']).toEqual({
      notify_for: 'chat', channel_id: room(ann, ben), username: 'Ann', profile_url: '',
    });
    const [entry] = server.app.corvelane.notifications.list(ben.id);
    expect(entry).toMatchObject({ kind: 'message', userId: ann.id, channelId: room(ann, ben) });
    expect(entry?.body).toContain('message');
    expect(ann.device.messages).toEqual([]);
  });

  // The fields are built by functions because this table is evaluated while tests are collected,
  // before `beforeAll` has assigned the members.
  it.each([
    ['a room of other members', () => ({ receiver_id: String(ben.id), channel_id: room(ben, cay) })],
    ['the room id without its separator', () => ({ receiver_id: String(ben.id), channel_id: `Userchat${Math.max(ann.id, ben.id)}${Math.min(ann.id, ben.id)}` })],
    ['a member who is no friend', () => ({ receiver_id: String(cay.id), channel_id: room(ann, cay) })],
    ['oneself', () => ({ receiver_id: String(ann.id), channel_id: room(ann, ann) })],
    ['no receiver', () => ({ channel_id: room(ann, ben) })],
  ])('refuses %s and tells nobody', async (_name, fields) => {
    // Compared with a count taken beforehand, not with zero, since Ben's device still holds the
    // message of the earlier test.
    const before = ben.device.messages.length + cay.device.messages.length;
    expect((await post('chat-notification', fields(), ann.token))['status']).toBe('error');
    expect(ben.device.messages.length + cay.device.messages.length).toBe(before);
  });
});

describe('video-call', () => {
  it('opens a channel of its own for each call and rings the friend with it', async () => {
    const first = await post('video-call', { caller_id: String(ben.id) }, ann.token);
    const second = await post('video-call', { caller_id: String(ben.id) }, ann.token);
    expect(first['status']).toBe('success');
    expect(typeof first['data']).toBe('string');
    expect(first['data']).not.toBe(second['data']);
    // The first ring went out earlier to the same device, so once the second is there the first
    // can be looked up without another wait.
    await eventually(() => ben.device.messages.some((m) => (m.message['data'] as Record<string, string>)['room_id'] === second['data']));
    const ring = ben.device.messages.find((m) => (m.message['data'] as Record<string, string>)['room_id'] === first['data']);
    expect(ring?.message['data']).toEqual({ notify_for: 'Call', name: 'Ann', room_id: first['data'] });
    expect(kinds(ben)).toContain('call');
    const { calls } = server.app.corvelane;
    // Both the caller and the friend who was rung are admitted to the channel; Cay, who took no
    // part, is not.
    expect([calls.admits(first['data'] as string, ann.id), calls.admits(first['data'] as string, ben.id), calls.admits(first['data'] as string, cay.id)])
      .toEqual([true, true, false]);
  });

  it('refuses to ring a member who is no friend, or who blocked the caller', async () => {
    expect((await post('video-call', { caller_id: String(cay.id) }, ann.token))['status']).toBe('error');
    // A new member is used so that the block leaves the friendship of Ann and Ben, which other
    // tests need, untouched.
    const dan = await member('Dan');
    befriend(server.app, dan.id, ann.id);
    // This call has to succeed first: it shows that the friendship works, so the later refusals
    // can only come from the block.
    expect((await post('video-call', { caller_id: String(ann.id) }, dan.token))['status']).toBe('success');
    // The one being called does the blocking here, which covers the direction the caller did not
    // set.
    server.app.corvelane.relations.block(ann.id, dan.id);
    expect((await post('video-call', { caller_id: String(ann.id) }, dan.token))['status']).toBe('error');
    expect((await post('chat-notification', { receiver_id: String(ann.id), channel_id: room(ann, dan) }, dan.token))['status']).toBe('error');
  });
});
