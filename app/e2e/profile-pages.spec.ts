/*
 * Runs the profile screens in a browser against a live backend: a member's own page, another
 * member's page, and the photos, videos, stories and dialogs on them. Most tests create fresh
 * members through the API, fill them over HTTP, and enter through `ownPage` or `memberPage`, which
 * seed the session into storage before loading the app. Hooks on `window.__corvelane` let a test
 * press back, open a member page and read what that page returned on closing. Many outcomes are
 * checked on the screen and again by an API read with a member's token, so a change that is only
 * painted does not pass.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect, seedStorage, storedValue, type ServerApi } from './fixtures';
import { newMember, toast, type TestMember } from './helpers';

/**
 * An ES module has no `__dirname`, so the folder is worked out from the module's own URL. Fixtures
 * and screenshots hang off it, which keeps them independent of the directory the run starts in.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const fixture = (name: string): string => path.join(here, 'fixtures', name);
const shots = path.join(here, '..', '..', 'test-results', 'profile-pages');
// Runs when the module loads, before any test. With `recursive` the parent folders are made too,
// and a folder that already exists is no error, so repeated loads by several workers do no harm.
mkdirSync(shots, { recursive: true });

/**
 * Just the fields the helpers read, so a test can also pass a plain literal for a member that was
 * never created.
 */
type Member = Pick<TestMember, 'id' | 'token' | 'name'>;

/**
 * Puts a file into a member's account without going through the screens. `endpoint` and `field`
 * must fit together, as in 'gallery-image-upload' with 'gallery_image[]'. The status is asserted
 * here so that a failed setup stops the test at once instead of showing up later as a wrong photo
 * count.
 */
async function upload(api: ServerApi, m: Member, endpoint: string, field: string, file: string, type: string): Promise<void> {
  const form = new FormData();
  const { readFileSync } = await import('node:fs');
  form.append(field, new Blob([readFileSync(fixture(file))], { type }), file);
  // No content-type header is given: `fetch` derives it from the FormData together with the
  // multipart boundary, and a hand-written one would lack that boundary.
  const res = await fetch(`${api.url}/api/${endpoint}`, { method: 'POST', headers: { authorization: `Bearer ${m.token}` }, body: form });
  expect(res.status).toBe(200);
}

/**
 * Reads the profile as the server holds it, for comparison with the screen. The type is a cast and
 * not a runtime check, so a changed reply shape shows up only in the assertions that use it.
 */
async function profileOf(api: ServerApi, m: Member): Promise<{ propic: string | null; profile_images: { id: number }[] }> {
  return ((await api.get('get-profile', m.token)) as { user: { propic: string | null; profile_images: { id: number }[] } }).user;
}

/** Signed in as the member, on the main shell's Profile tab. */
async function ownPage(page: Page, m: Member): Promise<void> {
  // The session has to be in storage before `goto`, because loading the page is what starts the
  // app. The values are strings, the numeric id and the flags included.
  await seedStorage(page, { token: m.token, id: String(m.id), name: m.name, logedin: 'true', completeStatus: '1', verified: '1' });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.locator('[data-screen="Profiles"]')).toBeVisible();
  // Returns once no busy layer is on the page, so the caller's first tap is not caught by it.
  await expect(page.getByTestId('busy-layer')).toHaveCount(0);
}

