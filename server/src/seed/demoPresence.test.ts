/*
 * Checks that each seeded presence record is marked online, has an absolute picture address and
 * sits under its own member's key, and that the first named member has several friends online. The
 * demo data has to be seeded first, because seedDemoPresence finds members by email and skips
 * those it can't find.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findByEmail } from '../account/store.js';
import { startServer, type TestServer } from '../test-support/server.js';
import { DEMO_MEMBERS, seedDemoData } from './demo.js';
import { seedDemoPresence } from './demoPresence.js';

let server: TestServer;
beforeAll(async () => { server = await startServer({}, { listen: false }); });
afterAll(async () => { await server.close(); });

describe('the demo presence', () => {
  it('marks some of the first member\'s friends online, with absolute picture addresses', async () => {
    const { db, rtdb, relations, uploadsDir } = server.app.corvelane;
    await seedDemoData(db, uploadsDir, 'pw');
    seedDemoPresence(rtdb, db, 'https://corvelane.example');
    const node = rtdb.read(['OnlineUserData']) as Record<string, Record<string, string>>;
    const online = Object.values(node);
    expect(online.length).toBeGreaterThan(0);
    for (const record of online) {
      expect(record).toMatchObject({ login_status: '1', user_profile: expect.stringMatching(/^https:\/\/corvelane\.example\/uploads\//) });
      // `toBe` compares identity, so the key built from the id inside the record must lead back to
      // that very record.
      expect(node[`UserOnline${record['online_user_id'] ?? ''}`]).toBe(record);
    }
    const emma = findByEmail(db, DEMO_MEMBERS[0]?.email ?? '')?.id ?? 0;
    const friendsOnline = relations.friendsOf(emma).filter((f) => node[`UserOnline${String(f.memberId)}`] !== undefined);
    expect(friendsOnline.length).toBeGreaterThan(1);
  });
});
