import type { Browser, Page } from '@playwright/test';
import { expect, storedValue, type ServerApi } from './fixtures';

let _seq = 0;

/** A new complete member, signed up by the test route (password "secret"). */
export async function newMember(api: ServerApi, username: string, memberId?: number): Promise<{ id: number; email: string; username: string }> {
  _seq += 1;
  const email = `${username.toLowerCase().replace(/\W/g, '')}-${String(Date.now())}-${String(_seq)}@example.com`;
  const res = await fetch(`${api.url}/_test/member`, {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, email, complete: true, ...(memberId === undefined ? {} : { member_id: memberId }) }),
  });
  const body = (await res.json()) as { member_id: number };
  return { id: body.member_id, email, username };
}

export async function befriend(api: ServerApi, a: number, b: number): Promise<void> {
  const res = await fetch(`${api.url}/_test/friends`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ member_id: a, friend_id: b }),
  });
  expect(((await res.json()) as { status: string }).status).toBe('success');
}

/** Signs in through the login screen, so the device's push token is bound to the member; lands on the main shell. */
export async function signInAs(browser: Browser, email: string, password = 'secret'): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto('/');
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect.poll(() => storedValue(page, 'fcmToken')).not.toBeNull();
  await page.getByPlaceholder('Mobile no/ email', { exact: true }).fill(email);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Messages' })).toBeVisible();
  return page;
}

/** Signs a demo member in through the social network: the second shell opens. */
export async function homeAs(page: Page, account: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect.poll(() => storedValue(page, 'fcmToken')).not.toBeNull();
  await page.getByText('Countinue with Facebook').click();
  await page.frameLocator('iframe[title="Log in with Facebook"]').getByRole('button', { name: `Continue as ${account}` }).click();
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
}

/** The app's lifecycle changed (it came back to the front): the next chat push may open its room. */
export async function cameToFront(page: Page): Promise<void> {
  await page.evaluate(() => window.__corvelane?.['emitLifecycle']?.('resumed' as never));
}

export const room = (a: number, b: number): string => `Userchat${String(Math.max(a, b))}_${String(Math.min(a, b))}`;
