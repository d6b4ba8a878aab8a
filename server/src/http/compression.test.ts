/*
 * Sends in-process requests to a small Fastify app that carries the compression hook, and checks
 * which encoding a reply leaves in and that it unpacks to the text an uncompressed reply holds.
 * The list route includes a shared note, which one test changes to get a different reply from the
 * same URL. The last suite calls the packer directly and looks at the memory behind its result.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pack, registerCompression } from './compression.js';

let app: FastifyInstance;
let note = 'first';
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, username: `Member ${String(i)}`, about: 'likes long walks' }));

beforeAll(async () => {
  app = Fastify();
  registerCompression(app);
  // Twenty bytes of JSON, far below the 1024 at which packing starts.
  app.get('/small', async () => ({ status: 'success' }));
  app.get('/list', async () => ({ status: 'success', note, data: rows(60) }));
  app.get('/text', async (_request, reply) => reply.type('text/plain').send('x'.repeat(5000)));
  await app.ready();
});
afterAll(async () => { await app.close(); });

const get = (url: string, acceptEncoding?: string) =>
  app.inject({ url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });
const unpack = (encoding: string | undefined, body: Buffer): string =>
  encoding === 'br' ? brotliDecompressSync(body).toString() : encoding === 'gzip' ? gunzipSync(body).toString() : body.toString();

describe('replies leave packed', () => {
  it.each([
    ['a browser\'s reply over 1 KiB, in brotli', '/list', 'gzip, deflate, br, zstd', 'br'],
    ['gzip for a caller that takes only gzip', '/list', 'gzip', 'gzip'],
    ['a text reply too', '/text', 'br', 'br'],
    ['nothing packed for a caller that takes neither', '/list', 'identity', undefined],
    ['nothing packed without Accept-Encoding', '/list', undefined, undefined],
    ['a small reply as it is', '/small', 'br', undefined],
  ])('%s', async (_label, url, accept, expected) => {
    // Asked without Accept-Encoding, the reply comes unpacked and is the measure for the other
    // one.
    const plain = await get(url);
    const reply = await get(url, accept);
    expect(reply.headers['content-encoding']).toBe(expected);
    expect(unpack(expected, reply.rawPayload)).toBe(plain.body);
    if (expected !== undefined) {
      expect(reply.headers['vary']).toBe('accept-encoding');
      expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length);
      expect(reply.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    }
  });

  it('sends a reply sent again as it was in the same packed form, and a changed one anew', async () => {
    const first = await get('/list', 'br');
    const again = await get('/list', 'br');
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    // Kept forms are found by the whole reply text, so a new note makes a new key. Brotli and gzip
    // forms are kept apart, hence a look at both.
    note = 'changed';
    const changed = await get('/list', 'br');
    expect(JSON.parse(unpack('br', changed.rawPayload))).toMatchObject({ note: 'changed' });
    expect(JSON.parse(unpack('gzip', (await get('/list', 'gzip')).rawPayload))).toMatchObject({ note: 'changed' });
  });
});

describe('packed forms', () => {
  it.each([['br', 60], ['gzip', 60], ['br', 6000], ['gzip', 6000]] as const)('in %s, of %i rows, hold about their own length, as the caches count them', (encoding, n) => {
    const text = JSON.stringify(rows(n));
    const body = pack(encoding, text, Buffer.byteLength(text));
    expect(unpack(encoding, body)).toBe(text);
    // `body.buffer` is the whole block under the result. A 400-byte result in a 16,384-byte block
    // is copied into a buffer of exactly 400; one that fills more than half its block stays there.
    expect(body.buffer.byteLength).toBeLessThanOrEqual(2 * body.length);
  });
});
