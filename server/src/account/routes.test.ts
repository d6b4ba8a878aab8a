/*
 * Runs the account routes end to end: requests go through the server's injector, and over a real
 * port where a test needs one. Server, data directory and captured console lines sit in shared
 * variables, so the helpers act on whatever the current test has set up. The hooks give every test
 * an empty directory and log, but they do not build a server: a test calls `start` first, with the
 * settings it needs, and the closing hook relies on that. Verification and reset links are read
 * back out of the captured log, which stands in for a mailbox.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.js';
import { readSettings } from '../settings.js';
import { memberForToken } from './store.js';

let dataDir: string;
let app: FastifyInstance;
let logged: string[];

/**
 * Builds the server without listening; injected requests need no port. `env` is spread last, so a
 * test's own settings win over the two defaults.
 */
async function start(env: Record<string, string> = {}): Promise<void> {
  app = await buildServer({ settings: readSettings({ DATA_DIR: dataDir, PORT: '0', ...env }) });
}

/**
 * Posts the fields as a URL-encoded form, as the app does for its calls. `body` holds the parsed
 * JSON, or stays null when the answer is an HTML page; `text` is the raw answer in both cases.
 */
async function post(url: string, fields: Record<string, string>): Promise<{ status: number; body: unknown; text: string }> {
  const res = await app.inject({
    method: 'POST', url, payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  let body: unknown = null;
  try { body = JSON.parse(res.body); } catch { /* a page */ }
  return { status: res.statusCode, body, text: res.body };
}

/**
 * Takes the envelope's `data` by a cast, with no check. On a page answer, where `body` is null,
 * this throws and so fails the test at once.
 */
function data(body: unknown): Record<string, unknown> {
  return (body as { data: Record<string, unknown> }).data;
}

/**
 * A sign-up that passes each rule. Tests spread it and replace one field, so that a refusal can be
 * put down to that field.
 */
const alice = { username: 'Alice Doe', email: 'alice@example.com', mobile: '5551234', password: 'secret', user_type: 'flirt' };

function linkFrom(kind: string): string {
  const line = logged.find((l) => l.includes(kind));
  if (line === undefined) throw new Error(`no ${kind} link logged`);
  const match = /(\/(?:v2\/)?api\/\S+)/.exec(line);
  if (!match?.[1]) throw new Error('no path in ' + line);
  return match[1];
}

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'corvelane-account-'));
  logged = [];
  // The spy replaces the real console output, so lines are kept here and not printed. Arguments
  // are joined with blanks, giving one searchable text per call.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => { logged.push(args.join(' ')); });
});

