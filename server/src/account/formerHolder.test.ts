/*
 * Checks over HTTP and real sockets that a password change ends what an earlier sign-in still
 * holds: bound phones, queued pushes, the call socket, the token itself and mailed reset links.
 * The tests share one running server and stay apart by signing up a new member each. Requests are
 * injected into the app, while pushes and calls go over WebSockets to the same server. Most tests
 * first show that a thing works and then that it has stopped, so that a refusal can be put down to
 * the change.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { CallReply } from '@corvelane/wire';
import { startServer, type TestServer } from '../test-support/server.js';
import { PushTestDevice, eventually } from '../test-support/sockets.js';
import { pushPayload } from '../push/PushService.js';

// Someone once had a member's password and signed in with it on their own phone; the member
// changes the password (or resets it by mail). Whatever that phone held must end with it.

let server: TestServer;
/**
 * Whatever a test opens is added here and closed before the server is, also when the test failed
 * halfway.
 */
const open: { close(): unknown }[] = [];

beforeAll(async () => { server = await startServer(); });
afterAll(async () => {
  for (const s of open) s.close();
  await server.close();
});

/**
 * Sends a form and returns the answer's `data` when it has one, else the whole body. So a login
 * gives `_token` and `user` directly, while an answer without data still shows its `status`.
 */
async function post(url: string, fields: Record<string, string>, token?: string): Promise<Record<string, unknown>> {
  const res = await server.app.inject({
    method: 'POST', url, payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
  });
  const body = res.json() as Record<string, unknown>;
  return (body['data'] as Record<string, unknown> | undefined) ?? body;
}

let n = 0;
/**
 * Signs in once just to learn the member's id; that session's token is not returned, and tests
 * sign in again for the ones they use.
 */
async function signUp(): Promise<{ email: string; password: string; id: number }> {
  n += 1;
  const email = `holder${n}@example.com`;
  await post('/api/sign-up', { username: `Member ${n}`, email, mobile: `555000${n}`, password: 'secret', user_type: 'chat' });
  const login = await post('/api/login', { login: email, password: 'secret', fpm_token: '' });
  return { email, password: 'secret', id: (login['user'] as { user_id: number }).user_id };
}

/**
 * Passing a device's push token binds that phone to the member. A failed login yields the text
 * "undefined" instead of throwing, so it shows up only where the token is used.
 */
const login = async (email: string, password: string, device = ''): Promise<string> =>
  String((await post('/api/login', { login: email, password, fpm_token: device }))['_token']);

/**
 * Offering an earlier token connects as that same phone again, which is how a test picks up what
 * was queued for it.
 */
async function device(offered?: string): Promise<PushTestDevice> {
  const d = await PushTestDevice.connect(server.wsUrl('/push'), offered);
  open.push(d);
  return d;
}

/**
 * Returns only once the server has answered "authed", so a later close cannot be mistaken for a
 * failed sign-in. `closed` is a function because the code is still null at this point and is set
 * when the socket closes.
 */
async function callSocket(token: string): Promise<{ socket: WebSocket; replies: CallReply[]; closed: () => number | null }> {
  const socket = new WebSocket(server.wsUrl('/calls'));
  open.push(socket);
  const replies: CallReply[] = [];
  let code: number | null = null;
  socket.on('message', (data: Buffer) => replies.push(JSON.parse(data.toString()) as CallReply));
  socket.on('close', (c) => { code = c; });
  await new Promise((resolve) => socket.once('open', resolve));
  socket.send(JSON.stringify({ op: 'auth', token }));
  await eventually(() => replies.some((r) => r.op === 'authed'));
  return { socket, replies, closed: () => code };
}

const ring = pushPayload({ notify_for: 'Call', name: 'A friend', room_id: 'call_x' }, { title: 'A friend', body: 'called you' });

