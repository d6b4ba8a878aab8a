/*
 * Checks how the server takes multipart uploads: malformed and oversized bodies, callers that
 * vanish half way, file modes in the data folder, and the limits on what one member may keep.
 * Bodies are built byte by byte from `part` and `end`, so a test can leave out or cut any piece,
 * and the outcome is read both from the answer and from the files on disk. The tests share one
 * server and data folder and depend on their order: the first ones expect no files at all, and
 * later ones need the gallery picture kept in between.
 */
import fs, { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, signedInMember, type TestServer } from '../test-support/server.js';
import { addGalleryImages } from '../profile/gallery.js';
import { createPost } from '../posts/store.js';
import { recordUpload } from './quota.js';
import { buildServer } from '../app.js';
import { GALLERY_PICTURES_PER_MEMBER, IMAGE_MAX_BYTES, POSTS_PER_DAY, UPLOAD_BYTES_PER_DAY } from '../limits.js';
import { readMultipart } from './http.js';
import { keepAs } from './store.js';
import { eventually } from '../test-support/sockets.js';

const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const B = 'cvBoundary42';

let server: TestServer;
let token: string;
let memberId: number;

beforeAll(async () => {
  server = await startServer({}, {
    configure: (app) => {
      // An endpoint of the kind later families add: small caps of its own.
      app.post('/api/probe-upload', async (request) => {
        // One clip of at most 1000 bytes lets the tests meet the exact cap and the count without
        // sending megabytes.
        const { files } = await readMultipart(request, app.corvelane.uploadsDir, 'probe', { clip: { kind: 'video', maxBytes: 1000, maxCount: 1 } });
        return { status: 'success', kept: await Promise.all(files.map((f) => keepAs(f, 'video'))) };
      });
    },
  });
  const signedIn = await signedInMember(server.app, 'Uploader');
  token = signedIn.token;
  memberId = signedIn.member.id;
});

afterAll(async () => { await server.close(); });

// Undoes the spies on `console.error` and `fs.open` even after a failed test; a slow `open` left
// in place would delay file access in the tests that follow.
afterEach(() => { vi.restoreAllMocks(); });

/**
 * Ends with the line break that must stand before the next boundary, so parts can be joined as
 * they are. Without `end` after them the body lacks its closing boundary, which some cases want.
 */
const part = (headers: string, body: Buffer | string): Buffer => Buffer.concat([Buffer.from(`--${B}\r\n${headers}\r\n\r\n`), Buffer.from(body), Buffer.from('\r\n')]);
/**
 * Declares `image/jpeg` whatever the bytes are; the WebM parts below are sent under it too and
 * still kept as videos.
 */
const fileHeaders = (field: string, name = 'file_00.jpeg') => `Content-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: image/jpeg`;
const end = Buffer.from(`--${B}--\r\n`);
const multipart = `multipart/form-data; boundary=${B}`;
/**
 * A function, because `memberId` is set in `beforeAll`, after the top level of the module has run.
 */
const endpoints = () => [
  ['gallery-image-upload', 'gallery_image[]'],
  ['video-upload', 'video'],
  [`update-profile/${memberId}`, 'propic'],
  ['update-profile-picture', 'propic'],
] as const;

/**
 * Lists kept files and those still being received, each with its folder in front so a test can
 * tell them apart. An upload folder may not exist before something is kept in it and is then
 * passed over; `incoming` has to exist.
 */
function uploadedFiles(): string[] {
  const uploads = join(server.dataDir, 'uploads');
  const found: string[] = [];
  for (const folder of ['gallery', 'video', 'propic', 'probe']) {
    if (existsSync(join(uploads, folder))) found.push(...readdirSync(join(uploads, folder)).map((f) => `${folder}/${f}`));
  }
  return [...found, ...readdirSync(join(server.dataDir, 'incoming')).map((f) => `incoming/${f}`)];
}

/**
 * The body is built from a field name, so the same defect can be aimed at the file field of each
 * endpoint in turn.
 */
