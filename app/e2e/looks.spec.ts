/*
 * Drives the app in a browser to check how certain screens are drawn, and that small controls
 * answer taps around their drawn shape. The first group signs in as a seeded member, walks to a
 * screen, compares computed styles and boxes, and leaves a photograph that no code here compares
 * with another. The second group measures a control, asks the browser what lies at the edge of its
 * 44 px square, and then taps there. Members, friendships and posts that a test adds go through
 * the backend before the sign-in, so that the first load already brings them. Pages are measured
 * after the busy layer has gone, because it covers what lies beneath.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page, Route } from '@playwright/test';
import { befriend, newMember } from './helpers';
import { test, expect, seedStorage, type ServerApi } from './fixtures';

// How screens are drawn where a member or the designer would look closely, photographed at 390x844,
// and the controls drawn smaller than a finger, which take a tap anywhere in their 44 px square.

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Falls back to test-results/looks two levels above this spec when SHOTS_DIR is not set.
 */
const shots = process.env['SHOTS_DIR'] ?? path.join(here, '..', '..', 'test-results', 'looks');
// With `recursive`, missing parent folders are made too and a folder that already exists is no
// error, so repeated runs and parallel workers can load this module.
mkdirSync(shots, { recursive: true });
const postFile = (name: string): string => path.join(here, '..', '..', 'server', 'assets', 'posts', name);

const EMMA = 1;
const MIA = 5;
/**
 * Written as the browser reports a computed colour, because toHaveCSS compares with that text; a
 * hex value would not match.
 */
const primary = 'rgb(235, 137, 120)';

/**
 * Skips the login form: the session values are seeded before the first load, so the app starts
 * signed in. The id and the name are given separately and nothing here checks that they belong
 * together.
 */
async function signInAs(page: Page, api: ServerApi, memberId: number, name: string): Promise<void> {
  await seedStorage(page, {
    token: await api.tokenFor(memberId), id: String(memberId), name, image: '', username: name,
    logedin: 'true', completeStatus: '1', verified: '1',
  });
  await page.goto('/');
  await expect(page.getByTestId('dashboard')).toBeVisible();
  // The dashboard can be in place while the layer still lies over it, and a tap made then would
  // not reach the page.
  await expect(page.getByTestId('busy-layer')).toHaveCount(0);
}

/** A post by the member with the given files, straight through the backend. */
async function post(api: ServerApi, memberId: number, title: string, files: string[]): Promise<void> {
  // No content-type header is set for this form: fetch writes the multipart header itself, with
  // the boundary that the body uses.
  const form = new FormData();
  form.append('title', title);
  form.append('description', title);
  form.append('post_type', 'public');
  // The type follows from the ending alone: "city.mp4" goes as video/mp4, and a name with another
  // ending as image/jpeg. The files are appended in the order given, which the pager test needs
  // for its picture to come before its clip.
  for (const f of files) form.append('files[]', new Blob([readFileSync(postFile(f))], { type: f.endsWith('.mp4') ? 'video/mp4' : 'image/jpeg' }), f);
  const res = await fetch(`${api.url}/api/forum-create`, { method: 'POST', headers: { authorization: `Bearer ${await api.tokenFor(memberId)}` }, body: form });
  expect(((await res.json()) as { status: string }).status).toBe('success');
}

/** A screenshot once the page's moves have come to rest. */
async function photograph(page: Page, options: { path: string }): Promise<void> {
  // A fixed pause, since no single event marks the end of the page's movements.
  await page.waitForTimeout(700);
  await page.screenshot(options);
}

/**
 * Reads the last circle of the ring. The computed width comes back in pixels with its unit, hence
 * the comparison with "4px".
 */
const strokeOf = (ring: Locator): Promise<string> => ring.locator('circle').last().evaluate((c) => getComputedStyle(c).strokeWidth);

