import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../test-support/server.js';
import { chooseEncoding, isHashedAsset } from './appFiles.js';

let server: TestServer;
let appDir: string;
const script = `export const greeting = ${JSON.stringify('hello '.repeat(2000))};\n`;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'corvelane-app-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), `<!doctype html><title>Corvelane</title>${'<!-- padding -->'.repeat(100)}`);
  writeFileSync(join(appDir, 'assets', 'index-B3xk_9Qa.js'), script);
  writeFileSync(join(appDir, 'assets', 'back_log.png'), Buffer.alloc(4000, 7));
  writeFileSync(join(appDir, 'assets', 'girl-portrait.png'), Buffer.alloc(10, 1));
  writeFileSync(join(appDir, '.env'), 'SECRET=1');
  server = await startServer({ appDir }, { listen: false });
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ url, headers });

describe('the app files', () => {
  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', (b: Buffer) => gunzipSync(b)],
    ['gzip', 'br;q=0, gzip;q=0.5', (b: Buffer) => gunzipSync(b)],
    [undefined, 'identity', (b: Buffer) => b],
    [undefined, undefined, (b: Buffer) => b],
  ])('sends a hashed script as %s for "%s", kept for a year', async (encoding, accept, decode) => {
    const res = await get('/assets/index-B3xk_9Qa.js', accept === undefined ? {} : { 'accept-encoding': accept });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['vary']).toBe('accept-encoding');
    expect(decode(res.rawPayload).toString()).toBe(script);
    if (encoding !== undefined) expect(res.rawPayload.length).toBeLessThan(script.length / 10);
  });

  it('sends the start page and the page fallback compressed, checked on every use', async () => {
    for (const url of ['/', '/index.html', '/feed/42?x=1', '/assets/missing-Ab12Cd34.js']) {
      const res = await get(url, { 'accept-encoding': 'br' });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['cache-control'], url).toBe('no-cache');
      expect(res.headers['content-type'], url).toBe('text/html; charset=utf-8');
      expect(brotliDecompressSync(res.rawPayload).toString(), url).toContain('<title>Corvelane</title>');
    }
  });

  it('answers 304 while the file is unchanged and sees a rebuild', async () => {
    const first = await get('/assets/back_log.png');
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.headers['content-encoding']).toBeUndefined();
    const etag = String(first.headers['etag']);
    expect((await get('/assets/back_log.png', { 'if-none-match': etag })).statusCode).toBe(304);
    expect((await get('/assets/back_log.png', { 'if-none-match': `"other", W/${etag}` })).statusCode).toBe(304);
    writeFileSync(join(appDir, 'assets', 'back_log.png'), Buffer.alloc(3000, 9));
    const rebuilt = await get('/assets/back_log.png', { 'if-none-match': etag });
    expect(rebuilt.statusCode).toBe(200);
    expect(rebuilt.rawPayload.length).toBe(3000);
  });

  it('sends the brotli form the build made when it holds the file as it is, and packs anew otherwise', async () => {
    const write = (name: string, body: string, packed: Buffer | string): void => {
      writeFileSync(join(appDir, 'assets', name), body);
      writeFileSync(join(appDir, 'assets', `${name}.br`), packed);
    };
    const body = `export const built = ${JSON.stringify('built '.repeat(500))};\n`;
    // Packed lightly, so that its bytes differ from what the server would pack.
    const marked = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } });
    expect(marked.equals(brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }))).toBe(false);
    write('fresh-C4xk_9Qa.js', body, marked);
    write('stale-D4xk_9Qa.js', body, brotliCompressSync('export const old = 1;'));
    write('broken-E4xk_9Qa.js', body, 'not brotli');
    const fresh = await get('/assets/fresh-C4xk_9Qa.js', { 'accept-encoding': 'br' });
    expect(fresh.rawPayload.equals(marked)).toBe(true);
    for (const name of ['stale-D4xk_9Qa.js', 'broken-E4xk_9Qa.js']) {
      const res = await get(`/assets/${name}`, { 'accept-encoding': 'br' });
      expect(res.headers['content-encoding'], name).toBe('br');
      expect(brotliDecompressSync(res.rawPayload).toString(), name).toBe(body);
    }
    // A client without brotli still gets the file itself.
    expect((await get('/assets/fresh-C4xk_9Qa.js')).body).toBe(body);
    // Too small to pack at a request, but the build packed it.
    const small = `export const s = ${JSON.stringify('small '.repeat(60))};\n`;
    expect(small.length).toBeLessThan(1024);
    writeFileSync(join(appDir, 'assets', 'small-F4xk_9Qa.js'), small);
    writeFileSync(join(appDir, 'assets', 'plain-G4xk_9Qa.js'), small);
    const packedSmall = brotliCompressSync(small);
    writeFileSync(join(appDir, 'assets', 'small-F4xk_9Qa.js.br'), packedSmall);
    expect((await get('/assets/small-F4xk_9Qa.js', { 'accept-encoding': 'br' })).rawPayload.equals(packedSmall)).toBe(true);
    const plain = await get('/assets/plain-G4xk_9Qa.js', { 'accept-encoding': 'br' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(small);
  });

  it('never serves a file outside the app or a hidden one', async () => {
    for (const url of ['/.env', '/assets/..%2f.env', '/..%2f..%2fetc%2fpasswd', '/%2e%2e/%2e%2e/etc/passwd', '/assets/%00x']) {
      const res = await get(url);
      expect(res.body, url).not.toContain('SECRET');
      expect(res.body, url).not.toContain('root:');
      expect(res.headers['content-type'], url).toBe('text/html; charset=utf-8');
    }
  });

  it('compresses replies of the API and keeps uploads unsniffed', async () => {
    const res = await get('/api/get-countries', { 'accept-encoding': 'gzip' });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(res.rawPayload).toString())).toMatchObject({ status: 'success' });
    mkdirSync(join(server.dataDir, 'uploads', 'probe'), { recursive: true });
    writeFileSync(join(server.dataDir, 'uploads', 'probe', 'a.jpg'), Buffer.alloc(10));
    expect((await get('/uploads/probe/a.jpg', { 'accept-encoding': 'br' })).headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('file rules', () => {
  it.each([
    ['/assets/index-B3xk_9Qa.js', true],
    ['/assets/montserrat-latin-400-normal-BLhwKU8k.woff2', true],
    ['/assets/p-DrzCm5Hh-Bm3VVST7.js', true],
    ['/assets/back_log.png', false],
    ['/assets/girl-portrait.png', false],
    ['/index-B3xk_9Qa.js', false],
  ])('%s is hashed: %s', (path, hashed) => {
    expect(isHashedAsset(path)).toBe(hashed);
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip;q=0.1', 'gzip'],
    ['identity', null],
    ['deflate', null],
    ['', null],
  ])('"%s" gets %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});
