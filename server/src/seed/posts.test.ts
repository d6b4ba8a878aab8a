/*
 * Runs the demo seeding against an in-process server and reads the result back through the HTTP
 * API as a signed-in member. One server, one database and one token are set up before the tests
 * and shared by both. The first test follows the feed from its pages to the media files and
 * comments behind them; the second seeds again on top of the data already there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CommentJson, FeedPostJson, PageJson } from '@corvelane/wire';
import { issueToken } from '../account/store.js';
import { startServer, type TestServer } from '../test-support/server.js';
import { DEMO_MEMBERS, seedDemoData } from './demo.js';
import { findByEmail } from '../account/store.js';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer({}, { listen: false });
  await seedDemoData(server.app.corvelane.db, server.app.corvelane.uploadsDir, 'pw');
  const emma = findByEmail(server.app.corvelane.db, DEMO_MEMBERS[0]?.email ?? '');
  token = issueToken(server.app.corvelane.db, emma?.id ?? 0);
});
afterAll(async () => { await server.close(); });

const get = async (url: string): Promise<{ status: number; type: string; body: string }> => {
  const res = await server.app.inject({ url, headers: { authorization: `Bearer ${token}` } });
  return { status: res.statusCode, type: String(res.headers['content-type']), body: res.body };
};

describe('the demo community', () => {
  it('fills two pages of the feed with pictures, clips, likes, comments and replies that all load', async () => {
    const pages: PageJson<FeedPostJson>[] = [];
    // Fetched one after the other, so pages[0] is page 1 and pages[1] is page 2.
    for (const n of [1, 2]) pages.push((JSON.parse((await get(`/api/forum-lists?page=${n}`)).body) as { data: { polls: PageJson<FeedPostJson> } }).data.polls);
    const posts = pages.flatMap((p) => p.data);
    expect(posts.length).toBeGreaterThan(10);
    // With no page after the second, these two hold the whole feed that the later checks work on.
    expect(pages[1]?.next_page_url).toBeNull();
    // `files` is JSON text or null. Posts share pictures, such as lake.jpg, so the set has each
    // address fetched once.
    const files = [...new Set(posts.flatMap((p) => (p.files === null ? [] : JSON.parse(p.files) as string[])))];
    expect(files.some((f) => f.endsWith('.mp4'))).toBe(true);
    for (const file of files) {
      const served = await get(new URL(file).pathname);
      expect(served.status, file).toBe(200);
      expect(served.type).toMatch(file.endsWith('.mp4') ? /^video\/mp4/ : /^image\/jpeg/);
    }
    expect(posts.filter((p) => Number(p.like_count) > 0).length).toBeGreaterThan(10);
    let replies = 0;
    for (const post of posts.filter((p) => Number(p.forum_comments_count) > 0)) {
      const comments = (JSON.parse((await get(`/api/get-forum-comment/${post.id}`)).body) as { data: { comments: CommentJson[] } }).data.comments;
      // The post's count covers top-level comments; replies come nested inside them and are added
      // up separately.
      expect(comments).toHaveLength(Number(post.forum_comments_count));
      replies += comments.reduce((n, c) => n + c.forum_replies.length, 0);
      // Every comment is written after its post and before now.
      for (const c of comments) expect(Date.parse(c.created_at ?? '')).toBeGreaterThan(Date.parse(post.created_at ?? ''));
      for (const c of comments) expect(Date.parse(c.created_at ?? '')).toBeLessThan(Date.now());
    }
    expect(replies).toBeGreaterThan(3);
  });

  it('writes the posts once', async () => {
    await seedDemoData(server.app.corvelane.db, server.app.corvelane.uploadsDir, 'pw');
    const page = JSON.parse((await get('/api/forum-lists?page=2')).body) as { data: { polls: PageJson<FeedPostJson> } };
    // The named members' 14 public posts alone would make 28 if the second seeding wrote them
    // again.
    expect(page.data.polls.total).toBeLessThan(20);
  });
});
