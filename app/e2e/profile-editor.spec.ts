import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';

import { test, expect, seedStorage, storedValue, type ServerApi } from './fixtures';
import { expectToast, newMember, type TestMember } from './helpers';

const here = path.dirname(fileURLToPath(import.meta.url));
const fixture = (name: string): string => path.join(here, 'fixtures', name);
const shots = '/tmp/shots-editor';
mkdirSync(shots, { recursive: true });

let counter = 0;

type Member = Pick<TestMember, 'id' | 'token' | 'email'>;

/** A new member of the editor's tests, by e-mail or by the social network. */
async function newEditorMember(api: ServerApi, opts: { social?: boolean } = {}): Promise<Member> {
  counter += 1;
  return newMember(api, `Dana Fox ${String(counter)}`, {
    email: `dana${String(counter)}.${String(Date.now())}@example.com`, signin_type: opts.social ? 'social' : 'email',
  });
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

const select = (scope: ReturnType<typeof page1>, label: string) => scope.getByRole('button', { name: label, exact: true });

async function choose(page: Page, scope: ReturnType<typeof page1>, label: string, option: string): Promise<void> {
  await select(scope, label).click();
  const menu = page.getByRole('listbox', { name: label });
  const row = menu.getByRole('option', { name: option, exact: true });
  // The menu draws the rows in view: scroll down through it, as a finger would, until the row shows.
  for (let screens = 0; (await row.count()) === 0 && screens < 400; screens++) {
    await menu.evaluate((list) => { list.scrollTop += list.clientHeight * 0.8; });
  }
  await row.click();
  await expect(menu).toHaveCount(0);
  await expect(select(scope, label)).toHaveText(option);
}

async function typeInto(scope: ReturnType<typeof page1>, label: string, text: string): Promise<void> {
  const input = scope.locator('ion-input').filter({ hasText: label }).locator('input');
  await input.fill(text);
}

async function pickBirthDate(page: Page, year: string, month: string, day: string): Promise<void> {
  await page1(page).getByRole('button', { name: 'Date Of Birth' }).click();
  const column = page.locator('ion-datetime ion-picker-column-option');
  await column.filter({ hasText: new RegExp(`^${year}$`) }).click();
  await column.filter({ hasText: new RegExp(`^${month}$`) }).click();
  await column.filter({ hasText: new RegExp(`^${day}$`) }).click();
  await page.waitForTimeout(400);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
}

const next = (page: Page) => page.getByRole('button', { name: /^(Next|Save)$/ });

/** Fills pages 2 and 3 with valid values, leaving the member on page 3. */
async function fillPages2And3(page: Page): Promise<void> {
  await next(page).click();
  const p2 = page2(page);
  await expect(select(p2, 'City')).toHaveText(/.+/);
  await choose(page, p2, 'Marital Status', 'Divorced');
  await choose(page, p2, 'Religion', 'Agnostic');
  await choose(page, p2, 'MotherTounge', 'Spanish');
  await choose(page, p2, 'Ethenicity', 'Mixed');
  await choose(page, p2, 'Industry', 'Healthcare');
  await choose(page, p2, 'Highest Education', 'Doctorate');
  await typeInto(p2, 'Income (Annualy)', '85000');
  await choose(page, p2, 'Country', 'United States');
  await expect(select(p2, 'State')).toHaveText(/.+/);
  await choose(page, p2, 'State', 'Texas');
  await expect(select(p2, 'City')).toHaveText(/.+/);
  await choose(page, p2, 'City', 'Austin');
  await typeInto(p2, 'Zip Code', '78701');
  await typeInto(p2, 'Address Line One', '1 Congress Ave');
  await next(page).click();
  const p3 = page3(page);
  await choose(page, p3, 'Body Type', 'Athletic');
  await choose(page, p3, 'Complexion', 'Olive');
  await typeInto(p3, 'Height(in)', '66');
  await typeInto(p3, 'Weight(lbs)', '140 lbs');
  await choose(page, p3, 'Food Habbit', 'Eggetarian');
  await choose(page, p3, 'Drinking', 'Drink Socialy');
  await choose(page, p3, 'Smoking', 'No');
  await typeInto(p3, 'About You', 'Nurse who hikes.');
}

test.describe('profile editor', () => {
  test('a new member completes the three pages and lands in the main shell', async ({ page, api }) => {
    const m = await newEditorMember(api);
    await openEditor(page, m);
    await page1(page).getByRole('radio', { name: 'Women' }).click();
    await pickBirthDate(page, '1990', 'March', '7');
    await expect(page1(page).getByRole('button', { name: 'Date Of Birth' })).toHaveText('1990-03-07');
    const age = await page1(page).locator('ion-input').filter({ hasText: 'Age' }).locator('input').inputValue();
    expect(Number(age)).toBeGreaterThanOrEqual(35);
    await page.screenshot({ path: `${shots}/page1.png` });
    await fillPages2And3(page);
    await page.locator('body').click({ position: { x: 5, y: 300 } });
    await page.waitForTimeout(1100);
    await page.screenshot({ path: `${shots}/page3.png` });
    await page.getByRole('button', { name: 'Previous' }).click();
    // The pager slides for a second.
    await page.waitForTimeout(1100);
    await page.screenshot({ path: `${shots}/page2.png` });
    await next(page).click();
    await next(page).click();
    await expectToast(page, 'Profile updated successfully', 'grey');
    await expect(page.locator('[data-screen="Profile"]')).toHaveCount(0);
    const user = await profileOf(api, m);
    const attribute = (await api.get('attribute', m.token)) as { attribute: Record<string, { id: number; name: string }[]> };
    const idOf = (key: string, name: string): string => String(attribute.attribute[key]?.find((i) => i.name === name)?.id);
    expect(user).toMatchObject({
      gender: 'F', birth_date: '1990-03-07', age, marital_status_id: idOf('MS', 'Divorced'), religion_id: idOf('RE', 'Agnostic'),
      mother_tongue_id: idOf('MT', 'Spanish'), ethnicity_id: idOf('ET', 'Mixed'), industry_id: idOf('IN', 'Healthcare'),
      education_id: idOf('ED', 'Doctorate'), income_per_annum: '85000', country: 'United States', state: 'Texas', city: 'Austin',
      zip: '78701', address: '1 Congress Ave', second_address: '', body_type_id: idOf('BT', 'Athletic'),
      complexion_id: idOf('CO', 'Olive'), height: '66', weight: '140 lbs', physical_status: 'Normal', food_habbit: 'Eggetarian',
      drinking: 'Drink Socialy', smoking: 'No', about_you: 'Nurse who hikes.', is_complete: '1',
    });
    expect(await storedValue(page, 'completeStatus')).toBe('1');
    await expect(page.getByRole('tab', { name: 'Notification' })).toBeVisible();

    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Notification' })).toBeVisible();
    await expect(page.locator('[data-screen="Profile"]')).toHaveCount(0);
  });

  test('pictures, gallery pictures and a video are uploaded; the picked profile picture survives a gallery pick', async ({ page, api }) => {
    const m = await newEditorMember(api);
    await openEditor(page, m);
    const busy = page.getByTestId('busy-layer');
    const requests: string[] = [];
    page.on('request', (r) => { if (r.method() === 'POST') requests.push(new URL(r.url()).pathname); });

    let chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change profile picture' }).click();
    await (await chooser).setFiles(fixture('photo1.jpg'));
    await expect(page.getByRole('img', { name: 'Profile picture' })).toHaveAttribute('src', /^blob:/);
    expect(requests).toEqual([]);

    // Typed and not yet saved: the reload after an upload must keep it.
    await next(page).click();
    await typeInto(page2(page), 'Income (Annualy)', '64000');
    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add gallery photos' }).click();
    await (await chooser).setFiles([fixture('photo2.png'), fixture('photo3.jpg')]);
    await expect.poll(async () => ((await profileOf(api, m)).profile_images as unknown[]).length).toBe(2);
    await expect(busy).toHaveCount(0);
    expect(requests).toEqual(['/api/gallery-image-upload']);
    await expect(page2(page).locator('ion-input').filter({ hasText: 'Income (Annualy)' }).locator('input')).toHaveValue('64000');

    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload profile video' }).click();
    await (await chooser).setFiles(fixture('clip.webm'));
    await expectToast(page, 'Video uploaded successfully', 'grey');
    await expect(busy).toHaveCount(0);
    const video = String((await profileOf(api, m)).video);
    expect(video).toMatch(/\/uploads\/video\/[0-9a-f]+\.webm$/);
    await expect(page2(page).locator('ion-input').filter({ hasText: 'Income (Annualy)' }).locator('input')).toHaveValue('64000');

    // A video over three minutes is refused before any upload.
    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload profile video' }).click();
    await (await chooser).setFiles(fixture('long.webm'));
    await expectToast(page, 'Video length id greater than 3 min!', 'grey');
    expect(requests.filter((r) => r.endsWith('video-upload'))).toHaveLength(1);
    expect((await profileOf(api, m)).video).toBe(video);

    // The save sends the picture picked with the badge, not a gallery picture.
    await page.getByRole('button', { name: 'Previous' }).click();
    await pickBirthDate(page, '1992', 'June', '15');
    await fillPages2And3(page);
    await next(page).click();
    await expectToast(page, 'Profile updated successfully');
    const user = await profileOf(api, m);
    const size = await page.evaluate(async (url) => {
      const img = new Image();
      img.src = url;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, String(user.propic));
    expect(size).toEqual([320, 240]);
    const gallery = user.profile_images as { gallery_image: string }[];
    expect(gallery).toHaveLength(2);
    for (const g of gallery) expect(g.gallery_image).toMatch(/\/uploads\/gallery\/[0-9a-f]+\.jpg$/);
  });

  test('the full-screen video plays the uploaded video and the back key closes it first', async ({ page, api }) => {
    const m = await newEditorMember(api);
    await openEditor(page, m);
    await page1(page).getByRole('button', { name: 'Full screen video' }).click();
    await expectToast(page, 'No Video uploaded', 'red');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload profile video' }).click();
    await (await chooser).setFiles(fixture('clip.webm'));
    await expectToast(page, 'Video uploaded successfully');
    await expect(page.getByLabel('Video loading')).toHaveCount(0);
    await page1(page).getByRole('button', { name: 'Full screen video' }).click();
    const full = page.getByRole('dialog', { name: 'Profile video' });
    await expect(full.locator('video')).toHaveCount(1);
    await expect(full.getByRole('button', { name: 'Pause' })).toBeVisible();
    await page.screenshot({ path: `${shots}/full-video.png` });
    await page.goBack();
    await expect(full).toHaveCount(0);
    await expect(page.locator('[data-screen="Profile"]')).toBeVisible();
  });

  test('the form checks and the server\'s refusals show their messages', async ({ page, api }) => {
    const m = await newEditorMember(api);
    await openEditor(page, m);
    await next(page).click();
    await next(page).click();
    await next(page).click();
    await expectToast(page, 'Enter Date of birth', 'grey');
    await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
    await page.getByRole('button', { name: 'Previous' }).click();
    await page.getByRole('button', { name: 'Previous' }).click();
    await typeInto(page1(page), 'Alternate Number', '12345');
    await pickBirthDate(page, '1985', 'January', '20');
    await fillPages2And3(page);
    await next(page).click();
    await expectToast(page, 'phone no with in 10-14 digit', 'grey');

    // A blank "About You" passes the form's check; the server refuses it.
    await page.getByRole('button', { name: 'Previous' }).click();
    await page.getByRole('button', { name: 'Previous' }).click();
    await typeInto(page1(page), 'Alternate Number', '');
    await next(page).click();
    await next(page).click();
    await typeInto(page3(page), 'About You', ' ');
    await next(page).click();
    await expectToast(page, 'Check your infromation', 'red');
    await expect(page.locator('[data-screen="Profile"]')).toBeVisible();
    expect((await profileOf(api, m)).is_complete).toBe('0');
  });

  test('"Mobile Number" takes only digits, typed or pasted', async ({ page, api }) => {
    const m = await newEditorMember(api, { social: true });
    await openEditor(page, m);
    const mobile = page1(page).locator('ion-input').filter({ hasText: 'Mobile Number' }).locator('input');
    await expect(mobile).toBeEditable();
    await mobile.fill('');
    await mobile.pressSequentially('55a5-b12');
    await expect(mobile).toHaveValue('55512');
    await mobile.fill('555-0100');
    await expect(mobile).toHaveValue('5550100');
  });

  test('another member\'s id in the save address is refused', async ({ page, api }) => {
    const other = await newEditorMember(api);
    const m = await newEditorMember(api);
    await seedStorage(page, { token: m.token, id: String(other.id), logedin: 'true', completeStatus: '0', verified: '1' });
    await page.goto('/');
    await expect(page.locator('[data-screen="Profile"]')).toBeVisible();
    await pickBirthDate(page, '1985', 'January', '20');
    await fillPages2And3(page);
    await next(page).click();
    await expectToast(page, 'Oops! Somthing Went Wrong', 'red');
    expect((await profileOf(api, other)).about_you).toBeNull();
    expect((await profileOf(api, m)).about_you).toBeNull();
  });

  test('the gallery viewer shows a grid and a full-screen pager from the tapped picture', async ({ page, api }) => {
    const m = await newEditorMember(api);
    const form = new FormData();
    const { readFileSync } = await import('node:fs');
    for (const name of ['photo1.jpg', 'photo2.png', 'photo3.jpg', 'photo1.jpg']) {
      form.append('gallery_image[]', new Blob([readFileSync(fixture(name))]), name);
    }
    const up = await fetch(`${api.url}/api/gallery-image-upload`, { method: 'POST', headers: { authorization: `Bearer ${m.token}` }, body: form });
    expect(((await up.json()) as { status: string }).status).toBe('success');
    const images = (await profileOf(api, m)).profile_images;

    await openEditor(page, m);
    await page.evaluate((list) => { window.__corvelane?.['openUserGallery']?.(list as never); }, images);
    const grid = page.getByRole('list', { name: 'Photos' });
    await expect(grid.getByRole('listitem')).toHaveCount(4);
    await expect(page.getByRole('heading', { name: 'Photos' })).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${shots}/gallery-grid.png` });

    await grid.getByRole('listitem', { name: 'Photo 4' }).click();
    const pager = page.getByLabel('Photo pager');
    await expect(pager).toBeVisible();
    const shown = async (): Promise<number> => pager.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));
    await expect.poll(shown).toBe(3);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${shots}/gallery-pager.png` });
    await pager.evaluate((el) => { el.scrollTo({ left: 0 }); });
    await expect.poll(shown).toBe(0);

    // The back key returns to the grid and leaves the viewer open there.
    await page.goBack();
    await expect(grid).toBeVisible();
    await page.goBack();
    await expect(grid).toBeVisible();
    await grid.getByRole('listitem', { name: 'Photo 2' }).click();
    await expect.poll(shown).toBe(1);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(grid).toHaveCount(0);
    await expect(page.locator('[data-screen="Profile"]')).toBeVisible();
  });

  test('a stored profile fills the form, its lists and its lifestyle choices, and saving keeps them', async ({ page, api }) => {
    const m = await newEditorMember(api);
    const attribute = (await api.get('attribute', m.token)) as { attribute: Record<string, { id: number; name: string }[]> };
    const idOf = (key: string, name: string): string => String(attribute.attribute[key]?.find((i) => i.name === name)?.id);
    const stored: Record<string, string> = {
      user_type: '', mobile: '', alternate_no: '5550009999', birth_date: '1988-11-30', gender: 'M', age: '37',
      marital_status_id: idOf('MS', 'Widowed'), mother_tongue_id: idOf('MT', 'German'), ethnicity_id: idOf('ET', 'White'),
      religion_id: idOf('RE', 'Jewish'), body_type_id: idOf('BT', 'Muscular'), education_id: idOf('ED', 'Some College'),
      industry_id: idOf('IN', 'Retail'), complexion_id: idOf('CO', 'Fair'), height: '70', weight: '180', income_per_annum: '51000',
      physical_status: 'Physically Challenged', employed_in: 'Self Employed', food_habbit: 'Non Vegetarian', smoking: 'Occasionaly',
      drinking: 'No', about_you: 'Baker.', address: '5 Main St', second_address: 'Apt 2', city: 'Denver', state: 'Colorado',
      country: 'United States', zip: '80202',
    };
    const form = new FormData();
    for (const [k, v] of Object.entries(stored)) form.append(k, v);
    const saved = await fetch(`${api.url}/api/update-profile/${String(m.id)}`, { method: 'POST', headers: { authorization: `Bearer ${m.token}` }, body: form });
    expect(((await saved.json()) as { data: { status: string } }).data.status).toBe('success');

    await openEditor(page, m);
    await expect(page1(page).getByRole('button', { name: 'Date Of Birth' })).toHaveText('1988-11-30');
    await expect(page1(page).getByRole('radio', { name: 'Male' })).toHaveAttribute('aria-checked', 'true');
    await next(page).click();
    const p2 = page2(page);
    await expect(select(p2, 'City')).toHaveText('Denver');
    await expect(select(p2, 'State')).toHaveText('Colorado');
    await expect(select(p2, 'Marital Status')).toHaveText('Widowed');
    await next(page).click();
    const p3 = page3(page);
    for (const [label, value] of [['Physically Challenged', 'Physically Challenged'], ['Food Habbit', 'Non Vegetarian'], ['Drinking', 'No'], ['Smoking', 'Occasionaly'], ['Body Type', 'Muscular']]) {
      await expect(select(p3, label as string)).toHaveText(value as string);
    }
    await next(page).click();
    await expectToast(page, 'Profile updated successfully');
    const user = await profileOf(api, m);
    for (const [k, v] of Object.entries(stored)) if (!['user_type', 'mobile', 'employed_in'].includes(k)) expect(user[k], k).toBe(v);
  });

  test('the back key closes an open drop-down or the date picker before it leaves the editor', async ({ page, api }) => {
    const m = await newEditorMember(api);
    await page.goto('data:text/html,<p>The page before the app</p>');
    await openEditor(page, m);
    await page1(page).getByRole('button', { name: 'Date Of Birth' }).click();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(1);
    await page.goBack();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    await expect(page1(page).getByRole('button', { name: 'Date Of Birth' })).toHaveText('');

    await next(page).click();
    await expect(select(page2(page), 'City')).toHaveText(/.+/);
    await select(page2(page), 'Religion').click();
    const menu = page.getByRole('listbox', { name: 'Religion' });
    // The menu lies over the whole screen, not inside the sliding pages.
    await expect(menu.getByRole('option').first()).toBeInViewport({ ratio: 1 });
    await page.goBack();
    await expect(menu).toHaveCount(0);
    await expect(page.locator('[data-screen="Profile"]')).toBeVisible();
    expect(await page.evaluate(() => window.__corvelane?.['appClosed']?.())).toBe(false);

    // With nothing open, the back key of first-completion mode closes the app: on the web, the
    // browser goes back to the page before it.
    await page.goBack();
    await expect(page.getByText('The page before the app')).toBeVisible();
  });

  test('a call push message shows the incoming-call screen over the editor; a chat one shows nothing', async ({ page, api }) => {
    const m = await newEditorMember(api);
    await openEditor(page, m);
    await expect.poll(() => storedValue(page, 'fcmToken')).not.toBeNull();
    await api.post('login', { login: m.email, password: 'secret', fpm_token: (await storedValue(page, 'fcmToken')) ?? '' });
    await api.push(m.id, { data: { notify_for: 'chat', channel_id: 'Userchat21', username: 'Lucas', profile_url: '' } });
    await expect.poll(() => page.evaluate(() => (window.__corvelane?.['pushData']?.() as { data?: unknown } | undefined)?.data)).toBeTruthy();
    await expect(page.getByRole('button', { name: 'Accept' })).toHaveCount(0);
    await expect(page.locator('.push-overlay')).toHaveCount(0);
    await api.push(m.id, { data: { notify_for: 'Call', name: 'Lucas Moreau', room_id: 'room-7' } });
    await expect(page.getByRole('button', { name: 'Accept' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Decline' })).toBeVisible();
  });
});

/** A member whose profile is already complete on the server. */
async function completedMember(api: ServerApi): Promise<Member> {
  const m = await newEditorMember(api);
  const attribute = (await api.get('attribute', m.token)) as { attribute: Record<string, { id: number; name: string }[]> };
  const idOf = (key: string, name: string): string => String(attribute.attribute[key]?.find((i) => i.name === name)?.id);
  const fields: Record<string, string> = {
    user_type: '', mobile: '', alternate_no: '', birth_date: '1991-04-12', gender: 'F', age: '34',
    marital_status_id: idOf('MS', 'Divorced'), mother_tongue_id: idOf('MT', 'Spanish'), ethnicity_id: idOf('ET', 'Mixed'),
    religion_id: idOf('RE', 'Agnostic'), body_type_id: idOf('BT', 'Athletic'), education_id: idOf('ED', 'Doctorate'),
    industry_id: idOf('IN', 'Healthcare'), complexion_id: idOf('CO', 'Olive'), height: '66', weight: '140', income_per_annum: '85000',
    physical_status: 'Normal', employed_in: 'Self Employed', food_habbit: 'Vegetarian', smoking: 'No', drinking: 'No',
    about_you: 'Nurse who hikes.', address: '1 Congress Ave', second_address: '', city: 'Austin', state: 'Texas',
    country: 'United States', zip: '78701',
  };
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const saved = await fetch(`${api.url}/api/update-profile/${String(m.id)}`, { method: 'POST', headers: { authorization: `Bearer ${m.token}` }, body: form });
  expect(((await saved.json()) as { data: { status: string } }).data.status).toBe('success');
  return m;
}

interface EditorResult { closed: boolean; result?: unknown }

const ownEditor = (page: Page) => page.locator('[data-screen="Profile"][data-first-completion="false"]');
const lastEditorResult = (page: Page): Promise<EditorResult | null> =>
  page.evaluate(() => (window.__corvelane?.['lastEditorResult']?.() ?? null) as EditorResult | null);

/**
 * Opens the editor the way the own profile page does, over the page shown now, and waits until its
 * form and lists have loaded.
 */
async function openOwnEditor(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await page.evaluate(() => { window.__corvelane?.['openOwnProfileEditor']?.(); });
  await expect(ownEditor(page)).toBeVisible();
  expect(await lastEditorResult(page)).toEqual({ closed: false });
  await expect(page1(page).getByRole('button', { name: 'Date Of Birth' })).toHaveText('1991-04-12');
}

/** The editor is gone and the page below it takes touches again. */
async function editorClosedWith(page: Page, result: boolean): Promise<void> {
  await expect(ownEditor(page)).toHaveCount(0);
  await expect.poll(() => lastEditorResult(page)).toEqual({ closed: true, result });
  await expect(page.getByRole('region', { name: 'Page 1' })).toHaveCount(1);
  await expect(page1(page).getByRole('button', { name: 'Change profile picture' })).toBeVisible();
  expect(await page.evaluate(() => window.__corvelane?.['appClosed']?.())).toBe(false);
}

test.describe('profile editor opened from the own profile page', () => {
  test('a save closes the editor with true and the server keeps the change', async ({ page, api }) => {
    const m = await completedMember(api);
    await openEditor(page, m);
    await openOwnEditor(page);
    await next(page).click();
    await expect(select(page2(page), 'City')).toHaveText('Austin');
    await choose(page, page2(page), 'Religion', 'Jewish');
    await next(page).click();
    await typeInto(page3(page), 'About You', 'Nurse who hikes and bakes.');
    await next(page).click();
    await expectToast(page, 'Profile updated successfully', 'grey');
    await editorClosedWith(page, true);
    expect(await storedValue(page, 'completeStatus')).toBe('1');
    const attribute = (await api.get('attribute', m.token)) as { attribute: Record<string, { id: number; name: string }[]> };
    expect(await profileOf(api, m)).toMatchObject({
      about_you: 'Nurse who hikes and bakes.', religion_id: String(attribute.attribute.RE?.find((i) => i.name === 'Jewish')?.id),
      city: 'Austin', state: 'Texas', zip: '78701', is_complete: '1',
    });
  });

  // The back key and the app bar's back arrow leave alike: with whether anything was uploaded.
  const leaves: { name: string; upload: boolean; leave: (page: Page) => Promise<void> }[] = [
    { name: 'the browser back', upload: false, leave: async (page) => { await page.goBack(); } },
    { name: 'the back key', upload: true, leave: async (page) => { await page.evaluate(() => { window.__corvelane?.['pressBack']?.(); }); } },
    { name: 'the app bar back arrow', upload: false, leave: async (page) => { await page.getByRole('button', { name: 'Back' }).click(); } },
    { name: 'the app bar back arrow', upload: true, leave: async (page) => { await page.getByRole('button', { name: 'Back' }).click(); } },
  ];
  for (const { name, upload, leave } of leaves) {
    test(`${name} ${upload ? 'after a gallery upload closes it with true' : 'without changes closes it with false'}`, async ({ page, api }) => {
      const m = await completedMember(api);
      await openEditor(page, m);
      const before = await profileOf(api, m);
      await openOwnEditor(page);
      if (upload) {
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Add gallery photos' }).click();
        await (await chooser).setFiles(fixture('photo2.png'));
        await expect.poll(async () => ((await profileOf(api, m)).profile_images as unknown[]).length).toBe(1);
        await expect(page.getByTestId('busy-layer')).toHaveCount(0);
      }
      await leave(page);
      await editorClosedWith(page, upload);
      // Leaving saves nothing.
      expect(await storedValue(page, 'completeStatus')).toBe('0');
      const after = await profileOf(api, m);
      expect({ ...after, profile_images: null }).toEqual({ ...before, profile_images: null });
    });
  }
});