describe('a former holder of the password', () => {
  // Each row is a name and a way to change the password. The first needs the session of the
  // member's own phone; the second needs only the address, as a member who is signed out would.
  it.each([
    ['a password change on the member\'s phone', async (victim: { email: string; id: number }, phone: string) => {
      expect(await post('/api/change-password', { password: 'fresh1', password_confirmation: 'fresh1' }, phone)).toMatchObject({ status: 'success' });
    }],
    ['a reset by mail', async (victim: { email: string; id: number }) => {
      const logged: string[] = [];
      // The server under test logs the mail, so the link is caught from console.log. The spy is
      // restored straight after the request to let later output through.
      const spy = vi.spyOn(console, 'log').mockImplementation((line: string) => { logged.push(line); });
      await post('/api/forgot-password', { email: victim.email });
      spy.mockRestore();
      const token = /token=(\S+)/.exec(logged.join('\n'))?.[1] ?? '';
      const res = await server.app.inject({
        method: 'POST', url: '/api/reset-password', payload: new URLSearchParams({ token, password: 'fresh1', password_confirmation: 'fresh1' }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      expect(res.statusCode).toBe(200);
    }],
  ])('after %s hears no push, keeps no queued push and loses the call socket', async (_name, change) => {
    const victim = await signUp();
    // The member's own phone, with a session and device apart from the holder's; the first kind of
    // change is made with it.
    const phone = await login(victim.email, 'secret', (await device()).token);
    // The holder's two phones: one connected, one that will pick up its queue later.
    const listening = await device();
    const away = await device();
    await login(victim.email, 'secret', listening.token);
    const awayToken = away.token;
    await login(victim.email, 'secret', awayToken);
    // Closed while still bound, so the first ring waits in its queue.
    await away.close();
    const held = await login(victim.email, 'secret');
    const calls = await callSocket(held);
    server.app.corvelane.push.sendToMember(victim.id, ring);
    // Proves that the phone was bound and reachable before the change; without it, silence
    // afterwards would prove nothing.
    await eventually(() => listening.messages.length === 1);

    await change(victim, phone);

    await eventually(() => calls.closed() !== null);
    // Codes from 4000 to 4999 are left to applications by the WebSocket standard, so 4001 shows
    // the server ended the socket on purpose and it did not just drop.
    expect(calls.closed()).toBe(4001);
    server.app.corvelane.push.sendToMember(victim.id, ring);
    const back = await device(awayToken);
    // A push that must not come cannot be waited for, so both phones get 100 ms in which a wrong
    // one could arrive.
    await new Promise((r) => setTimeout(r, 100));
    // Still the one ring from before the change. The phone that came back must have none: neither
    // the ring queued earlier nor the one sent after.
    expect(listening.messages).toHaveLength(1);
    expect(back.messages).toHaveLength(0);
    // A new call socket with the old sign-in is turned away.
    const again = new WebSocket(server.wsUrl('/calls'));
    open.push(again);
    const replies: CallReply[] = [];
    again.on('message', (data: Buffer) => replies.push(JSON.parse(data.toString()) as CallReply));
    await new Promise((resolve) => again.once('open', resolve));
    again.send(JSON.stringify({ op: 'auth', token: held }));
    await eventually(() => replies.length > 0);
    expect(replies[0]).toEqual({ op: 'error', error: 'unauthenticated' });
  });

  // The other side of the rule: ending the other sign-ins must not unbind the phone whose session
  // made the change.
  it('keeps the phone that changed the password bound and hearing pushes', async () => {
    const victim = await signUp();
    const own = await device();
    const phone = await login(victim.email, 'secret', own.token);
    await post('/api/change-password', { password: 'fresh1', password_confirmation: 'fresh1' }, phone);
    server.app.corvelane.push.sendToMember(victim.id, ring);
    await eventually(() => own.messages.length === 1);
  });

  it('cannot use a reset link mailed before the password change', async () => {
    const victim = await signUp();
    const logged: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((line: string) => { logged.push(line); });
    // The holder asks for a reset link while they can still read the member's mail.
    await post('/api/forgot-password', { email: victim.email });
    spy.mockRestore();
    const link = /(\/api\/reset-password\?token=\S+)/.exec(logged.join('\n'))?.[1] ?? '';
    // The link opens before the change, so the 404 below comes from the change and not from a
    // badly read link.
    expect((await server.app.inject({ url: link })).statusCode).toBe(200);
    await post('/api/change-password', { password: 'fresh1', password_confirmation: 'fresh1' }, await login(victim.email, 'secret'));
    expect((await server.app.inject({ url: link })).statusCode).toBe(404);
    // The link is a bare path and URL needs a base to parse it; the host given is never contacted.
    const token = new URL(link, 'http://x').searchParams.get('token') ?? '';
    const res = await server.app.inject({
      method: 'POST', url: '/api/reset-password', payload: new URLSearchParams({ token, password: 'mine12', password_confirmation: 'mine12' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(res.statusCode).toBe(404);
    // The refused reset must also have changed nothing, so the password it tried to set does not
    // sign in.
    expect(await post('/api/login', { login: victim.email, password: 'mine12', fpm_token: '' })).toMatchObject({ status: 'error' });
  });

  it('holds only the newest reset link: each request makes the earlier ones stop working', async () => {
    const victim = await signUp();
    const logged: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((line: string) => { logged.push(line); });
    await post('/api/forgot-password', { email: victim.email });
    await post('/api/forgot-password', { email: victim.email });
    spy.mockRestore();
    // Takes the logged lines in order, so the first link belongs to the first request. A line
    // without a link becomes an empty text and keeps its place, which would fail the checks below
    // instead of shifting them.
    const [first, second] = logged.map((line) => /(\/api\/reset-password\?token=\S+)/.exec(line)?.[1] ?? '');
    expect((await server.app.inject({ url: first ?? '' })).statusCode).toBe(404);
    expect((await server.app.inject({ url: second ?? '' })).statusCode).toBe(200);
  });
});
