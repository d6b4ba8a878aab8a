import { test as base, expect, type Page } from '@playwright/test';
import WebSocket from 'ws';
import type { JsonValue, PushMessage, RtdbReply } from '@corvelane/wire';
import { startServer, type LocalServer } from './server';

export { expect };

/** The local server's API as a member or a test would call it from outside the app. */
export class ServerApi {
  constructor(readonly url: string) {}

  async post(endpoint: string, fields: Record<string, string>, token?: string): Promise<unknown> {
    const res = await fetch(`${this.url}/api/${endpoint}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: new URLSearchParams(fields).toString(),
    });
    return res.json();
  }

  async get(endpoint: string, token?: string): Promise<unknown> {
    const res = await fetch(`${this.url}/api/${endpoint}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });
    return res.json();
  }

  /** A bearer token for a member, issued by the test-only route. */
  async tokenFor(memberId: number): Promise<string> {
    const res = await fetch(`${this.url}/_test/token`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ member_id: memberId }),
    });
    const body = (await res.json()) as { token: string };
    return body.token;
  }

  /** Hands a push message to the local push service for a member's devices. */
  async push(memberId: number, message: PushMessage): Promise<void> {
    const res = await fetch(`${this.url}/_test/push`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ member_id: memberId, message }),
    });
    expect(res.ok).toBe(true);
  }

  /** Reads a realtime-database node once, signed in with the token. */
  rtdbOnce(pathInDb: string, token: string): Promise<JsonValue | undefined> {
    const ws = new WebSocket(`${this.url.replace(/^http/, 'ws')}/rtdb`);
    return new Promise((resolve, reject) => {
      ws.on('open', () => {
        ws.send(JSON.stringify({ op: 'auth', id: 1, token }));
        ws.send(JSON.stringify({ op: 'once', id: 2, path: pathInDb }));
      });
      ws.on('message', (data: Buffer) => {
        const reply = JSON.parse(data.toString()) as RtdbReply;
        if (reply.op !== 'result' || reply.id !== 2) return;
        ws.close();
        if (reply.ok) resolve(reply.value); else reject(new Error(reply.error));
      });
      ws.on('error', reject);
    });
  }
}

/** The stored sign-in state, as the app keeps it in local storage. */
export async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    sessionStorage.setItem('e2e-seeded', '1');
  }, values);
}

export async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

type TestFixtures = { server: LocalServer; api: ServerApi };

// Every test has a server and a demo community of its own: the roads change the demo members
// (names, likes, blocks, posts), and a test must not meet what another one left behind.
export const test = base.extend<TestFixtures>({
  // eslint-disable-next-line no-empty-pattern -- the runner reads the fixture's parameters
  server: async ({}, use) => {
    const server = await startServer();
    await use(server);
    await server.stop();
  },
  baseURL: async ({ server }, use) => { await use(server.url); },
  api: async ({ server }, use) => { await use(new ServerApi(server.url)); },
});

/** The demo member Emma, signed in through the login screen (so pushes reach the page); her id. */
export async function signInAsEmma(page: Page): Promise<number> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.getByPlaceholder('Mobile no/ email', { exact: true }).fill('emma.larsen@example.com');
  await page.getByPlaceholder('Password', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
  return Number(await storedValue(page, 'id'));
}