afterEach(async () => {
  // The server is closed before its directory is removed, so that it is no longer using the files.
  // Restoring the mocks also undoes spies a test has set itself.
  await app.close();
  vi.restoreAllMocks();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('sign-up and login', () => {
  it('signs up a verified member who can log in by e-mail or mobile, with texts where the app wants texts', async () => {
    await start();
    const signUp = await post('/api/sign-up', alice);
    expect(signUp.status).toBe(200);
    expect(data(signUp.body)['status']).toBe('success');

    // The upper-case spelling checks that letter case in an address does not matter at login; the
    // last entry is the mobile number.
    for (const login of ['alice@example.com', 'ALICE@example.com', '5551234']) {
      const reply = await post('/api/login', { login, password: 'secret', fpm_token: '' });
      const d = data(reply.body);
      expect(d['status']).toBe('success');
      expect(typeof d['_token']).toBe('string');
      // The flags arrive as the texts '1' and '0', while `user_id` below has to stay a number. A
      // change of either type would break this test even if the values still looked alike.
      expect(d['user']).toMatchObject({ username: 'Alice Doe', verified: '1', is_complete: '0', user_type: 'flirt' });
      expect(typeof (d['user'] as Record<string, unknown>)['user_id']).toBe('number');
      expect(d['profile']).toEqual({ propic: null });
      // Looks the token up in the server's own database, which shows that it was stored for this
      // member and not merely returned.
      expect(memberForToken(app.corvelane.db, d['_token'] as string)?.email).toBe('alice@example.com');
    }
    // Covers the sign-up and all three logins: the password must not turn up in any line logged so
    // far.
    expect(logged.join('\n')).not.toMatch(/secret/);
  });

  it.each([
    ['wrong password', { login: 'alice@example.com', password: 'nope', fpm_token: '' }],
    ['unknown login', { login: 'bob@example.com', password: 'secret', fpm_token: '' }],
    ['empty login', { login: '', password: 'secret', fpm_token: '' }],
  ])('refuses a login with %s, answering 200 without a token', async (_name, fields) => {
    await start();
    await post('/api/sign-up', alice);
    const reply = await post('/api/login', fields);
    // A refusal is told by the envelope's status, not by the HTTP status, so both are checked.
    expect(reply.status).toBe(200);
    expect(data(reply.body)['status']).not.toBe('success');
    expect(data(reply.body)['_token']).toBeUndefined();
  });

  it.each([
    ['a taken e-mail address in another case', { ...alice, email: 'Alice@Example.com' }],
    ['no name', { ...alice, email: 'x@example.com', username: '' }],
    ['a bad e-mail address', { ...alice, email: 'alice' }],
    ['no mobile number', { ...alice, email: 'y@example.com', mobile: '' }],
    ['an unknown user type', { ...alice, email: 'z@example.com', user_type: 'admin' }],
  ])('refuses a sign-up with %s', async (_name, fields) => {
    await start();
    // Alice has to exist for the first case, where only the letter case of the address differs.
    // The cases with a missing or unknown field use a new address, so they cannot be refused as
    // duplicates instead.
    await post('/api/sign-up', alice);
    const reply = await post('/api/sign-up', fields);
    expect(reply.status).toBe(200);
    expect(data(reply.body)['status']).not.toBe('success');
    expect(typeof data(reply.body)['message']).toBe('string');
  });

  it('with verification required, logs in unverified until the logged link is opened, once', async () => {
    await start({ REQUIRE_VERIFICATION: '1' });
    // Signing up under `/v2/api` is deliberate: the link must carry the prefix of the request that
    // caused it, which is checked below.
    await post('/v2/api/sign-up', alice);
    const before = await post('/api/login', { login: 'alice@example.com', password: 'secret', fpm_token: '' });
    expect(data(before.body)['user']).toMatchObject({ verified: '0' });

    const link = linkFrom('Verification link');
    expect(link.startsWith('/v2/api/verify-email?token=')).toBe(true);
    const opened = await app.inject({ method: 'GET', url: link });
    expect(opened.statusCode).toBe(200);
    expect(opened.body).toContain('verified');
    // The same link a second time finds nothing, so a verification link works once.
    expect((await app.inject({ method: 'GET', url: link })).statusCode).toBe(404);

    const after = await post('/api/login', { login: 'alice@example.com', password: 'secret', fpm_token: '' });
    expect(data(after.body)['user']).toMatchObject({ verified: '1' });
  });

  it('binds the device token sent at login to the member for push', async () => {
    await start();
    await post('/api/sign-up', alice);
    // A spy without a replacement still calls the real method, so the login runs as usual while
    // its arguments are recorded.
    const bind = vi.spyOn(app.corvelane.push, 'bindDevice');
    const reply = await post('/api/login', { login: 'alice@example.com', password: 'secret', fpm_token: 'device-1' });
    const userId = (data(reply.body)['user'] as Record<string, unknown>)['user_id'];
    expect(bind).toHaveBeenCalledWith('device-1', userId);
  });
});

describe('absolute addresses', () => {
  it('start with the public address setting, whatever Host the caller sends', async () => {
    await start({ PUBLIC_URL: 'https://corvelane.example' });
    await post('/api/sign-up', alice);
    // The picture path is written straight into the row, which spares the test an upload. Only the
    // path is stored; the origin is added when the reply is made.
    app.corvelane.db.prepare("UPDATE members SET propic = '/uploads/propic/ab12.jpg' WHERE email = ?").run(alice.email);
    // Both headers name a foreign host, so an address built from either of them would show up in
    // the checks below.
    const form = (fields: Record<string, string>) => ({
      method: 'POST' as const, payload: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'attacker.example', 'x-forwarded-host': 'attacker.example' },
    });
    const res = await app.inject({ url: '/api/login', ...form({ login: alice.email, password: 'secret', fpm_token: '' }) });
    expect(data(res.json())['profile']).toEqual({ propic: 'https://corvelane.example/uploads/propic/ab12.jpg' });
    await app.inject({ url: '/v2/api/forgot-password', ...form({ email: alice.email }) });
    const line = logged.find((l) => l.includes('reset link')) ?? '';
    // The `$` makes the link the end of the line, and the token may hold only letters, digits, `_`
    // and `-`. If no line was found, the empty text fails here.
    expect(line).toMatch(/: https:\/\/corvelane\.example\/v2\/api\/reset-password\?token=[\w-]+$/);
    expect(logged.join('\n')).not.toContain('attacker.example');
  });

  it('default to the local address the server listens on', async () => {
    await start();
    // Port 0 lets the system pick a free port, so the expected address can be known only after
    // listening.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    await post('/api/sign-up', alice);
    app.corvelane.db.prepare("UPDATE members SET propic = '/uploads/propic/ab12.jpg' WHERE email = ?").run(alice.email);
    const res = await app.inject({
      method: 'POST', url: '/api/login', payload: new URLSearchParams({ login: alice.email, password: 'secret', fpm_token: '' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'phone.example:8100' },
    });
    // The request claimed port 8100 on another host; the reply must still use `localhost` with the
    // port really bound.
    expect(data(res.json())['profile']).toEqual({ propic: `http://localhost:${port}/uploads/propic/ab12.jpg` });
  });
});

describe('the shortest password', () => {
  // One rule for every form: two characters, as the app's forms let through.
  it.each([['a', false], ['ab', true]])('%j is accepted by sign-up, reset and change-password: %s', async (password, accepted) => {
    await start();
    const signUp = await post('/api/sign-up', { ...alice, password });
    expect(data(signUp.body)['status']).toBe(accepted ? 'success' : 'validation_error');

    // Bea signs up with the valid password 'secret' in both cases, since Alice is refused when the
    // password is 'a'. Reset and change-password thus have a member to work on. She shares Alice's
    // mobile number, which the sign-up allows.
    await post('/api/sign-up', { ...alice, email: 'bea@example.com' });
    await post('/api/forgot-password', { email: 'bea@example.com' });
    // `URL` needs an absolute address, so a dummy origin is put before the path.
    const token = new URL(`http://x${linkFrom('reset link')}`).searchParams.get('token') ?? '';
    const reset = await post('/api/reset-password', { token, password, password_confirmation: password });
    expect(reset.status).toBe(accepted ? 200 : 400);

    // The valid password depends on the reset just tried: with 'a' it answered 400 and 'secret'
    // still holds, with 'ab' it answered 200 and 'ab' has taken its place.
    const login = await post('/api/login', { login: 'bea@example.com', password: accepted ? password : 'secret', fpm_token: '' });
    const bearer = String(data(login.body)['_token']);
    const change = await app.inject({
      method: 'POST', url: '/api/change-password', payload: new URLSearchParams({ password, password_confirmation: password }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${bearer}` },
    });
    // The change-password reply has its status at the top level, so it is not read through `data`.
    expect(change.json()).toMatchObject({ status: accepted ? 'success' : 'validation_error' });
  });
});

describe('sign-up e-mail rule', () => {
  // The accepted cases are unusual but valid forms that a simpler pattern might turn down. The
  // refused ones look almost ordinary: a last label needs more than one letter, and dots may not
  // stand side by side.
  it.each([
    ['a quoted local part with a blank', '"jo doe"@example.com', 'success'],
    ['a bracketed address as the domain', 'jo@[10.0.0.1]', 'success'],
    ['a one-letter last label', 'jo@example.c', 'validation_error'],
    ['two dots in a row', 'jo..doe@example.com', 'validation_error'],
  ])('%s: %s', async (_name, email, status) => {
    await start();
    const reply = await post('/api/sign-up', { ...alice, email });
    expect(data(reply.body)['status']).toBe(status);
  });
});

describe('forgot-password', () => {
  it('answers with a message, logs a reset link that changes the password once', async () => {
    await start();
    await post('/api/sign-up', alice);
    const reply = await post('/api/forgot-password', { email: 'alice@example.com' });
    expect(data(reply.body)).toMatchObject({ status: 'success' });
    expect(typeof data(reply.body)['message']).toBe('string');

    const link = linkFrom('Password reset link');
    const form = await app.inject({ method: 'GET', url: link });
    expect(form.statusCode).toBe(200);
    expect(form.headers['content-type']).toContain('text/html');
    const token = new URL(link, 'http://x').searchParams.get('token') ?? '';

    // A mismatch must not use up the token, because the successful reset below sends the same one
    // again.
    const mismatch = await post('/api/reset-password', { token, password: 'fresh1', password_confirmation: 'fresh2' });
    expect(mismatch.status).toBe(400);
    // The form comes back under the message, with the same link, to try again.
    expect(mismatch.text).toContain('The passwords must match');
    expect(mismatch.text).toMatch(new RegExp(`<form method="post"><input type="hidden" name="token" value="${token}">`));
    expect(mismatch.text).toContain('name="password_confirmation"');
    const changed = await post('/api/reset-password', { token, password: 'fresh1', password_confirmation: 'fresh1' });
    expect(changed.status).toBe(200);
    // The two passwords match and are long enough, so the 404 can only come from the token, which
    // the reset before has spent.
    expect((await post('/api/reset-password', { token, password: 'again', password_confirmation: 'again' })).status).toBe(404);

    const oldLogin = await post('/api/login', { login: 'alice@example.com', password: 'secret', fpm_token: '' });
    expect(data(oldLogin.body)['status']).not.toBe('success');
    const newLogin = await post('/api/login', { login: 'alice@example.com', password: 'fresh1', fpm_token: '' });
    expect(data(newLogin.body)['status']).toBe('success');
  });

  it.each([['an unknown address', 'nobody@example.com'], ['an empty address', '']])(
    'refuses %s with a message and logs no link', async (_name, email) => {
      await start();
      const reply = await post('/api/forgot-password', { email });
      expect(data(reply.body)['status']).not.toBe('success');
      expect(typeof data(reply.body)['message']).toBe('string');
      // The answer alone would not show that a link had been made, so the log is checked as well.
      expect(logged.some((l) => l.includes('reset link'))).toBe(false);
    });

  it('turns away a made-up reset token', async () => {
    await start();
    expect((await app.inject({ method: 'GET', url: '/api/reset-password?token=made-up' })).statusCode).toBe(404);
  });
});

describe('hostile sign-up input', () => {
  // Each value has to get past the route's first check for missing fields, or the reply would
  // carry that check's message and not the one expected here. The line break therefore stands
  // inside the name, where trimming leaves it, and the lengths of 21 and 1,025 are one above their
  // limits of 20 and 1,024.
  it.each([
    ['a NUL byte in the name', { username: 'Al\u0000ice' }, 'The name holds characters that are not allowed.'],
    ['a line break in the name', { username: 'Al\nice' }, 'The name holds characters that are not allowed.'],
    ['a name of a million characters', { username: 'a'.repeat(1_000_000) }, 'The name may not be greater than 100 characters.'],
    ['an e-mail address of 300,000 characters', { email: `${'a'.repeat(300_000)}@example.com` }, 'The email may not be greater than 254 characters.'],
    ['a NUL byte inside a quoted e-mail address', { email: '"a\u0000b"@example.com' }, 'The email holds characters that are not allowed.'],
    ['a mobile number of 21 characters', { mobile: '1'.repeat(21) }, 'The mobile may not be greater than 20 characters.'],
    ['an escape in the mobile number', { mobile: '555\u001b[2J' }, 'The mobile holds characters that are not allowed.'],
    ['a password of 1,025 characters', { password: 'p'.repeat(1025) }, 'The password may not be greater than 1024 characters.'],
  ])('refuses %s and stores nobody', async (_name, change, message) => {
    await start();
    const reply = await post('/api/sign-up', { ...alice, ...change });
    expect(data(reply.body)).toEqual({ status: 'validation_error', message });
    // The database is new for this test, so a count of zero shows that the refusal came before
    // anything was written.
    expect(app.corvelane.db.prepare('SELECT count(*) AS n FROM members').get()).toEqual({ n: 0 });
  });

  // The other side of the limits: exactly 100 characters still pass, and a tab, a control
  // character, is allowed in a password.
  it.each([
    ['a name of exactly 100 characters', { username: 'a'.repeat(100) }],
    ['letters of any script and emoji', { username: 'Zoë 日本 👩🏽‍💻' }],
    ['a mobile number with spaces and a plus', { mobile: '+1 555 0100 101' }],
    ['a password with a tab in it', { password: 'pa\tss' }],
  ])('takes %s', async (_name, change) => {
    await start();
    expect(data((await post('/api/sign-up', { ...alice, ...change })).body)['status']).toBe('success');
  });

  it('answers a login a megabyte long as unknown', async () => {
    await start();
    const reply = await post('/api/login', { login: 'a'.repeat(1_000_000), password: 'secret', fpm_token: '' });
    // The whole envelope is compared, so an overlong login gets the same words as a wrong password
    // and no hint about its length.
    expect(data(reply.body)).toEqual({ status: 'error', message: 'Invalid credentials' });
  });
});

describe('sign-in lifetime', () => {
  // Logs in without a device token, so a second call adds a sign-in and does not replace the
  // first.
  const bearer = async (): Promise<string> => String(data((await post('/api/login', { login: alice.email, password: 'secret', fpm_token: '' })).body)['_token']);
  const profileStatus = async (token: string): Promise<number> =>
    (await app.inject({ url: '/api/get-profile', headers: { authorization: `Bearer ${token}` } })).statusCode;

  it('a password change keeps the phone that made it signed in and ends every other sign-in', async () => {
    await start();
    await post('/api/sign-up', alice);
    const [phone, tablet] = [await bearer(), await bearer()];
    // Both used first, so that each is one the server has looked up before.
    expect([await profileStatus(phone), await profileStatus(tablet)]).toEqual([200, 200]);
    const change = await app.inject({
      method: 'POST', url: '/api/change-password', payload: new URLSearchParams({ password: 'fresh1', password_confirmation: 'fresh1' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${phone}` },
    });
    expect(change.json()).toMatchObject({ status: 'success' });
    // Only the token that sent the change still opens the profile. The tablet's 401 also shows
    // that an earlier successful lookup does not keep a token alive.
    expect([await profileStatus(phone), await profileStatus(tablet)]).toEqual([200, 401]);
  });

  it('a reset ends every sign-in', async () => {
    await start();
    await post('/api/sign-up', alice);
    const token = await bearer();
    // Uses the token once before the reset, so the 401 at the end is a real change and not a token
    // that never worked.
    expect(await profileStatus(token)).toBe(200);
    await post('/api/forgot-password', { email: alice.email });
    const link = new URL(`http://x${linkFrom('reset link')}`).searchParams.get('token') ?? '';
    expect((await post('/api/reset-password', { token: link, password: 'fresh1', password_confirmation: 'fresh1' })).status).toBe(200);
    expect(await profileStatus(token)).toBe(401);
  });

  it('a login from the same device replaces that device\'s earlier token', async () => {
    await start();
    await post('/api/sign-up', alice);
    // The device token is the same on both calls, which is what makes the second login end the
    // first sign-in; `bearer` above sends none.
    const login = async () => String(data((await post('/api/login', { login: alice.email, password: 'secret', fpm_token: 'device-9' })).body)['_token']);
    const first = await login();
    expect(await profileStatus(first)).toBe(200);
    const second = await login();
    expect([await profileStatus(first), await profileStatus(second)]).toEqual([401, 200]);
  });
});

describe('with verification required', () => {
  it('an unverified member\'s token opens nothing until the address is verified', async () => {
    await start({ REQUIRE_VERIFICATION: '1' });
    await post('/api/sign-up', alice);
    // The login itself succeeds and hands out a token; it is the calls made with this token that
    // are refused.
    const token = String(data((await post('/api/login', { login: alice.email, password: 'secret', fpm_token: '' })).body)['_token']);
    const calls = [
      { method: 'GET' as const, url: '/api/get-profile' },
      { method: 'GET' as const, url: '/v2/api/get-sttings-details' },
      { method: 'POST' as const, url: '/api/change-password' },
      { method: 'POST' as const, url: '/api/gallery-image-upload' },
      { method: 'GET' as const, url: '/api/attribute' },
    ];
    // The POST calls carry no fields, yet they get 403 and not a complaint about the form, so the
    // member's state decides first. The address passed to `expect` names the failing call in the
    // report.
    for (const call of calls) {
      const res = await app.inject({ ...call, headers: { authorization: `Bearer ${token}` } });
      expect(res.statusCode, call.url).toBe(403);
      expect(res.json(), call.url).toMatchObject({ status: 'error', message: expect.stringContaining('Verify your account') });
    }
    // The socket client connects to a real `ws` address, so this server has to listen.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const url = `ws://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}/rtdb`;
    const { RtdbTestClient } = await import('../test-support/sockets.js');
    const socket = await RtdbTestClient.connect(url);
    expect(await socket.request({ op: 'auth', token })).toMatchObject({ ok: false, error: 'unauthenticated' });

    // Neither the token nor the socket is renewed after this. Both calls below must succeed with
    // what was refused before, so a refusal may not be remembered and a failed `auth` may not
    // close the connection.
    await app.inject({ url: linkFrom('Verification link') });
    expect((await app.inject({ url: '/api/get-profile', headers: { authorization: `Bearer ${token}` } })).statusCode).toBe(200);
    expect(await socket.request({ op: 'auth', token })).toMatchObject({ ok: true });
    socket.close();
  });
});
