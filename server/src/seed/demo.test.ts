import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findByEmail } from '../account/store.js';
import { startServer, type TestServer } from '../test-support/server.js';
import { DEMO_MEMBERS, seedDemoData } from './demo.js';
import { checkChatWrite } from '../chat/messages.js';

let server: TestServer;
beforeAll(async () => { server = await startServer({}, { listen: false }); });
afterAll(async () => { await server.close(); });

describe('the demo community', () => {
  it('a demo member starts with friends, open requests, likes, visitors and notifications', async () => {
    const { db, relations, notifications, uploadsDir } = server.app.corvelane;
    expect(await seedDemoData(db, uploadsDir, 'pw')).toBe(true);
    const ids = DEMO_MEMBERS.map((m) => findByEmail(db, m.email)?.id ?? 0);
    const [emma = 0] = ids;
    expect(relations.friendsOf(emma)).toHaveLength(5);
    expect(relations.requestsTo(emma).length).toBeGreaterThan(0);
    expect(relations.likedBy(emma).length).toBeGreaterThan(0);
    expect(relations.viewersOf(emma).length).toBeGreaterThan(0);
    expect(notifications.list(emma).map((n) => n.kind)).toEqual(expect.arrayContaining(['request', 'like', 'visit', 'accept', 'message', 'call', 'welcome']));
    // A message leads to the room of the two, the welcome to the own profile.
    for (const id of ids) {
      for (const n of notifications.list(id)) {
        if (n.kind === 'message') expect(n.channelId).toBe(`Userchat${String(Math.max(id, n.userId))}_${String(Math.min(id, n.userId))}`);
        // A missed call names a channel of the two that they may still join.
        if (n.kind === 'call') expect([id, n.userId].map((m) => server.app.corvelane.calls.admits(n.roomId ?? '', m))).toEqual([true, true]);
        if (n.kind === 'welcome') expect(n.userId).toBe(id);
      }
    }
    // Every member has someone to talk to, and no friendship still has a request open.
    for (const id of ids) {
      const friends = relations.friendsOf(id).map((r) => r.memberId);
      expect(friends.length).toBeGreaterThan(0);
      for (const f of friends) expect(relations.openRequestEitherWay(id, f)).toBe(false);
    }
    // Emma's friends have talked with her: text and pictures, some still unread, every record one the rules take.
    const rooms = relations.friendsOf(emma).map((r) => server.app.corvelane.rtdb.read(['User_chat', `Userchat${Math.max(emma, r.memberId)}_${Math.min(emma, r.memberId)}`]));
    const records = rooms.flatMap((room) => (room === null ? [] : Object.values(room as Record<string, Record<string, string>>)));
    expect(rooms.filter((room) => room !== null).length).toBeGreaterThanOrEqual(4);
    expect(records.some((r) => r['imageUrl'] !== undefined)).toBe(true);
    expect(records.filter((r) => r['status'] === 'unread' && r['reciverId'] === String(emma)).length).toBeGreaterThan(0);
    const check = checkChatWrite(() => null);
    for (const room of rooms) {
      for (const [key, record] of Object.entries((room ?? {}) as Record<string, Record<string, string>>)) {
        const unread = { ...record, status: 'unread' };
        expect(check({ memberId: Number(record['senderId']), keys: ['User_chat', record['room_id'] ?? '', key], value: unread, current: () => null })).toBeNull();
      }
    }
    // A second start leaves the community as it is.
    expect(await seedDemoData(db, uploadsDir, 'pw')).toBe(false);
    expect(relations.friendsOf(emma)).toHaveLength(5);
  });
});
