/*
 * Checks the notification list over injected requests to a server with two members. Notifications
 * are put straight into the server's store, and the list is then read back with each member's
 * token, so what is tested is the reading side: order, wording and whose list it is.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, signedInMember, type TestServer } from '../test-support/server.js';

let server: TestServer;
let me: { id: number; token: string };
let ann: { id: number; token: string };

beforeAll(async () => {
  server = await startServer({}, { listen: false });
  const a = await signedInMember(server.app, 'Me');
  const b = await signedInMember(server.app, 'Ann');
  me = { id: a.member.id, token: a.token };
  ann = { id: b.member.id, token: b.token };
});
afterAll(async () => { await server.close(); });

/**
 * Leaves the status unchecked so that the refusal test can use it too; the body is parsed either
 * way, so a refusal must also be JSON.
 */
async function list(token: string): Promise<{ status: number; body: { status: string; notification: { data: Record<string, unknown>[] } } }> {
  const res = await server.app.inject({ url: '/api/notification-list', headers: { authorization: `Bearer ${token}` } });
  return { status: res.statusCode, body: res.json() };
}

describe('notification-list', () => {
  it('lists the caller\'s own notifications, newest first, with the member each concerns', async () => {
    const { notifications } = server.app.corvelane;
    notifications.add(me.id, ann.id, 'like');
    notifications.add(me.id, ann.id, 'message', { channelId: 'Userchat2_1' });
    // A welcome comes from no other member, so the entry expected for it carries the receiver's
    // own id and name. Added last, it comes first.
    notifications.addWelcome(me.id, 'Welcome to Corvelane', 'Your profile is ready');
    const { status, body } = await list(me.token);
    expect(status).toBe(200);
    expect(body.status).toBe('success');
    expect(body.notification.data).toEqual([
      { user_id: String(me.id), title: 'Welcome to Corvelane', user: { username: 'Me' }, body: 'Your profile is ready', profile: { propic: null }, channel_id: null, room_id: null },
      { user_id: String(ann.id), title: 'Ann', user: { username: 'Ann' }, body: 'sent you a message', profile: { propic: null }, channel_id: 'Userchat2_1', room_id: null },
      { user_id: String(ann.id), title: 'Ann', user: { username: 'Ann' }, body: 'liked your profile', profile: { propic: null }, channel_id: null, room_id: null },
    ]);
    // Being the member a notification concerns does not put it in Ann's own list.
    expect((await list(ann.token)).body.notification.data).toEqual([]);
  });

  it('needs a sign-in', async () => {
    // The word is sent as a bearer token that no sign-in gave out.
    expect((await list('nobody')).status).toBe(401);
  });
});
