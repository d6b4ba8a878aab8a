/*
 * Checks one running server's replies against those of a second server started on a copy of its
 * data. A setup step makes five members and a few posts, and a table of writes then runs against
 * them one after another. For each write, four viewers ask for both kinds of reply before and
 * after it, and the texts and the server's build counter show what changed and what was reused.
 * The cases share one server and its data, so later ones depend on what earlier ones left behind,
 * and the encoding test at the end reads that final state.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeProfile } from './profile/store.js';
import { addComment, createPost, likePost } from './posts/store.js';
import { sql } from './db/statements.js';
import { befriend, signedInMember, startServer, type TestServer } from './test-support/server.js';

// The feed page and the people search are kept built between requests. After every kind of write
// that changes one, the reply sent equals one built afresh, for every viewer; and a write that
// touches neither a viewer nor what their reply shows leaves that viewer's reply kept.

type Member = { id: number; token: string };
type Kind = 'feed' | 'search';
/**
 * The viewers whose replies are compared. The leaver is held apart from them because one case
 * deletes that member, who could not be asked for a reply before and after every write.
 */
type Names = 'author' | 'friend' | 'stranger' | 'other';

let server: TestServer;
let who: Record<Names, Member>;
let leaver: Member;
/**
 * The zeros only hold the places until the setup step stores the real ids. The case table is built
 * before that, so its entries must read these inside their functions and not while the table is
 * being made.
 */
const posts: Record<'open' | 'private' | 'commented', number> = { open: 0, private: 0, commented: 0 };
let comment = 0;

/**
 * Also serves as the write of the "a new member" case, so signing someone in here has to add a
 * member that searches can find.
 */
async function member(name: string): Promise<Member> {
  const { member: m, token } = await signedInMember(server.app, name);
  return { id: m.id, token };
}

const auth = (m: Member): Record<string, string> => ({ authorization: `Bearer ${m.token}` });
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
// No age or height range: members without them are found too.
const EVERYONE = 'gender=&age=&height=&m_status=&religion=&mother_tongue=&body_type=&ethnicity=&edu_lavel=&serch_by_name_email=';

/**
 * Sends one request as the given member and hands back the unpacked text with the encoding it came
 * in, so that replies packed differently can be compared. The default server is looked up at each
 * call, after setup has assigned it; passing another one asks the copy with the same token.
 */
async function ask(kind: Kind, m: Member, encoding?: string, app: FastifyInstance = server.app): Promise<{ text: string; encoding: string | undefined }> {
  const headers = { ...auth(m), ...(encoding === undefined ? {} : { 'accept-encoding': encoding }) };
  const res = kind === 'feed'
    ? await app.inject({ url: '/api/forum-lists?page=1', headers })
    : await app.inject({ method: 'POST', url: '/api/profile-search', payload: EVERYONE, headers: { ...headers, ...FORM } });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  const packed = res.headers['content-encoding'];
  // The raw bytes are needed here: reading a packed body as text first would damage it before it
  // could be unpacked.
  const body = res.rawPayload;
  const text = (packed === 'br' ? brotliDecompressSync(body) : packed === 'gzip' ? gunzipSync(body) : body).toString('utf8');
  return { text, encoding: typeof packed === 'string' ? packed : undefined };
}

const text = async (kind: Kind, m: Member): Promise<string> => (await ask(kind, m)).text;

/** A server that has kept nothing, started on a copy of the data as it stands now. */
async function freshCopy(): Promise<TestServer> {
  // A new directory for each copy matters because VACUUM INTO refuses a target file that already
  // has content. The statement writes a consistent snapshot of the open database, so the running
  // server need not stop.
  const dir = mkdtempSync(join(tmpdir(), 'corvelane-copy-'));
  server.app.corvelane.db.prepare('VACUUM INTO ?').run(join(dir, 'corvelane.sqlite'));
  const copy = await startServer({ dataDir: dir }, { listen: false });
  // The replaced close stops the copy first and deletes its directory after, since the database
  // file is in use until then.
  return { ...copy, close: async () => { await copy.close(); rmSync(dir, { recursive: true, force: true }); } };
}

/**
 * Checks that the write was accepted, not just answered. A refused write would change nothing, and
 * a case expecting no change, such as the uncounted reply, would then pass without having tested
 * anything. Parsing and printing the body again makes the match independent of its spacing.
 */
