/*
 * Drives the post endpoints through inject and checks the JSON that different viewers get back.
 * One app and three members, set up once, serve all the suites, and nothing is cleaned between
 * tests, so posts pile up and every later feed still contains them. Tests therefore either sign in
 * fresh members for exact lists or only ask whether an id is present or absent. Posts are mostly
 * written straight into the store and then read over HTTP, while the upload suite builds multipart
 * bodies by hand.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CommentJson, FeedPostJson, PageJson, PostJson } from '@corvelane/wire';
import { befriend, startServer, signedInMember, type TestServer } from '../test-support/server.js';
import { createPost } from './store.js';

/**
 * The id goes into store calls and expected JSON, and the token into the authorization header.
 * Objects of this type also serve as Map keys below, where they match by identity.
 */
type Member = { id: number; token: string };

let server: TestServer;
let author: Member;
let friend: Member;
let stranger: Member;

/**
 * Signs in a member under the given name and keeps just the id and token. It takes a single
 * argument, so it can be handed directly to map, whose extra index is ignored.
 */
async function member(name: string): Promise<Member> {
  const { member: m, token } = await signedInMember(server.app, name);
  return { id: m.id, token };
}

beforeAll(async () => {
  // With listen set to false the app is only reached through inject.
  server = await startServer({}, { listen: false });
  author = await member('Author');
  friend = await member('Friend');
  stranger = await member('Stranger');
  // Author and Friend are the one related pair. Stranger must stay unrelated to both, because the
  // private-post tests rely on it.
  befriend(server.app, author.id, friend.id);
});
afterAll(async () => { await server.close(); });

/**
 * The envelope that the post and get helpers return. Only data.status is typed; the other payload
 * members are unknown, so each test casts the one it reads.
 */
type Body = Record<string, unknown> & { data: Record<string, unknown> & { status: string } };

/**
 * Sends a form as the given member. With null fields it leaves out both the body and the content
 * type, which is how the endpoints that take no form are called.
 */
async function post(endpoint: string, fields: Record<string, string> | null, who: Member): Promise<Body> {
  const res = await server.app.inject({
    method: 'POST', url: `/api/${endpoint}`,
    ...(fields === null ? {} : { payload: new URLSearchParams(fields).toString() }),
    headers: { authorization: `Bearer ${who.token}`, ...(fields === null ? {} : { 'content-type': 'application/x-www-form-urlencoded' }) },
  });
  // Refusals also come back with code 200, so this proves only that the endpoint answered. Whether
  // the action went through is in data.status, which callers must check themselves.
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  return res.json();
}