/**
 * Triggers the app's own back handling inside the page. Both steps are optional calls, so a hook
 * that is not there makes this a silent no-op, and the trouble appears in the assertion after it.
 */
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
    // The pattern is anchored at both ends, so it counts thumbnails named 'Photo 1' and 'Photo 2'
    // and leaves out the 'Photos' heading or a longer label.
    await expect(root.getByRole('button', { name: /^Photo \d$/ })).toHaveCount(2);
    // No video: the plain brand-colour area, and the full-screen button says so.
    await expect(root.locator('[data-video="plain"]')).toHaveCSS('background-color', 'rgb(235, 137, 120)');
    await root.getByRole('button', { name: 'Full screen video' }).click();
    await expect(toast(page, 'No Video uploaded', { exact: true })).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await page.screenshot({ path: `${shots}/own-page.png` });

    // The menu sheet slides up; a tap on the dimmed layer sends it away.
    await root.getByRole('button', { name: 'Menu' }).click();
    const sheet = root.getByRole('menu', { name: 'Profile' });
    await expect(sheet.getByRole('menuitem', { name: 'Settings' })).toBeInViewport();
    // `toBeInViewport` already passes when a part of the item shows. The pause lets the slide
    // finish, so the screenshot has the sheet at rest.
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${shots}/own-menu.png` });
    // A raw coordinate click, since the target is whatever lies above the sheet at that point and
    // not a named element.
    await page.mouse.click(200, 150);
    // The check asks about the viewport and not the DOM, so a sheet that stays mounted off screen
    // passes.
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
    // There is no separate wait for the licence to go: the click itself waits until the menu item
    // can receive it, which it cannot while something covers it.
    await sheet.getByRole('menuitem', { name: 'Account' }).click();
    // 'Profile' is the editor and 'Profiles' the page beneath it. The attribute selectors match
    // the whole value, so the two names do not get mixed up.
    await expect(page.locator('[data-screen="Profile"][data-first-completion="false"]')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('[data-screen="Profile"]')).toHaveCount(0);
    // The back key on the page itself does nothing.
    await page.mouse.click(200, 150);
    await pressBack(page);
    // Two checks are needed: the page must still be there, and the shell must not have switched to
    // another tab.
    await expect(root).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
  });

  test('the like count opens the likes list; an unlike on a member page opened from it reloads both counts', async ({ page, api }) => {
    const m = await newMember(api, 'Greta Moll');
    const liked = [await newMember(api, 'Finn Aho'), await newMember(api, 'Lea Roth')];
    // The likes are made through the API before the page opens, so the count is 2 from its first
    // load.
    for (const other of liked) await api.post('like-unlike-profile', { id: String(other.id) }, m.token);
    await ownPage(page, m);
    const root = page.locator('[data-screen="Profiles"]');
    await root.getByRole('button', { name: '2 Like' }).click();
    await expect(page.locator('[data-screen="Follow"]')).toBeVisible();
    await page.getByTestId('like-row').filter({ hasText: 'Finn Aho' }).click();
    // `liked[0]` is Finn Aho, the member whose row was tapped, so this proves that the row opened
    // its own member and not just any member page.
    await expect(page.locator(`[data-screen="FriendProfile"][data-member="${String(liked[0]?.id)}"]`)).toBeVisible();
    await page.getByRole('button', { name: 'Liked', exact: true }).click();
    // `exact` matters here: a name match is otherwise by substring, and 'Like' would also accept
    // 'Liked', the state the tap has just left.
    await expect(page.getByRole('button', { name: 'Like', exact: true })).toBeVisible();
    await page.locator('[data-screen="FriendProfile"]').getByRole('button', { name: 'Back' }).click();
    // Two likes less the one taken back leave one row, in the list that lay beneath the member
    // page. Only after that is the list closed and the own page's count compared.
    await expect(page.getByTestId('like-row')).toHaveCount(1);
    await pressBack(page);
    await expect(root.getByRole('button', { name: '1 Like' })).toBeVisible();
    // Closed without a change, the friends list leaves the counts as they were.
    await root.getByRole('button', { name: '0 Friends' }).click();
    await expect(page.locator('[data-screen="FriendList"]')).toBeVisible();
    await pressBack(page);
    await expect(root.getByRole('button', { name: '1 Like' })).toBeVisible();
  });

  test('logging out asks first; "Logout" leaves the login screen alone and the member offline', async ({ page, api }) => {
    const m = await newMember(api, 'Ines Costa');
    await ownPage(page, m);
    await page.getByRole('button', { name: 'Log out' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Log out' });
    await expect(dialog.getByText('You will be return to the login screen')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The locator is looked up afresh on each use, so the same `dialog` serves for the later
    // openings as well.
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
    // Logging out clears the flag but leaves the token in storage. Code that wants to know whether
    // someone is signed in must therefore look at `logedin`, not at whether a token exists.
    expect(await storedValue(page, 'token')).toBe(m.token);
    // Polled because the login screen can show before the online record has been rewritten. The
    // whole record is compared: the name and picture are emptied, the status is '0' and the id
    // stays. The read uses the member's token, which still has to work after the logout.
    await expect.poll(() => api.rtdbOnce(`OnlineUserData/UserOnline${String(m.id)}`, m.token))
      .toEqual({ username: '', login_status: '0', online_user_id: String(m.id), user_profile: '' });
  });

  test('the pen changes the profile picture; the viewer deletes the photo on show', async ({ page, api }) => {
    const m = await newMember(api, 'Tomas Berg');
    for (const file of ['photo1.jpg', 'photo2.png', 'photo3.jpg']) {
      // The type follows the file name: 'photo2.png' goes up as image/png, the other two as
      // image/jpeg.
      await upload(api, m, 'gallery-image-upload', 'gallery_image[]', file, file.endsWith('png') ? 'image/png' : 'image/jpeg');
    }
    await ownPage(page, m);
    // Taken before any change on the page. It serves twice below: to see that the picture has
    // become a different one, and to know which photo ids must survive the deletion.
    const before = await profileOf(api, m);

    // The wait is registered before the tap and awaited after it. Registered later, it could miss
    // a chooser that had already opened.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change profile picture' }).click();
    await (await chooser).setFiles(fixture('photo1.jpg'));
    // The new address is not known in advance, so the test waits for it to differ from the old one
    // and then reads it for the two checks that follow.
    await expect.poll(async () => (await profileOf(api, m)).propic).not.toBe(before.propic);
    const propic = (await profileOf(api, m)).propic ?? '';
    // More than one image may carry this name, and a strict locator fails on several matches, so
    // the last one is taken.
    await expect(page.getByRole('img', { name: 'Profile picture' }).last()).toHaveAttribute('src', propic);
    // The stored copy must follow the change too, or screens that read the picture from storage
    // would keep the old one.
    await expect.poll(() => storedValue(page, 'image')).toBe(propic);

    // The third thumbnail opens the viewer on the third picture; the bottom bar goes meanwhile.
    await page.getByRole('button', { name: 'Photo 3' }).click();
    await expect(page.locator('[data-view="photo-viewer"]')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveCount(0);
    await page.screenshot({ path: `${shots}/own-viewer.png` });
    await page.getByRole('button', { name: 'Delete photo' }).click();
    // With three uploads, `slice(0, 2)` keeps the first two ids. The equality proves that the
    // third photo went and not a neighbour, and that the picture chosen with the pen did not join
    // the gallery.
    await expect.poll(async () => (await profileOf(api, m)).profile_images.map((g) => g.id))
      .toEqual(before.profile_images.slice(0, 2).map((g) => g.id));
    // The viewer stays open after the deletion and renumbers its pictures: 'Photo 1 of 2' and
    // 'Photo 2 of 2'.
    await expect(page.getByLabel(/^Photo \d of 2$/)).toHaveCount(2);
    await pressBack(page);
    await expect(page.locator('[data-view="photo-viewer"]')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Photo \d$/ })).toHaveCount(2);
  });

  test('deleting the only photo leaves the viewer open and empty; back shows the page without photos', async ({ page, api }) => {
    const m = await newMember(api, 'Uma Quist');
    await upload(api, m, 'gallery-image-upload', 'gallery_image[]', 'photo2.png', 'image/png');
    await ownPage(page, m);
    await page.getByRole('button', { name: 'Photo 1' }).click();
    await page.getByRole('button', { name: 'Delete photo' }).click();
    // Waits for the server to have dropped the photo before looking at the viewer, so the checks
    // below describe the state after the deletion and not the moment before it.
    await expect.poll(async () => (await profileOf(api, m)).profile_images).toEqual([]);
    await expect(page.locator('[data-view="photo-viewer"]')).toBeVisible();
    await expect(page.getByLabel(/^Photo \d of \d$/)).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    // The header name shows that back led to the own page; the missing 'Photos' heading shows that
    // the page took in the deletion, since the heading is there when a member has photos.
    await expect(page.locator('[data-screen="Profiles"] .pp-header-name')).toHaveText('Uma Quist');
    await expect(page.getByText('Photos', { exact: true })).toHaveCount(0);
  });
});

/** Signed in as `m` on the main shell, with `other`'s page opened as a list opens it (the lists have roads of their own). */
async function memberPage(page: Page, m: Member, other: Member): Promise<void> {
  await seedStorage(page, { token: m.token, id: String(m.id), name: m.name, logedin: 'true', completeStatus: '1', verified: '1' });
  await page.goto('/');
  // The shell must be up before the hook is called. The call below is optional, so made too early
  // it would do nothing and the wait for the member page would run out.
  await expect(page.getByTestId('dashboard')).toBeVisible();
  // The id goes in as an argument because the function runs in the browser and cannot see this
  // scope. It is passed as a string, which is also how `data-member` is compared below.
  await page.evaluate((id) => { window.__corvelane?.['openFriendProfile']?.(id as never); }, String(other.id));
  await expect(page.locator(`[data-screen="FriendProfile"][data-member="${String(other.id)}"]`)).toBeVisible();
  await expect(page.getByTestId('busy-layer')).toHaveCount(0);
}

/**
 * What a closed member page handed back to its opener. Null stands for no result to read, so the
 * tests wait for the full `{ closed, result }` object.
 */
type PageResult = { closed: boolean; result?: unknown } | null;
/**
 * The `?? null` turns both a missing hook and an undefined result into null. Callers poll it,
 * since closing the page takes a moment after the tap.
 */
const pageResult = (page: Page): Promise<PageResult> =>
  page.evaluate(() => (window.__corvelane?.['lastFriendProfileResult']?.() ?? null) as PageResult);

/**
 * One button carries the whole relation: its text moves between 'Add friend', 'Request send',
 * 'Accpect Request' and 'Block', and the tests read the state from that text. The page is a
 * parameter because two members' browsers can be open at once.
 */
const relation = (page: Page) => page.locator('.fp-relation');

/** Posts a story as the member through the backend, optionally with one picture. */
async function post(api: ServerApi, m: Member, title: string, picture?: string): Promise<void> {
  const form = new FormData();
  form.append('title', title);
  // The cards are recognised by this text: the title 'Story 12' gives the description 'Story 12
  // text'.
  form.append('description', `${title} text`);
  form.append('post_type', 'public');
  if (picture) {
    const { readFileSync } = await import('node:fs');
    // The type is fixed to JPEG, so `picture` should name a .jpg fixture.
    form.append('files[]', new Blob([readFileSync(fixture(picture))], { type: 'image/jpeg' }), picture);
  }
  const res = await fetch(`${api.url}/api/forum-create`, { method: 'POST', headers: { authorization: `Bearer ${m.token}` }, body: form });
  // Success is read from the reply body and not from the HTTP status, so a refusal that comes with
  // a 200 still stops the setup here.
  expect(((await res.json()) as { status: string }).status).toBe('success');
}

const cards = (page: Page) => page.locator('.pp-card');

test.describe('stories', () => {
  test('the own page lists its stories page by page, opens one and deletes one after asking', async ({ page, api }) => {
    const m = await newMember(api, 'Alma Ruiz');
    // Twelve stories make one full page of ten and a second of two. They are posted one after
    // another, so the last is also the newest, and it alone gets a picture.
    for (let i = 1; i <= 12; i++) await post(api, m, `Story ${String(i)}`, i === 12 ? 'photo1.jpg' : undefined);
    await ownPage(page, m);
    await expect(page.getByRole('heading', { name: 'Stories' })).toBeVisible();
    await expect(cards(page)).toHaveCount(10);
    // This is a query and not a fixed element: it means whichever card is first at the time. Once
    // Story 12 is deleted, it would point at Story 11.
    const newest = cards(page).first();
    await expect(newest.locator('.pp-card-description')).toHaveText('Story 12 text');
    await expect(newest.locator('.pp-card-name')).toHaveText('Alma Ruiz');
    await expect(newest.locator('.pp-card-date')).toHaveText(/^\d{2} [A-Z][a-z]{2} \d{4},\d{2}:\d{2} [AP]M$/);
    await expect(newest.getByText('0 Commnets')).toBeVisible();
    await expect(newest.locator('img[alt="Story picture"]')).toHaveCount(1);
    await page.screenshot({ path: `${shots}/own-stories.png` });
    // The end of the page asks for the next one.
    await page.locator('[data-screen="Profiles"] .pp-scroll').evaluate((el) => { el.scrollTop = el.scrollHeight; });
    // Ten cards from page 1 and two from page 2. The new ones are added to the list; they do not
    // replace it.
    await expect(cards(page)).toHaveCount(12);

    // A card opens the post view; a like there shows on the card when the view closes, the heart as it was.
    await newest.click();
    // The tap is on the newest card, and its likes are read from the same card after the view
    // closes.
    await expect(page.locator('[data-route="ImagePost"]')).toBeVisible();
    await page.getByRole('button', { name: 'Like post' }).click();
    await expect(page.getByRole('button', { name: 'Unlike post' })).toBeVisible();
    await page.locator('[data-route="ImagePost"]').getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-route="ImagePost"]')).toHaveCount(0);
    await expect(newest.locator('.pp-card-likes')).toHaveText('1');
    await expect(newest.locator('.pp-card-likes svg')).toHaveCSS('color', 'rgb(158, 158, 158)');

    await newest.getByRole('button', { name: 'Delete story' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Delete' });
    await expect(dialog.getByText('Do you want to Delete this?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Cancel must leave both loaded pages as they are. A list that had reloaded would be back at
    // ten.
    await expect(cards(page)).toHaveCount(12);
    await newest.getByRole('button', { name: 'Delete story' }).click();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(dialog).toHaveCount(0);
    // The list starts again from page 1.
    await expect(cards(page)).toHaveCount(10);
    // Eleven stories remain, yet ten cards show, because the second page is dropped until the next
    // scroll. Story 11 has moved up to the top.
    await expect(cards(page).first().locator('.pp-card-description')).toHaveText('Story 11 text');
    const left = (await api.post('profile-stories?page=2', {}, m.token)) as { data: { forum: { total: number } } };
    // `total` counts the stories over all pages and not the rows of page 2, so one deletion from
    // twelve gives 11.
    expect(left.data.forum.total).toBe(11);
  });

  test("another member's stories show on their page with their name and no delete", async ({ page, api }) => {
    const me = await newMember(api, 'Hugo Lenz');
    const other = await newMember(api, 'Ida Frost');
    await post(api, other, 'Lake day', 'photo3.jpg');
    await memberPage(page, me, other);
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).locator('.pp-card-name')).toHaveText('Ida Frost');
    // The own page and this one share the card markup, so the missing delete button is what
    // separates a story one owns from one that is only read.
    await expect(cards(page).getByRole('button', { name: 'Delete story' })).toHaveCount(0);
    await expect(page.getByText('Nothing posted yet')).toHaveCount(0);
    await page.screenshot({ path: `${shots}/member-stories.png` });
  });
});

test.describe('the second shell', () => {
  test("a demo member signed in through the social network finds the own page as the last tab; logging out leaves the shell", async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Sign Up' }).click();
    // The social sign-in is started only after this key has been stored; tapping earlier would
    // race with the code that writes it.
    await expect.poll(() => storedValue(page, 'fcmToken')).not.toBeNull();
    await page.getByText('Countinue with Facebook').click();
    // The consent dialog lives in an iframe, which page-level locators do not look into.
    await page.frameLocator('iframe[title="Log in with Facebook"]').getByRole('button', { name: 'Continue as Emma Larsen' }).click();
    // This shell is marked by the 'Home' screen, where the seeded tests land on the dashboard. The
    // profile page inside it is the same 'Profiles' screen.
    await expect(page.locator('[data-screen="Home"]')).toBeVisible();
    await page.getByRole('tab', { name: 'Profile' }).click();
    const root = page.locator('[data-screen="Profiles"]');
    await expect(root.locator('.pp-header-name')).toHaveText('Emma Larsen');
    // The demo community: Emma likes three members, has five friends, shows her photos, her video and her stories.
    await expect(root.getByRole('button', { name: '3 Like' })).toBeVisible();
    await expect(root.getByRole('button', { name: '5 Friends' })).toBeVisible();
    await expect(root.getByRole('button', { name: /^Photo \d$/ })).toHaveCount(3);
    await expect(root.locator('[data-video="player"] video')).toHaveCount(1);
    await expect(root.getByRole('heading', { name: 'Stories' })).toBeVisible();
    await expect(page.getByTestId('busy-layer')).toHaveCount(0);
    // The pause serves the screenshot alone; the checks around it do their own waiting.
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
    // Reads the live property of the element, since the `muted` attribute gives only the initial
    // state. Browsers commonly let a video start by itself only when it is muted, so the header
    // depends on this.
    await expect(header).toHaveJSProperty('muted', true);
    // Playback starts asynchronously after the element appears, so the state is polled and not
    // read once.
    await expect.poll(() => header.evaluate((v: HTMLVideoElement) => !v.paused && v.loop)).toBe(true);
    await expect(page.getByLabel('Loading video')).toHaveCount(0);
    await page.getByRole('button', { name: 'Full screen video' }).click();
    const full = page.getByRole('dialog', { name: 'Full screen video' });
    await expect(full).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveCount(0);
    const fullVideo = full.locator('video');
    await expect.poll(() => fullVideo.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    // Read once, as the poll above has already seen the video playing. A volume above zero
    // together with `loop` is what sets this player apart from a one-off silent preview.
    expect(await fullVideo.evaluate((v: HTMLVideoElement) => v.volume > 0 && v.loop)).toBe(true);
    await page.screenshot({ path: `${shots}/own-full-video.png` });
    await full.getByRole('button', { name: 'Pause' }).click();
    await expect(full.getByRole('button', { name: 'Play' })).toBeVisible();
    // The button changing to 'Play' is not proof enough; the video element itself must have
    // stopped.
    await expect.poll(() => fullVideo.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    // A tap near the end of the bar moves the full-screen video there.
    const bar = full.getByRole('slider', { name: 'Video position' });
    const box = await bar.boundingBox();
    // `boundingBox` gives null for an element that is not visible. Throwing here names the cause
    // and also lets the lines below use the box without a null check.
    if (!box) throw new Error('no seek bar');
    // The point is nine tenths along the bar and halfway up. For a bar starting at x 20 and 300
    // wide, that is 20 + 270 = 290.
    await page.mouse.click(box.x + box.width * 0.9, box.y + box.height / 2);
    // The limit is 0.7 and not 0.9, which leaves room for rounding and for a seek that lands
    // beside the asked position while still ruling out a video that did not move.
    await expect.poll(() => fullVideo.evaluate((v: HTMLVideoElement) => v.currentTime / v.duration)).toBeGreaterThan(0.7);
    await pressBack(page);
    await expect(full).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
    // The header video must be running again once the full view is gone.
    await expect.poll(() => header.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    // Opened again: a new player, playing, with the pause glyph.
    await page.getByRole('button', { name: 'Full screen video' }).click();
    // The first full view was left after a pause. A 'Pause' button now shows that this state was
    // not carried into the new one.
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
    // While the full view is open the header video is gone from the DOM, so the two do not play
    // together. After back it must be there again and running.
    await expect.poll(() => header.count()).toBe(0);
    await pressBack(page);
    await expect(full).toHaveCount(0);
    await expect.poll(() => header.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    await pressBack(page);
    // The second back closes the page itself. Watching a video changes no like and no relation, so
    // the result is false.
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
    // Opening the page is enough to be recorded. The list is read with the other member's token,
    // since it belongs to the member who was visited.
    expect(viewers.data.map((v) => v.id)).toContain(me.id);

    // `like` and `liked` are found by exact name, so each matches in one state only, and seeing
    // one of them appear tells which way the tap went.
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
    await expect(toast(page, 'Friend request sent', { exact: true })).toHaveCSS('background-color', 'rgb(158, 158, 158)');
    const requests = (await api.get('friend-request-list', other.token)) as { data: { id: number }[] };
    // `toEqual` with one id checks two things: the request arrived, and it arrived once.
    expect(requests.data.map((r) => r.id)).toEqual([me.id]);
    await relation(page).click();
    await expect(relation(page)).toHaveText('Add friend');
    await expect(toast(page, 'Friend request removed', { exact: true })).toBeVisible();
    // The second tap must withdraw the request on the server too, not just change the button's
    // text.
    expect(((await api.get('friend-request-list', other.token)) as { data: unknown[] }).data).toEqual([]);

    // The gallery button opens the member's photos; its back returns to the page.
    await root.getByRole('button', { name: 'Gallery', exact: true }).click();
    await expect(page.locator('[data-screen="UserGallery"]')).toBeVisible();
    await expect(page.getByRole('listitem', { name: 'Photo 1' })).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await root.getByRole('button', { name: 'Back' }).click();
    // The like and the request were both undone, and the result is still true: it reports that
    // something was changed during the visit, not that the end state differs from the start.
    await expect.poll(() => pageResult(page)).toEqual({ closed: true, result: true });
  });

  test('a member whose profile cannot be had: no relation button, an empty gallery', async ({ page, api }) => {
    const me = await newMember(api, 'Ada Wolff');
    // No account is created for this id. `memberPage` uses only the id of its third argument, so
    // the token and name can stay blank.
    await memberPage(page, me, { id: 987654, token: '', name: '' });
    await expect(page.getByText('Nothing posted yet')).toBeVisible();
    // Without a profile there is no relation to show, so the button must be absent and not fall
    // back to 'Add friend', which could send a request.
    await expect(relation(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Gallery', exact: true }).click();
    await expect(page.locator('[data-screen="UserGallery"]')).toBeVisible();
    await expect(page.getByRole('listitem', { name: /^Photo/ })).toHaveCount(0);
  });

  test('opened and closed untouched it returns false', async ({ page, api }) => {
    const me = await newMember(api, 'Kai Lund');
    const other = await newMember(api, 'Nora Holm');
    await memberPage(page, me, other);
    await pressBack(page);
    // The counterpart of the visit that ends with true: with no like or relation touched, the
    // opener is told that nothing changed.
    await expect.poll(() => pageResult(page)).toEqual({ closed: true, result: false });
  });

  test('a request is accepted by the other member on their own device; the new friend can be blocked', async ({ browser, page, api }) => {
    const asker = await newMember(api, 'Pia Sand');
    const answerer = await newMember(api, 'Ravi Mehta');
    await memberPage(page, asker, answerer);
    await relation(page).click();
    await expect(relation(page)).toHaveText('Request send');

    // The other member finds the request on the Friends tab and opens the asker's page from it.
    const other = await browser.newContext();
    // A browser context has its own storage, so the second member can be signed in here while the
    // first stays signed in on `page`.
    const theirs = await other.newPage();
    await seedStorage(theirs, { token: answerer.token, id: String(answerer.id), name: answerer.name, logedin: 'true', completeStatus: '1', verified: '1' });
    await theirs.goto('/');
    await theirs.getByRole('tab', { name: 'Friends' }).click();
    const request = theirs.getByTestId('friend-request').filter({ hasText: 'Pia Sand' });
    await request.click();
    // The id is the asker's: the row leads to the member who sent the request, not to the one
    // reading it.
    await expect(theirs.locator(`[data-screen="FriendProfile"][data-member="${String(asker.id)}"]`)).toBeVisible();
    await expect(relation(theirs)).toHaveText('Accpect Request');
    await relation(theirs).click();
    const panel = theirs.getByRole('menu', { name: 'Answer the request' });
    await expect(panel.getByRole('menuitem', { name: 'Reject Request' })).toBeInViewport();
    // Lets the panel finish sliding in before the screenshot.
    await theirs.waitForTimeout(600);
    await theirs.screenshot({ path: `${shots}/member-answer-panel.png` });
    // The back key closes only the panel.
    await pressBack(theirs);
    // The same label stands on the relation button and in the panel, so the search is limited to
    // the panel. Otherwise the button behind it would match.
    await expect(panel.getByRole('menuitem', { name: 'Accpect Request' })).not.toBeInViewport();
    await expect(theirs.locator('[data-screen="FriendProfile"]')).toBeVisible();
    await relation(theirs).click();
    await panel.getByRole('menuitem', { name: 'Accpect Request' }).click();
    await expect(relation(theirs)).toHaveText('Block');
    await expect(toast(theirs, 'Friend request accepted')).toBeVisible();
    const friends = (await api.get('my-list', answerer.token)) as { data: { id: number }[] };
    // Read with the answerer's token: the friendship must stand on the side that accepted, and
    // hold the asker alone.
    expect(friends.data.map((f) => f.id)).toEqual([asker.id]);
    // Back on the Friends tab, the answered request is gone.
    await theirs.getByRole('button', { name: 'Back' }).click();
    await expect(theirs.locator('[data-screen="WhatsNew"]')).toBeVisible();
    // `request` is evaluated again here, against the reloaded list.
    await expect(request).toHaveCount(0);
    await other.close();

    // The asker's page, opened again, shows the friendship; "Block" blocks at once and closes the page.
    await pressBack(page);
    // The asker's first page was loaded before the answer came. It is closed and opened anew, so
    // the relation is fetched again.
    await page.evaluate((id) => { window.__corvelane?.['openFriendProfile']?.(id as never); }, String(answerer.id));
    await expect(relation(page)).toHaveText('Block');
    await relation(page).click();
    // Blocking needs no further tap: the page closes by itself, and the true tells the opener to
    // expect a change.
    await expect.poll(() => pageResult(page)).toEqual({ closed: true, result: true });
    await expect(toast(page, 'Blocked successfully', { exact: true })).toHaveCSS('background-color', 'rgb(158, 158, 158)');
    const blocked = (await api.get('block-user-list', asker.token)) as { data: { id: number }[] };
    expect(blocked.data.map((b) => b.id)).toEqual([answerer.id]);
  });

  test('a request can be rejected from the answer panel', async ({ page, api }) => {
    const asker = await newMember(api, 'Eli Varga');
    const me = await newMember(api, 'Mona Berg');
    // The sender is the one whose token is used, and `profile_id` names the receiver. The page is
    // then opened from the receiver's side, where the request can be answered.
    await api.post('send-remove-sms-request', { profile_id: String(me.id) }, asker.token);
    await memberPage(page, me, asker);
    await relation(page).click();
    await page.getByRole('menuitem', { name: 'Reject Request' }).click();
    await expect(relation(page)).toHaveText('Add friend');
    await expect(toast(page, 'Friend request rejected', { exact: true })).toBeVisible();
    // A rejection removes the request altogether, so the button returns to 'Add friend' and the
    // receiver's list is empty.
    expect(((await api.get('friend-request-list', me.token)) as { data: unknown[] }).data).toEqual([]);
  });
});

test.describe('stories that fail to come', () => {
  // The two pages load their stories from different endpoints, so the retry is tested on both with
  // the same steps.
  for (const where of ['own', 'member'] as const) {
    test(`on the ${where === 'own' ? 'own page' : "member's page"}, the next scroll asks again for a page that failed`, async ({ page, api }) => {
      const me = await newMember(api, 'Ines Roth');
      const writer = where === 'own' ? me : await newMember(api, 'Jan Berg');
      for (let i = 1; i <= 12; i++) await post(api, writer, `Story ${String(i)}`);
      const endpoint = where === 'own' ? 'profile-stories' : 'friend-stories';
      const asked: string[] = [];
      // Makes the failure a single one: the first request for page 2 gets a 500, and the next goes
      // through to the backend.
      let failed = false;
      // Must be in place before the page opens, or the request for page 1 would not be counted.
      // The trailing `$` limits it to addresses that end with the page number.
      await page.route(new RegExp(`/api/${endpoint}\\?page=\\d+$`), async (route) => {
        const n = new URL(route.request().url()).searchParams.get('page') ?? '';
        // Noted before it is decided whether to fail, so a failed request counts as well.
        asked.push(n);
        if (n === '2' && !failed) {
          failed = true;
          await route.fulfill({ status: 500, body: 'down' });
          return;
        }
        await route.continue();
      });
      if (where === 'own') await ownPage(page, me);
      else await memberPage(page, me, writer);
      const screen = page.locator(`[data-screen="${where === 'own' ? 'Profiles' : 'FriendProfile'}"] .pp-scroll`);
      await expect(cards(page)).toHaveCount(10);
      await screen.evaluate((el) => { el.scrollTop = el.scrollHeight; });
      // The load asks for '1' and the scroll for '2', which fails. Ten cards stay on the screen
      // meanwhile.
      await expect.poll(() => asked).toEqual(['1', '2']);
      // The failed request has to be over before the next scroll, which might otherwise fall into
      // the running load.
      await expect(page.getByTestId('busy-layer')).toHaveCount(0);
      // The list already stands at its end, and setting `scrollTop` to the value it has moves
      // nothing. Going to the top first makes the second assignment a real scroll.
      await screen.evaluate((el) => { el.scrollTop = 0; el.scrollTop = el.scrollHeight; });
      await expect(cards(page)).toHaveCount(12);
      // Page 2 is asked twice and page 1 once: the page number did not move on past the failure,
      // and the list did not start over. An extra request would also break the equality.
      expect(asked).toEqual(['1', '2', '2']);
    });
  }
});

test.describe('story dates', () => {
  // Sets the clock of the browser only. The Node side keeps its own zone, which is why the
  // expected text below names the zone explicitly.
  test.use({ timezoneId: 'America/New_York' });

  test('a story card shows the moment on the member\'s clock, as the post view does', async ({ page, api }) => {
    const m = await newMember(api, 'Nora Quist');
    await post(api, m, 'Evening walk');
    const reply = (await api.post('profile-stories?page=1', {}, m.token)) as { data: { forum: { data: { created_at: string }[] } } };
    const createdAt = reply.data.forum.data[0]?.created_at ?? '';
    // The Z marks the moment as UTC. Without it, `new Date` would read the string in the local
    // zone of the machine running the test, and the expected line would be off.
    expect(createdAt).toMatch(/Z$/);
    // Turns the formatted parts into an object keyed by their type. The separators share the key
    // 'literal' and overwrite each other, which does not matter since only the named parts are
    // used.
    const parts = Object.fromEntries(new Intl.DateTimeFormat('en-US', {
      timeZone: 'America/New_York', day: '2-digit', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit', hour12: true,
    }).formatToParts(new Date(createdAt)).map((p) => [p.type, p.value]));
    // Built apart from the app's code, so a mistake there is not copied here. A story from 01:30
    // UTC on 2 July is 09:30 PM on 1 July in New York, so the line must begin with '01 Jul' and
    // end with ',09:30 PM': the day can shift as well as the hour.
    const line = `${parts['day'] ?? ''} ${parts['month'] ?? ''} ${parts['year'] ?? ''},${parts['hour'] ?? ''}:${parts['minute'] ?? ''} ${parts['dayPeriod'] ?? ''}`;
    await ownPage(page, m);
    await expect(cards(page).first().locator('.pp-card-date')).toHaveText(line);
    await cards(page).first().click();
    await expect(page.locator('[data-route="ImagePost"]')).toContainText(line);
  });
});

test.describe('one request a tap', () => {
  test('a story\'s "Delete" and a friend\'s "Block" send nothing more while their request runs', async ({ page, api }) => {
    const m = await newMember(api, 'Tove Berg');
    const friend = await newMember(api, 'Ulf Dahl');
    await post(api, m, 'Only story');
    const sent: string[] = [];
    // Starts as a no-op so that it has a value before a promise exists. A promise runs its
    // executor at once, so `release` is the real resolver as soon as `held` has been created.
    let release: () => void = () => undefined;
    let held = new Promise<void>((resolve) => { release = resolve; });
    // Holds each matching request until the test lets it go, which keeps the button in its waiting
    // state for as long as needed.
    await page.route(/\/api\/(forum-remove|block)$/, async (route) => {
      // Recorded before the wait, so that a second request would be seen even while the first is
      // still held.
      sent.push(new URL(route.request().url()).pathname);
      // `held` is read when a request arrives. The promise assigned later for the block request
      // therefore takes effect without a new route.
      await held;
      await route.continue();
    });
    await ownPage(page, m);
    await cards(page).first().getByRole('button', { name: 'Delete story' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Delete' });
    const remove = dialog.getByRole('button', { name: 'Delete' });
    await remove.click();
    await expect(remove).toBeDisabled();
    // An ordinary click would wait for the button to become enabled again. A dispatched event
    // skips that wait and reaches the button while it is disabled.
    await remove.dispatchEvent('click');
    // Gives a second request time to show up while the first is held. Releasing at once could
    // close the dialog before the extra tap had any effect to observe.
    await page.waitForTimeout(300);
    release();
    await expect(dialog).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    expect(sent).toEqual(['/api/forum-remove']);

    await api.post('send-remove-sms-request', { profile_id: String(friend.id) }, m.token);
    // The friend accepts with their own token, and `accepted_id` names the member who asked. This
    // gives the friendship that puts 'Block' on the button.
    await api.post('accept-sms-request', { accepted_id: String(m.id) }, friend.token);
    // The first promise is already resolved and would hold nothing, so the block request needs a
    // new one, made before the page is opened.
    held = new Promise<void>((resolve) => { release = resolve; });
    await page.evaluate((id) => { window.__corvelane?.['openFriendProfile']?.(id as never); }, String(friend.id));
    await expect(relation(page)).toHaveText('Block');
    await expect(page.getByTestId('busy-layer')).toHaveCount(0);
    await relation(page).click();
    await expect(relation(page)).toBeDisabled();
    // The same forced second tap as on the story's delete button.
    await relation(page).dispatchEvent('click');
    await page.waitForTimeout(300);
    release();
    await expect(page.locator('[data-screen="FriendProfile"]')).toHaveCount(0);
    // One entry for the deletion and one for the block: neither forced tap sent a request of its
    // own.
    expect(sent).toEqual(['/api/forum-remove', '/api/block']);
  });

  test('the stories ask "Bearer 0" without a stored token', async ({ page }) => {
    // Seeds the same session without a token. `ownPage` cannot be used, since it stores one.
    await seedStorage(page, { id: '1', name: 'Nobody', logedin: 'true', completeStatus: '1', verified: '1' });
    // Listens before the page loads and is awaited at the end, so the request cannot slip by in
    // between.
    const asked = page.waitForRequest((r) => r.url().includes('/api/profile-stories?page=1'));
    await page.goto('/');
    await page.getByRole('tab', { name: 'Profile' }).click();
    // Playwright gives header names in lower case, hence the key. The '0' takes the place of the
    // missing token, so the header is still sent.
    expect((await asked).headers()['authorization']).toBe('Bearer 0');
  });
});

test.describe('a relation that changed meanwhile', () => {
  test('a request taken back after the other member accepted it: the red toast, then the page shows the friendship', async ({ browser, page, api, baseURL }) => {
    const me = await newMember(api, 'Vera Holm');
    const other = await newMember(api, 'Wim Aalto');
    await memberPage(page, me, other);
    await relation(page).click();
    // The page must have the sent request on show before the other member acts, or it would have
    // no outdated state to act on.
    await expect(relation(page)).toHaveText('Request send');

    // The other member accepts on their own device, while this page still shows the request.
    const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
    // The second member gets a page in a separate context, so the two sessions do not share
    // storage.
    const theirs = await context.newPage();
    await memberPage(theirs, other, me);
    await expect(relation(theirs)).toHaveText('Accpect Request');
    await relation(theirs).click();
    await theirs.getByRole('menuitem', { name: 'Accpect Request' }).click();
    // Waits until the acceptance is done on the server's side of the story before the context is
    // closed; closing earlier could cut the request off.
    await expect(relation(theirs)).toHaveText('Block');
    await context.close();

    // Registered before the tap, so it catches the reload that the refused request brings about
    // and not the load from when the page was opened.
    const reloaded = page.waitForRequest((r) => r.url().includes('/api/profile-details-by-id'));
    await relation(page).click();
    await expect(toast(page, 'Oops! Somthing Went Wrong', { exact: true })).toBeVisible();
    await reloaded;
    // The tap meant to withdraw a request that had become a friendship. 'Block' can only come from
    // the newly fetched profile, as this page had shown just 'Add friend' and 'Request send'.
    await expect(relation(page)).toHaveText('Block');
    const friends = (await api.get('my-list', me.token)) as { data: { id: number }[] };
    // The failed withdrawal must not have ended the friendship, so the server's list still holds
    // exactly the other member.
    expect(friends.data.map((f) => f.id)).toEqual([other.id]);
  });
});