const form = async (endpoint: string, fields: Record<string, string>, m: Member): Promise<void> => {
  const res = await server.app.inject({ method: 'POST', url: `/api/${endpoint}`, payload: new URLSearchParams(fields).toString(), headers: { ...auth(m), ...FORM } });
  expect(res.statusCode).toBe(200);
  expect(JSON.stringify(res.json())).toContain('"status":"success"');
};
const db = () => server.app.corvelane.db;

// Gives later cases something to alter: the leaver's post and like go with that member's deletion,
// the first comment is there to be replied to and then removed, and the age of 30 later becomes
// 31.
beforeAll(async () => {
  server = await startServer({}, { listen: false });
  who = { author: await member('Ada Author'), friend: await member('Fay Friend'), stranger: await member('Sam Stranger'), other: await member('Oli Other') };
  leaver = await member('Lou Leaver');
  befriend(server.app, who.author.id, who.friend.id);
  const write = (title: string, postType: 'public' | 'private', by = who.author.id): number =>
    createPost(db(), by, { title, description: `${title} text`, files: ['/uploads/posts/a.jpg'], postType });
  posts.open = write('Open', 'public');
  posts.private = write('Friends only', 'private');
  posts.commented = write('Talked about', 'public');
  comment = addComment(db(), who.friend.id, posts.commented, 'First');
  write('By the leaver', 'public', leaver.id);
  likePost(db(), leaver.id, posts.open);
  writeProfile(db(), who.other.id, { age: '30', height: '70' });
});
afterAll(async () => { await server.close(); });

/**
 * A kind left out of `changes` means that no viewer's text may differ, while one left out of
 * `kept` makes no claim about reuse. After a profile is liked, for instance, the search of "other"
 * is in neither list: it must read the same but may have been built again.
 */
type Case = {
  name: string;
  act: () => unknown;
  /** Whose reply the write changes, by kind; every other viewer's reply stays as it was. */
  changes: Partial<Record<Kind, Names[]>>;
  /** Whose replies are still sent as kept afterwards. */
  kept: Partial<Record<Kind, Names[]>>;
};

const ALL: Names[] = ['author', 'friend', 'stranger', 'other'];
const id = (n: number): string => String(n);

/**
 * The order matters. The stranger's friend request must exist before the author accepts it, the
 * block then ends that friendship, and lifting it needs the block. Likewise the comment is replied
 * to before it is deleted, and the post holding it is removed last. A case put in between must
 * leave these states as the next ones expect them.
 */
const CASES: Case[] = [
  { name: 'a new post', act: () => createPost(db(), who.author.id, { title: 'New', description: 'n', files: [], postType: 'public' }), changes: { feed: ALL }, kept: { search: ALL } },
  { name: 'a post liked', act: () => form('forum-like', { forum_id: id(posts.open) }, who.stranger), changes: { feed: ALL }, kept: { search: ALL } },
  { name: 'a post unliked', act: () => form('forum-dislike', { forum_id: id(posts.open) }, who.stranger), changes: { feed: ALL }, kept: { search: ALL } },
  { name: 'a comment', act: () => form('forum-comment', { forum_id: id(posts.open), comment: 'Nice' }, who.other), changes: { feed: ALL }, kept: { search: ALL } },
  { name: 'a reply to a comment (not counted)', act: () => form('reply-comment', { forum_id: id(posts.commented), comment_id: id(comment), reply: 'Yes' }, who.other), changes: {}, kept: { search: ALL } },
  { name: 'a comment removed', act: () => sql(db(), 'DELETE FROM post_comments WHERE id = ?').run(comment), changes: { feed: ALL }, kept: { search: ALL } },
  { name: 'an author\'s new picture', act: () => writeProfile(db(), who.author.id, { propic: '/uploads/profile/ada.jpg' }), changes: { feed: ALL, search: ['friend', 'stranger', 'other'] }, kept: {} },
  { name: 'an author\'s new name', act: () => sql(db(), 'UPDATE members SET username = ? WHERE id = ?').run('Ada Renamed', who.author.id), changes: { feed: ALL, search: ['friend', 'stranger', 'other'] }, kept: {} },
  { name: 'a member\'s new age', act: () => writeProfile(db(), who.other.id, { age: '31' }), changes: { search: ['author', 'friend', 'stranger'] }, kept: { feed: ALL } },
  { name: 'a profile liked', act: () => form('like-unlike-profile', { id: id(who.other.id) }, who.stranger), changes: { search: ['stranger'] }, kept: { feed: ['author', 'friend'], search: ['author', 'friend'] } },
  { name: 'a profile unliked', act: () => form('like-unlike-profile', { id: id(who.other.id) }, who.stranger), changes: { search: ['stranger'] }, kept: { feed: ['author', 'friend'], search: ['author', 'friend'] } },
  { name: 'a friend request', act: () => form('send-remove-sms-request', { profile_id: id(who.author.id) }, who.stranger), changes: { search: ['stranger', 'author'] }, kept: { feed: ['friend', 'other'], search: ['friend', 'other'] } },
  { name: 'the request accepted', act: () => form('accept-sms-request', { accepted_id: id(who.stranger.id) }, who.author), changes: { feed: ['stranger'], search: ['stranger', 'author'] }, kept: { feed: ['friend', 'other'], search: ['friend', 'other'] } },
  { name: 'a block, which ends the friendship', act: () => form('block', { block_id: id(who.author.id) }, who.stranger), changes: { feed: ['stranger'], search: ['stranger', 'author'] }, kept: { feed: ['friend', 'other'], search: ['friend', 'other'] } },
  { name: 'the block lifted', act: () => form('un-block', { unblock_id: id(who.author.id) }, who.stranger), changes: { feed: ['stranger'], search: ['stranger', 'author'] }, kept: { feed: ['friend', 'other'], search: ['friend', 'other'] } },
  { name: 'a post reported', act: () => form('forum-report', { forum_id: id(posts.open) }, who.other), changes: { feed: ['other'] }, kept: { feed: ['author', 'friend', 'stranger'], search: ['author', 'friend', 'stranger'] } },
  { name: 'a new member', act: () => member('Neil Newcomer'), changes: { search: ALL }, kept: { feed: ALL } },
  { name: 'a member deleted, with their post and like', act: () => sql(db(), 'DELETE FROM members WHERE id = ?').run(leaver.id), changes: { feed: ALL, search: ALL }, kept: {} },
  { name: 'a post removed', act: () => form('forum-remove', { forum_id: id(posts.commented) }, who.author), changes: { feed: ALL }, kept: { search: ALL } },
];

