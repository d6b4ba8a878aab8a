// What the browser tests share besides their fixtures: test hooks, toasts, new members, friendships
// and chat room ids.
import type { Locator, Page } from '@playwright/test';
import { expect, type ServerApi } from './fixtures';

/** Calls a hook that test builds of the app install on `window.__corvelane`; gives what it returns. */
export async function hook(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(([hookName, hookArgs]) => {
    const run = window.__corvelane?.[hookName as string] as ((...a: unknown[]) => unknown) | undefined;
    if (run === undefined) throw new Error(`no test hook ${String(hookName)}`);
    return run(...(hookArgs as unknown[]));
  }, [name, args] as const);
}

/** The toast with this text (only that text with `exact`). */
export function toast(page: Page, text: string, { exact = false }: { exact?: boolean } = {}): Locator {
  return page.getByRole('status').getByText(text, { exact });
}

/** The toast with exactly this text is shown, in red or grey when a colour is named. */
export async function expectToast(page: Page, text: string, color?: 'red' | 'grey'): Promise<void> {
  const shown = toast(page, text, { exact: true });
  await expect(shown).toBeVisible();
  if (color !== undefined) await expect(shown).toHaveCSS('background-color', color === 'red' ? 'rgb(244, 67, 54)' : 'rgb(158, 158, 158)');
}

/** A member made by the test route, with a bearer token of its own. */
export interface TestMember { id: number; token: string; name: string; email: string }

let made = 0;

/**
 * A new member of this name, made by the test route; `fields` go to it as they are ("complete",
 * "profile", "signin_type", "member_id", or an "email" of the test's own, else a fresh one).
 */
export async function newMember(api: ServerApi, name: string, fields: Record<string, unknown> = {}): Promise<TestMember> {
  made += 1;
  const email = typeof fields['email'] === 'string'
    ? fields['email']
    : `${name.toLowerCase().replace(/\W/g, '')}-${String(Date.now())}-${String(made)}@example.com`;
  const res = await fetch(`${api.url}/_test/member`, {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: name, ...fields, email }),
  });
  const { member_id: id } = (await res.json()) as { member_id: number };
  return { id, token: await api.tokenFor(id), name, email };
}

/** The two members are friends (a request of the first, accepted by the second). */
export async function befriend(api: ServerApi, a: number, b: number): Promise<void> {
  const res = await fetch(`${api.url}/_test/friends`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ member_id: a, friend_id: b }),
  });
  expect(((await res.json()) as { status: string }).status).toBe('success');
}

/** The chat room of two members: the larger id first. */
export const roomId = (a: number, b: number): string => `Userchat${String(Math.max(a, b))}_${String(Math.min(a, b))}`;
