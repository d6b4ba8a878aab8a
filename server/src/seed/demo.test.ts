/*
 * Seeds the demo data into one server and checks the result through the stores, the members table
 * and the served pictures. Both tests share that server and its database, so their order matters:
 * the first expects its seeding call to do the work and return true, while the second also seeds
 * but ignores the answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findByEmail } from '../account/store.js';
import { startServer, type TestServer } from '../test-support/server.js';
import { DEMO_COMMUNITY, DEMO_MEMBER_COUNT, DEMO_MEMBERS, seedDemoData } from './demo.js';
import { attributeLists } from '../profile/attributes.js';
import { checkChatWrite } from '../chat/messages.js';

let server: TestServer;
// Nothing listens on a port; the picture requests further down go through app.inject instead.
beforeAll(async () => { server = await startServer({}, { listen: false }); });
afterAll(async () => { await server.close(); });

describe('the demo community', () => {
  it('a demo member starts with friends, open requests, likes, visitors and notifications', async () => {
    const { db, relations, notifications, uploadsDir } = server.app.corvelane;
    expect(await seedDemoData(db, uploadsDir, 'pw')).toBe(true);
    // A member that was not found becomes id 0, which then fails the checks below instead of
    // throwing here.
    const ids = DEMO_MEMBERS.map((m) => findByEmail(db, m.email)?.id ?? 0);
    const [emma = 0] = ids;
    expect(relations.friendsOf(emma)).toHaveLength(5);
    expect(relations.requestsTo(emma).length).toBeGreaterThan(0);
    expect(relations.likedBy(emma).length).toBeGreaterThan(0);
    expect(relations.viewersOf(emma).length).toBeGreaterThan(0);
    // Extra kinds and any order are accepted; only a missing kind fails.
    expect(notifications.list(emma).map((n) => n.kind)).toEqual(expect.arrayContaining(['request', 'like', 'visit', 'accept', 'message', 'call', 'welcome']));
    // A message leads to the room of the two, the welcome to the own profile.
    for (const id of ids) {
      for (const n of notifications.list(id)) {
        // The larger id comes first, so members 3 and 7 share Userchat7_3 whichever of them is
        // looking.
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
      // Asked from both sides in the end, since each named member takes a turn as id.
      for (const f of friends) expect(relations.openRequestEitherWay(id, f)).toBe(false);
    }
    // Emma's friends have talked with her: text and pictures, some still unread, every record one the rules take.
    const rooms = relations.friendsOf(emma).map((r) => server.app.corvelane.rtdb.read(['User_chat', `Userchat${Math.max(emma, r.memberId)}_${Math.min(emma, r.memberId)}`]));
    // A room without messages reads as null and adds nothing; any other is an object of records
    // under their message keys.
    const records = rooms.flatMap((room) => (room === null ? [] : Object.values(room as Record<string, Record<string, string>>)));
    expect(rooms.filter((room) => room !== null).length).toBeGreaterThanOrEqual(4);
    expect(records.some((r) => r['imageUrl'] !== undefined)).toBe(true);
    // Ids inside records are text, so the number has to be turned into a string before comparing.
    // The field name is spelled reciverId in the stored data.
    expect(records.filter((r) => r['status'] === 'unread' && r['reciverId'] === String(emma)).length).toBeGreaterThan(0);
    const check = checkChatWrite(() => null);
    for (const room of rooms) {
      for (const [key, record] of Object.entries((room ?? {}) as Record<string, Record<string, string>>)) {
        // A seeded record may already have another status, so each is checked as a message just
        // sent: unread, with nothing stored at its path yet.
        const unread = { ...record, status: 'unread' };
        // Null means the write is accepted, as in the socket's write path. The path is built from
        // the record's own room_id and the writer is its senderId, so a record that disagrees with
        // itself is caught.
        expect(check({ memberId: Number(record['senderId']), keys: ['User_chat', record['room_id'] ?? '', key], value: unread, current: () => null })).toBeNull();
      }
    }
    // A second start leaves the community as it is.
    expect(await seedDemoData(db, uploadsDir, 'pw')).toBe(false);
    expect(relations.friendsOf(emma)).toHaveLength(5);
  });

  it('is a community of every kind that the search filter tells apart, each with a picture of their own', async () => {
    const { db, uploadsDir } = server.app.corvelane;
    // Makes this test work when run alone; after the first test the call changes nothing.
    await seedDemoData(db, uploadsDir, 'pw');
    expect(DEMO_MEMBER_COUNT).toBeGreaterThanOrEqual(60);
    // Ordering by id matters: the slices below take the named members to be the first rows.
    const members = db.prepare(`SELECT id, username, propic, video, gender, age, height,
      marital_status_id, religion_id, mother_tongue_id, body_type_id, ethnicity_id, education_id FROM members ORDER BY id`).all() as Record<string, string | number | null>[];
    expect(members).toHaveLength(DEMO_MEMBER_COUNT);
    expect(members.slice(0, DEMO_MEMBERS.length).map((m) => m['username'])).toEqual(DEMO_MEMBERS.map((m) => m.username));
    expect(new Set(members.map((m) => m['username'])).size).toBe(members.length);
    expect(new Set(members.map((m) => m['gender']))).toEqual(new Set(['F', 'M', 'O']));
    const ages = members.map((m) => Number(m['age']));
    const heights = members.map((m) => Number(m['height']));
    // Both ends of each range must be filled. In communityRoster, place 0 gives age 19 and height
    // 56, place 23 gives age 19 + 299 % 50 = 68, and place 13 gives height 56 + 143 % 24 = 79.
    expect([Math.min(...ages) < 25, Math.max(...ages) > 60, Math.min(...heights) < 60, Math.max(...heights) > 75]).toEqual([true, true, true, true]);
    // Every choice of the six filter lists is some member's.
    const chosen = (column: string): Set<number> => new Set(members.map((m) => Number(m[column])));
    const lists = { MS: 'marital_status_id', RE: 'religion_id', MT: 'mother_tongue_id', BT: 'body_type_id', ET: 'ethnicity_id', ED: 'education_id' } as const;
    const offered = attributeLists(db);
    for (const [key, column] of Object.entries(lists)) {
      const items = offered[key as keyof typeof lists];
      // Without this an empty list would pass the loop below unchecked.
      expect(items.length).toBeGreaterThan(3);
      // Depends on the steps in communityRoster's picks: a step sharing a factor with the list's
      // length skips items. A step of 3 round a list of 6 would reach only places 0 and 3, so
      // changing a list's length can fail here.
      for (const { id } of items) expect(chosen(column).has(id), `${key} ${String(id)}`).toBe(true);
    }
    // Each picture is the member's own, served as a JPEG.
    expect(new Set(members.map((m) => m['propic'])).size).toBe(members.length);
    for (const m of members) {
      const res = await server.app.inject({ url: String(m['propic']) });
      expect([res.statusCode, res.headers['content-type']], String(m['propic'])).toEqual([200, 'image/jpeg']);
    }
    // Some of the wider community have photos, a video and stories.
    const community = members.slice(DEMO_MEMBERS.length);
    const ids = community.map((m) => Number(m['id']));
    // DISTINCT gives one row per member, so the counts below are of members, not of pictures or
    // posts.
    const withGallery = db.prepare('SELECT DISTINCT member_id AS id FROM gallery_images').all() as { id: number }[];
    const withPosts = db.prepare('SELECT DISTINCT member_id AS id FROM posts').all() as { id: number }[];
    expect(withGallery.filter((r) => ids.includes(r.id)).length).toBeGreaterThan(community.length / 2);
    expect(withPosts.filter((r) => ids.includes(r.id)).length).toBeGreaterThan(10);
    expect(community.filter((m) => m['video'] !== null).length).toBeGreaterThan(10);
    // Ties the exported list to the rows stored after the named members.
    expect(DEMO_COMMUNITY).toHaveLength(community.length);
  });
});
