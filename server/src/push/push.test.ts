import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startServer, signedInMember, type TestServer } from '../test-support/server.js';
import { PushTestDevice, eventually } from '../test-support/sockets.js';
import { CLOSE_PROTOCOL, CLOSE_TRY_LATER, pushPayload } from './PushService.js';
import { PUSH_PENDING_PER_DEVICE, PUSH_REGISTRATIONS_PER_MINUTE, PUSH_UNBOUND_MS } from '../limits.js';

let server: TestServer;
const devices: PushTestDevice[] = [];

async function device(offered?: string): Promise<PushTestDevice> {
  const d = await PushTestDevice.connect(server.wsUrl('/push'), offered);
  devices.push(d);
  return d;
}

const call = pushPayload({ notify_for: 'Call', name: 'Zoë', room_id: 'room-1' }, { title: 'Incoming call', body: 'Zoë is calling you' });

beforeAll(async () => {
  server = await startServer({ testRoutes: true });
});

afterAll(async () => {
  await Promise.all(devices.map((d) => d.close()));
  await server.close();
});

describe('push', () => {
  it('builds both the Android and the iOS form', () => {
    expect(call).toEqual({
      data: { notify_for: 'Call', name: 'Zoë', room_id: 'room-1' },
      aps: { alert: { title: 'Incoming call', body: 'Zoë is calling you' } },
    });
  });

  it('delivers to every connected device of the member and to nobody else', async () => {
    const { member } = await signedInMember(server.app);
    const { member: other } = await signedInMember(server.app);
    const phone = await device();
    const tablet = await device();
    const stranger = await device();
    const unbound = await device();
    expect(server.app.corvelane.push.bindDevice(phone.token, member.id)).toBe(true);
    expect(server.app.corvelane.push.bindDevice(tablet.token, member.id)).toBe(true);
    expect(server.app.corvelane.push.bindDevice(stranger.token, other.id)).toBe(true);
    expect(server.app.corvelane.push.bindDevice('never-issued', member.id)).toBe(false);
    expect(server.app.corvelane.push.bindDevice('', member.id)).toBe(false);

    server.app.corvelane.push.sendToMember(member.id, call);
    await eventually(() => phone.messages.length === 1 && tablet.messages.length === 1);
    expect(phone.messages[0]).toEqual({ op: 'message', message: call, launch: false });
    await new Promise((r) => setTimeout(r, 50));
    expect(stranger.messages).toHaveLength(0);
    expect(unbound.messages).toHaveLength(0);
  });

  it(`keeps the latest ${PUSH_PENDING_PER_DEVICE} messages for a device away while one friend floods it`, async () => {
    const { member } = await signedInMember(server.app);
    const away = await device();
    const token = away.token;
    server.app.corvelane.push.bindDevice(token, member.id);
    await away.close();
    const flood = (n: number) => pushPayload({ notify_for: 'chat', channel_id: 'Userchat21', username: 'Flooder', profile_url: '' }, { title: 'Flooder', body: `message ${n}` });
    for (let n = 0; n < 2000; n++) server.app.corvelane.push.sendToMember(member.id, flood(n));
    const back = await device(token);
    await eventually(() => back.messages.length === PUSH_PENDING_PER_DEVICE);
    await new Promise((r) => setTimeout(r, 50));
    expect(back.messages).toHaveLength(PUSH_PENDING_PER_DEVICE);
    expect(back.messages.at(-1)).toEqual({ op: 'message', message: flood(1999), launch: true });
    expect(back.messages[0]).toEqual({ op: 'message', message: flood(2000 - PUSH_PENDING_PER_DEVICE), launch: true });
  });

  it('keeps messages for an offline device and hands them over with launch on reconnect', async () => {
    const { member } = await signedInMember(server.app);
    const first = await device();
    const token = first.token;
    server.app.corvelane.push.bindDevice(token, member.id);
    await first.close();

    const chat = pushPayload({ notify_for: 'chat', channel_id: 'Userchat21', username: 'Ann', profile_url: '' }, { title: 'Ann', body: 'New message' });
    server.app.corvelane.push.sendToMember(member.id, call);
    server.app.corvelane.push.sendToMember(member.id, chat);

    const again = await device(token);
    expect(again.token).toBe(token);
    await eventually(() => again.messages.length === 2);
    expect(again.messages).toEqual([
      { op: 'message', message: call, launch: true },
      { op: 'message', message: chat, launch: true },
    ]);
    // delivered once only
    await again.close();
    const third = await device(token);
    await new Promise((r) => setTimeout(r, 50));
    expect(third.messages).toHaveLength(0);
  });

  it('hands a new token for one it never issued, and drops waiting messages when a device changes hands', async () => {
    const fresh = await device('made-up-token');
    expect(fresh.token).not.toBe('made-up-token');
    expect(fresh.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const { member: ann } = await signedInMember(server.app);
    const { member: ben } = await signedInMember(server.app);
    server.app.corvelane.push.bindDevice(fresh.token, ann.id);
    const token = fresh.token;
    await fresh.close();
    server.app.corvelane.push.sendToMember(ann.id, call);
    server.app.corvelane.push.bindDevice(token, ben.id);
    const back = await device(token);
    await new Promise((r) => setTimeout(r, 50));
    expect(back.messages).toHaveLength(0);
  });

  it('keeps device tokens hashed', async () => {
    const d = await device();
    const rows = server.app.corvelane.db.prepare('SELECT token_hash FROM push_devices').all() as { token_hash: string }[];
    expect(rows.some((r) => r.token_hash === d.token)).toBe(false);
  });
});

describe('registrations', () => {
  const closeCode = (socket: WebSocket): Promise<number> => new Promise((resolve) => { socket.once('close', resolve); });

  it('take one register a connection: a second closes it', async () => {
    const d = await device();
    const closed = closeCode(d.socket);
    d.socket.send(JSON.stringify({ op: 'register' }));
    expect(await closed).toBe(CLOSE_PROTOCOL);
  });

  it(`hand an address at most ${PUSH_REGISTRATIONS_PER_MINUTE} new tokens a minute; known tokens still come back`, async () => {
    const own = await startServer();
    const mine: PushTestDevice[] = [];
    try {
      for (let i = 0; i < PUSH_REGISTRATIONS_PER_MINUTE; i++) mine.push(await PushTestDevice.connect(own.wsUrl('/push')));
      const refused = new WebSocket(own.wsUrl('/push'));
      await new Promise((resolve) => refused.once('open', resolve));
      const closed = closeCode(refused);
      refused.send(JSON.stringify({ op: 'register' }));
      expect(await closed).toBe(CLOSE_TRY_LATER);
      const back = await PushTestDevice.connect(own.wsUrl('/push'), mine[0]?.token);
      mine.push(back);
      expect(back.token).toBe(mine[0]?.token);
      const rows = own.app.corvelane.db.prepare('SELECT count(*) AS n FROM push_devices').get() as { n: number };
      expect(rows.n).toBe(PUSH_REGISTRATIONS_PER_MINUTE);
    } finally {
      await Promise.all(mine.map((d) => d.close()));
      await own.close();
    }
  });

  it('drop device tokens never bound to a member after a day, unless the device is connected', async () => {
    const { member } = await signedInMember(server.app);
    const [bound, connected, gone] = [await device(), await device(), await device()];
    server.app.corvelane.push.bindDevice(bound.token, member.id);
    await Promise.all([bound.close(), gone.close()]);
    const db = server.app.corvelane.db;
    db.prepare("UPDATE push_devices SET created_at = '2000-01-01 00:00:00'").run();
    server.app.corvelane.push.sweepUnbound(Date.UTC(2000, 0, 1) + PUSH_UNBOUND_MS + 1000);
    const left = (token: string) => server.app.corvelane.push.bindDevice(token, member.id);
    expect([left(bound.token), left(connected.token), left(gone.token)]).toEqual([true, true, false]);
  });
});

describe('test routes', () => {
  it('send a push and issue a usable token when switched on', async () => {
    const { member } = await signedInMember(server.app, 'Åsa');
    const phone = await device();
    server.app.corvelane.push.bindDevice(phone.token, member.id);
    const push = await server.app.inject({ method: 'POST', url: '/_test/push', payload: { member_id: member.id, message: call } });
    expect(push.json()).toEqual({ status: 'success' });
    await eventually(() => phone.messages.length === 1);
    expect(phone.messages[0]?.message).toEqual(call);

    const issued = await server.app.inject({ method: 'POST', url: '/_test/token', payload: { member_id: String(member.id) } });
    const { token } = issued.json<{ token: string }>();
    const status = (await server.app.inject({ url: '/api/anything', headers: { authorization: `Bearer ${token}` } })).statusCode;
    expect(status).toBe(404); // past the auth hook: no such endpoint yet

    expect((await server.app.inject({ method: 'POST', url: '/_test/token', payload: { member_id: 999999 } })).statusCode).toBe(400);
    expect((await server.app.inject({ method: 'POST', url: '/_test/push', payload: { member_id: member.id } })).statusCode).toBe(400);
  });

  it('are absent when switched off', async () => {
    const plain = await startServer({}, { listen: false });
    try {
      for (const url of ['/_test/push', '/_test/token']) {
        expect((await plain.app.inject({ method: 'POST', url, payload: { member_id: 1, message: {} } })).statusCode).toBe(404);
      }
    } finally {
      await plain.close();
    }
  });
});
