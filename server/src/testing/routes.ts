import type { FastifyInstance } from 'fastify';
import { isJsonObject } from '../common/json.js';
import { createMember, findMemberById, hashPassword, insertMember, issueToken } from '../account/store.js';
import { saveProfile } from '../profile/store.js';
import { sql } from '../db/statements.js';
import { addComment, createPost, likePost } from '../posts/store.js';
import { RTDB_MEMBER_STORAGE } from '../limits.js';

/**
 * Hooks for browser tests, the only entry to them, registered only with TEST_ROUTES on:
 *   POST /_test/push   {"member_id", "message"}                → sends the push message to the member's devices
 *   POST /_test/token  {"member_id"}                           → {"token"}: a sign-in token for that member
 *   POST /_test/member {"username", "email", "signin_type"?, "member_id"?, "complete"?} → {"member_id"}: a verified member
 *                                                             (password "secret"), its profile empty unless `complete`, under
 *                                                             the given id when one is asked for
 *                      "profile"?: {"gender", "age", "height"}  → … with these values and the profile complete
 *   POST /_test/members {"count", "prefix"}                  → {"member_ids"}: that many verified members with complete
 *                                                             profiles ("<prefix> <n>", password "secret"), made at once
 *   POST /_test/posts {"count"}                               → {"post_ids"}: that many public posts by the members in turn,
 *                                                             each liked and commented on by a few of them, made at once
 *   POST /_test/friends {"member_id", "friend_id"}             → the two are friends
 *   POST /_test/rtdb-full {"member_id", "full"}                → the member's realtime storage counts as full (or not)
 */
export async function testRoutes(app: FastifyInstance): Promise<void> {
  const { db, push, relations } = app.corvelane;
  const memberIdOf = (body: unknown): number | null => {
    if (!isJsonObject(body)) return null;
    const id = Number(body['member_id']);
    return Number.isSafeInteger(id) && findMemberById(db, id) !== null ? id : null;
  };

  app.post('/_test/push', async (request, reply) => {
    const id = memberIdOf(request.body);
    const message = isJsonObject(request.body) ? request.body['message'] : undefined;
    if (id === null || !isJsonObject(message)) return reply.code(400).send({ status: 'error', message: 'member_id and message needed' });
    push.sendToMember(id, message);
    return { status: 'success' };
  });

  app.post<{ Body: Record<string, unknown> | undefined }>('/_test/member', async (req, reply) => {
    const username = req.body?.username;
    const email = req.body?.email;
    const social = req.body?.signin_type === 'social';
    if (typeof username !== 'string' || typeof email !== 'string') return reply.code(400).send({ status: 'error', message: 'username and email needed' });
    const member = await createMember(db, {
      username, email, mobile: social ? '' : '5550123456', password: 'secret', verified: true, isComplete: req.body?.complete === true,
      signinType: social ? 'social' : 'email',
    });
    const profile = req.body?.profile;
    if (isJsonObject(profile)) {
      const text = (key: string): string | null => (typeof profile[key] === 'string' ? profile[key] : null);
      saveProfile(db, member.id, { values: { gender: text('gender'), age: text('age'), height: text('height') }, userType: '', mobile: '' });
    }
    const wanted = Number(req.body?.member_id);
    if (req.body?.member_id !== undefined && Number.isSafeInteger(wanted) && wanted > 0) {
      sql(db, 'UPDATE members SET id = ? WHERE id = ?').run(wanted, member.id);
      return { member_id: wanted };
    }
    return { member_id: member.id };
  });

  // Profiles spread over the values a search narrows by.
  app.post<{ Body: Record<string, unknown> | undefined }>('/_test/members', async (req, reply) => {
    const count = Number(req.body?.count);
    const prefix = req.body?.prefix;
    if (!Number.isSafeInteger(count) || count < 1 || count > 100_000 || typeof prefix !== 'string' || !/^[A-Za-z]{1,20}$/.test(prefix)) {
      return reply.code(400).send({ status: 'error', message: 'count (1 to 100000) and prefix (letters) needed' });
    }
    const hash = await hashPassword('secret');
    const ids = db.transaction(() => Array.from({ length: count }, (_, i) => {
      const member = insertMember(db, {
        username: `${prefix} ${String(i)}`, email: `${prefix.toLowerCase()}${String(i)}@example.com`, mobile: '5550123456',
        verified: true, isComplete: true, signinType: 'email',
      }, hash);
      saveProfile(db, member.id, {
        values: {
          gender: i % 2 === 0 ? 'M' : 'F', age: String(18 + (i % 50)), height: String(40 + (i % 45)), weight: String(50 + (i % 40)),
          religion_id: String(1 + (i % 7)), marital_status_id: String(1 + (i % 4)), education_id: String(1 + (i % 6)),
        },
        userType: '', mobile: '',
      });
      return member.id;
    }))();
    return { member_ids: ids };
  });

  app.post<{ Body: Record<string, unknown> | undefined }>('/_test/posts', async (req, reply) => {
    const count = Number(req.body?.count);
    if (!Number.isSafeInteger(count) || count < 1 || count > 100_000) return reply.code(400).send({ status: 'error', message: 'count (1 to 100000) needed' });
    const members = sql<[], { id: number }>(db, 'SELECT id FROM members ORDER BY id').all().map((m) => m.id);
    const by = (i: number): number => members[i % members.length] as number;
    const ids = db.transaction(() => Array.from({ length: count }, (_, i) => {
      const id = createPost(db, by(i), { title: `Post ${String(i)}`, description: `What happened on day ${String(i)}`, files: [], postType: 'public' });
      for (let k = 1; k <= i % 5; k++) likePost(db, by(i + k), id);
      for (let k = 1; k <= i % 3; k++) addComment(db, by(i + k), id, `Comment ${String(k)}`);
      return id;
    }))();
    return { post_ids: ids };
  });

  app.post('/_test/friends', async (request, reply) => {
    const a = memberIdOf(request.body);
    const b = isJsonObject(request.body) ? Number(request.body['friend_id']) : NaN;
    if (a === null || findMemberById(db, b) === null) return reply.code(400).send({ status: 'error', message: 'member_id and friend_id needed' });
    relations.sendRequest(a, b);
    relations.acceptRequest(b, a);
    return { status: relations.areFriends(a, b) ? 'success' : 'error' };
  });

  app.post('/_test/rtdb-full', async (request, reply) => {
    const id = memberIdOf(request.body);
    if (id === null || !isJsonObject(request.body)) return reply.code(400).send({ status: 'error', message: 'unknown member_id' });
    const change = request.body['full'] === true ? RTDB_MEMBER_STORAGE : -RTDB_MEMBER_STORAGE;
    sql(db, 'INSERT INTO rtdb_usage (member_id, size) VALUES (?, 0) ON CONFLICT (member_id) DO NOTHING').run(id);
    sql(db, 'UPDATE rtdb_usage SET size = MAX(size + ?, 0) WHERE member_id = ?').run(change, id);
    return { status: 'success' };
  });

  app.post('/_test/token', async (request, reply) => {
    const id = memberIdOf(request.body);
    if (id === null) return reply.code(400).send({ status: 'error', message: 'unknown member_id' });
    return { token: issueToken(db, id) };
  });
}
