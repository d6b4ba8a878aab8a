import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect, seedStorage, storedValue, type ServerApi } from './fixtures';

const here = path.dirname(fileURLToPath(import.meta.url));
const fixture = (name: string): string => path.join(here, 'fixtures', name);
const shots = path.join(here, '..', '..', 'test-results', 'profile-pages');
mkdirSync(shots, { recursive: true });

interface Member { id: number; token: string; name: string }

let counter = 0;

/** A new member with a complete profile of their own. */
async function newMember(api: ServerApi, name: string): Promise<Member> {
  counter += 1;
  const email = `p${String(counter)}.${String(Date.now())}@example.com`;
  const res = await fetch(`${api.url}/_test/member`, {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: name, email, signin_type: 'email' }),
  });
  const { member_id: id } = (await res.json()) as { member_id: number };
  return { id, token: await api.tokenFor(id), name };
}

async function upload(api: ServerApi, m: Member, endpoint: string, field: string, file: string, type: string): Promise<void> {
  const form = new FormData();
  const { readFileSync } = await import('node:fs');
  form.append(field, new Blob([readFileSync(fixture(file))], { type }), file);
  const res = await fetch(`${api.url}/api/${endpoint}`, { method: 'POST', headers: { authorization: `Bearer ${m.token}` }, body: form });
  expect(res.status).toBe(200);
}

async function profileOf(api: ServerApi, m: Member): Promise<{ propic: string | null; profile_images: { id: number }[] }> {
  return ((await api.get('get-profile', m.token)) as { user: { propic: string | null; profile_images: { id: number }[] } }).user;
}

/** Signed in as the member, on the main shell's Profile tab. */
async function ownPage(page: Page, m: Member): Promise<void> {
  await seedStorage(page, { token: m.token, id: String(m.id), name: m.name, logedin: 'true', completeStatus: '1', verified: '1' });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.locator('[data-screen="Profiles"]')).toBeVisible();
  await expect(page.getByTestId('busy-layer')).toHaveCount(0);
}

function toast(page: Page, text: string) {
  return page.getByRole('status').getByText(text, { exact: true });
}

async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => { window.__corvelane?.['pressBack']?.(); });
}