type Case = [name: string, contentType: string, body: (field: string) => Buffer, status: number];
const malformed: Case[] = [
  ['no boundary', 'multipart/form-data', (f) => Buffer.concat([part(fileHeaders(f), jpeg), end]), 400],
  ['an empty boundary', 'multipart/form-data; boundary=', (f) => Buffer.concat([part(fileHeaders(f), jpeg), end]), 415],
  ['another boundary than the body\'s', 'multipart/form-data; boundary=other', (f) => Buffer.concat([part(fileHeaders(f), jpeg), end]), 400],
  ['a body cut inside a file', multipart, (f) => part(fileHeaders(f), jpeg).subarray(0, 120), 400],
  ['a body cut inside part headers', multipart, (f) => part(fileHeaders(f), jpeg).subarray(0, 40), 400],
  ['no closing boundary', multipart, (f) => part(fileHeaders(f), jpeg), 400],
  // Read as a form without the part: the endpoint's own refusal.
  ['a part without headers', multipart, () => Buffer.concat([Buffer.from(`--${B}\r\n\r\n`), jpeg, Buffer.from('\r\n'), end]), 200],
  ['bytes that are no multipart at all', multipart, () => Buffer.from([0, 1, 2, 3, 255, 254, 10, 13]), 400],
  ['a form body', 'application/x-www-form-urlencoded', () => Buffer.from('gallery_image=x'), 415],
  ['a JSON body', 'application/json', () => Buffer.from('{"video":"x"}'), 415],
  ['a field over 64 KB', multipart, () => Buffer.concat([part('Content-Disposition: form-data; name="about_you"', 'a'.repeat(70_000)), end]), 413],
  ['a field named __proto__', multipart, () => Buffer.concat([part('Content-Disposition: form-data; name="__proto__"', 'x'), end]), 400],
  ['eleven files', multipart, (f) => Buffer.concat([...Array.from({ length: 11 }, () => part(fileHeaders(f), jpeg)), end]), 413],
  ['a picture past the picture cap, starting as a JPEG', multipart, (f) => Buffer.concat([part(fileHeaders(f), Buffer.concat([jpeg, Buffer.alloc(IMAGE_MAX_BYTES)])), end]), 413],
];

describe('malformed and oversized uploads', () => {
  it.each(malformed)('%s: a 400-class answer with a message on every upload endpoint, nothing kept, nothing logged', async (_name, contentType, body, status) => {
    // Silences the log and records calls to it, so a refusal that was also logged as a server
    // error fails the test.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    for (const [endpoint, field] of endpoints()) {
      const res = await server.app.inject({
        method: 'POST', url: `/api/${endpoint}`, payload: body(field),
        headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
      });
      // A picture past its cap on the video endpoint is a file of a field it takes under its own (larger) cap.
      const expected = endpoint === 'video-upload' && _name.startsWith('a picture past') ? 200 : status;
      expect(res.statusCode, endpoint).toBe(expected);
      // The message has to read as a sentence: a capital first, a full stop last, at least 12
      // characters in all. Where 200 is expected the refusal sits in the body, so there it is
      // enough that the body does not say success.
      if (expected !== 200) expect(res.json(), endpoint).toEqual({ status: 'error', message: expect.stringMatching(/^[A-Z].{10,}\.$/) });
      else expect(JSON.stringify(res.json()), endpoint).not.toContain('"success"');
    }
    expect(logged).not.toHaveBeenCalled();
    // Polled because the files may be removed only after the answer has gone out. An empty list
    // can be expected here only while no earlier test has kept a picture.
    await eventually(() => uploadedFiles().length === 0);
  });

  it('leaves nothing of a failed upload whose file the disk opens only after the failure', async () => {
    // A slow disk: each file is created a while after it was asked for.
    const open = fs.open.bind(fs) as (...args: unknown[]) => void;
    // One promise for each delayed open, settled after the caller's callback has run, so the test
    // can wait until the last late file has been created and handed over.
    const opened: Promise<void>[] = [];
    // The callback is taken off the arguments and the call passed on 30 ms later. It goes to
    // `open`, bound before the spy was set, since calling `fs.open` here would run into the mock
    // again.
    vi.spyOn(fs, 'open').mockImplementation(((...args: unknown[]) => {
      const done = args.pop() as (...result: unknown[]) => void;
      opened.push(new Promise((resolve) => setTimeout(() => open(...args, (...result: unknown[]) => { done(...result); resolve(); }), 30)));
    }) as unknown as typeof fs.open);
    const cutInside = malformed.filter(([name]) => ['a body cut inside a file', 'no closing boundary'].includes(name));
    for (const [name, contentType, body, status] of cutInside) {
      const res = await server.app.inject({
        method: 'POST', url: '/api/gallery-image-upload', payload: body('gallery_image[]'),
        headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
      });
      expect(res.statusCode, name).toBe(status);
    }
    // Proves the delayed open was really used; without it the empty folder below would show
    // nothing.
    expect(opened.length).toBeGreaterThan(0);
    await Promise.all(opened);
    // Checked at once, without polling: a file opened after the failure must be gone by the time
    // its open has reported back.
    expect(uploadedFiles()).toEqual([]);
  });

  it('keeps taking uploads afterwards', async () => {
    const res = await server.app.inject({
      method: 'POST', url: '/api/gallery-image-upload', payload: Buffer.concat([part(fileHeaders('gallery_image[]'), jpeg), end]),
      headers: { authorization: `Bearer ${token}`, 'content-type': multipart },
    });
    expect(res.json()).toMatchObject({ status: 'success' });
    // The exact list shows that the refused uploads before this one left nothing. The picture
    // stays, and the file mode test further down looks at it.
    expect(uploadedFiles()).toEqual([expect.stringMatching(/^gallery\/[0-9a-f]{32}\.jpg$/)]);
  });

  it('holds each field to its own cap and count', async () => {
    const webm = Buffer.from([0x1a, 0x45, 0xdf, 0xa3]);
    const send = (files: Buffer[]) => server.app.inject({
      method: 'POST', url: '/api/probe-upload', payload: Buffer.concat([...files.map((f) => part(fileHeaders('clip', 'c.webm'), f)), end]),
      headers: { authorization: `Bearer ${token}`, 'content-type': multipart },
    });
    // The 4 leading bytes and 996 zeros make exactly 1000, which the cap still allows; one more
    // zero makes 1001 and is refused. The odd figure in that message is 1000 / 1024 KB.
    expect((await send([Buffer.concat([webm, Buffer.alloc(996)])])).json()).toMatchObject({ kept: [expect.stringMatching(/\.webm$/)] });
    expect((await send([Buffer.concat([webm, Buffer.alloc(997)])])).json()).toEqual({ status: 'error', message: 'A video is larger than 0.9765625 KB.' });
    // Both clips are far below the size cap, so it is the count of one that refuses them.
    expect((await send([webm, webm])).statusCode).toBe(413);
  });

  it('refuses a request that announces more than a request may hold before reading it', async () => {
    // Announces 500 MB, sends one small part and never ends the request. A server that waited for
    // the rest of the body would leave this promise pending until the test timed out, so an answer
    // shows that the announced length was enough to refuse.
    const reply = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = httpRequest(`${server.url}/api/gallery-image-upload`, {
        method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': multipart, 'content-length': String(500 * 1024 * 1024) },
      }, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => { body += c.toString(); });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.write(part(fileHeaders('gallery_image[]'), jpeg));
    });
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.body)).toEqual({ status: 'error', message: 'The request is larger than 210 MB.' });
  });
});

