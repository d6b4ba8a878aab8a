import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { toast } from '../platform';
import { NetworkCall } from './NetworkCall';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

interface Reply {
  status?: number;
  type?: string;
  body?: string | Buffer;
}

let server: Server;
let base: string;
let seen: Seen[] = [];
let reply: Reply = {};

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      const status = reply.status ?? 200;
      res.writeHead(status, reply.type === undefined ? {} : { 'content-type': reply.type });
      res.end(status === 204 ? undefined : reply.body ?? 'ok');
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

let log: MockInstance<typeof console.log>;
let shown: MockInstance<typeof toast.show>;

beforeEach(() => {
  seen = [];
  reply = {};
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  shown = vi.spyOn(toast, 'show').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

const failureToast = (gravity: 'bottom' | 'center') =>
  ['Oops! Somthing Went Wrong', { color: 'red', gravity, length: 'short' }];

const logged = () => log.mock.calls.map((call) => String(call[0]));

const operations: [string, (url: string) => Promise<string>, 'bottom' | 'center'][] = [
  ['getData', (url) => NetworkCall.getData(url), 'bottom'],
  ['getDataWithHeader', (url) => NetworkCall.getDataWithHeader(url, 'Bearer t'), 'bottom'],
  ['postData', (url) => NetworkCall.postData(url, { a: '1' }), 'bottom'],
  ['postDataWithHeader', (url) => NetworkCall.postDataWithHeader(url, { a: '1' }, 'Bearer t'), 'center'],
  ['postMultipartWithHeader', (url) => NetworkCall.postMultipartWithHeader(url, { a: '1' }, 't'), 'bottom'],
];

describe('status and transport', () => {
  it.each(operations)('%s: 200 gives the body, no toast', async (_name, call) => {
    reply = { body: 'hello' };
    expect(await call(base + 'x')).toBe('hello');
    expect(shown).not.toHaveBeenCalled();
  });

  it.each(operations.flatMap(([name, call, gravity]) =>
    [201, 204, 401].map((status) => [name, status, call, gravity] as const)))(
    '%s: status %i fails with the toast and "error"', async (_name, status, call, gravity) => {
      reply = { status, body: '{"status":"success"}', type: 'application/json' };
      expect(await call(base + 'x')).toBe('error');
      expect(shown).toHaveBeenCalledTimes(1);
      expect(shown).toHaveBeenCalledWith(...failureToast(gravity));
    });

  it.each(operations)('%s: a refused connection fails', async (_name, call, gravity) => {
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((done) => closed.close(() => done()));
    expect(await call(`http://127.0.0.1:${port}/api/x`)).toBe('error');
    expect(shown).toHaveBeenCalledWith(...failureToast(gravity));
  });

  it('prints reply bodies whatever the status, but never the replies that carry the sign-in token', async () => {
    reply = { status: 500, body: 'broken' };
    await NetworkCall.getData(base + 'forum-lists?page=1');
    reply = { body: '{"data":{"_token":"secret"}}' };
    await NetworkCall.postData(base + 'login', { login: 'a', password: 'b', fpm_token: '' });
    await NetworkCall.postData(base + 'fb-social-login', { email: 'a', username: 'b', provider_id: 'c', fpm_token: '' });
    expect(logged()).toEqual(['======broken']);
  });

  it('postDataWithHeader prints its failures, the other plain operations do not', async () => {
    reply = { status: 201, body: 'created' };
    await NetworkCall.postDataWithHeader(base + 'block', { id: '1' }, 'Bearer t');
    expect(logged()).toEqual(['======created', '=======Exception: Error while fetching data']);
    log.mockClear();
    await NetworkCall.getDataWithHeader(base + 'my-list', 'Bearer t');
    expect(logged()).toEqual(['======created']);
  });
});

describe('requests', () => {
  it('GETs with the authorization value as given', async () => {
    await NetworkCall.getDataWithHeader(base + 'forum-lists?page=2', 'Bearer abc');
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/api/forum-lists?page=2' });
    expect(seen[0]?.headers['authorization']).toBe('Bearer abc');
    await NetworkCall.getData(base + 'get-countries');
    expect(seen[1]?.headers['authorization']).toBeUndefined();
  });

  it('form-encodes fields in their order as UTF-8', async () => {
    await NetworkCall.postData(base + 'sign-up', { username: 'Zoë 李', email: 'a+b@c.de', zeta: 'x&y=z', alpha: '' });
    const request = seen[0];
    expect(request?.method).toBe('POST');
    expect(request?.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(request?.body.toString('latin1')).toBe('username=Zo%C3%AB+%E6%9D%8E&email=a%2Bb%40c.de&zeta=x%26y%3Dz&alpha=');
    expect(request?.headers['authorization']).toBeUndefined();
  });

  it('postDataWithHeader without fields sends no body and no form type', async () => {
    await NetworkCall.postDataWithHeader(base + 'whats-new?page=1', null, 'Bearer t');
    expect(seen[0]?.method).toBe('POST');
    expect(seen[0]?.body.length).toBe(0);
    expect(seen[0]?.headers['content-type']).toBeUndefined();
    expect(seen[0]?.headers['authorization']).toBe('Bearer t');
  });

  it.each([
    ['postData', () => NetworkCall.postData(base + 'login', { login: 'a', password: undefined }), 'bottom'],
    ['postDataWithHeader', () => NetworkCall.postDataWithHeader(base + 'block', { id: null }, 'Bearer t'), 'center'],
  ] as const)('%s with an absent field value sends nothing and fails', async (_name, call, gravity) => {
    expect(await call()).toBe('error');
    expect(seen).toHaveLength(0);
    expect(shown).toHaveBeenCalledWith(...failureToast(gravity));
  });
});

describe('reply text', () => {
  it.each([
    ['application/json', Buffer.from('{"name":"Zoë 李"}', 'utf8'), '{"name":"Zoë 李"}'],
    [undefined, Buffer.from('Zoë 李', 'utf8'), 'Zoë 李'],
    ['text/plain; charset=ISO-8859-1', Buffer.from([0x5a, 0x6f, 0xeb]), 'Zoë'],
    ['application/json; charset="utf-8"', Buffer.from('"李"', 'utf8'), '"李"'],
  ])('Content-Type %s is decoded in its charset, UTF-8 when it names none', async (type, body, text) => {
    reply = { body, ...(type === undefined ? {} : { type }) };
    expect(await NetworkCall.getData(base + 'x')).toBe(text);
    expect(await NetworkCall.postMultipartWithHeader(base + 'x', {}, 't')).toBe(text);
  });
});

interface Part {
  headers: string;
  name: string;
  filename: string | undefined;
  type: string | undefined;
  content: Buffer;
}

function parseMultipart(request: Seen): Part[] {
  const boundary = /boundary=(.+)$/.exec(request.headers['content-type'] ?? '')?.[1];
  if (boundary === undefined) throw new Error('no boundary');
  const raw = request.body.toString('latin1');
  expect(raw.endsWith(`--${boundary}--\r\n`)).toBe(true);
  return raw.split(`--${boundary}`).slice(1, -1).map((chunk) => {
    const split = chunk.indexOf('\r\n\r\n');
    const headers = chunk.slice(2, split);
    const disposition = /content-disposition: form-data; name="([^"]*)"(?:; filename="([^"]*)")?/i.exec(headers);
    return {
      headers,
      name: Buffer.from(disposition?.[1] ?? '', 'latin1').toString('utf8'),
      filename: disposition?.[2],
      type: /content-type: (.+)/i.exec(headers)?.[1],
      content: Buffer.from(chunk.slice(split + 4, -2), 'latin1'),
    };
  });
}

describe('multipart', () => {
  it('sends text and map parts first, then files and lists, leaving absent entries out', async () => {
    const photo = { file: new Blob([new Uint8Array([0xff, 0xd8, 0x00, 0x01])]), filename: 'file_00.jpeg' };
    await NetworkCall.postMultipartWithHeader(base + 'update-profile/7', {
      propic: photo,
      gallery: [
        { file: new Blob(['one']), filename: 'file_01.jpeg' },
        { file: new Blob(['two']), filename: 'file_02.jpeg' },
      ],
      user_type: 'date',
      city: null,
      state: undefined,
      age: 31,
      about_you: 'Zoë 李',
      location: { country: 'X', inner: { zip: '123' } },
      zip: '',
    }, 'tok');
    const request = seen[0];
    if (request === undefined) throw new Error('no request');
    expect(request.headers['authorization']).toBe('Bearer tok');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const parts = parseMultipart(request);
    expect(parts.map((part) => part.name)).toEqual([
      'user_type', 'age', 'about_you', 'location[country]', 'location[inner][zip]', 'zip',
      'propic', 'gallery[]', 'gallery[]',
    ]);
    const byName = (name: string) => parts.filter((part) => part.name === name);
    expect(byName('about_you')[0]?.content.toString('utf8')).toBe('Zoë 李');
    expect(byName('age')[0]?.content.toString()).toBe('31');
    expect(byName('zip')[0]?.content.length).toBe(0);
    expect(byName('user_type')[0]?.filename).toBeUndefined();
    expect(byName('propic')[0]).toMatchObject({ filename: 'file_00.jpeg', type: 'application/octet-stream' });
    expect([...(byName('propic')[0]?.content ?? [])]).toEqual([0xff, 0xd8, 0x00, 0x01]);
    expect(byName('gallery[]').map((part) => [part.filename, part.type, part.content.toString()])).toEqual([
      ['file_01.jpeg', 'application/octet-stream', 'one'],
      ['file_02.jpeg', 'application/octet-stream', 'two'],
    ]);
  });

  it.each([
    ['application/json; charset=utf-8', '{ "status" : "success",\n  "data" : "Zoë" }', '{"status":"success","data":"Zoë"}'],
    ['application/json', '[ 1, 2 ]', '[ 1, 2 ]'],
    ['text/html', '{ "status" : "success" }', '{ "status" : "success" }'],
    ['application/json', 'not json', 'not json'],
  ])('a %s reply %j comes back as %j', async (type, body, text) => {
    reply = { type, body };
    expect(await NetworkCall.postMultipartWithHeader(base + 'video-upload', { video: 'x' }, 't')).toBe(text);
    expect(logged()).toEqual([]);
  });

  it('prints its failures with its own prefix', async () => {
    reply = { status: 422, body: '{"status":"validation_error"}', type: 'application/json' };
    expect(await NetworkCall.postMultipartWithHeader(base + 'forum-create', { title: 'a' }, 't')).toBe('error');
    expect(logged()).toHaveLength(1);
    expect(logged()[0]).toMatch(/^=========\S/);
  });
});