test.describe('own profile page', () => {
  test('shows the name, mobile, counts and photos; the menu opens the editor, settings and licence', async ({ page, api }) => {
    const m = await newMember(api, 'Rosa Vidal');
    await upload(api, m, 'gallery-image-upload', 'gallery_image[]', 'photo1.jpg', 'image/jpeg');
    await upload(api, m, 'gallery-image-upload', 'gallery_image[]', 'photo2.png', 'image/png');
    await ownPage(page, m);
    const root = page.locator('[data-screen="Profiles"]');
    await expect(root.getByText('Rosa Vidal', { exact: true })).toBeVisible();
    await expect(root.getByText('5550123456', { exact: true })).toBeVisible();
    await expect(root.getByRole('button', { name: '0 Like' })).toBeVisible();
    await expect(root.getByRole('button', { name: '0 Friends' })).toBeVisible();
    await expect(root.getByText('Photos', { exact: true })).toBeVisible();
    await expect(root.getByRole('button', { name: /^Photo \d$/ })).toHaveCount(2);
    // No video: the plain brand-colour area, and the full-screen button says so.
    await expect(root.locator('[data-video="plain"]')).toHaveCSS('background-color', 'rgb(235, 137, 120)');
    await root.getByRole('button', { name: 'Full screen video' }).click();
    await expect(toast(page, 'No Video uploaded')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await page.screenshot({ path: `${shots}/own-page.png` });

    // The menu sheet slides up; a tap on the dimmed layer sends it away.
    await root.getByRole('button', { name: 'Menu' }).click();
    const sheet = root.getByRole('menu', { name: 'Profile' });
    await expect(sheet.getByRole('menuitem', { name: 'Settings' })).toBeInViewport();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${shots}/own-menu.png` });
    await page.mouse.click(200, 150);
    await expect(sheet.getByRole('menuitem', { name: 'Settings' })).not.toBeInViewport();

    // Settings and the licence open over the page; the sheet is still up when they close.
    await root.getByRole('button', { name: 'Menu' }).click();
    await sheet.getByRole('menuitem', { name: 'Settings' }).click();
    await expect(page.locator('[data-route="Settings"]')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('[data-route="Settings"]')).toHaveCount(0);
    await expect(sheet.getByRole('menuitem', { name: 'License' })).toBeInViewport();
    await sheet.getByRole('menuitem', { name: 'License' }).click();
    await expect(page.locator('[data-route="LicenseAgreement"]')).toBeVisible();
    await pressBack(page);
    await sheet.getByRole('menuitem', { name: 'Account' }).click();
    await expect(page.locator('[data-screen="Profile"][data-first-completion="false"]')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('[data-screen="Profile"]')).toHaveCount(0);
    // The back key on the page itself does nothing.
    await page.mouse.click(200, 150);
    await pressBack(page);
    await expect(root).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
  });

  test('logging out asks first; "Logout" leaves the login screen alone and the member offline', async ({ page, api }) => {
    const m = await newMember(api, 'Ines Costa');
    await ownPage(page, m);
    await page.getByRole('button', { name: 'Log out' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Log out' });
    await expect(dialog.getByText('You will be return to the login screen')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.screenshot({ path: `${shots}/own-logout.png` });
    // A tap outside closes it too.
    await page.mouse.click(10, 10);
    await expect(dialog).toHaveCount(0);
    await page.getByRole('button', { name: 'Log out' }).click();
    await dialog.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await expect(page.locator('[data-testid="dashboard"]')).toHaveCount(0);
    expect(await storedValue(page, 'logedin')).toBe('false');
    expect(await storedValue(page, 'token')).toBe(m.token);
    await expect.poll(() => api.rtdbOnce(`OnlineUserData/UserOnline${String(m.id)}`, m.token))
      .toEqual({ username: '', login_status: '0', online_user_id: String(m.id), user_profile: '' });
  });

  test('the pen changes the profile picture; the viewer deletes the photo on show', async ({ page, api }) => {
    const m = await newMember(api, 'Tomas Berg');
    for (const file of ['photo1.jpg', 'photo2.png', 'photo3.jpg']) {
      await upload(api, m, 'gallery-image-upload', 'gallery_image[]', file, file.endsWith('png') ? 'image/png' : 'image/jpeg');
    }
    await ownPage(page, m);
    const before = await profileOf(api, m);

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change profile picture' }).click();
    await (await chooser).setFiles(fixture('photo1.jpg'));
    await expect.poll(async () => (await profileOf(api, m)).propic).not.toBe(before.propic);
    const propic = (await profileOf(api, m)).propic ?? '';
    await expect(page.getByRole('img', { name: 'Profile picture' }).last()).toHaveAttribute('src', propic);
    await expect.poll(() => storedValue(page, 'image')).toBe(propic);

    // The third thumbnail opens the viewer on the third picture; the bottom bar goes meanwhile.
    await page.getByRole('button', { name: 'Photo 3' }).click();
    await expect(page.locator('[data-view="photo-viewer"]')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveCount(0);
    await page.screenshot({ path: `${shots}/own-viewer.png` });
    await page.getByRole('button', { name: 'Delete photo' }).click();
    await expect.poll(async () => (await profileOf(api, m)).profile_images.map((g) => g.id))
      .toEqual(before.profile_images.slice(0, 2).map((g) => g.id));
    await expect(page.getByLabel(/^Photo \d of 2$/)).toHaveCount(2);
    await pressBack(page);
    await expect(page.locator('[data-view="photo-viewer"]')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Photo \d$/ })).toHaveCount(2);
  });
});