async function get(endpoint: string, who: Member): Promise<Body> {
  const res = await server.app.inject({ url: `/api/${endpoint}`, headers: { authorization: `Bearer ${who.token}` } });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * Fetches one feed page. The page object sits under the key polls in the reply.
 */
async function feed(who: Member, page = 1): Promise<PageJson<FeedPostJson>> {
  const body = await get(`forum-lists?page=${page}`, who);
  expect(body.data.status).toBe('success');
  return body.data['polls'] as PageJson<FeedPostJson>;
}

/**
 * Collects the ids of a viewer's whole feed in the order shown, asking for page after page until
 * next_page_url is null. Each page is a separate request, so a post written during the walk would
 * shift the rows.
 */
async function feedIds(who: Member): Promise<number[]> {
  const ids: number[] = [];
  for (let n = 1; ; n++) {
    const page = await feed(who, n);
    ids.push(...page.data.map((p) => p.id));
    if (page.next_page_url === null) return ids;
  }
}

/**
 * Goes straight to createPost, past the route's daily limit and its text checks, and returns the
 * new id. Entries in files are stored paths here, with no upload behind them.
 */
const write = (who: Member, title: string, postType: 'public' | 'private' = 'public', files: string[] = []): number =>
  createPost(server.app.corvelane.db, who.id, { title, description: `${title} text`, files, postType });

describe('the feed', () => {
  it('pages newest first, ten to a page, with ids and flags as integers and counts as text', async () => {
    const pager = await member('Pager');
    // Twelve posts make one full page and a second page of two. The exact lists below need a feed
    // with nobody else's public posts in it, so this test has to run before the others write any.
    // Only Post 0 carries a file.
    const ids = Array.from({ length: 12 }, (_, n) => write(pager, `Post ${n}`, 'public', n === 0 ? ['/uploads/demo/a.jpg'] : []));
    const first = await feed(pager, 1);
    expect(first.data).toHaveLength(10);
    expect(first.current_page).toBe(1);
    expect(first.next_page_url).toMatch(/\/api\/forum-lists\?page=2$/);
    // The ids were collected oldest first, so dropping the first two and reversing gives Post 11
    // down to Post 2. Post 1 and Post 0 are left for page two.
    expect(first.data.slice(0, 10).map((p) => p.id)).toEqual(ids.slice(2).reverse());
    const second = await feed(pager, 2);
    expect(second.next_page_url).toBeNull();
    expect(second.prev_page_url).toMatch(/page=1$/);
    expect(second.data.map((p) => p.id)).toEqual([ids[1], ids[0]]);
    // Index 1 on the second page is Post 0, the post with the file.
    const oldest = second.data[1] as FeedPostJson;
    expect(oldest).toMatchObject({
      can_view: 1, like_status: 0, like_count: '0', forum_comments_count: '0', title: 'Post 0',
      created_by: { id: pager.id, username: 'Pager', profile: { propic: null } },
    });
    // The files member is JSON text inside the JSON reply, so it is parsed a second time. The
    // stored path has become an absolute URL by then.
    expect(JSON.parse(oldest.files ?? 'null')).toEqual([expect.stringMatching(/^http:\/\/localhost:\d+\/uploads\/demo\/a\.jpg$/)]);
    // Post 1 has no files, which is reported as null and not as an empty list.
    expect((second.data[0] as FeedPostJson).files).toBeNull();
    // A page past the last one is an empty page, not an error.
    expect((await feed(pager, 3)).data).toEqual([]);
  });

  // The value 0 passes the digit check and is raised to 1, while -1, x and the empty text fail
  // that check and fall back to 1.
  it.each([['0'], ['-1'], ['x'], ['']])('reads page "%s" as the first page', async (page) => {
    expect((await get(`forum-lists?page=${page}`, author)).data['polls']).toMatchObject({ current_page: 1 });
  });

  it('shows a private post to its author and the author\'s friends only, and blocks hide posts both ways', async () => {
    const secret = write(author, 'Friends only', 'private');
    const open = write(author, 'Everyone', 'public');
    // The feed also holds posts from earlier tests, so the check is for containment and not for an
    // exact list.
    expect(await feedIds(author)).toEqual(expect.arrayContaining([secret, open]));
    expect(await feedIds(friend)).toEqual(expect.arrayContaining([secret, open]));
    expect(await feedIds(stranger)).toContain(open);
    expect(await feedIds(stranger)).not.toContain(secret);
    // A post the caller may not see is answered with an error, and acting on it is refused in the
    // same way.
    expect((await get(`forum-show/${secret}`, stranger)).data.status).toBe('error');
    expect((await post('forum-like', { forum_id: String(secret) }, stranger)).data.status).toBe('error');
    // Inside toMatchObject an array must have the same length, so this also proves that the
    // private post is left out. It works because these two are the only posts Author has written
    // so far.
    expect((await post('friend-stories', { friend_id: String(author.id) }, stranger)).data['forum']).toMatchObject({ data: [{ id: open }] });

    const blocker = await member('Blocker');
    const theirs = write(blocker, 'Mine');
    server.app.corvelane.relations.block(blocker.id, stranger.id);
    expect(await feedIds(stranger)).not.toContain(theirs);
    expect(await feedIds(blocker)).not.toContain(write(stranger, 'Hidden from the blocker'));
    // A member who is no party to the block still sees the post.
    expect(await feedIds(author)).toContain(theirs);
  });

  it('hides a reported post from the reporter only; nobody reports their own post', async () => {
    const reported = write(author, 'Reported');
    expect((await post('forum-report', { forum_id: String(reported) }, stranger)).data.status).toBe('success');
    expect(await feedIds(stranger)).not.toContain(reported);
    expect(await feedIds(friend)).toContain(reported);
    // Authors can see their own posts, so this error comes from the own-post rule and not from a
    // failed lookup.
    expect((await post('forum-report', { forum_id: String(reported) }, author)).data.status).toBe('error');
  });

  // Builds a small web of friends and blocks, then checks after each round of changes that the
  // total in the reply matches the number of posts the viewer can really page through.
  it('gives a total and pages that agree for every viewer, whatever friends, blocks, reports and removals do to the feed', async () => {
    const { db, relations } = server.app.corvelane;
    const [ivy, jon, kim, lee] = await Promise.all(['Ivy', 'Jon', 'Kim', 'Lee'].map(member)) as [Member, Member, Member, Member];
    befriend(server.app, ivy.id, jon.id);
    befriend(server.app, kim.id, lee.id);
    const written = new Map<Member, number[]>();
    // This makes 25 posts. Every third one, starting with the first, is private: 3 of Ivy's 7, 2
    // of Jon's 5, 3 of Kim's 9 and 2 of Lee's 4. Each viewer therefore has a different total.
    for (const [who, n] of [[ivy, 7], [jon, 5], [kim, 9], [lee, 4]] as const) {
      written.set(who, Array.from({ length: n }, (_, i) => write(who, `${String(who.id)}-${String(i)}`, i % 3 === 0 ? 'private' : 'public')));
    }
    // The invariant for each viewer: no post appears twice across pages, total equals the number
    // of ids walked, and last_page follows from it. For 25 visible posts last_page is 3, and for
    // none it is still 1.
    const agree = async (viewers = [author, friend, stranger, ivy, jon, kim, lee]): Promise<void> => {
      for (const viewer of viewers) {
        const first = await feed(viewer);
        const ids = await feedIds(viewer);
        expect(new Set(ids).size).toBe(ids.length);
        expect(first.total).toBe(ids.length);
        expect(first.last_page).toBe(Math.max(1, Math.ceil(ids.length / 10)));
        // Newest first means descending ids here. The copy is needed because sort changes its
        // array in place, which would make the comparison trivially true.
        expect([...ids].sort((a, b) => b - a)).toEqual(ids);
      }
    };
    await agree();
    // Both blocks run across the two friend pairs, so the friendships between Ivy and Jon and
    // between Kim and Lee remain while other posts drop out of view.
    expect(relations.block(kim.id, ivy.id)).toBe('blocked');
    expect(relations.block(jon.id, lee.id)).toBe('blocked');
    // These are Kim's posts at index 1, 2 and 3. The last one is private and Jon is not Kim's
    // friend, so that report is refused; the helper lets it pass because it checks only the status
    // code.
    const kimsPosts = (written.get(kim) ?? []).slice(1, 4);
    for (const id of kimsPosts) await post('forum-report', { forum_id: String(id) }, jon);
    await post('forum-report', { forum_id: String(kimsPosts[0]) }, stranger);
    await agree();
    // This post was reported by Jon, so the removal hits a post that already has a report
    // attached.
    expect((await post('forum-remove', { forum_id: String(kimsPosts[1]) }, kim)).data.status).toBe('success');
    // The member is deleted directly in the database, and Lee is then left out of the viewers
    // because that account is gone. The remaining six must still get totals that match their
    // pages.
    db.prepare('DELETE FROM members WHERE id = ?').run(lee.id);
    await agree([author, friend, stranger, ivy, jon, kim]);
  });

  it('counts likes and tells each member whether they like the post', async () => {
    const liked = write(author, 'Like me');
    const like = await post('forum-like', { forum_id: String(liked) }, friend);
    expect(like.data).toEqual({ status: 'success', message: expect.any(String) });
    // A repeated like from the same member must not count again: Friend twice and Stranger once
    // gives 2.
    await post('forum-like', { forum_id: String(liked) }, friend);
    await post('forum-like', { forum_id: String(liked) }, stranger);
    // Reads the post afresh on each call, since like_status depends on who is asking while
    // like_count does not.
    const shown = async (who: Member): Promise<PostJson> => (await get(`forum-show/${liked}`, who)).data['postdetails'] as PostJson;
    expect(await shown(friend)).toMatchObject({ id: liked, like_count: '2', like_status: 1, title: 'Like me' });
    expect(await shown(author)).toMatchObject({ like_count: '2', like_status: 0 });
    // Takes back only Friend's like, so the count goes from 2 to 1 and Stranger's like stays.
    expect((await post('forum-dislike', { forum_id: String(liked) }, friend)).data.status).toBe('success');
    expect(await shown(friend)).toMatchObject({ like_count: '1', like_status: 0 });
  });

  // The first, second and fourth cases fail before any lookup, because a missing field and text
  // with anything but digits yield no id. The third is a well-formed id that matches no post.
  it.each([['nothing', {}], ['no id', { forum_id: 'abc' }], ['an unknown post', { forum_id: '999999' }], ['an injection', { forum_id: '1 OR 1=1' }]])(
    'refuses an action on %s', async (_name, fields) => {
      for (const endpoint of ['forum-like', 'forum-dislike', 'forum-report', 'forum-remove', 'forum-comment']) {
        // A valid comment text is always sent along, so forum-comment is refused because of the
        // post and not for want of text.
        expect((await post(endpoint, { comment: 'x', ...fields }, friend)).data.status).toBe('error');
      }
    },
  );

  // A missing token is answered with a real 401, unlike the refusals elsewhere, which use code 200
  // and an error status in the body.
  it('needs a bearer token', async () => {
    for (const url of ['/api/forum-lists?page=1', '/api/forum-show/1', '/api/get-forum-comment/1']) {
      expect((await server.app.inject({ url })).statusCode).toBe(401);
    }
    expect((await server.app.inject({ method: 'POST', url: '/api/forum-like' })).statusCode).toBe(401);
  });
});

describe('comments and replies', () => {
  it('lists top-level comments in order with their replies nested, and counts only the top level', async () => {
    const talk = write(author, 'Talk');
    expect((await post('forum-comment', { forum_id: String(talk), comment: 'First!\nwith a second line' }, friend)).data.status).toBe('success');
    // Three spaces count as a comment and are stored untrimmed; only the empty text is refused.
    await post('forum-comment', { forum_id: String(talk), comment: '   ' }, stranger);
    let comments = (await get(`get-forum-comment/${talk}`, author)).data['comments'] as CommentJson[];
    // The reply needs the id of an existing comment, so the list is read once before replying and
    // again afterwards.
    const [first, second] = comments as [CommentJson, CommentJson];
    expect((await post('reply-comment', { forum_id: String(talk), comment_id: String(first.id), reply: 'Thanks' }, author)).data.status).toBe('success');
    comments = (await get(`get-forum-comment/${talk}`, stranger)).data['comments'] as CommentJson[];
    // The outer array is compared by length too, so the reply must appear only inside its parent
    // and not as a third top-level entry.
    expect(comments).toEqual([
      expect.objectContaining({
        id: first.id, body: 'First!\nwith a second line', user_id: String(friend.id), forum_id: String(talk), parent_id: null,
        user: expect.objectContaining({ id: friend.id, username: 'Friend' }),
        forum_replies: [expect.objectContaining({ body: 'Thanks', parent_id: String(first.id), user: expect.objectContaining({ username: 'Author' }) })],
      }),
      expect.objectContaining({ id: second.id, body: '   ', forum_replies: [] }),
    ]);
    // An absent or unreadable date becomes NaN, which is greater than nothing, so this check fails
    // for those as well as for an old date.
    expect(new Date(first.created_at ?? '').getTime()).toBeGreaterThan(Date.now() - 60_000);
    // Three rows were written, two comments and one reply, but the reply is not counted.
    expect((await get(`forum-show/${talk}`, friend)).data['postdetails']).toMatchObject({ forum_comments_count: '2' });
  });

  it('hides what a blocked member wrote on a third member\'s post, comments and replies alike, both ways', async () => {
    const reader = await member('Reader');
    const troll = await member('Troll');
    const talk = write(author, 'Open talk');
    await post('forum-comment', { forum_id: String(talk), comment: 'From the troll' }, troll);
    await post('forum-comment', { forum_id: String(talk), comment: 'From the author' }, author);
    const listed = async (who: Member): Promise<CommentJson[]> => (await get(`get-forum-comment/${talk}`, who)).data['comments'] as CommentJson[];
    // Read before the block exists, so the reader still gets both comments here and the one by
    // Author has to be picked out.
    const [own] = (await listed(reader)).filter((c) => c.body === 'From the author') as [CommentJson];
    await post('reply-comment', { forum_id: String(talk), comment_id: String(own.id), reply: 'Troll reply' }, troll);
    await post('reply-comment', { forum_id: String(talk), comment_id: String(own.id), reply: 'Reader reply' }, reader);

    // The block comes after all the writing, which shows that it also hides what was there before.
    expect(server.app.corvelane.relations.block(reader.id, troll.id)).toBe('blocked');

    // The troll's comment disappears along with the troll's reply under Author's comment, while
    // the thread itself and the reader's own reply stay.
    const seen = await listed(reader);
    expect(seen.map((c) => [c.body, c.forum_replies.map((r) => r.body)])).toEqual([['From the author', ['Reader reply']]]);
    // The troll no longer sees the reader's words either; everyone else sees all of it.
    expect((await listed(troll)).map((c) => [c.body, c.forum_replies.map((r) => r.body)]))
      .toEqual([['From the troll', []], ['From the author', ['Troll reply']]]);
    // Flattening puts each comment directly before its replies, so this list also pins the order
    // within the threads.
    expect((await listed(stranger)).flatMap((c) => [c.body, ...c.forum_replies.map((r) => r.body)]))
      .toEqual(['From the troll', 'From the author', 'Troll reply', 'Reader reply']);
  });

  it('refuses an empty comment, a reply to a reply and a reply to another post\'s comment', async () => {
    const one = write(author, 'One');
    const other = write(author, 'Other');
    expect((await post('forum-comment', { forum_id: String(one), comment: '' }, friend)).data.status).toBe('error');
    // A NUL character makes the text invalid even though it is not empty.
    expect((await post('forum-comment', { forum_id: String(one), comment: 'bad\u0000byte' }, friend)).data.status).toBe('error');
    await post('forum-comment', { forum_id: String(one), comment: 'Top' }, friend);
    const top = ((await get(`get-forum-comment/${one}`, friend)).data['comments'] as CommentJson[])[0] as CommentJson;
    await post('reply-comment', { forum_id: String(one), comment_id: String(top.id), reply: 'Re' }, friend);
    const reply = ((await get(`get-forum-comment/${one}`, friend)).data['comments'] as CommentJson[])[0]?.forum_replies[0];
    // Threads are one level deep, so the id of a reply is not accepted as a parent.
    expect((await post('reply-comment', { forum_id: String(one), comment_id: String(reply?.id), reply: 'Re re' }, friend)).data.status).toBe('error');
    // Both the post and the comment exist and are visible here; they are refused because the
    // comment belongs to the other post.
    expect((await post('reply-comment', { forum_id: String(other), comment_id: String(top.id), reply: 'Lost' }, friend)).data.status).toBe('error');
    expect((await post('reply-comment', { forum_id: String(one), comment_id: String(top.id), reply: '' }, friend)).data.status).toBe('error');
  });
});

describe('writing and removing posts', () => {
  // Shared by the part builders and by the header in create, which must all agree or the body
  // cannot be split. It must not occur within the content of a part.
  const B = 'postBoundary7';
  // Only the opening bytes of a picture are given, since the type is decided from what a file
  // starts with and no image is decoded in these tests.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
  // The brand after ftyp is what tells this video from the HEIC picture further down; the
  // surrounding bytes are the same.
  const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(12)]);
  const field = (name: string, value: string): Buffer =>
    Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  // The part always declares text/plain, so an accepted file shows that the declared type does not
  // decide. The pieces are joined as buffers because turning the bytes into a string would corrupt
  // values such as 0xff.
  const file = (name: string, bytes: Buffer): Buffer => Buffer.concat([
    Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="files[]"; filename="${name}"\r\nContent-Type: text/plain\r\n\r\n`), bytes, Buffer.from('\r\n'),
  ]);

  // Appends the closing boundary and posts the parts. The reply of this endpoint is flat, with
  // status and message at the top level, so the Body type does not fit it.
  async function create(who: Member, parts: Buffer[]): Promise<Record<string, unknown>> {
    const res = await server.app.inject({
      method: 'POST', url: '/api/forum-create', payload: Buffer.concat([...parts, Buffer.from(`--${B}--\r\n`)]),
      headers: { authorization: `Bearer ${who.token}`, 'content-type': `multipart/form-data; boundary=${B}` },
    });
    expect(res.statusCode).toBe(200);
    return res.json();
  }

  it('keeps the pictures and videos under names of its own and puts the post at the top of the feed', async () => {
    const writer = await member('Writer');
    const reply = await create(writer, [
      field('title', 'Beach day'), field('description', 'Sun\nand sand'), field('post_type', 'public'),
      file('../../etc/passwd.jpg', jpeg), file('clip.mp4', mp4),
    ]);
    expect(reply).toMatchObject({ status: 'success' });
    const top = (await feed(stranger)).data[0] as FeedPostJson;
    expect(top).toMatchObject({ title: 'Beach day', description: 'Sun\nand sand', post_type: 'public', like_count: '0', can_view: 1 });
    const files = JSON.parse(top.files ?? '[]') as string[];
    // The names are 32 hex digits plus an extension, in upload order, and nothing of the client's
    // file names remains, not even the path in the first one.
    expect(files).toEqual([
      expect.stringMatching(/\/uploads\/posts\/[0-9a-f]{32}\.jpg$/), expect.stringMatching(/\/uploads\/posts\/[0-9a-f]{32}\.mp4$/),
    ]);
    // Turns each public URL back into its place on disk: /uploads/posts/x.jpg becomes
    // uploads/posts/x.jpg under the data directory.
    const stored = files.map((f) => join(server.dataDir, 'uploads', new URL(f).pathname.slice('/uploads/'.length)));
    // Checking that the files exist first gives meaning to the later check that they are gone.
    expect(stored.every((p) => existsSync(p))).toBe(true);

    // Only the author removes the post, and its files go with it.
    expect((await post('forum-remove', { forum_id: String(top.id) }, stranger)).data.status).toBe('error');
    expect((await post('forum-remove', { forum_id: String(top.id) }, writer)).data.status).toBe('success');
    expect(stored.some((p) => existsSync(p))).toBe(false);
    expect((await get(`forum-show/${top.id}`, writer)).data.status).toBe('error');
  });

  // The name claims PNG but the content is HEIC, and the stored extension follows the content. No
  // post_type is sent, so the default applies.
  it('keeps a phone\'s HEIC picture as a picture, whatever name it comes under', async () => {
    const heic = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic'), Buffer.alloc(12)]);
    expect(await create(author, [field('title', 'Phone'), field('description', 'From the phone'), file('image0.png', heic)]))
      .toMatchObject({ status: 'success' });
    const top = (await feed(author)).data[0] as FeedPostJson;
    expect(JSON.parse(top.files ?? '[]')).toEqual([expect.stringMatching(/\/uploads\/posts\/[0-9a-f]{32}\.heic$/)]);
  });

  it('writes a private post without files, seen by friends only', async () => {
    // A single space is enough for a title or a description, and it comes back unchanged.
    expect(await create(author, [field('title', ' '), field('description', ' '), field('post_type', 'private')])).toMatchObject({ status: 'success' });
    const mine = (await feed(author)).data[0] as FeedPostJson;
    expect(mine).toMatchObject({ title: ' ', post_type: 'private', files: null });
    expect((await feed(friend)).data[0]?.id).toBe(mine.id);
    expect(await feedIds(stranger)).not.toContain(mine.id);
  });

  // Covers a missing title, a missing description, an unknown post type, and a file whose name
  // says JPEG while its content is markup.
  it.each([
    ['no title', [field('description', 'd')]],
    ['no description', [field('title', 't')]],
    ['another post type', [field('title', 't'), field('description', 'd'), field('post_type', 'secret')]],
    ['a file that is neither picture nor video', [field('title', 't'), field('description', 'd'), file('a.jpg', Buffer.from('<svg/>'))]],
  ])('refuses a post with %s and keeps nothing', async (_name, parts) => {
    const before = await feedIds(author);
    expect(await create(author, parts)).toMatchObject({ status: 'error', message: expect.any(String) });
    // Comparing the whole feed before and after shows that the refused request left no post
    // behind.
    expect(await feedIds(author)).toEqual(before);
  });
});

describe('stories and friends\' posts', () => {
  it('lists the caller\'s own posts, another member\'s visible posts and the friends\' posts', async () => {
    const a = await member('Story A');
    const b = await member('Story B');
    befriend(server.app, a.id, b.id);
    // One public and one private post, so the list of own posts can show that authors see both
    // kinds.
    const own = [write(a, 'a1'), write(a, 'a2', 'private')];
    const theirs = write(b, 'b1', 'private');
    // These endpoints are POST requests, yet the page number travels in the query string.
    const stories = await post('profile-stories?page=1', null, a);
    // Newest first, so the second post written leads. The array length must match as well, which
    // keeps the friend's post out of this list.
    expect(stories.data['forum']).toMatchObject({ current_page: 1, next_page_url: null, data: [{ id: own[1] }, { id: own[0] }] });
    expect((await post('friend-stories?page=1', { friend_id: String(b.id) }, a)).data['forum']).toMatchObject({ data: [{ id: theirs }] });
    expect((await post('friend-stories?page=1', { friend_id: 'x' }, a)).data.status).toBe('error');
    const whatsNew = (await post('whats-new?page=1', null, a)).data['forum'] as PageJson<PostJson>;
    // Only the friend's post is expected; the caller's own two are not news to them.
    expect(whatsNew.data.map((p) => p.id)).toEqual([theirs]);
    // The can_view flag belongs to the main feed alone.
    expect(whatsNew.data[0]).not.toHaveProperty('can_view');
  });
});
