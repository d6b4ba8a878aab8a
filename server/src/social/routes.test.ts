import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../test-support/server.js';
import { createMember, findByEmail, memberForToken } from '../account/store.js';
import { DEMO_PROVIDER_ACCOUNTS } from '../seed/providerAccounts.js';

let server: TestServer;

beforeAll(async () => {
  server = await startServer({}, { listen: false });
  await createMember(server.app.corvelane.db, {
    username: 'Emma Larsen', email: 'emma.larsen@example.com', password: 'secret1', verified: true, isComplete: true,
  });
});
afterAll(async () => { await server.close(); });

const accountIdOf = (email: string | null): number => DEMO_PROVIDER_ACCOUNTS.findIndex((a) => a.email === email) + 1;

async function providerToken(accountId: number): Promise<string> {
  const res = await server.app.inject({ method: 'POST', url: '/graph/dialog/oauth/grant', payload: { account_id: accountId } });
  expect(res.statusCode).toBe(200);
  return (res.json() as { access_token: string }).access_token;
}

async function socialLogin(fields: Record<string, string>): Promise<{ data: Record<string, unknown> }> {
  const res = await server.app.inject({
    method: 'POST', url: '/api/fb-social-login',
    headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString(),
  });
  expect(res.statusCode).toBe(200);
  return res.json();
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
    expect(res.json()).toMatchObject({ error: { code: 190 } });
  });

  it('serves the login page only to the app\'s own origin and lets only that origin frame it', async () => {
    const own = await server.app.inject({ url: '/graph/dialog/oauth?origin=http%3A%2F%2Flocalhost%3A8100&state=s1', headers: { host: 'localhost:8100' } });
    expect(own.body).toContain('Continue as Harper Quinn');
    expect(own.headers['content-security-policy']).toBe('frame-ancestors http://localhost:8100');
    const other = await server.app.inject({ url: '/graph/dialog/oauth?origin=https%3A%2F%2Fevil.example&state=s1', headers: { host: 'localhost:8100' } });
    expect(other.body).toContain('This app is not allowed');
    expect(other.body).not.toContain('Continue as');
    expect(other.headers['content-security-policy']).toBe("frame-ancestors 'none'");
  });
});

describe('fb-social-login', () => {
  it('signs in the member whose e-mail the verified account holds, whatever name the app sends', async () => {
    const token = await providerToken(accountIdOf('emma.larsen@example.com'));
    const reply = await socialLogin({ email: 'Emma.Larsen@example.com', username: 'Someone Else', provider_id: token, fpm_token: '' });
    expect(reply.data).toMatchObject({ status: 'success', user: { is_complete: '1', verified: '1' } });
    const member = memberForToken(server.app.corvelane.db, reply.data['_token'] as string);
    expect(member?.email).toBe('emma.larsen@example.com');
    expect(member?.username).toBe('Emma Larsen');
  });

  it('creates an incomplete social member for a new account, once', async () => {
    const email = 'harper.quinn@example.net';
    const first = await socialLogin({ email, username: 'Harper Quinn', provider_id: await providerToken(accountIdOf(email)), fpm_token: '' });
    expect(first.data).toMatchObject({ status: 'success', user: { is_complete: '0', username: 'Harper Quinn' } });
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
    const reply = await socialLogin({ username: 'x', fpm_token: '', ...(await fields()) });
    expect(reply.data['status']).toBe('error');
    expect(reply.data['_token']).toBeUndefined();
  });
});