describe('kept feed pages and searches', () => {
  it.each(CASES)('after $name, every reply equals one built afresh', async ({ act, changes, kept }) => {
    const before: Record<string, string> = {};
    for (const kind of ['feed', 'search'] as const) {
      for (const name of ALL) {
        before[`${kind} ${name}`] = await text(kind, who[name]);
        // The first request leaves a reply to be kept and the second must match it, so a later
        // difference comes from the write and not from text that varies between requests.
        expect(await text(kind, who[name])).toBe(before[`${kind} ${name}`]);
      }
    }
    await act();
    const replies = server.app.corvelane.replies;
    // Copied only after the write has finished, so the second server builds its replies from data
    // that includes it.
    const fresh = await freshCopy();
    for (const kind of ['feed', 'search'] as const) {
      // This pass must come before the comparison of all viewers below. Those requests build
      // whatever was dropped, and a reply rebuilt there would then look as if it had been kept all
      // along.
      for (const name of kept[kind] ?? []) {
        // Read again before each request, so an unchanged count afterwards shows that this one
        // reply was sent without a build.
        const builds = replies.builds;
        expect(await text(kind, who[name]), `${kind} of ${name}`).toBe(before[`${kind} ${name}`]);
        expect(replies.builds, `${kind} of ${name} sent as kept`).toBe(builds);
      }
      for (const name of ALL) {
        const sent = await text(kind, who[name]);
        expect(sent, `${kind} of ${name}`).toBe((await ask(kind, who[name], undefined, fresh.app)).text);
        // Works in both directions: a viewer listed must get a different text, and one not listed
        // must get the same. When a post is reported, the feed of "other" gives true on both sides
        // and the author's gives false on both.
        expect(sent !== before[`${kind} ${name}`], `${kind} of ${name} changed`).toBe((changes[kind] ?? []).includes(name));
      }
    }
    await fresh.close();
  });

  it('sends a kept reply in each encoding asked for, and as text to a caller that asks for none', async () => {
    const fresh = await freshCopy();
    const plain = (await ask('feed', who.friend, undefined, fresh.app)).text;
    await fresh.close();
    for (const encoding of ['br', 'gzip', undefined]) {
      // The second round asks for the same encoding again, so a reply already kept must unpack to
      // the same text as on its first sending.
      for (let i = 0; i < 2; i++) {
        const sent = await ask('feed', who.friend, encoding);
        expect(sent.encoding).toBe(encoding);
        expect(sent.text).toBe(plain);
      }
    }
  });
});
