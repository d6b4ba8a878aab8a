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

/** Signed in as `m` on the main shell, with `other`'s page opened as a list opens it. */
async function memberPage(page: Page, m: Member, other: Member): Promise<void> {
  await seedStorage(page, { token: m.token, id: String(m.id), name: m.name, logedin: 'true', completeStatus: '1', verified: '1' });
  await page.goto('/');
  await expect(page.getByTestId('dashboard')).toBeVisible();
  await page.evaluate((id) => { window.__corvelane?.['openFriendProfile']?.(id as never); }, String(other.id));
  await expect(page.locator(`[data-screen="FriendProfile"][data-member="${String(other.id)}"]`)).toBeVisible();
  await expect(page.getByTestId('busy-layer')).toHaveCount(0);
}

type PageResult = { closed: boolean; result?: unknown } | null;
const pageResult = (page: Page): Promise<PageResult> =>
  page.evaluate(() => (window.__corvelane?.['lastFriendProfileResult']?.() ?? null) as PageResult);

const relation = (page: Page) => page.locator('.fp-relation');

test.describe('the second shell', () => {
  test("a demo member signed in through the social network finds the own page as the last tab; logging out leaves the shell", async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await expect.poll(() => storedValue(page, 'fcmToken')).not.toBeNull();
    await page.getByText('Countinue with Facebook').click();
    await page.frameLocator('iframe[title="Log in with Facebook"]').getByRole('button', { name: 'Continue as Emma Larsen' }).click();
    await expect(page.locator('[data-screen="Home"]')).toBeVisible();
    await page.getByRole('tab', { name: 'Profile' }).click();
    const root = page.locator('[data-screen="Profiles"]');
    await expect(root.getByText('Emma Larsen', { exact: true })).toBeVisible();
    // The demo community: Emma likes three members and has five friends, and shows her photos.
    await expect(root.getByRole('button', { name: '3 Like' })).toBeVisible();
    await expect(root.getByRole('button', { name: '5 Friends' })).toBeVisible();
    await expect(root.getByRole('button', { name: /^Photo \d$/ })).toHaveCount(3);
    await expect(page.getByTestId('busy-layer')).toHaveCount(0);
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${shots}/home-own-page.png` });
    await root.getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('alertdialog', { name: 'Log out' }).getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await expect(page.locator('[data-screen="Home"]')).toHaveCount(0);
    expect(await storedValue(page, 'logedin')).toBe('false');
  });
});

test.describe('profile videos', () => {
  test('the own video plays muted in the header and with sound full screen, without the bottom bar', async ({ page, api }) => {
    const m = await newMember(api, 'Vera Lind');
    await upload(api, m, 'video-upload', 'video', 'clip.webm', 'video/webm');
    await ownPage(page, m);
    const header = page.locator('[data-video="player"] video');
    await expect(header).toHaveJSProperty('muted', true);
    await expect.poll(() => header.evaluate((v: HTMLVideoElement) => !v.paused && v.loop)).toBe(true);
    await expect(page.getByLabel('Loading video')).toHaveCount(0);
    await page.getByRole('button', { name: 'Full screen video' }).click();
    const full = page.getByRole('dialog', { name: 'Full screen video' });
    await expect(full).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveCount(0);
    const fullVideo = full.locator('video');
    await expect.poll(() => fullVideo.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    expect(await fullVideo.evaluate((v: HTMLVideoElement) => v.volume > 0 && v.loop)).toBe(true);
    await page.screenshot({ path: `${shots}/own-full-video.png` });
    await full.getByRole('button', { name: 'Pause' }).click();
    await expect(full.getByRole('button', { name: 'Play' })).toBeVisible();
    await expect.poll(() => fullVideo.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    // A tap near the end of the bar moves the full-screen video there.
    const bar = full.getByRole('slider', { name: 'Video position' });
    const box = await bar.boundingBox();
    if (!box) throw new Error('no seek bar');
    await page.mouse.click(box.x + box.width * 0.9, box.y + box.height / 2);
    await expect.poll(() => fullVideo.evaluate((v: HTMLVideoElement) => v.currentTime / v.duration)).toBeGreaterThan(0.7);
    await pressBack(page);
    await expect(full).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
    await expect.poll(() => header.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    // Opened again: a new player, playing, with the pause glyph.
    await page.getByRole('button', { name: 'Full screen video' }).click();
    await expect(page.getByRole('dialog', { name: 'Full screen video' }).getByRole('button', { name: 'Pause' })).toBeVisible();
    await page.getByRole('button', { name: 'Close full screen' }).click();
    await expect(page.getByRole('dialog', { name: 'Full screen video' })).toHaveCount(0);
  });

  test("a member's video plays in the header and full screen; the back key leaves the full view first", async ({ page, api }) => {
    const me = await newMember(api, 'Jan Olsen');
    const other = await newMember(api, 'Sara Nilsen');
    await upload(api, other, 'video-upload', 'video', 'clip.webm', 'video/webm');
    await memberPage(page, me, other);
    const header = page.locator('[data-screen="FriendProfile"] video[aria-label="Member video"]');
    await expect.poll(() => header.evaluate((v: HTMLVideoElement) => !v.paused && v.loop)).toBe(true);
    await page.screenshot({ path: `${shots}/member-video.png` });
    await page.getByRole('button', { name: 'Full screen video' }).click();
    const full = page.getByRole('dialog', { name: 'Full screen video' });
    await expect.poll(() => full.locator('video').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    await expect.poll(() => header.count()).toBe(0);
    await pressBack(page);
    await expect(full).toHaveCount(0);
    await expect.poll(() => header.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    await pressBack(page);
    await expect.poll(() => pageResult(page)).toEqual({ closed: true, result: false });
  });
});

test.describe("another member's page", () => {
  test('records the visit, likes and unlikes, sends a friend request and takes it back; closes with true', async ({ page, api }) => {
    const me = await newMember(api, 'Lena Kraus');
    const other = await newMember(api, 'Omar Said');
    await upload(api, other, 'gallery-image-upload', 'gallery_image[]', 'photo1.jpg', 'image/jpeg');
    await memberPage(page, me, other);
    const root = page.locator('[data-screen="FriendProfile"]');
    await expect(root.getByText('Omar Said', { exact: true })).toBeVisible();
    await expect(root.getByText('Nothing posted yet')).toBeVisible();
    const viewers = (await api.get('viewer-list', other.token)) as { data: { id: number }[] };
    expect(viewers.data.map((v) => v.id)).toContain(me.id);

    const like = root.getByRole('button', { name: 'Like', exact: true });
    await expect(like).toHaveCSS('background-color', 'rgb(235, 137, 120)');
    await like.click();
    const liked = root.getByRole('button', { name: 'Liked', exact: true });
    await expect(liked).toHaveCSS('background-color', 'rgb(189, 189, 189)');
    await liked.click();
    await expect(like).toBeVisible();

    await expect(relation(page)).toHaveText('Add friend');
    await page.screenshot({ path: `${shots}/member-page.png` });
    await relation(page).click();
    await expect(relation(page)).toHaveText('Request send');
    await expect(toast(page, 'Friend request sent')).toHaveCSS('background-color', 'rgb(158, 158, 158)');
    const requests = (await api.get('friend-request-list', other.token)) as { data: { id: number }[] };
    expect(requests.data.map((r) => r.id)).toEqual([me.id]);
    await relation(page).click();
    await expect(relation(page)).toHaveText('Add friend');
    await expect(toast(page, 'Friend request removed')).toBeVisible();
    expect(((await api.get('friend-request-list', other.token)) as { data: unknown[] }).data).toEqual([]);

    // The gallery button opens the member's photos; its back returns to the page.
    await root.getByRole('button', { name: 'Gallery', exact: true }).click();
    await expect(page.locator('[data-screen="UserGallery"]')).toBeVisible();
    await expect(page.getByRole('listitem', { name: 'Photo 1' })).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await root.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => pageResult(page)).toEqual({ closed: true, result: true });
  });

  test('opened and closed untouched it returns false', async ({ page, api }) => {
    const me = await newMember(api, 'Kai Lund');
    const other = await newMember(api, 'Nora Holm');
    await memberPage(page, me, other);
    await pressBack(page);
    await expect.poll(() => pageResult(page)).toEqual({ closed: true, result: false });
  });

  test('a request is accepted by the other member on their own device; the new friend can be blocked', async ({ browser, page, api }) => {
    const asker = await newMember(api, 'Pia Sand');
    const answerer = await newMember(api, 'Ravi Mehta');
    await memberPage(page, asker, answerer);
    await relation(page).click();
    await expect(relation(page)).toHaveText('Request send');

    const other = await browser.newContext();
    const theirs = await other.newPage();
    await memberPage(theirs, answerer, asker);
    await expect(relation(theirs)).toHaveText('Accpect Request');
    await relation(theirs).click();
    const panel = theirs.getByRole('menu', { name: 'Answer the request' });
    await expect(panel.getByRole('menuitem', { name: 'Reject Request' })).toBeInViewport();
    await theirs.waitForTimeout(600);
    await theirs.screenshot({ path: `${shots}/member-answer-panel.png` });
    // The back key closes only the panel.
    await pressBack(theirs);
    await expect(panel.getByRole('menuitem', { name: 'Accpect Request' })).not.toBeInViewport();
    await expect(theirs.locator('[data-screen="FriendProfile"]')).toBeVisible();
    await relation(theirs).click();
    await panel.getByRole('menuitem', { name: 'Accpect Request' }).click();
    await expect(relation(theirs)).toHaveText('Block');
    await expect(toast(theirs, 'Friend request accepted')).toBeVisible();
    const friends = (await api.get('my-list', answerer.token)) as { data: { id: number }[] };
    expect(friends.data.map((f) => f.id)).toEqual([asker.id]);
    await other.close();

    // The asker's page, opened again, shows the friendship; "Block" blocks at once and closes the page.
    await pressBack(page);
    await page.evaluate((id) => { window.__corvelane?.['openFriendProfile']?.(id as never); }, String(answerer.id));
    await expect(relation(page)).toHaveText('Block');
    await relation(page).click();
    await expect.poll(() => pageResult(page)).toEqual({ closed: true, result: true });
    await expect(toast(page, 'Blocked successfully')).toHaveCSS('background-color', 'rgb(158, 158, 158)');
    const blocked = (await api.get('block-user-list', asker.token)) as { data: { id: number }[] };
    expect(blocked.data.map((b) => b.id)).toEqual([answerer.id]);
  });

  test('a request can be rejected from the answer panel', async ({ page, api }) => {
    const asker = await newMember(api, 'Eli Varga');
    const me = await newMember(api, 'Mona Berg');
    await api.post('send-remove-sms-request', { profile_id: String(me.id) }, asker.token);
    await memberPage(page, me, asker);
    await relation(page).click();
    await page.getByRole('menuitem', { name: 'Reject Request' }).click();
    await expect(relation(page)).toHaveText('Add friend');
    await expect(toast(page, 'Friend request rejected')).toBeVisible();
    expect(((await api.get('friend-request-list', me.token)) as { data: unknown[] }).data).toEqual([]);
  });
});