describe('an upload cut off half way', () => {
  it('waits under a temporary name outside the served folder, and leaves nothing when the caller goes', async () => {
    const req = httpRequest(`${server.url}/api/gallery-image-upload`, {
      method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': multipart, 'transfer-encoding': 'chunked' },
    });
    // Destroying the request before an answer makes it emit `error`, which would be thrown as
    // uncaught if nothing listened.
    req.on('error', () => undefined);
    // An earlier test has left a picture in the gallery, so the folder is compared with this list
    // and not expected to be empty.
    const before = uploadedFiles().filter((f) => f.startsWith('gallery/'));
    // No closing boundary follows and the request is not ended, so the server goes on waiting with
    // the file half received.
    req.write(Buffer.concat([Buffer.from(`--${B}\r\n${fileHeaders('gallery_image[]')}\r\n\r\n`), jpeg, Buffer.alloc(200_000)]));
    await eventually(() => uploadedFiles().some((f) => /^incoming\/[0-9a-f]{32}\.part$/.test(f)));
    expect(uploadedFiles().filter((f) => f.startsWith('gallery/'))).toEqual(before);
    req.destroy();
    await eventually(() => !uploadedFiles().some((f) => f.startsWith('incoming/')));
    expect(uploadedFiles().filter((f) => f.startsWith('gallery/'))).toEqual(before);
  });

  it('is swept at the next start when the process was killed during it', async () => {
    const incoming = join(server.dataDir, 'incoming');
    // Leftovers are put there by hand in place of a killed process: a file named like an upload in
    // progress, and a folder, which cannot be removed the way a plain file can.
    writeFileSync(join(incoming, '0123456789abcdef0123456789abcdef.part'), jpeg);
    mkdirSync(join(incoming, 'odd'));
    // The copied settings point at the same data folder, so building a second server sweeps it
    // while the first still runs. That is harmless here as no upload is in progress.
    const again = await buildServer({ settings: { ...server.app.corvelane.settings } });
    try {
      expect(readdirSync(incoming)).toEqual([]);
    } finally {
      await again.close();
    }
  });
});

