/*
 * Drives a whole server through in-process requests until an endpoint's rate is used up, then
 * checks that the next request gets 429 while callers counted under another key still get through.
 * Each test starts its own server, so its counters begin at zero, and the shared hook closes it
 * afterwards. A last suite checks that API replies forbid caching.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { befriend, startServer, signedInMember, type TestServer } from '../test-support/server.js';
import { CALLS_PER_MINUTE, LOGINS_PER_MINUTE, RESET_LINKS_PER_HOUR, SIGN_UPS_PER_HOUR } from '../limits.js';

let server: TestServer;
afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

/**
 * Posts a URL-encoded form as a client at address `from`. That address becomes `request.ip`, the
 * key of the login and sign-up counters, so changing it makes another client; `token` signs a
 * member in for the counters kept by member.
 */
async function form(url: string, fields: Record<string, string>, from = '10.0.0.1', token?: string): Promise<{ status: number; retryAfter: unknown; body: Record<string, unknown> }> {
  const res = await server.app.inject({
    method: 'POST', url, remoteAddress: from, payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
  });
  return { status: res.statusCode, retryAfter: res.headers['retry-after'], body: res.json() };
}

describe('request rates', () => {
  it(`stop a password guesser after ${LOGINS_PER_MINUTE} logins a minute, over both API bases, and leave other clients alone`, async () => {
    server = await startServer({}, { listen: false });
    const { member } = await signedInMember(server.app, 'Target');
    const guess = (n: number, base = '/api') => form(`${base}/login`, { login: member.email, password: `guess${n}`, fpm_token: '' });
    // Even guesses go to /api and odd ones to /v2/api, yet they add up in one counter. A wrong
    // password still answers HTTP 200, as logical failures do, so 429 can come from the limiter
    // alone. The loop uses up the whole allowance, and the guess after it is the first refused.
    for (let n = 0; n < LOGINS_PER_MINUTE; n++) expect((await guess(n, n % 2 === 0 ? '/api' : '/v2/api')).status).toBe(200);
    const refused = await guess(LOGINS_PER_MINUTE);
    expect(refused).toMatchObject({ status: 429, body: { status: 'error', message: expect.stringMatching(/^Too many requests\. .+ seconds\.$/) } });
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    // Even the right password waits: the guesser learns nothing more this minute.
    expect((await form('/api/login', { login: member.email, password: 'secret', fpm_token: '' })).status).toBe(429);
    // The social login shares the "logins" counter, so switching endpoints gives no new guesses.
    expect((await form('/api/fb-social-login', { email: member.email, provider_id: 'x', username: 'x', fpm_token: '' })).status).toBe(429);
    const elsewhere = await form('/api/login', { login: member.email, password: 'secret', fpm_token: '' }, '10.0.0.2');
    expect(elsewhere.body).toMatchObject({ data: { status: 'success' } });
  }, 30_000); // every guess is a password hash, slow on purpose

  // Each row holds the counted key still and varies the rest: sign-ups bring new member details
  // from one address, reset links ask for one e-mail address from a new client address each time.
  it.each([
    ['sign-ups from one address', SIGN_UPS_PER_HOUR, (n: number) => form('/api/sign-up', {
      username: `Member ${n}`, email: `m${n}@example.com`, mobile: `555${n}`, password: 'secret', user_type: 'chat',
    })],
    ['reset links for one address, from any client', RESET_LINKS_PER_HOUR, (n: number) => form('/api/forgot-password', { email: 'reset@example.com' }, `10.1.0.${n}`)],
  ])('bound %s', async (_name, bound, request) => {
    server = await startServer({}, { listen: false });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await signedInMember(server.app, 'Reset');
    // Gives the member the address that the reset-link row asks for, so those requests concern an
    // existing account.
    server.app.corvelane.db.prepare("UPDATE members SET email = 'reset@example.com' WHERE username = 'Reset'").run();
    for (let n = 0; n < bound; n++) expect((await request(n)).status).toBe(200);
    expect((await request(bound)).status).toBe(429);
  });

  it(`let a member place ${CALLS_PER_MINUTE} calls a minute`, async () => {
    server = await startServer({}, { listen: false });
    const caller = await signedInMember(server.app, 'Caller');
    const friend = await signedInMember(server.app, 'Friend');
    befriend(server.app, caller.member.id, friend.member.id);
    const call = () => form('/api/video-call', { caller_id: String(friend.member.id) }, '10.0.0.9', caller.token);
    for (let n = 0; n < CALLS_PER_MINUTE; n++) expect((await call()).body).toMatchObject({ status: 'success' });
    expect((await call()).status).toBe(429);
    // The friend calls back: their own share.
    expect((await form('/api/video-call', { caller_id: String(caller.member.id) }, '10.0.0.9', friend.token)).body).toMatchObject({ status: 'success' });
  });
});

describe('API replies', () => {
  it('are kept by nothing between the phone and the server, the login with its token included', async () => {
    server = await startServer({}, { listen: false });
    const { member, token } = await signedInMember(server.app, 'Cached');
    const login = await server.app.inject({
      method: 'POST', url: '/api/login', payload: `login=${encodeURIComponent(member.email)}&password=secret&fpm_token=`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(login.json()).toMatchObject({ data: { status: 'success', _token: expect.any(String) } });
    expect(login.headers['cache-control']).toBe('no-store');
    // Covers both API bases and a public endpoint: the header is set before the hook looks at
    // whether the endpoint needs a sign-in.
    for (const url of ['/api/get-profile', '/v2/api/get-sttings-details', '/api/get-countries']) {
      const res = await server.app.inject({ url, headers: { authorization: `Bearer ${token}` } });
      expect(res.headers['cache-control'], url).toBe('no-store');
    }
  });
});
