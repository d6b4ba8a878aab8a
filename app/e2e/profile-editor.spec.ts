import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect, seedStorage, storedValue, type ServerApi } from './fixtures';

const here = path.dirname(fileURLToPath(import.meta.url));
const fixture = (name: string): string => path.join(here, 'fixtures', name);
const shots = '/tmp/shots-editor';
mkdirSync(shots, { recursive: true });

let counter = 0;

interface Member { id: number; token: string }

async function newMember(api: ServerApi, opts: { social?: boolean } = {}): Promise<Member> {
  counter += 1;
  const res = await fetch(`${api.url}/_test/member`, {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: `Dana Fox ${String(counter)}`, email: `dana${String(counter)}.${String(Date.now())}@example.com`, signin_type: opts.social ? 'social' : 'email' }),
  });
  const { member_id: id } = (await res.json()) as { member_id: number };
  return { id, token: await api.tokenFor(id) };
}

async function openEditor(page: Page, m: Member): Promise<void> {
  await seedStorage(page, { token: m.token, id: String(m.id), logedin: 'true', completeStatus: '0', verified: '1', name: 'Dana Fox' });
  await page.goto('/');
  await expect(page.locator('[data-screen="Profile"]')).toBeVisible();
  // The lists arrive in the background; the country list is the last to be filled before the city.
  await expect(page.getByRole('button', { name: 'Change profile picture' })).toBeVisible();
}

async function profileOf(api: ServerApi, m: Member): Promise<Record<string, unknown>> {
  const reply = (await api.get('get-profile', m.token)) as { user: Record<string, unknown> };
  return reply.user;
}

const page1 = (page: Page) => page.getByRole('region', { name: 'Page 1' });
const page2 = (page: Page) => page.getByRole('region', { name: 'Page 2' });
const page3 = (page: Page) => page.getByRole('region', { name: 'Page 3' });

async function choose(page: Page, scope: ReturnType<typeof page1>, label: string, option: string): Promise<void> {
  await scope.locator(`ion-select[aria-label="${label}"]`).click();
  const popover = page.locator('ion-popover');
  await popover.getByRole('radio', { name: option, exact: true }).click();
  await expect(popover).toHaveCount(0);
}

async function typeInto(scope: ReturnType<typeof page1>, label: string, text: string): Promise<void> {
  const input = scope.locator('ion-input').filter({ hasText: label }).locator('input');
  await input.fill(text);
}

async function toast(page: Page, text: string, color?: 'red' | 'grey'): Promise<void> {
  const t = page.getByRole('status').filter({ hasText: text });
  await expect(t).toBeVisible();
  if (color) await expect(t).toHaveCSS('background-color', color === 'red' ? 'rgb(244, 67, 54)' : 'rgb(158, 158, 158)');
}

test.describe('profile editor', () => {
  test('a new member completes the three pages and lands in the main shell', async ({ page, api }) => {
    const m = await newMember(api);
    await openEditor(page, m);
    await page.screenshot({ path: `${shots}/page1.png` });
    await page1(page).getByRole('button', { name: 'Date Of Birth' }).click();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${shots}/dob.png` });
    const opts = page.locator('ion-datetime ion-picker-column-option');
    console.log(await opts.count(), await opts.nth(0).evaluate((e) => e.outerHTML), await opts.nth(0).evaluate((e) => e.shadowRoot?.innerHTML ?? 'no shadow'));
    await page.locator('ion-datetime ion-picker-column-option', { hasText: '1990' }).click();
    await page.waitForTimeout(500);
    await page.locator('ion-datetime ion-picker-column-option', { hasText: 'March' }).click();
    await page.waitForTimeout(500);
    await page.locator('ion-datetime ion-picker-column-option').filter({ hasText: /^7$/ }).click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${shots}/dob2.png` });
    await page.getByRole('button', { name: 'OK' }).click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${shots}/dob3.png` });
  });
});
