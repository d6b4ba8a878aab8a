/*
 * Runs the social login from end to end with injected requests. A dialog page hands out a one-time
 * ticket, a login or grant posted with that ticket returns an access token, and
 * `/api/fb-social-login` turns that token into a member's sign-in. The helpers at the top follow
 * that path, and the tests chain them. One server and its database are shared, so members and
 * device sign-ins made by one test are still there for the next. Tests that need other settings
 * start a server of their own and close it in `finally`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { startServer, type TestServer } from '../test-support/server.js';
import { createMember, findByEmail, memberForToken } from '../account/store.js';
import { DEMO_PROVIDER_ACCOUNTS } from '../seed/providerAccounts.js';

/**
 * Set in `beforeAll`. The helpers name `server.app` as a default parameter, which is read at each
 * call, so they may be declared before the server exists.
 */
let server: TestServer;
const APP_ORIGIN = 'http://localhost:8100';
/**
 * Logs in the provider accounts. Emma's member has a different password, so a test can tell her
 * two logins apart.
 */
const PASSWORD = 'demo1234';

beforeAll(async () => {
  // Without `listen` no port is opened; requests reach the app through `inject`.
  server = await startServer({}, { listen: false });
  // `emailProven` matters here: without it the social login would claim this member for the
  // account owner, and her own password would no longer open it.
  await createMember(server.app.corvelane.db, {
    username: 'Emma Larsen', email: 'emma.larsen@example.com', password: 'secret1', verified: true, isComplete: true, emailProven: true,
  });
});
afterAll(async () => { await server.close(); });

/**
 * Account ids count from 1 in list order, so the first entry is 1. An address not in the list
 * gives -1 + 1 = 0, which is no account. `null` finds the account that has no e-mail.
 */
const accountIdOf = (email: string | null): number => DEMO_PROVIDER_ACCOUNTS.findIndex((a) => a.email === email) + 1;

/** Opens the login dialog for the app, as the app's page does: its HTML and its one-time ticket. */
async function openDialog(app: FastifyInstance = server.app, cookie = ''): Promise<{ html: string; ticket: string }> {
  // An empty `cookie` sends no header at all, like a browser that has never signed in.
  const res = await app.inject({
    url: `/graph/dialog/oauth?origin=${encodeURIComponent(APP_ORIGIN)}&state=s1`, headers: cookie === '' ? {} : { cookie },
  });
  // The page carries its ticket in embedded JSON. A page without one also gives '', so a test that
  // must tell an empty ticket from a missing one has to match the HTML itself.
  return { html: res.body, ticket: /"ticket":"([^"]*)"/.exec(res.body)?.[1] ?? '' };
}

/** Logs an account in on the dialog with its own password: the reply and the device cookie it sets. */
async function logInOnDialog(login: string, password: string, ticket: string, cookie = ''): Promise<{ status: number; body: Record<string, unknown>; cookie: string }> {
  const res = await server.app.inject({
    method: 'POST', url: '/graph/dialog/oauth/login', payload: { ticket, login, password }, headers: cookie === '' ? {} : { cookie },
  });
  // Only the name and value before the first ';' are kept, which is what a browser would send
  // back. A reply that sets no cookie passes the caller's own one through, so a refused login
  // without a cookie yields ''.
  const set = String(res.headers['set-cookie'] ?? '');
  return { status: res.statusCode, body: res.json(), cookie: set === '' ? cookie : set.split(';')[0] ?? '' };
}

/**
 * Opens a new dialog for each call, because a ticket serves one login and an access token one
 * sign-in. A test that signs in twice must call it twice.
 */
async function providerToken(accountId: number): Promise<string> {
  const account = DEMO_PROVIDER_ACCOUNTS[accountId - 1];
  // Id 0, which `accountIdOf` returns for an unlisted address, reads index -1 and stops here
  // instead of failing later as a refused login.
  if (account === undefined) throw new Error(`no provider account ${accountId}`);
  const { ticket } = await openDialog();
  // The account that withholds its e-mail can still log in by its name.
  const res = await logInOnDialog(account.email ?? account.name, PASSWORD, ticket);
  expect(res.status).toBe(200);
  return res.body['access_token'] as string;
}

/**
 * Continues as an account already signed in on the browser: the device cookie stands in place of a
 * password. The status is returned unchecked because many callers expect a refusal.
 */
async function grant(body: Record<string, unknown>, cookie = '', app: FastifyInstance = server.app): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await app.inject({ method: 'POST', url: '/graph/dialog/oauth/grant', payload: body, headers: cookie === '' ? {} : { cookie } });
  return { status: res.statusCode, body: res.json() };
}

