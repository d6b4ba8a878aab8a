import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { startServer, signedInMember, type TestServer } from '../test-support/server.js';
import { memberOf } from './auth.js';
import { flat, wrapped } from './envelope.js';
import { formField, formFields } from './forms.js';
import { publicUrl } from './urls.js';
import { readMultipart } from '../uploads/http.js';
import { keepFile } from '../uploads/store.js';
import { DEMO_MEMBERS, seedDemoData } from '../seed/demo.js';

// Endpoints of the kind later families add, to drive the shared machinery end to end.
function probeRoutes(app: FastifyInstance): void {
  app.get('/api/whoami', async (request) => {
    const me = memberOf(request);
    return flat('success', { id: me.id, username: me.username });
  });
  app.post('/v2/api/echo-form', async (request) => {
    memberOf(request);
    return wrapped('success', { name: formField(request, 'name') ?? null, tags: formFields(request).getAll('tag') });
  });
  app.post('/api/upload', async (request) => {
    const { fields, files } = await readMultipart(request, app.corvelane.uploadsDir, 'probe');
    const kept = [];
    for (const f of files) kept.push({ field: f.field, url: publicUrl(request, await keepFile(f)), size: f.size });
    return flat('success', { title: fields.get('title'), files: kept });
  });
}

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer({}, { configure: probeRoutes });
  ({ token } = await signedInMember(server.app, 'Zoë Ünal-Łukasiewicz'));
});

afterAll(async () => {
  await server.close();
});

describe('the bearer token', () => {
  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer 0123456789abcdef'],
    ['"Bearer " alone', 'Bearer '],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
  ])('%s gets 401 on a protected path', async (_label, authorization) => {
    for (const url of ['/api/whoami', '/%61pi/whoami', '/api/who%61mi', '/v2/api/echo-form', '/api/not-built-yet', '/v2/api/get-profile?x=1', '/api']) {
      const res = await server.app.inject({
        method: url.includes('echo') ? 'POST' : 'GET',
        url,
        headers: authorization === undefined ? {} : { authorization },
      });
      expect(res.statusCode, url).toBe(401);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(res.json()).toMatchObject({ status: 'error' });
    }
  });

  it('lets public endpoints through without one', async () => {
    const login = await server.app.inject({ method: 'POST', url: '/api/login' });
    expect(login.statusCode).toBe(200);
    expect(login.json()).toMatchObject({ data: { status: 'error' } });
    for (const url of ['/api/get-states?country_id=1', '/v2/api/get-cities?state_id=2']) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode, url).toBe(200);
    }
    // not built yet, but public: the router's 404, not 401
    expect((await server.app.inject({ method: 'GET', url: '/api/forgot-password' })).statusCode).toBe(404);
  });

  it('attaches the member for a known token', async () => {
    const res = await server.app.inject({ url: '/api/whoami', headers: { authorization: `Bearer ${token}` } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json()).toMatchObject({ status: 'success', username: 'Zoë Ünal-Łukasiewicz' });
    expect(res.body).toContain('Zoë Ünal-Łukasiewicz');
    const missing = await server.app.inject({ url: '/api/not-built-yet', headers: { authorization: `Bearer ${token}` } });
    expect(missing.statusCode).toBe(404);
    expect(missing.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('answers CORS preflights without a token', async () => {
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/whoami',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-headers']).toBe('authorization');
    const real = await server.app.inject({ url: '/api/whoami', headers: { authorization: `Bearer ${token}` } });
    expect(real.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('request bodies', () => {
  it('reads UTF-8 form fields, with or without a charset', async () => {
    for (const type of ['application/x-www-form-urlencoded', 'application/x-www-form-urlencoded; charset=utf-8']) {
      const res = await server.app.inject({
        method: 'POST',
        url: '/v2/api/echo-form',
        headers: { authorization: `Bearer ${token}`, 'content-type': type },
        payload: `name=${encodeURIComponent('Chloé 日本 & co')}&tag=a&tag=b&__proto__=x`,
      });
      expect(res.json()).toEqual({ data: { status: 'success', name: 'Chloé 日本 & co', tags: ['a', 'b'] } });
    }
  });

  it('stores uploads under names of its own and serves them back', async () => {
    const boundary = 'XyZ';
    const part = (headers: string, body: string) => `--${boundary}\r\n${headers}\r\n\r\n${body}\r\n`;
    const payload =
      part('Content-Disposition: form-data; name="title"', 'Hello ✓') +
      part('Content-Disposition: form-data; name="gallery_image[]"; filename="../../../etc/passwd.jpeg"\r\nContent-Type: application/octet-stream', 'JPEGDATA') +
      part('Content-Disposition: form-data; name="gallery_image[]"; filename="x.svg"\r\nContent-Type: image/svg+xml', '<svg/>') +
      `--${boundary}--\r\n`;
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/upload',
      headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    expect(res.statusCode).toBe(200);
    const body = res.json<{ title: string; files: { field: string; url: string; size: number }[] }>();
    expect(body.title).toBe('Hello ✓');
    expect(body.files.map((f) => f.field)).toEqual(['gallery_image[]', 'gallery_image[]']);
    expect(body.files[0]?.url).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\/probe\/[0-9a-f]{32}\.jpeg$/);
    expect(body.files[1]?.url).toMatch(/\/uploads\/probe\/[0-9a-f]{32}\.bin$/);
    expect(body.files[0]?.size).toBe(8);
    expect(readdirSync(join(server.dataDir, 'uploads', 'probe'))).toHaveLength(2);

    const path = new URL(body.files[0]?.url ?? '').pathname;
    const served = await server.app.inject({ url: path });
    expect(served.statusCode).toBe(200);
    expect(served.body).toBe('JPEGDATA');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect((await server.app.inject({ url: '/uploads/..%2fcorvelane.sqlite' })).statusCode).toBe(404);
  });
});

describe('the app pages', () => {
  it('serves the demo pictures', async () => {
    await seedDemoData(server.app.corvelane.db, server.app.corvelane.uploadsDir, 'pw');
    const res = await server.app.inject({ url: `/uploads/demo/members/${DEMO_MEMBERS[0]?.portrait ?? ''}.jpg` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/jpeg/);
  });

  it('asks for a build while there is none', async () => {
    const res = await server.app.inject({ url: '/' });
    expect(res.statusCode).toBe(503);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.body).toContain('npm run build -w app');
  });

  it('serves the built app and falls back to its index for page addresses', async () => {
    const appDir = join(server.dataDir, 'built-app');
    mkdirSync(join(appDir, 'assets'), { recursive: true });
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Corvelane</title>');
    writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1)');
    const withApp = await startServer({ appDir }, { listen: false });
    try {
      for (const url of ['/', '/feed/42', '/login?x=1']) {
        const res = await withApp.app.inject({ url });
        expect(res.statusCode, url).toBe(200);
        expect(res.body).toContain('<title>Corvelane</title>');
      }
      expect((await withApp.app.inject({ url: '/assets/main.js' })).body).toBe('console.log(1)');
      // API and upload addresses never turn into the page
      const { token: t } = await signedInMember(withApp.app);
      const api = await withApp.app.inject({ url: '/api/nothing-here', headers: { authorization: `Bearer ${t}` } });
      expect(api.statusCode).toBe(404);
      expect(api.json()).toMatchObject({ status: 'error' });
      expect((await withApp.app.inject({ url: '/uploads/none.jpg' })).statusCode).toBe(404);
      expect((await withApp.app.inject({ method: 'POST', url: '/feed' })).statusCode).toBe(404);
    } finally {
      await withApp.close();
    }
  });
});