test.describe('drawn as the member should see it', () => {
  test('the own page: rings of 4 px while the videos load, the pen as a white glyph alone, a story card with its video', async ({ page, api }) => {
    // The videos wait until the rings have been looked at.
    const held: Route[] = [];
    // The handler neither continues nor answers the request, so the video stays loading and its
    // ring stays up. It is set before the sign-in, because a video asked for earlier would slip
    // past it.
    await page.route('**/*.mp4', (route) => { held.push(route); });
    await signInAs(page, api, EMMA, 'Emma Larsen');
    await page.getByRole('tab', { name: 'Profile' }).click();
    const own = page.locator('[data-screen="Profiles"]');
    await expect(page.getByTestId('busy-layer')).toHaveCount(0);
    const pen = own.getByRole('button', { name: 'Change profile picture' });
    await expect(pen).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(pen).toHaveCSS('color', 'rgb(255, 255, 255)');
    const headerRing = own.locator('[data-video="player"]').getByRole('progressbar', { name: 'Loading video' });
    expect(await strokeOf(headerRing)).toBe('4px');
    await photograph(page, { path: `${shots}/own-header.png` });

    const card = own.locator('article').filter({ hasText: 'Twenty minutes by bike' });
    await card.scrollIntoViewIfNeeded();
    const cardRing = card.getByRole('progressbar', { name: 'Loading video' });
    await expect(cardRing).toBeVisible();
    expect(await strokeOf(cardRing)).toBe('4px');
    await photograph(page, { path: `${shots}/story-card-ring.png` });
    // Requests already held have to be continued one by one; removing the route afterwards affects
    // later requests only. `splice(0)` hands over the held routes and empties the list in one
    // step.
    for (const route of held.splice(0)) await route.continue();
    await page.unroute('**/*.mp4');
    await expect(cardRing).toHaveCount(0);
    // A playing position beyond 0.2 s shows that the clip really runs, which a visible video
    // element alone would not.
    await expect.poll(() => card.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2);
    await photograph(page, { path: `${shots}/story-card-video.png` });
  });

  test('a member page without a video has no header band: the chevron lies over the card', async ({ page, api }) => {
    await signInAs(page, api, MIA, 'Mia Novak');
    await page.getByTestId('post-tile').filter({ hasText: 'Cycled the last stretch' }).click();
    await page.getByTestId('post-author').click();
    const member = page.locator('[data-screen="FriendProfile"]');
    await expect(page.getByTestId('busy-layer')).toHaveCount(0);
    await expect(member.locator('video')).toHaveCount(0);
    const card = await member.getByRole('region', { name: 'Profile' }).boundingBox();
    const back = await member.getByRole('button', { name: 'Back' }).boundingBox();
    // Card and chevron both start at the top edge, so they overlap and no band pushes the card
    // down. A missing box gives undefined here and fails as well.
    expect(card?.y).toBe(0);
    expect(back?.y).toBe(0);
    await photograph(page, { path: `${shots}/member-without-video.png` });
  });

  test('the search bar ends in a filter-list glyph', async ({ page, api }) => {
    await signInAs(page, api, MIA, 'Mia Novak');
    await page.getByRole('tab', { name: 'Friends' }).click();
    await page.getByRole('button', { name: 'Search people' }).click();
    const filter = page.getByRole('button', { name: 'Filter' });
    await expect(filter.locator('svg')).toHaveAttribute('data-icon', 'bars-staggered');
    await expect(filter).toHaveCSS('color', primary);
    await photograph(page, { path: `${shots}/search-bar.png` });
  });

  test('a long author name in the what\'s-new strip is scaled down to fit its tile; a short one keeps its size', async ({ page, api }) => {
    // The member, the friendship and the post have to exist before Emma signs in, because her
    // strip shows what her friends posted.
    const long = await newMember(api, 'Bartholomew Featherstonehaugh', { complete: true });
    await befriend(api, EMMA, long.id);
    await post(api, long.id, 'Morning at the lake', ['lake.jpg']);
    await signInAs(page, api, EMMA, 'Emma Larsen');
    await page.getByRole('tab', { name: 'Friends' }).click();
    await expect(page.getByTestId('busy-layer')).toHaveCount(0);
    const tiles = page.getByTestId('whatsnew-tile');
    await expect(tiles.first()).toBeVisible();
    // The bounding box includes a scale transform, while offsetWidth is the layout width before
    // it. A name laid out 120 px wide and drawn at 0.8 measures 96, below 119.5, so it counts as
    // scaled. The half pixel absorbs the rounding of offsetWidth to whole pixels.
    const fits = await tiles.evaluateAll((all) => all.map((tile) => {
      const name = tile.querySelector('.wn-tile-name-text') as HTMLElement;
      const box = name.getBoundingClientRect();
      const room = tile.getBoundingClientRect();
      return { text: name.textContent, inside: box.left >= room.left && box.right <= room.right, scaled: box.width < name.offsetWidth - 0.5 };
    }));
    expect(fits.find((f) => f.text === 'Bartholomew\nFeatherstonehaugh')).toEqual({ text: 'Bartholomew\nFeatherstonehaugh', inside: true, scaled: true });
    // Compared with an empty list, so that a failure prints the names that stick out.
    expect(fits.filter((f) => !f.inside)).toEqual([]);
    // Without this check, a strip that shrank every name would pass too.
    expect(fits.some((f) => !f.scaled)).toBe(true);
    await photograph(page, { path: `${shots}/whatsnew-long-name.png` });
  });

  test('the conversation list sits under a transparent bar as high as any other', async ({ page, api }) => {
    await signInAs(page, api, EMMA, 'Emma Larsen');
    await page.getByRole('tab', { name: 'Messages' }).click();
    const list = page.getByTestId('body-Message');
    await expect(list.getByTestId('conversation').first()).toBeVisible();
    await expect(page.getByTestId('busy-layer')).toHaveCount(0);
    const bar = list.locator('header');
    // The bar holds nothing and paints nothing, yet keeps its 56 px, which is what holds the list
    // at the height it has under other bars.
    expect((await bar.boundingBox())?.height).toBe(56);
    await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(bar).toHaveCSS('box-shadow', 'none');
    await expect(bar).toBeEmpty();
    await photograph(page, { path: `${shots}/conversation-list.png` });
  });

  test('the post video\'s bar: played in the primary colour, buffered in 0x333232C8, the rest white', async ({ page, api }) => {
    await signInAs(page, api, MIA, 'Mia Novak');
    await page.getByTestId('post-tile').filter({ hasText: 'Up at 5 am' }).click();
    await page.getByRole('button', { name: 'Full screen' }).click();
    const full = page.getByTestId('full-video');
    await expect.poll(() => full.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(1);
    const bar = full.getByRole('slider', { name: 'Video position' });
    await expect(bar.locator('[data-part="played"]')).toHaveCSS('background-color', primary);
    // The colour in the title has its alpha first: 0x33 is 51, and 51 / 255 = 0.2; then 0x32, 0x32
    // and 0xC8 are 50, 50 and 200.
    await expect(bar.locator('[data-part="buffered"]')).toHaveCSS('background-color', 'rgba(50, 50, 200, 0.2)');
    // The parent of the played part is the track itself, whose white shows where nothing is played
    // or buffered.
    await expect(bar.locator('[data-part="played"]').locator('..')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    // Paused before the tap further down, so that plain playback cannot carry the position past
    // the mark checked there.
    await full.getByRole('button', { name: 'Pause' }).click();
    await photograph(page, { path: `${shots}/post-video-controls.png` });
    // A tap near the end of the bar moves the video there.
    const box = await bar.boundingBox();
    if (!box) throw new Error('no progress bar');
    // A tap at 0.9 of the width asks for a position near 0.9 of the clip; the check accepts more
    // than 0.7, so an inexact seek still passes.
    await page.touchscreen.tap(box.x + box.width * 0.9, box.y + box.height / 2);
    await expect.poll(() => full.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime / v.duration)).toBeGreaterThan(0.7);
  });

  test('during a swipe from a picture to a video, the video page shows the loader clip', async ({ page, api }) => {
    const author = await newMember(api, 'Pager Author', { complete: true });
    await post(api, author.id, 'Picture then clip', ['city.jpg', 'city.mp4']);
    await signInAs(page, api, MIA, 'Mia Novak');
    await page.getByTestId('post-tile').filter({ hasText: 'Picture then clip' }).click();
    const pager = page.getByTestId('media-pager');
    await expect(page.getByTestId('media-counter')).toHaveText('1/2');
    await expect(page.getByTestId('busy-layer')).toHaveCount(0);
    // The pager held just short of halfway, as a finger holds it mid-swipe (snapping waits for the release).
    await pager.evaluate((el) => { el.style.scrollSnapType = 'none'; el.scrollLeft = el.clientWidth * 0.49; });
    const copy = page.getByTestId('media-video').locator('canvas');
    // The copy holds the loader clip's 240 by 240 frames.
    await expect.poll(() => copy.evaluate((c: HTMLCanvasElement) => `${String(c.width)}x${String(c.height)}`)).toBe('240x240');
    // At 390 px wide the pager stands at about 191 px, short of the 195 px that are half a page,
    // so the counter still names the picture.
    await expect(page.getByTestId('media-counter')).toHaveText('1/2');
    await photograph(page, { path: `${shots}/pager-swipe.png` });
  });
});

// Each keeps its drawn size, and a tap anywhere in the 44 by 44 square around its centre lands on
// it, not on what lies beside it.
/** The points 2 px inside the corners and edges of the 44 px square (or the control's own box, where larger). */
async function squareEdge(control: Locator): Promise<{ x: number; y: number }[]> {
  // Scrolled first, because the box is measured against the viewport and elementFromPoint finds
  // nothing outside it.
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // The distance from the centre to the points, per axis. A control of 100 by 25 px gives x = 100
  // / 2 - 2 = 48 and y = 44 / 2 - 2 = 20.
  const half = { x: Math.max(box.width, 44) / 2 - 2, y: Math.max(box.height, 44) / 2 - 2 };
  const points: { x: number; y: number }[] = [];
  // Gives eight points, the centre left out. The last one has dx = 1 and dy = 1, the bottom right
  // corner, and tapNearEdge relies on that order.
  for (const dx of [-1, 0, 1]) for (const dy of [-1, 0, 1]) if (dx !== 0 || dy !== 0) points.push({ x: cx + dx * half.x, y: cy + dy * half.y });
  return points;
}

/** Every edge point of the square reaches the control; then a finger taps the last of them. */
async function tapNearEdge(page: Page, control: Locator): Promise<void> {
  const points = await squareEdge(control);
  // The hit test runs inside the page, so the points travel as an argument. A hit on a child of
  // the control counts, since its click bubbles up to the control.
  const misses = await control.evaluate((el, at) => at.filter(({ x, y }) => {
    const hit = document.elementFromPoint(x, y);
    return hit === null || !(hit === el || el.contains(hit));
  }), points);
  expect(misses, 'points of the square that miss the control').toEqual([]);
  const corner = points[points.length - 1] as { x: number; y: number };
  // A tap by coordinates neither scrolls nor waits for the control, so it lands exactly where the
  // points were just tested.
  await page.touchscreen.tap(corner.x, corner.y);
}

test.describe('small controls take a tap anywhere in their 44 px square', () => {
  test('the feed heart with its count, "...Read more", the post view\'s heart and "Reply"', async ({ page, api }) => {
    await signInAs(page, api, MIA, 'Mia Novak');
    const tiles = page.getByTestId('post-tile');
    const salsa = tiles.filter({ hasText: 'Friday salsa social' });
    // Read before the tap, because the expected count is this one plus one. That holds as long as
    // Mia has not liked the post yet.
    const count = Number(await salsa.getByTestId('tile-like-count').textContent());
    const heart = salsa.getByTestId('tile-like');
    // Drawn as before: the glyph and the count, smaller than the square.
    const drawn = await heart.boundingBox();
    // A control without a box counts as 99 px and fails.
    expect((drawn?.width ?? 99) < 44 && (drawn?.height ?? 99) < 44).toBe(true);
    await tapNearEdge(page, heart);
    await expect(salsa.getByTestId('tile-like-count')).toHaveText(String(count + 1));
    // The heart lies on a tile that opens the post when tapped, so a tap that missed it would show
    // the post view.
    await expect(page.getByTestId('post-view')).toHaveCount(0);
    await expect(page.getByTestId('busy-layer')).toHaveCount(0);

    await tapNearEdge(page, tiles.filter({ hasText: 'Three things that inspired me' }).getByRole('button', { name: '...Read more' }));
    const view = page.getByTestId('post-view');
    await expect(view).toBeVisible();
    await page.goBack();
    await expect(view).toHaveCount(0);

    await tiles.filter({ hasText: 'Cycled the last stretch' }).click();
    // The comment has to be there before anything is measured: tapNearEdge takes the box once, and
    // a row arriving later could move the heart.
    await expect(view.getByTestId('comment-row')).toHaveCount(1);
    await expect(page.getByTestId('busy-layer')).toHaveCount(0);
    const likes = Number(await view.getByTestId('post-like-count').textContent());
    await tapNearEdge(page, view.getByTestId('post-heart'));
    // Checks for a changed count in either direction, so it does not matter whether Mia liked this
    // post before.
    await expect(view.getByTestId('post-like-count')).not.toHaveText(String(likes));
    await expect(page.getByTestId('busy-layer')).toHaveCount(0);

    await tapNearEdge(page, view.getByTestId('comment-row').first().getByRole('button', { name: 'Reply' }));
    await view.getByPlaceholder('Write your commnet').fill('Count me in next time');
    await view.getByRole('button', { name: 'Send' }).click();
    await expect(view.getByTestId('comment-row').first().getByTestId('reply-row')).toContainText('Count me in next time');
  });

  test('the member page\'s "Like" and "Gallery", and the own page\'s like count', async ({ page, api }) => {
    await signInAs(page, api, MIA, 'Mia Novak');
    await page.getByTestId('post-tile').filter({ hasText: 'Cycled the last stretch' }).click();
    await page.getByTestId('post-author').click();
    const member = page.locator('[data-screen="FriendProfile"]');
    await expect(member).toBeVisible();
    await expect(page.getByTestId('busy-layer')).toHaveCount(0);
    const like = member.getByRole('button', { name: 'Like', exact: true });
    // At 25 px the button is 19 px lower than the square, so the tested points lie 20 px from its
    // centre, 7.5 px beyond its drawn edge.
    expect((await like.boundingBox())?.height).toBe(25);
    await tapNearEdge(page, like);
    await expect(member.getByRole('button', { name: 'Liked', exact: true })).toBeVisible();
    await expect(page.getByTestId('busy-layer')).toHaveCount(0);
    await tapNearEdge(page, member.getByRole('button', { name: 'Gallery', exact: true }));
    await expect(page.locator('[data-screen="UserGallery"]')).toBeVisible();
    // The pages are closed in the reverse order of their opening, until the tabs of the main shell
    // can be reached again.
    await page.getByRole('button', { name: 'Close' }).click();
    await member.getByRole('button', { name: 'Back' }).click();
    await expect(member).toHaveCount(0);
    await page.getByTestId('post-view').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('post-view')).toHaveCount(0);

    await page.getByRole('tab', { name: 'Profile' }).click();
    const own = page.locator('[data-screen="Profiles"]');
    await expect(own).toBeVisible();
    await expect(page.getByTestId('busy-layer')).toHaveCount(0);
    await tapNearEdge(page, own.getByRole('button', { name: /^\d+ Like$/ }));
    await expect(page.locator('[data-screen="Follow"]')).toBeVisible();
  });
});
