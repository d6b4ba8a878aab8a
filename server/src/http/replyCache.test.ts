/*
 * Serves JSON through a reply cache and records in `built` each time a reply had to be made, so a
 * key missing from that list was answered from the cache. Replies are stamped with a shared
 * counter, and raising it makes the kept ones stale. The in-memory database is there for its
 * transaction state. Each test calls `serve` once, which replaces the app and empties the list.
 */
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { Stamp } from '../db/versions.js';
import { registerCompression } from './compression.js';
import { ReplyCache } from './replyCache.js';

const db = new Database(':memory:');
// Counter 0 stands for "which posts there are".
const counts = new Float64Array(1);
let app: FastifyInstance;
let built: string[];

function serve(cache: ReplyCache, sizes: Record<string, number>): void {
  built = [];
  app = Fastify();
  registerCompression(app);
  // The cache key joins the path value and `more`, while `built` records the path value alone.
  app.get<{ Params: { key: string }; Querystring: { more?: string } }>('/r/:key', async (request, reply) => cache.send(request, reply, request.params.key + (request.query.more ?? ''), () => {
    const key = request.params.key;
    built.push(key);
    return { text: JSON.stringify({ key, n: counts[0], pad: 'x'.repeat(sizes[key] ?? 0) }), stamp: new Stamp(counts).posts() };
  }));
}
const get = async (key: string, encoding = 'br') => app.inject({ url: `/r/${key}`, headers: { 'accept-encoding': encoding } });
afterEach(async () => { await app.close(); });

describe('kept replies', () => {
  it('sends a reply again until what it was built from changes', async () => {
    serve(new ReplyCache(db), { a: 2000 });
    await get('a');
    // The second encoding is packed from the kept text and added to the same entry, so nothing is
    // built again.
    await get('a', 'gzip');
    expect(built).toEqual(['a']);
    counts[0] = (counts[0] ?? 0) + 1;
    const after = await get('a');
    expect(built).toEqual(['a', 'a']);
    expect(after.headers['content-encoding']).toBe('br');
    expect((await get('a', 'identity')).json()).toMatchObject({ n: counts[0] });
  });

  it('holds no more bytes than its bound, forgetting the least lately sent first', async () => {
    // Each reply counts about 2 × 3 KB of text and its packed form.
    const cache = new ReplyCache(db, 14_000, 14_000);
    // Each entry counts 512 + 2 for its key + 2 × 3026 for its text, 6566 before its packed form.
    // Two fit in 14,000 and three do not. Sending "a" again leaves "b" the least lately sent, so
    // "c" pushes "b" out.
    serve(cache, { a: 3000, b: 3000, c: 3000 });
    for (const key of ['a', 'b', 'a', 'c']) {
      await get(key);
      expect(cache.heldBytes()).toBeLessThanOrEqual(14_000);
    }
    await get('a');
    await get('b');
    expect(built).toEqual(['a', 'b', 'c', 'b']);
  });

  it('counts the keys too, which the requests choose', async () => {
    const cache = new ReplyCache(db, 50_000, 50_000);
    serve(cache, {});
    // A key of some 2000 characters counts double, about 4570 bytes an entry, so ten fit and k0 is
    // gone well before the end. Counted without their keys, all 40 would take about 22,700 and k0
    // would still be kept.
    for (let i = 0; i < 40; i++) {
      await app.inject({ url: `/r/k${i}?more=${'q'.repeat(2000)}` });
      expect(cache.heldBytes()).toBeLessThanOrEqual(50_000);
    }
    await app.inject({ url: `/r/k0?more=${'q'.repeat(2000)}` });
    expect(built.filter((k) => k === 'k0')).toHaveLength(2);
  });

  it('builds each time a reply larger than the largest it keeps', async () => {
    // The text of 6028 characters counts 12,056 bytes, over the 10,000 allowed to one reply though
    // far below the total.
    serve(new ReplyCache(db, 1_000_000, 10_000), { big: 6000 });
    await get('big');
    await get('big');
    expect(built).toEqual(['big', 'big']);
  });

  it('keeps nothing built inside a transaction, which may roll back', async () => {
    serve(new ReplyCache(db), { t: 10 });
    db.exec('BEGIN');
    await get('t');
    db.exec('ROLLBACK');
    await get('t');
    await get('t');
    // Three requests, two builds: the first is not kept, the second is, and the third is sent from
    // it.
    expect(built).toEqual(['t', 't']);
  });
});
