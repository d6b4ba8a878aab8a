/*
 * Runs a server over real HTTP and checks how it answers requests under /uploads/. One server and
 * two files, written into its gallery folder before the first test, are shared by the tests, which
 * only read them. Requests go through one raw helper that gathers status, headers and body bytes
 * for comparison. The first test has to stay first: later ones find the static file handler
 * already loaded.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../test-support/server.js';

let server: TestServer;
const picture = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>');
/**
 * Long enough for the range 100-199, which includes both ends and so gives 100 bytes, and short
 * enough that a range from 9000 starts past the end and gives 416.
 */
const clip = Buffer.alloc(5000, 7);

beforeAll(async () => {
  server = await startServer();
  const dir = join(server.app.corvelane.uploadsDir, 'gallery');
  mkdirSync(dir, { recursive: true });
  // Put on disk directly, since keeping an upload would not produce this name: `storedName` allows
  // no svg extension and `sniff` recognises no such type.
  writeFileSync(join(dir, 'a.svg'), picture);
  writeFileSync(join(dir, 'b.mp4'), clip);
});

afterAll(async () => { await server.close(); });

const notFound = { status: 'error', message: 'Not found' };

type Reply = { status: number; headers: IncomingHttpHeaders; body: Buffer };

/** A request sent as written: no client tidies its path. */
function send(method: string, path: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(server.url);
    const req = httpRequest({ hostname, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the upload store\'s files', () => {
  it('are served to requests that arrive together while the server loads what serves them', async () => {
    // The five are sent without waiting for one another, so they can reach the route while `load`
    // is still pending; `files ??=` then hands them one shared promise instead of an instance
    // each.
    const replies = await Promise.all(Array.from({ length: 5 }, () => send('GET', '/uploads/gallery/a.svg')));
    for (const reply of replies) expect([reply.status, reply.body.equals(picture)]).toEqual([200, true]);
  });

  it.each<[string, [method: string, path: string, headers?: Record<string, string>], number, Record<string, string | RegExp>, unknown?]>([
    ['a stored picture', ['GET', '/uploads/gallery/a.svg'], 200,
      { 'content-type': /^image\/svg\+xml/, 'x-content-type-options': 'nosniff', 'content-length': String(picture.length),
        'cache-control': 'public, max-age=31536000, immutable' }],
    ['its headers alone', ['HEAD', '/uploads/gallery/a.svg'], 200, { 'content-length': String(picture.length) }],
    ['a part of a clip', ['GET', '/uploads/gallery/b.mp4', { range: 'bytes=100-199' }], 206,
      { 'content-range': `bytes 100-199/${String(clip.length)}`, 'content-length': '100' }],
    ['a part past its end', ['GET', '/uploads/gallery/b.mp4', { range: 'bytes=9000-' }], 416, {}],
    ['a file that is not there', ['GET', '/uploads/gallery/none.jpg'], 404, { 'content-type': 'application/json; charset=utf-8' }, notFound],
    ['a folder', ['GET', '/uploads/gallery/'], 404, {}, notFound],
    ['the database beside the folder, escaped', ['GET', '/uploads/..%2fcorvelane.sqlite'], 404, {}, notFound],
    ['the database beside the folder', ['GET', '/uploads/../corvelane.sqlite'], 403, {}, { status: 'error', message: 'Forbidden' }],
    ['a path through a "." segment', ['GET', '/uploads/gallery/./a.svg'], 403, {}, { status: 'error', message: 'Forbidden' }],
    ['a path with an empty segment', ['GET', '/uploads/gallery//a.svg'], 403, {}, { status: 'error', message: 'Forbidden' }],
    ['another method', ['POST', '/uploads/gallery/a.svg'], 404, {}, notFound],
  ])('%s', async (_label, [method, path, headers], status, expectedHeaders, body) => {
    const reply = await send(method, path, headers);
    expect(reply.status).toBe(status);
    // Only headers named in the row are checked; an empty object leaves just the status, and the
    // body if one is given.
    for (const [name, value] of Object.entries(expectedHeaders)) {
      if (typeof value === 'string') expect(reply.headers[name], name).toBe(value);
      else expect(reply.headers[name], name).toMatch(value);
    }
    if (body !== undefined) expect(JSON.parse(reply.body.toString('utf8'))).toEqual(body);
  });

  it('answers a repeated request with "not modified"', async () => {
    const first = await send('GET', '/uploads/gallery/a.svg');
    // The tag comes from the first reply. Were it absent, the text "undefined" would be sent,
    // match nothing, and the 304 below would fail.
    const again = await send('GET', '/uploads/gallery/a.svg', { 'if-none-match': String(first.headers.etag) });
    expect([again.status, again.body.length]).toEqual([304, 0]);
  });
});
