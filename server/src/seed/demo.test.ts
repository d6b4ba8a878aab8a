import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findByEmail } from '../account/store.js';
import { startServer, type TestServer } from '../test-support/server.js';
import { DEMO_MEMBERS, seedDemoData } from './demo.js';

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
    // A message leads to the room of the two, a call to its channel, the welcome to the own profile.
    for (const id of ids) {
      for (const n of notifications.list(id)) {
        if (n.kind === 'message') expect(n.channelId).toBe(`Userchat${String(Math.max(id, n.userId))}_${String(Math.min(id, n.userId))}`);
        if (n.kind === 'call') expect(n.roomId).toMatch(/^Userchat\d+_\d+$/);
        if (n.kind === 'welcome') expect(n.userId).toBe(id);
      }
    }
    // Every member has someone to talk to, and no friendship still has a request open.
    for (const id of ids) {
      const friends = relations.friendsOf(id).map((r) => r.memberId);
      expect(friends.length).toBeGreaterThan(0);
      for (const f of friends) expect(relations.openRequestEitherWay(id, f)).toBe(false);
    }
    // A second start leaves the community as it is.
    expect(await seedDemoData(db, uploadsDir, 'pw')).toBe(false);
    expect(relations.friendsOf(emma)).toHaveLength(5);
  });
});