describe('the data folder', () => {
  it('keeps the database, its journal and the uploads readable by their owner only', () => {
    // The mask drops the file type bits of `mode` and leaves the permissions.
    const mode = (path: string) => statSync(join(server.dataDir, path)).mode & 0o777;
    expect(mode('corvelane.sqlite')).toBe(0o600);
    // SQLite removes this file when the last connection closes cleanly, so it can be looked at
    // only while the server is running.
    expect(mode('corvelane.sqlite-wal')).toBe(0o600);
    expect(mode('uploads')).toBe(0o700);
    expect(mode('incoming')).toBe(0o700);
    // Relies on a gallery picture kept by an earlier test. Run alone, the path falls back to the
    // uploads folder itself, whose 0700 fails the last check.
    const picture = uploadedFiles().find((f) => f.startsWith('gallery/')) ?? '';
    expect(mode('uploads/gallery')).toBe(0o700);
    expect(mode(`uploads/${picture}`)).toBe(0o600);
  });
});

describe('what one member may keep', () => {
  const upload = (endpoint: string, parts: Buffer[], who = token) => server.app.inject({
    method: 'POST', url: `/api/${endpoint}`, payload: Buffer.concat([...parts, end]),
    headers: { authorization: `Bearer ${who}`, 'content-type': multipart },
  });

  it('names the endpoint\'s own cap when a file under a field it does not take is too large', async () => {
    // The file is 12 bytes past the picture cap, but `other` is no field of this endpoint, so the
    // message speaks of a file and not of a picture.
    const res = await upload('gallery-image-upload', [part(fileHeaders('other'), Buffer.concat([jpeg, Buffer.alloc(IMAGE_MAX_BYTES)]))]);
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ status: 'error', message: 'A file is larger than 10 MB.' });
  });

  it(`keeps ${GALLERY_PICTURES_PER_MEMBER} gallery pictures at most`, async () => {
    const { member, token: filler } = await signedInMember(server.app, 'Gallery Filler');
    // Fills the gallery to one below its limit with rows alone; no files are needed behind these
    // addresses.
    addGalleryImages(server.app.corvelane.db, member.id, Array.from({ length: GALLERY_PICTURES_PER_MEMBER - 1 }, (_, n) => `/uploads/gallery/${n}.jpg`));
    const two = [part(fileHeaders('gallery_image[]'), jpeg), part(fileHeaders('gallery_image[]'), jpeg)];
    expect((await upload('gallery-image-upload', two, filler)).json()).toMatchObject({ status: 'error', message: expect.stringContaining(`${GALLERY_PICTURES_PER_MEMBER} pictures`) });
    // Succeeds only because the pair before was refused as a whole: had one of the two been kept,
    // the gallery would be full already. This picture takes the last place, so the next one is
    // refused.
    expect((await upload('gallery-image-upload', two.slice(1), filler)).json()).toMatchObject({ status: 'success' });
    expect((await upload('gallery-image-upload', two.slice(1), filler)).json()).toMatchObject({ status: 'error' });
  });

  it(`takes ${POSTS_PER_DAY} posts of a member a day`, async () => {
    const { member, token: poster } = await signedInMember(server.app, 'Poster');
    // Uses up the day's posts through the store, so the single request below is the first to go
    // past the limit.
    for (let n = 0; n < POSTS_PER_DAY; n++) createPost(server.app.corvelane.db, member.id, { title: `P${n}`, description: '', files: [], postType: 'public' });
    const fields = [part('Content-Disposition: form-data; name="title"', 'One more'), part('Content-Disposition: form-data; name="post_type"', 'public')];
    expect((await upload('forum-create', fields, poster)).json()).toMatchObject({ status: 'error', message: expect.stringContaining(`${POSTS_PER_DAY} posts`) });
  });

  it('stops a member past the day\'s upload allowance, keeping nothing of the request', async () => {
    const { member, token: heavy } = await signedInMember(server.app, 'Heavy');
    // Leaves 100 bytes of the allowance, against a video of 1004 bytes that is well within the
    // size cap for videos.
    recordUpload(server.app.corvelane.db, member.id, UPLOAD_BYTES_PER_DAY - 100);
    const before = uploadedFiles();
    const res = await upload('video-upload', [part(fileHeaders('video', 'v.webm'), Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(1000)]))], heavy);
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ message: expect.stringContaining('24 hours') });
    // Waits for the partly received file to go, then compares names, since equal counts alone
    // could hide one file replaced by another.
    await eventually(() => uploadedFiles().length === before.length);
    expect(uploadedFiles()).toEqual(before);
    // Another member uploads as before.
    expect((await upload('gallery-image-upload', [part(fileHeaders('gallery_image[]'), jpeg)])).json()).toMatchObject({ status: 'success' });
  });
});