async function socialLogin(fields: Record<string, string>, app: FastifyInstance = server.app): Promise<{ data: Record<string, unknown> }> {
  const res = await app.inject({
    method: 'POST', url: '/api/fb-social-login',
    headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString(),
  });
  // The route answers 200 for refusals too; whether the sign-in worked is told by `data.status`.
  expect(res.statusCode).toBe(200);
  return res.json();
}

async function form(url: string, fields: Record<string, string>, app: FastifyInstance = server.app): Promise<Record<string, unknown>> {
  const res = await app.inject({
    method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString(),
  });
  return (res.json() as { data: Record<string, unknown> }).data;
}

describe('the provider stand-in', () => {
  it('answers the Graph path for a token it issued, with the fields asked', async () => {
    const token = await providerToken(accountIdOf('emma.larsen@example.com'));
    const res = await server.app.inject({
      url: `/graph/v2.12/me?fields=name,first_name,last_name,email,picture&access_token=${token}`,
    });
    expect(res.statusCode).toBe(200);
    const me = res.json() as Record<string, unknown>;
    expect(me).toMatchObject({ name: 'Emma Larsen', first_name: 'Emma', last_name: 'Larsen', email: 'emma.larsen@example.com' });
    expect(me['picture']).toMatchObject({ data: { url: expect.any(String) } });
  });

  it.each([['an unknown token', 'EAAnot-a-token'], ['no token', '']])('refuses %s with status 400', async (_name, token) => {
    const res = await server.app.inject({ url: `/graph/v2.12/me?fields=name,email&access_token=${token}` });
    expect(res.statusCode).toBe(400);
    // A missing token is answered with the same code as an unknown one.
    expect(res.json()).toMatchObject({ error: { code: 190 } });
  });

  it('serves the login page only to the app\'s own origin and lets only that origin frame it', async () => {
    // Harper is signed in to the social network on this browser.
    const { cookie } = await logInOnDialog('harper.quinn@example.net', PASSWORD, (await openDialog()).ticket);
    const own = await server.app.inject({ url: '/graph/dialog/oauth?origin=http%3A%2F%2Flocalhost%3A8100&state=s1', headers: { host: 'localhost:8100', cookie } });
    expect(own.body).toContain('Continue as Harper Quinn');
    expect(own.headers['content-security-policy']).toBe('frame-ancestors http://localhost:8100');
    // The cookie and Host are the same as above, so the origin alone makes the difference, and
    // Harper's name must not reach a page of another origin.
    const other = await server.app.inject({ url: '/graph/dialog/oauth?origin=https%3A%2F%2Fevil.example&state=s1', headers: { host: 'localhost:8100', cookie } });
    expect(other.body).toContain('This app is not allowed');
    expect(other.body).not.toContain('Continue as');
    expect(other.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    // Matched by hand, not with `openDialog`: this passes only if the field is present and empty,
    // while a missing field gives undefined.
    expect(/"ticket":"([^"]*)"/.exec(other.body)?.[1]).toBe('');
  });

  it('takes the Host the caller names for nothing: the own origin is the server\'s', async () => {
    // Origin and Host agree with each other here, so a check that compared the one with the other
    // would let this through.
    const res = await server.app.inject({ url: '/graph/dialog/oauth?origin=http%3A%2F%2Fattacker.example&state=s1', headers: { host: 'attacker.example' } });
    expect(res.body).toContain('This app is not allowed');
  });
});

