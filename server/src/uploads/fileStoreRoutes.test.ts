/*
 * Drives the chat file store over real HTTP: storing a picture under an app-chosen name, asking
 * for its address, and loading it from there. One server and one signed-in member serve all the
 * tests, and what a test stores stays until the end, so each test uses names of its own. Further
 * members are signed in where ownership or the daily allowance matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, signedInMember, type TestServer } from '../test-support/server.js';

let server: TestServer;
let token = '';
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9]);

/**
 * `auth` takes the token at call time, after `beforeAll` has set it. `name` goes into the path as
 * written, so a caller can pass an escaped slash; the form's own file name is a fixed one that the
 * store does not go by.
 */
async function put(name: string, bytes: Buffer, auth = `Bearer ${token}`): Promise<{ status: number; body: Record<string, unknown> }> {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'file_0.tmp');
  const res = await fetch(`${server.url}/files/${name}`, { method: 'POST', body: form, headers: { authorization: auth } });
  return { status: res.status, body: await res.json() as Record<string, unknown> };
}

beforeAll(async () => {
  server = await startServer();
  ({ token } = await signedInMember(server.app));
});
afterAll(async () => { await server.close(); });

describe('file store', () => {
  it('keeps a picture under its name once, and gives its download address', async () => {
    const name = 'img_1700000000000_0123456789abcdef0123456789abcdef.jpg';
    const stored = await put(name, JPEG);
    expect(stored.status).toBe(200);
    // The name is held: a second upload cannot take it over.
    expect((await put(name, JPEG)).status).toBe(409);
    const asked = await fetch(`${server.url}/files/${name}`, { headers: { authorization: `Bearer ${token}` } });
    const { url } = await asked.json() as { url: string };
    expect(url).toBe(stored.body['url']);
    // The address may name another localhost port than the one this server listens on, so its
    // origin is swapped before loading.
    const download = await fetch(url.replace(/^http:\/\/localhost:\d+/, server.url));
    expect(Buffer.from(await download.arrayBuffer())).toEqual(JPEG);
  });

  it.each([
    ['no sign-in', 'img_1.jpg', JPEG, 'Bearer nope', 401],
    ['a path in the name', '..%2Fimg.jpg', JPEG, null, 400],
    ['a page instead of a picture', 'img_2.jpg', Buffer.from('<html></html>'), null, 400],
  ])('refuses %s', async (_name, name, bytes, auth, status) => {
    // The rows fail at successive checks: sign-in, then the name pattern, then the bytes. `null`
    // does not trigger a default parameter, hence the `??`.
    expect((await put(name, bytes, auth ?? `Bearer ${token}`)).status).toBe(status);
  });

  it('answers 404 for a name nothing is stored under', async () => {
    // The name fits the store's pattern, so it is the lookup that comes back empty.
    const res = await fetch(`${server.url}/files/img_404.jpg`, { headers: { authorization: `Bearer ${token}` } });
    expect(res.status).toBe(404);
  });
});

describe('a chat picture', () => {
  it('is given out only to whoever stored it, and its file is not found by the name the app chose', async () => {
    const name = `img_${Date.now()}_guessable.jpg`;
    const stored = await put(name, JPEG);
    expect(stored.status).toBe(200);
    const url = String(stored.body['url']);
    // Stored under a random name of its own: the address the sender puts into the room.
    expect(url).toMatch(/\/uploads\/chat\/[0-9a-f]{32}\.jpg$/);
    expect(url).not.toContain('guessable');

    // Another member, signed in, asks the store for it by its name: nothing.
    const { token: other } = await signedInMember(server.app, 'Other');
    expect((await fetch(`${server.url}/files/${name}`, { headers: { authorization: `Bearer ${other}` } })).status).toBe(404);
    // Nobody signed in tries the file by the app's name.
    expect((await fetch(`${server.url}/uploads/chat/${name}`)).status).toBe(404);
    // The room's partner loads it from the address the message carries.
    expect((await fetch(url.replace(/^http:\/\/localhost:\d+/, server.url))).status).toBe(200);
  });

  it(`answers 413 once the member has uploaded their day's allowance`, async () => {
    const { member, token: full } = await signedInMember(server.app, 'Full');
    const { recordUpload } = await import('./quota.js');
    const { UPLOAD_BYTES_PER_DAY } = await import('../limits.js');
    // Written straight to the record, so no gigabytes need sending: 10 bytes are left, and the
    // 22-byte picture goes past them.
    recordUpload(server.app.corvelane.db, member.id, UPLOAD_BYTES_PER_DAY - 10);
    const res = await put(`img_${Date.now()}_day.jpg`, JPEG, `Bearer ${full}`);
    expect(res).toEqual({ status: 413, body: { status: 'error', message: expect.stringMatching(/^Your uploads of the last 24 hours have reached 2 GB\./) } });
  });
});