describe('the provider\'s grant', () => {
  it('signs an account in on the browser with its own password, then continues as it on that browser only', async () => {
    const first = await openDialog();
    expect(first.html).not.toContain('Continue as');
    expect(first.html).toContain('Log In');
    // The capitals in the address show that the login ignores case.
    const login = await logInOnDialog('Omar.Haddad@example.net', PASSWORD, first.ticket);
    expect(login.status).toBe(200);
    expect(login.body).toMatchObject({ access_token: expect.stringMatching(/^EAA/), token_type: 'bearer' });
    expect(login.cookie).toMatch(/^cv_provider_device=[\w-]{40,}$/);
    // Read straight from the reply, since `logInOnDialog` cuts off the attributes checked next.
    // This login goes by name instead of e-mail.
    const set = String((await server.app.inject({
      method: 'POST', url: '/graph/dialog/oauth/login', payload: { ticket: (await openDialog()).ticket, login: 'Riley Park', password: PASSWORD },
    })).headers['set-cookie']);
    // The pattern is anchored at its end, so an attribute added after SameSite fails it as well.
    expect(set).toMatch(/; Path=\/graph; Max-Age=\d+; HttpOnly; SameSite=Strict$/);

    // The first ticket was used up by the login, so continuing needs a new dialog; the cookie is
    // what ties it to Omar.
    const again = await openDialog(server.app, login.cookie);
    expect(again.html).toContain('Continue as Omar Haddad');
    expect(again.html).not.toContain('Continue as Emma Larsen');
    const omar = accountIdOf('omar.haddad@example.net');
    expect(await grant({ ticket: again.ticket, account_id: omar }, login.cookie)).toMatchObject({ status: 200, body: { access_token: expect.any(String) } });
  });

  // Each case is a function because the table is built while tests are collected, before
  // `beforeAll` has started the server.
  it.each([
    ['an account id alone, as the probe sent it', async () => ({ body: { account_id: 1 }, cookie: '' })],
    ['a fresh ticket but no sign-in on this browser', async () => ({ body: { ticket: (await openDialog()).ticket, account_id: 1 }, cookie: '' })],
    ['a browser signed in to another account', async () => {
      // Cookie and ticket are both good; only the account asked for is not the one signed in.
      const { cookie } = await logInOnDialog('lucas.moreau@example.com', PASSWORD, (await openDialog()).ticket);
      return { body: { ticket: (await openDialog()).ticket, account_id: accountIdOf('emma.larsen@example.com') }, cookie };
    }],
    ['a ticket used once already', async () => {
      // The login uses up the ticket and also returns a valid cookie for the same account, which
      // leaves the spent ticket as the only ground for refusal.
      const { ticket } = await openDialog();
      const { cookie } = await logInOnDialog('lucas.moreau@example.com', PASSWORD, ticket);
      return { body: { ticket, account_id: accountIdOf('lucas.moreau@example.com') }, cookie };
    }],
    ['a ticket past its time', async () => {
      const { cookie } = await logInOnDialog('lucas.moreau@example.com', PASSWORD, (await openDialog()).ticket);
      const { ticket } = await openDialog();
      // Expires all open dialogs, not just this one. That harms no other case, as each opens its
      // own. The sign-in has to come first, since it needs a live ticket.
      server.app.corvelane.db.prepare('UPDATE provider_dialogs SET expires_at = ?').run(Date.now() - 1);
      return { body: { ticket, account_id: accountIdOf('lucas.moreau@example.com') }, cookie };
    }],
    ['a made-up device cookie', async () => ({ body: { ticket: (await openDialog()).ticket, account_id: 1 }, cookie: 'cv_provider_device=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' })],
    ['an unknown account', async () => ({ body: { ticket: (await openDialog()).ticket, account_id: 999 }, cookie: '' })],
  ])('refuses %s with status 400 and no token', async (_name, attempt) => {
    const { body, cookie } = await attempt();
    const res = await grant(body, cookie);
    expect(res.status).toBe(400);
    expect(res.body['access_token']).toBeUndefined();
    expect(res.body).toMatchObject({ error: { type: 'OAuthException', message: expect.any(String) } });
  });

  it.each([
    ['a wrong password', 'emma.larsen@example.com', 'demo12345'],
    ['an unknown e-mail address', 'nobody@example.com', PASSWORD],
    ['no login at all', '', PASSWORD],
    ['a login a megabyte long', 'x'.repeat(1_000_000), PASSWORD],
  ])('refuses a dialog login with %s, and the ticket still serves the right password', async (_name, login, password) => {
    const { ticket } = await openDialog();
    const refused = await logInOnDialog(login, password, ticket);
    expect(refused.status).toBe(400);
    // No cookie went in, so '' means the refusal set none.
    expect(refused.cookie).toBe('');
    expect(refused.body['access_token']).toBeUndefined();
    // The same ticket again: a failed login must not use it up, or a mistyped password would force
    // the user to reopen the dialog.
    expect((await logInOnDialog('emma.larsen@example.com', PASSWORD, ticket)).status).toBe(200);
  });

  it('in the test world counts every account as signed in on the browser, still once per dialog', async () => {
    const world = await startServer({ testRoutes: true }, { listen: false });
    try {
      const { html, ticket } = await openDialog(world.app);
      // No cookie was sent, yet each account is offered.
      for (const account of DEMO_PROVIDER_ACCOUNTS) expect(html).toContain(`Continue as ${account.name}`);
      expect((await grant({ ticket, account_id: 1 }, '', world.app)).status).toBe(200);
      // Identical to the grant before it, so the spent ticket is what refuses it.
      expect((await grant({ ticket, account_id: 1 }, '', world.app)).status).toBe(400);
    } finally {
      await world.close();
    }
  });
});

describe('fb-social-login', () => {
  it('signs in the member whose e-mail the verified account holds, whatever name the app sends', async () => {
    const token = await providerToken(accountIdOf('emma.larsen@example.com'));
    // The address differs from the account's only in case, which the route ignores, and the name
    // is deliberately wrong.
    const reply = await socialLogin({ email: 'Emma.Larsen@example.com', username: 'Someone Else', provider_id: token, fpm_token: '' });
    expect(reply.data).toMatchObject({ status: 'success', user: { is_complete: '1', verified: '1' } });
    // Looks up the member behind the new token in the database, so the check doesn't rest on what
    // the reply says.
    const member = memberForToken(server.app.corvelane.db, reply.data['_token'] as string);
    expect(member?.email).toBe('emma.larsen@example.com');
    expect(member?.username).toBe('Emma Larsen');
    // Her own password still opens her member.
    expect((await form('/api/login', { login: 'emma.larsen@example.com', password: 'secret1', fpm_token: '' }))['status']).toBe('success');
  });

  it('makes one sign-in of one access token: the same token again is refused', async () => {
    const token = await providerToken(accountIdOf('emma.larsen@example.com'));
    const fields = { email: 'emma.larsen@example.com', username: 'Emma Larsen', provider_id: token, fpm_token: '' };
    expect((await socialLogin(fields)).data['status']).toBe('success');
    // `useAccessToken` used the token up on the first call, so the same fields now fail.
    const again = await socialLogin(fields);
    expect(again.data['status']).toBe('error');
    expect(again.data['_token']).toBeUndefined();
  });

  it.each([
    ['verification off', false, 'omar.haddad@example.net'],
    ['verification required', true, 'lucas.moreau@example.com'],
  ])('with %s, does not hand the owner a member someone pre-registered with their address and password', async (_name, requireVerification, email) => {
    // Each case has a server of its own, so the address is free to sign up.
    const world = await startServer({ requireVerification }, { listen: false });
    try {
      // Someone signs up by e-mail with the address of a social-network user who has not joined.
      const signUp = await form('/api/sign-up', { username: 'Squatter', email, mobile: '5550100', password: 'squat1', user_type: 'date' }, world.app);
      expect(signUp['status']).toBe('success');
      const squatter = await form('/api/login', { login: email, password: 'squat1', fpm_token: '' }, world.app);
      const squatterToken = String(squatter['_token']);

      // The real owner signs in through the social network, and lands in a member of the address.
      const { ticket } = await openDialog(world.app);
      // Posted directly because `logInOnDialog` talks to the shared server, whose tokens this one
      // would not know.
      const granted = await world.app.inject({ method: 'POST', url: '/graph/dialog/oauth/login', payload: { ticket, login: email, password: PASSWORD } });
      const owner = await socialLogin({ email, username: 'Owner', provider_id: granted.json().access_token as string, fpm_token: '' }, world.app);
      expect(owner.data).toMatchObject({ status: 'success', user: { verified: '1', signin_type: 'social' } });
      const ownerToken = String(owner.data['_token']);
      // The route signs the old sessions out before it issues the owner's token, so this one must
      // survive.
      expect((await world.app.inject({ url: '/api/get-profile', headers: { authorization: `Bearer ${ownerToken}` } })).statusCode).toBe(200);

      // The first person's password and sign-in open it no more.
      expect((await form('/api/login', { login: email, password: 'squat1', fpm_token: '' }, world.app))['status']).toBe('error');
      expect(memberForToken(world.app.corvelane.db, squatterToken)).toBeNull();
    } finally {
      await world.close();
    }
  });

  it('creates an incomplete social member for a new account, once', async () => {
    const email = 'harper.quinn@example.net';
    const first = await socialLogin({ email, username: 'Harper Quinn', provider_id: await providerToken(accountIdOf(email)), fpm_token: '' });
    expect(first.data).toMatchObject({ status: 'success', user: { is_complete: '0', username: 'Harper Quinn' } });
    // A second token is fetched since the first is spent. The member is now found by e-mail, so
    // the id stays the same.
    const again = await socialLogin({ email, username: 'Harper Quinn', provider_id: await providerToken(accountIdOf(email)), fpm_token: '' });
    expect((again.data['user'] as { user_id: number }).user_id).toBe((first.data['user'] as { user_id: number }).user_id);
    expect(findByEmail(server.app.corvelane.db, email)?.signinType).toBe('social');
  });

  it.each([
    ['a token the provider never issued', async () => ({ email: 'emma.larsen@example.com', provider_id: 'EAAforged' })],
    ['no token at all', async () => ({ email: 'emma.larsen@example.com', provider_id: '' })],
    ['another account\'s e-mail with a real token', async () => ({
      email: 'emma.larsen@example.com', provider_id: await providerToken(accountIdOf('omar.haddad@example.net')),
    })],
    ['an account that withheld its e-mail', async () => ({ email: '', provider_id: await providerToken(accountIdOf(null)) })],
  ])('refuses %s and hands out no token', async (_name, fields) => {
    // The case's fields are spread last and fill in the e-mail and token. For the account without
    // an e-mail the route refuses before it compares addresses, so sending '' can't match.
    const reply = await socialLogin({ username: 'x', fpm_token: '', ...(await fields()) });
    expect(reply.data['status']).toBe('error');
    expect(reply.data['_token']).toBeUndefined();
  });
});
