/*
 * Tests the news feed, the post view and the create-post screen in a phone-sized browser against a
 * server filled with demo posts. Most tests skip the login screen by seeding the stored session,
 * wait until the busy layer has gone, and then work on tiles found by their text. Counts such as
 * 10 and 18 follow from the demo data, so a change to that data changes them. Listeners and
 * intercepted routes are set up before the action they are to catch, and are used to count
 * requests or to bring about failures.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect, seedStorage, storedValue, type ServerApi } from './fixtures';
import { toast } from './helpers';

/**
 * The default is relative to the working directory, as are the paths of the files uploaded further
 * down, so the run has to start from the project's root.
 */
const shots = process.env['SHOTS_DIR'] ?? 'test-results/feed';
mkdirSync(shots, { recursive: true });

/**
 * Written the way the browser reports computed colours, because `toHaveCSS` compares with that
 * form; a hex value or a colour name would not match.
 */
const grey = 'rgb(158, 158, 158)';
const red = 'rgb(244, 67, 54)';

// The demo members in sign-up order: their ids are 1 to 9.
const EMMA = 1;
const LUCAS = 2;
const SOFIA = 3;
const NOAH = 4;
const MIA = 5;
const AISHA = 7;
const CHLOE = 9;

/** Opens the app signed in as the member, on the main shell's feed. */
async function signInAs(page: Page, api: ServerApi, memberId: number, name = 'Member'): Promise<string> {
  const token = await api.tokenFor(memberId);
  // The session is stored before the first load, so the app finds it when it starts. Numbers and
  // flags are given as strings, and `name` fills both the name and the username.
  await seedStorage(page, {
    token, id: String(memberId), name, image: '', username: name, logedin: 'true', completeStatus: '1', verified: '1',
  });
  await page.goto('/');
  // Returns once the feed's body is visible, which can be before its posts are in. Tests that tap
  // or count wait for the busy layer as well.
  await expect(page.getByTestId('body-NewsFeed')).toBeVisible();
  return token;
}

const tiles = (page: Page): Locator => page.getByTestId('post-tile');
/**
 * Matches a part of the tile's text, so the title has to be particular enough to fit a single
 * post.
 */
const tile = (page: Page, title: string): Locator => tiles(page).filter({ hasText: title });
/** How many posts the feed holds: the grid draws only the tiles near the screen, each says how many there are. */
async function expectPosts(page: Page, count: number): Promise<void> {
  // Counting the tiles in the page would give just those near the screen, while `aria-setsize` on
  // the first one carries the full number of posts loaded so far.
  await expect(tiles(page).first()).toHaveAttribute('aria-setsize', String(count));
}
/**
 * Expecting a count of 0 here is how the tests wait for loading to end before they tap or take a
 * picture.
 */
const busy = (page: Page): Locator => page.getByTestId('busy-layer');

const grid = (page: Page): Locator => page.getByTestId('feed-grid');

/** Signs Sofia in, opens Aisha's "nothing beats a quiet walk" and asks to report it; `beforeOpen` runs once the feed has settled, before the tile is tapped. */
async function askToReportWalk(page: Page, api: ServerApi, beforeOpen?: () => void): Promise<void> {
  await signInAs(page, api, SOFIA, 'Sofia Álvarez');
  await expect(busy(page)).toHaveCount(0);
  // Called after the feed's own loading and ahead of the tap, so listeners added in it also see
  // the requests made by opening the post.
  beforeOpen?.();
  await tile(page, 'nothing beats a quiet walk').click();
  const view = page.getByTestId('post-view');
  // The author's name shows that the right post was opened and that its author has arrived, before
  // the menu is used.
  await expect(view.getByTestId('post-author')).toContainText('Aisha Rahman');
  await expect(busy(page)).toHaveCount(0);
  await view.getByRole('button', { name: 'Block or report' }).click();
  // Names match by part and without regard to case unless `exact` is given, so a plain "Report"
  // would also fit the "Block or report" button.
  await view.getByRole('button', { name: 'Report', exact: true }).click();
}
const ring = (page: Page): Locator => page.getByRole('progressbar', { name: 'Loading more' });

/** The grid scrolled to its end: one scroll, which asks for the next page. */
async function reachEnd(page: Page): Promise<void> {
  // The browser limits `scrollTop` to the furthest possible position, so a value that is too large
  // lands exactly at the end.
  await grid(page).evaluate((el) => { el.scrollTop = el.scrollHeight; });
}

/** A finger's scroll at the end of the grid: the feed asks for a page, once, when it is at the end. */
async function scrollAtEnd(page: Page): Promise<void> {
  // Where the grid already stands at its end, setting this again moves nothing and fires no scroll
  // event. The wheel turn below supplies the gesture in that case.
  await grid(page).evaluate((el) => { el.scrollTop = el.scrollHeight; });
  const box = await grid(page).boundingBox();
  // `boundingBox` gives null for an element that isn't drawn; stopping here names the cause
  // instead of failing on the coordinates.
  if (box === null) throw new Error('no grid');
  // Wheel events go to whatever lies under the pointer, so the pointer is first moved to the
  // middle of the grid.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 400);
}

/** The pages of the feed the app asks for, in order. */
function pagesAsked(page: Page): number[] {
  // The returned array is live: the listener goes on adding to it after the function has returned.
  // It has to be called before signing in, or page 1 is missed.
  const asked: number[] = [];
  page.on('request', (r) => {
    // Anchored at the end, so the page number has to be the last thing in the address:
    // `/api/forum-lists?page=2` adds 2.
    const m = /\/api\/forum-lists\?page=(\d+)$/.exec(r.url());
    if (m) asked.push(Number(m[1]));
  });
  return asked;
}

test.describe('the news feed', () => {
  test('lists the community\'s posts newest first, pages at the end of the grid and marks the member online', async ({ page, api }) => {
    const token = await signInAs(page, api, NOAH, 'Noah Bennett');
    await expectPosts(page, 10);
    await expect(busy(page)).toHaveCount(0);
    await expect(tiles(page).first()).toContainText('Friday salsa social');
    await expect(tiles(page).first()).toContainText('Sofia Álvarez');
    const long = tile(page, 'Three things that inspired me');
    await expect(long.getByRole('button', { name: '...Read more' })).toBeVisible();
    // These words belong to the part of the text that is cut off, so they must not be on the tile
    // while "...Read more" stands there.
    await expect(long).not.toContainText('What inspired you?');
    // The opposite case: a text that fits gets no button.
    await expect(tiles(page).first().getByRole('button', { name: '...Read more' })).toHaveCount(0);
    await page.screenshot({ path: `${shots}/NewsFeed.png` });

    // Listened for before the scroll, since the request may leave as soon as the grid reaches its
    // end.
    const second = page.waitForRequest((r) => r.url().endsWith('/api/forum-lists?page=2'));
    await page.getByTestId('feed-grid').evaluate((el) => { el.scrollTop = el.scrollHeight; });
    await second;
    // Ten posts from the first page and eight from the second.
    await expectPosts(page, 18);
    // More posts have made the grid longer, so its end has moved. It is scrolled again because the
    // last tiles are drawn only when near the screen.
    await page.getByTestId('feed-grid').evaluate((el) => { el.scrollTop = el.scrollHeight; });
    await expect(tile(page, 'Drove two hours')).toHaveCount(1);
    // The last page names no other: reaching the end again asks nothing more.
    let asked = 0;
    // Counting begins here, after both pages have been asked for, so any request seen from now on
    // is one too many.
    page.on('request', (r) => { if (r.url().includes('forum-lists')) asked += 1; });
    await page.getByTestId('feed-grid').evaluate((el) => { el.scrollTop = 0; el.scrollTop = el.scrollHeight; });
    // A request that doesn't happen can't be awaited, so the test gives it 300 ms to appear before
    // looking at the count.
    await page.waitForTimeout(300);
    expect(asked).toBe(0);

    // Read straight from the realtime database with the member's own token, at the path ending in
    // `UserOnline4`. Signing in and opening the feed are all that has been done to put it there.
    const presence = await api.rtdbOnce(`OnlineUserData/UserOnline${NOAH}`, token);
    expect(presence).toMatchObject({ username: 'Noah Bennett', login_status: '1', online_user_id: String(NOAH), user_profile: '' });
  });

  test('a tile\'s heart likes and unlikes its post', async ({ page, api }) => {
    await signInAs(page, api, MIA, 'Mia Novak');
    // The friends' tab brings its own styles along; the feed's tiles keep their shape after it.
    await page.getByRole('tab', { name: 'Friends' }).click();
    await expect(page.getByTestId('body-WhatsNew')).toBeVisible();
    await page.getByRole('tab', { name: 'Feed' }).click();
    // Looked up anew at each use, so it still finds the tile after the feed has been drawn again.
    const post = tile(page, 'Friday salsa social');
    await expect(busy(page)).toHaveCount(0);
    const heart = post.getByTestId('tile-like');
    // The starting count is read from the page, and the checks ask for one more and then for the
    // same again, so the test doesn't depend on how many likes the demo post has.
    const count = Number(await post.getByTestId('tile-like-count').textContent());
    await expect(heart.locator('svg')).toHaveCSS('color', grey);
    await heart.click();
    // The toast's colour runs against the heart's: liking gives a grey toast and a red heart,
    // unliking a red toast and a grey heart.
    await expect(toast(page, 'You liked this post')).toHaveCSS('background-color', grey);
    await expect(post.getByTestId('tile-like-count')).toHaveText(String(count + 1));
    await expect(heart.locator('svg')).toHaveCSS('color', red);
    // The first like has to be finished before the heart is tapped again, so that the second tap
    // starts from the new state.
    await expect(busy(page)).toHaveCount(0);
    await heart.click();
    await expect(toast(page, 'You unliked this post')).toHaveCSS('background-color', red);
    await expect(post.getByTestId('tile-like-count')).toHaveText(String(count));
    await expect(heart.locator('svg')).toHaveCSS('color', grey);
    // The heart opened nothing.
    await expect(page.getByTestId('body-NewsFeed')).toBeVisible();
  });
});

test.describe('paging and the grid', () => {
  test('a page that fails is asked again by the next scroll, so no page is skipped', async ({ page, api }) => {
    const asked = pagesAsked(page);
    let failures = 0;
    await page.route('**/api/forum-lists?page=2', async (route) => {
      // The counter is compared before it is raised: the first request for page 2 sees 0 and gets
      // the failure, while later ones see 1 or more and go on to the real server.
      if (failures++ === 0) await route.fulfill({ status: 500, body: 'down' });
      else await route.fallback();
    });
    await signInAs(page, api, NOAH, 'Noah Bennett');
    await expectPosts(page, 10);
    await expect(busy(page)).toHaveCount(0);
    // This scroll asks for page 2 and meets the failure.
    await reachEnd(page);
    await expect(toast(page, 'Oops! Somthing Went Wrong')).toBeVisible();
    // The ring has to come down after a failure too, not just when posts arrive.
    await expect(ring(page)).toHaveCount(0);
    await scrollAtEnd(page);
    await expectPosts(page, 18);
    await grid(page).evaluate((el) => { el.scrollTop = el.scrollHeight; });
    await expect(tile(page, 'Drove two hours')).toHaveCount(1);
    // Page 2 stands there twice because the failed one was repeated. Had the app moved its page
    // number on before the answer, the list would end in 3 and eight posts would be missing.
    expect(asked).toEqual([1, 2, 2]);
  });

  test('an empty page that names another takes its ring down and paging goes on', async ({ page, api }) => {
    const asked = pagesAsked(page);
    // Page 2 comes back empty, naming page 3, which holds what page 2 would have.
    await page.route('**/api/forum-lists?page=2', async (route) => {
      // The next page's address is made from the request's own, so it keeps the host and port of
      // the server under test.
      const url = route.request().url();
      await route.fulfill({ json: { data: { status: 'success', polls: {
        current_page: 2, data: [], next_page_url: url.replace('page=2', 'page=3'), per_page: 10, total: 15,
      } } } });
    });
    await page.route('**/api/forum-lists?page=3', async (route) => {
      // Page 3 is answered with the server's real second page, so the eight remaining posts arrive
      // one page later than usual.
      const real = await route.fetch({ url: route.request().url().replace('page=3', 'page=2') });
      await route.fulfill({ response: real });
    });
    await signInAs(page, api, NOAH, 'Noah Bennett');
    await expect(busy(page)).toHaveCount(0);
    await reachEnd(page);
    // Polled, since the request follows the scroll with a delay; the array being compared is the
    // one the listener is filling.
    await expect.poll(() => asked).toEqual([1, 2]);
    await expect(ring(page)).toHaveCount(0);
    // The empty page adds nothing, so the count stays at ten while the paging position has moved
    // on.
    await expectPosts(page, 10);
    await scrollAtEnd(page);
    await expectPosts(page, 18);
    // Page 3 follows the empty page 2, which shows that a page without posts isn't taken for the
    // end and isn't asked for twice.
    expect(asked).toEqual([1, 2, 3]);
  });

  test('places each tile under the shorter column', async ({ page, api }) => {
    await signInAs(page, api, NOAH, 'Noah Bennett');
    await expect(busy(page)).toHaveCount(0);
    // Every picture in, so that each tile has its final height.
    await expect.poll(() => page.locator('.fade-image-picture').evaluateAll((imgs) =>
      imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
    // Reads where each drawn cell stands on the screen. They are sorted by their own index,
    // because the order of elements in the page need not be the order of the posts.
    const laid = async (): Promise<{ index: number; column: number; left: number; top: number; bottom: number }[]> =>
      page.locator('.nf-feed-cell').evaluateAll((cells) => cells.map((c) => {
        const r = c.getBoundingClientRect();
        return { index: Number((c as HTMLElement).dataset['index']), column: 0, left: r.left, top: r.top, bottom: r.bottom };
      }).sort((a, b) => a.index - b.index));
    // The tiles settle once measured.
    let cells = await laid();
    // Positions are read until two readings in a row are the same. `cells` is replaced on each
    // round, so after the loop it holds the settled layout.
    await expect.poll(async () => {
      const before = JSON.stringify(cells);
      cells = await laid();
      return JSON.stringify(cells) === before;
    }).toBe(true);
    // The indexes have to run from 0 without a gap. The check below replays the placing from two
    // empty columns, which works only if the first tiles are among those drawn.
    expect(cells.map((c) => c.index)).toEqual([...Array(cells.length).keys()]);
    expect(cells.length).toBeGreaterThanOrEqual(8);
    // Rounding keeps fractions of a pixel from passing as further columns; sorted, index 0 is the
    // left column and index 1 the right one.
    const lefts = [...new Set(cells.map((c) => Math.round(c.left)))].sort((a, b) => a - b);
    expect(lefts).toHaveLength(2);
    const ends: [number, number] = [0, 0];
    const columns: number[] = [];
    // Replays the placing tile by tile. With both ends at 0 the first tile belongs left; if it
    // ends at 300, the next belongs right, as 0 is less than 299.5. Ends of 300 and 299.8 count as
    // a tie and go left.
    for (const cell of cells) {
      const column = lefts.indexOf(Math.round(cell.left));
      // An empty column ends at 0; the left one wins a tie.
      const shorter = ends[1] < ends[0] - 0.5 ? 1 : 0;
      expect(column, `tile ${String(cell.index)}`).toBe(shorter);
      // The column's end is moved after the check, so each tile is judged by the columns as they
      // were before it was placed.
      ends[column === 1 ? 1 : 0] = cell.bottom;
      columns.push(column);
    }
    // These tiles differ in height: placing by turns would have put some in the other column.
    expect(columns).not.toEqual(columns.map((_, i) => i % 2));
  });
});

test.describe('the post view', () => {
  test('shows the post with its author, media and comments; likes, comments and replies; hands the new counts back to the tile', async ({ page, api }) => {
    await signInAs(page, api, LUCAS, 'Lucas Moreau');
    const desert = tile(page, 'Cycled the last stretch');
    await expect(busy(page)).toHaveCount(0);
    // Remembered before the post is opened, as both the view and, at the end, the tile have to
    // show one less.
    const likes = Number(await desert.getByTestId('tile-like-count').textContent());
    await desert.click();
    const view = page.getByTestId('post-view');
    await expect(view.getByTestId('post-author')).toContainText('Jonas Weber');
    // The date and time have a fixed shape, such as `05 Mar 2024,09:15 AM`; the pattern checks the
    // shape and leaves the value open.
    await expect(view.getByTestId('post-author')).toContainText(/\d\d [A-Z][a-z]{2} \d{4},\d\d:\d\d [AP]M/);
    await expect(view.getByRole('heading', { name: 'Back from the desert' })).toBeVisible();
    await expect(view.getByTestId('media-counter')).toHaveText('1/1');
    await expect(view.getByTestId('post-comment-count')).toHaveText('1 Comments');
    await expect(view.getByTestId('comment-row')).toHaveCount(1);
    await expect(view.getByTestId('comment-row').first()).toContainText('Epic trip, Jonas!');
    // A comment's age is given in days here, such as `12d`, and the number grows with time, so
    // just its form is checked.
    await expect(view.getByTestId('comment-row').first()).toContainText(/\d+d/);
    await expect(busy(page)).toHaveCount(0);
    await page.screenshot({ path: `${shots}/ImagePost.png` });

    // The author: "Like" becomes "Liked" once the backend says so.
    await view.getByRole('button', { name: 'Like', exact: true }).click();
    await expect(view.getByRole('button', { name: 'Liked', exact: true })).toBeVisible();

    // Lucas likes this post already: the heart takes the like back.
    await expect(view.getByTestId('post-heart').locator('svg')).toHaveCSS('color', red);
    await view.getByTestId('post-heart').click();
    await expect(toast(page, 'You unliked this post')).toHaveCSS('background-color', red);
    await expect(view.getByTestId('post-like-count')).toHaveText(String(likes - 1));
    await expect(view.getByTestId('post-heart').locator('svg')).toHaveCSS('color', grey);

    const send = view.getByRole('button', { name: 'Send' });
    await expect(send).toBeDisabled();
    await view.getByPlaceholder('Write your commnet').fill('Great shot!');
    await expect(send).toBeEnabled();
    await send.click();
    await expect(view.getByTestId('comment-row')).toHaveCount(2);
    await expect(view.getByTestId('comment-row').nth(1)).toContainText('Lucas Moreau');
    // The new comment comes last in the list, and its age straight after sending is counted in
    // seconds.
    await expect(view.getByTestId('comment-row').nth(1)).toContainText(/Great shot!\s*\d+s/);
    await expect(view.getByTestId('post-comment-count')).toHaveText('2 Comments');
    await expect(view.getByPlaceholder('Write your commnet')).toHaveValue('');

    // Tapping Reply points the shared composer at this comment; the same field and the same Send
    // button now make a reply instead of a new comment.
    await view.getByTestId('comment-row').first().getByRole('button', { name: 'Reply' }).click();
    await view.getByPlaceholder('Write your commnet').fill('Agreed, what a trip');
    await send.click();
    await expect(view.getByTestId('comment-row').first().getByTestId('reply-row')).toContainText('Agreed, what a trip');
    // The count stays at 2 after the reply, since replies aren't included in the number of
    // comments.
    await expect(view.getByTestId('post-comment-count')).toHaveText('2 Comments');
    await expect(busy(page)).toHaveCount(0);

    await view.getByRole('button', { name: 'Back' }).click();
    await expect(desert.getByTestId('tile-like-count')).toHaveText(String(likes - 1));
    // The label is matched as the app spells it on the tile, which differs from the "Comments" in
    // the post view.
    await expect(desert.getByTestId('tile-comments')).toHaveText('2 Commnets');
    // The heart of the tile keeps its colour: only the count comes back.
    await expect(desert.getByTestId('tile-like').locator('svg')).toHaveCSS('color', red);
  });

  test('reporting the post closes the view and drops its tile for good', async ({ page, api }) => {
    await askToReportWalk(page, api);
    const dialog = page.getByRole('dialog', { name: 'Report' });
    await expect(dialog).toContainText('Do you want to report this post?');
    await dialog.getByRole('button', { name: 'Report' }).click();
    await expect(toast(page, 'Post Reported')).toHaveCSS('background-color', red);
    await expect(page.getByTestId('post-view')).toHaveCount(0);
    await expect(tile(page, 'nothing beats a quiet walk')).toHaveCount(0);
    // One less than the ten loaded: the tile is taken out of the feed on the page without asking
    // for the list again.
    await expectPosts(page, 9);
    // Another post is still there, so the report removed one tile and didn't clear the feed.
    await expect(tile(page, 'Cycled the last stretch')).toHaveCount(1);
    await page.reload();
    // After the reload the server fills the page up to ten again and leaves the reported post out,
    // so it is gone for this member beyond the page's own memory.
    await expectPosts(page, 10);
    await expect(tile(page, 'nothing beats a quiet walk')).toHaveCount(0);
  });

  test('blocking the author from the post view drops the author\'s posts; the member\'s own post has no author actions', async ({ page, api }) => {
    await signInAs(page, api, AISHA, 'Aisha Rahman');
    await expect(busy(page)).toHaveCount(0);
    await tile(page, 'Laptop closed').click();
    const view = page.getByTestId('post-view');
    await expect(view.getByTestId('post-author')).toContainText('Noah Bennett');
    // The author's name opens the author's page.
    await view.getByTestId('post-author').click();
    await expect(page.locator(`[data-screen="FriendProfile"][data-member="${String(NOAH)}"]`)).toBeVisible();
    // Going back closes the author's page alone; the post view beneath it stays open and is used
    // for the next steps.
    await page.goBack();
    await expect(page.locator('[data-screen="FriendProfile"]')).toHaveCount(0);
    await expect(busy(page)).toHaveCount(0);
    await view.getByRole('button', { name: 'Block or report' }).click();
    // `exact` separates this action from "Block or report", whose name also contains "Block".
    await view.getByRole('button', { name: 'Block', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Block' });
    await dialog.getByRole('button', { name: 'Block' }).click();
    await expect(toast(page, 'Blocked successfully')).toBeVisible();
    await expect(tile(page, 'Laptop closed')).toHaveCount(0);

    // Aisha's own post: the author's name is there, but the actions on an author must be missing.
    await tile(page, 'nothing beats a quiet walk').click();
    await expect(page.getByTestId('post-author')).toContainText('Aisha Rahman');
    await expect(page.getByRole('button', { name: 'Block or report' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Like', exact: true })).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('post-view')).toHaveCount(0);
  });

  test('a post without files shows its text in place of media', async ({ page, api }) => {
    await signInAs(page, api, MIA, 'Mia Novak');
    await expect(busy(page)).toHaveCount(0);
    await tile(page, 'Friday salsa social').click();
    await expect(page.getByTestId('media-description')).toContainText('Friday salsa social at the usual place.');
    // Without files there is no pager at all, instead of an empty one.
    await expect(page.getByTestId('media-pager')).toHaveCount(0);
    await expect(page.getByTestId('reply-row')).toContainText('That is the spirit, Lucas!');
    await expect(busy(page)).toHaveCount(0);
    await page.screenshot({ path: `${shots}/ImagePost-text.png` });
  });

  test('plays a post\'s video inline and full screen', async ({ page, api }) => {
    await signInAs(page, api, NOAH, 'Noah Bennett');
    await expect(busy(page)).toHaveCount(0);
    await tile(page, 'Up at 5 am').click();
    const video = page.getByTestId('media-video').locator('video');
    // The time moves past 0.2 seconds without a tap on a play button, so the video has started by
    // itself and is really running.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2);
    expect(await video.evaluate((v: HTMLVideoElement) => v.src)).toContain('balloons.mp4');
    await expect(busy(page)).toHaveCount(0);
    await page.screenshot({ path: `${shots}/ImagePost-video.png` });
    await page.getByRole('button', { name: 'Full screen' }).click();
    // Full screen has a video element of its own, so its playing time is checked separately from
    // the inline one.
    const full = page.getByTestId('full-video').locator('video');
    await expect.poll(() => full.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2);
    await page.getByRole('button', { name: 'Pause' }).click();
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
    await page.getByRole('button', { name: 'Exit full screen' }).click();
    await expect(page.getByTestId('full-video')).toHaveCount(0);
    // The full-screen video was paused before leaving, yet the inline one has to be playing again
    // afterwards.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    // Swiping to the picture shows its place among the files.
    await page.getByTestId('media-pager').evaluate((el) => { el.scrollLeft = el.clientWidth; });
    await expect(page.getByTestId('media-counter')).toHaveText('2/2');
  });
});

test.describe('the post view, when things go wrong', () => {
  test('closed before its post arrived, it leaves the tile\'s counts as they were', async ({ page, api }) => {
    await signInAs(page, api, LUCAS, 'Lucas Moreau');
    await expect(busy(page)).toHaveCount(0);
    const desert = tile(page, 'Cycled the last stretch');
    const likes = await desert.getByTestId('tile-like-count').textContent();
    const comments = await desert.getByTestId('tile-comments').textContent();
    // The post never comes; the author and the comments do, so the chevron can be tapped.
    await page.route('**/api/forum-show/*', () => undefined);
    // Listened for before the tap. The comments' arrival shows that the view has loaded what it
    // can, while the post is still missing.
    const commentsIn = page.waitForResponse((r) => r.url().includes('/api/get-forum-comment/'));
    await desert.click();
    await commentsIn;
    await expect(busy(page)).toHaveCount(0);
    await page.getByTestId('post-view').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('post-view')).toHaveCount(0);
    // `textContent` may be null as far as its type goes, hence the fallback to an empty text.
    await expect(desert.getByTestId('tile-like-count')).toHaveText(likes ?? '');
    await expect(desert.getByTestId('tile-comments')).toHaveText(comments ?? '');
    // Makes sure the text remembered at the start was a real count, so the comparison above wasn't
    // between two empty labels.
    expect(comments).toBe('1 Commnets');
  });

  test('a refused reply stays a reply, with its text, until it is sent', async ({ page, api }) => {
    await signInAs(page, api, LUCAS, 'Lucas Moreau');
    await expect(busy(page)).toHaveCount(0);
    // Lowered after each comparison: the first reply sees 1 and is refused, the second sees 0 and
    // goes through to the server.
    let refusals = 1;
    const sent: string[] = [];
    // Keeps the last part of the address, such as `reply-comment`, for both kinds of sending, so
    // the test can tell afterwards which one the composer used.
    page.on('request', (r) => { if (/\/api\/(reply-comment|forum-comment)$/.test(r.url())) sent.push(r.url().replace(/.*\/api\//, '')); });
    await page.route('**/api/reply-comment', async (route) => {
      // The refusal comes as an ordinary response whose body says `error`, so the app has to look
      // at the body and not just at the HTTP status.
      if (refusals-- > 0) await route.fulfill({ json: { data: { status: 'error', message: 'Try later' } } });
      else await route.fallback();
    });
    await tile(page, 'Cycled the last stretch').click();
    const view = page.getByTestId('post-view');
    await expect(view.getByTestId('comment-row')).toHaveCount(1);
    await expect(busy(page)).toHaveCount(0);
    await view.getByTestId('comment-row').first().getByRole('button', { name: 'Reply' }).click();
    const field = view.getByPlaceholder('Write your commnet');
    await field.fill('Which dunes were they?');
    await view.getByRole('button', { name: 'Send' }).click();
    await expect(toast(page, 'Oops! Somthing Went Wrong')).toBeVisible();
    await expect(field).toHaveValue('Which dunes were they?');
    await expect(busy(page)).toHaveCount(0);
    // The second question mark sets this attempt apart from the refused one, so the row found
    // below can only come from the second sending.
    await field.fill('Which dunes were they??');
    await view.getByRole('button', { name: 'Send' }).click();
    await expect(view.getByTestId('comment-row').first().getByTestId('reply-row')).toContainText('Which dunes were they??');
    await expect(view.getByTestId('comment-row')).toHaveCount(1);
    await expect(view.getByTestId('post-comment-count')).toHaveText('1 Comments');
    // Both attempts went out as replies. Had the composer forgotten its target after the refusal,
    // the second entry would be `forum-comment`.
    expect(sent).toEqual(['reply-comment', 'reply-comment']);
  });

  test('a double tap on "Report" reports once and opens nothing underneath', async ({ page, api }) => {
    let reports = 0;
    let shows = 0;
    // The listeners are in place before the tile is tapped, so opening the post already counts as
    // one `forum-show` request.
    await askToReportWalk(page, api, () => {
      page.on('request', (r) => { if (r.url().endsWith('/api/forum-report')) reports += 1; });
      page.on('request', (r) => { if (r.url().includes('/api/forum-show/')) shows += 1; });
    });
    const action = page.getByRole('dialog', { name: 'Report' }).getByRole('button', { name: 'Report' });
    // The position is taken while the dialog stands, and the taps go to bare coordinates. A click
    // through the locator would wait for a button that has gone after the first tap.
    const box = await action.boundingBox();
    if (box === null) throw new Error('no Report action');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The second tap of the pair lands once the view has gone, on the feed that shows again.
    await page.mouse.click(x, y);
    // Checked on every animation frame, so that the second tap falls as close as possible to the
    // moment the view disappears.
    await page.waitForFunction(() => document.querySelector('[data-testid="post-view"]') === null, undefined, { polling: 'raf' });
    // The second tap is a real trial only if a tile lies at that very point, so this is checked
    // before tapping.
    const underneath = await page.evaluate(([px, py]) => document.elementFromPoint(px ?? 0, py ?? 0)?.closest('[data-testid="post-tile"]') !== null, [x, y]);
    expect(underneath).toBe(true);
    await page.mouse.click(x, y);
    await expect(toast(page, 'Post Reported')).toBeVisible();
    // Leaves time for a wrongly opened post to appear before the checks that nothing was opened.
    await page.waitForTimeout(600);
    await expect(page.getByTestId('post-view')).toHaveCount(0);
    expect(reports).toBe(1);
    // The single request is the one from opening the post at the start; a second would mean the
    // tap had reached the tile beneath.
    expect(shows).toBe(1);
    await expectPosts(page, 9);
    // A tap after that moment opens a post again.
    await page.mouse.click(x, y);
    await expect(page.getByTestId('post-view')).toBeVisible();
  });

  test('a landscape video fits the screen, its full-screen control on it, and goes full screen', async ({ page, api }) => {
    await signInAs(page, api, NOAH, 'Noah Bennett');
    await expect(busy(page)).toHaveCount(0);
    // The post is on the second page, so that page has to be loaded before its tile can be found.
    await scrollAtEnd(page);
    await expectPosts(page, 18);
    await grid(page).evaluate((el) => { el.scrollTop = el.scrollHeight; });
    await tile(page, 'View from the rooftop').click();
    const video = page.getByTestId('media-video').locator('video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2);
    // Confirms that the sample is clearly wider than high; with an upright video the checks of the
    // layout below would say nothing.
    expect(await video.evaluate((v: HTMLVideoElement) => v.videoWidth / v.videoHeight)).toBeGreaterThan(1.39);
    await expect(busy(page)).toHaveCount(0);
    // Turns a missing box into an error with a clear text and spares the callers a null check.
    const box = async (locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> => {
      const found = await locator.boundingBox();
      if (found === null) throw new Error('not drawn');
      return found;
    };
    const pager = await box(page.getByTestId('media-pager'));
    const frame = await box(page.locator('.nf-media-video-frame'));
    const expand = page.getByRole('button', { name: 'Full screen' });
    const button = await box(expand);
    const pageBox = await box(page.locator('.nf-media-page').first());
    // 390 is the width of the screen the test runs in, so starting at 0 with this width means
    // reaching from edge to edge.
    expect(pager).toMatchObject({ x: 0, width: 390 });
    expect(pageBox).toMatchObject({ x: 0, width: 390 });
    // The whole picture: as wide as the screen, less high than the pager.
    expect(frame).toMatchObject({ x: 0, width: 390 });
    // At 390 wide and a ratio above 1.39 the picture is less than 281 high, so the pager has to be
    // the taller of the two.
    expect(frame.height).toBeLessThan(pager.height);
    expect(button.x + button.width).toBeLessThanOrEqual(390);
    // The bar lies along the picture's bottom edge.
    expect(Math.abs(button.y + button.height - (frame.y + frame.height))).toBeLessThan(2);
    await page.screenshot({ path: `${shots}/ImagePost-landscape.png` });
    await expand.click();
    const full = page.getByTestId('full-video');
    await expect.poll(() => full.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2);
    // Full screen covers the whole 390 by 844 screen, without a margin or a bar left from the view
    // beneath.
    expect(await full.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    await page.screenshot({ path: `${shots}/ImagePost-landscape-full.png` });
    await page.getByRole('button', { name: 'Exit full screen' }).click();
    await expect(full).toHaveCount(0);
  });
});

test.describe('creating a post', () => {
  // Noah opens the create-post screen from his feed and fills its two texts.
  async function writePostAsNoah(page: Page, api: ServerApi, title: string, text: string): Promise<Locator> {
    await signInAs(page, api, NOAH, 'Noah Bennett');
    await expect(busy(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Create post' }).click();
    const screen = page.getByTestId('create-post');
    // The placeholder is matched with the spelling the app shows; a corrected one would find no
    // field.
    await screen.getByPlaceholder('Titile').fill(title);
    await screen.getByPlaceholder('Write Something.......').fill(text);
    return screen;
  }

  test('a private post with a picture goes to the top of the feed, for the author\'s friends only', async ({ page, api, browser, server }) => {
    await signInAs(page, api, EMMA, 'Emma Larsen');
    await expect(busy(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Create post' }).click();
    const screen = page.getByTestId('create-post');
    await expect(screen.getByRole('heading', { name: 'Create Post' })).toBeVisible();

    // With both fields empty the complaint is about the title, and once that is filled the same
    // button complains about the description, so the title is checked first.
    await screen.getByRole('button', { name: 'Post', exact: true }).click();
    await expect(toast(page, 'Enter title')).toHaveCSS('background-color', red);
    await screen.getByPlaceholder('Titile').fill('Harbour swim');
    await screen.getByRole('button', { name: 'Post', exact: true }).click();
    await expect(toast(page, 'Enter Description')).toHaveCSS('background-color', red);
    await screen.getByPlaceholder('Write Something.......').fill('First swim of the year, friends only!');

    const chooser = page.waitForEvent('filechooser');
    await screen.getByRole('button', { name: 'Add pictures or videos' }).click();
    await (await chooser).setFiles(['app/e2e/fixtures/photo1.jpg', 'app/e2e/fixtures/photo2.png']);
    await expect(screen.getByTestId('create-photo')).toHaveCount(2);
    // One of the two pictures is taken out again, which is why the request below may contain a
    // single file.
    await screen.getByRole('button', { name: 'Remove photo2.png' }).click();
    await expect(screen.getByTestId('create-photo')).toHaveCount(1);
    const publicSwitch = screen.getByRole('switch', { name: 'Public post' });
    await expect(publicSwitch).toBeChecked();
    // Posts are public unless this is switched off, and the switch decides the `post_type` that is
    // sent.
    await publicSwitch.click();
    await expect(publicSwitch).not.toBeChecked();
    await page.screenshot({ path: `${shots}/CreatePost.png` });

    const sent = page.waitForRequest((r) => r.url().endsWith('/api/forum-create'));
    await screen.getByRole('button', { name: 'Post', exact: true }).click();
    // Read as latin1, each byte becomes exactly one character, so the text parts can be searched
    // although the body also carries a picture.
    const body = (await sent).postDataBuffer()?.toString('latin1') ?? '';
    // The space before `name` leaves out `filename="..."`, which has no space in front of that
    // word. The list also fixes the order of the fields and allows one file.
    expect(body.match(/ name="[^"]+"/g)).toEqual([' name="title"', ' name="description"', ' name="post_type"', ' name="files[]"']);
    expect(body).toContain('filename="photo1.jpg"');
    expect(body).toMatch(/name="post_type"\r\n\r\nprivate\r\n/);

    await expect(page.getByTestId('create-post')).toHaveCount(0);
    const mine = tiles(page).first();
    await expect(mine).toContainText('First swim of the year, friends only!');
    // The address has a name of 32 hex digits, so the upload is no longer kept under the name it
    // was picked with; the ending stays.
    await expect(mine.locator('.fade-image-picture')).toHaveAttribute('src', /\/uploads\/posts\/[0-9a-f]{32}\.jpg$/);
    await expect(mine.getByTestId('tile-like-count')).toHaveText('0');

    // A friend sees it at the top of the feed; a member who is not a friend does not see it at all.
    for (const [memberId, sees] of [[LUCAS, true], [CHLOE, false]] as const) {
      // A context of its own keeps this member's stored session apart from Emma's, whose page is
      // still open.
      const other = await browser.newContext({ baseURL: server.url, viewport: { width: 390, height: 844 }, hasTouch: true });
      const otherPage = await other.newPage();
      await signInAs(otherPage, api, memberId);
      // The feed has to be filled before the next check, or the post's absence for a member who
      // isn't a friend would prove nothing.
      await expectPosts(otherPage, 10);
      await expect(tile(otherPage, 'First swim of the year')).toHaveCount(sees ? 1 : 0);
      if (sees) await expect(tiles(otherPage).first()).toContainText('Emma Larsen');
      await other.close();
    }
  });

  test('a video gets a still as its preview and plays on the new post\'s tile and page', async ({ page, api }) => {
    const screen = await writePostAsNoah(page, api, 'Sunset run', 'Evening loop by the lake');
    const chooser = page.waitForEvent('filechooser');
    await screen.getByRole('button', { name: 'Add pictures or videos' }).click();
    await (await chooser).setFiles(['server/assets/posts/beach.mp4']);
    const still = screen.getByTestId('create-photo').locator('img');
    // The preview is a `blob:` address made in the page, so it exists before anything has been
    // uploaded.
    await expect(still).toHaveAttribute('src', /^blob:/);
    // A width above 0 shows that the still is a picture the browser could decode.
    await expect.poll(() => still.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await screen.getByRole('button', { name: 'Post', exact: true }).click();
    await expect(page.getByTestId('create-post')).toHaveCount(0);
    const mine = tiles(page).first();
    await expect(mine).toContainText('Evening loop by the lake');
    // From here on the video comes from the server, and the tile draws it as a video and not as
    // the still.
    await expect(mine.getByTestId('tile-video').locator('video')).toHaveAttribute('src', /\/uploads\/posts\/[0-9a-f]{32}\.mp4$/);
    await mine.click();
    const video = page.getByTestId('media-video').locator('video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2);
  });

  test('a video named in capitals gets a still, a HEIC picture goes under the name and type of its bytes', async ({ page, api }) => {
    const screen = await writePostAsNoah(page, api, 'Phone pictures', 'Straight from the phone');
    // A phone's HEIC photo under a name the picker lets through: its container and brand.
    const heic = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic'), Buffer.alloc(12)]);
    const chooser = page.waitForEvent('filechooser');
    await screen.getByRole('button', { name: 'Add pictures or videos' }).click();
    // The second file claims to be a JPEG by both its name and its type, while its bytes say HEIC;
    // the app has to go by the bytes.
    await (await chooser).setFiles([
      { name: 'CLIP.MP4', mimeType: 'video/mp4', buffer: readFileSync('server/assets/posts/beach.mp4') },
      { name: 'IMG_0042.heic.jpg', mimeType: 'image/jpeg', buffer: heic },
    ]);
    const still = screen.getByRole('img', { name: 'CLIP.MP4' });
    await expect.poll(() => still.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/forum-create'));
    await screen.getByRole('button', { name: 'Post', exact: true }).click();
    const body = (await sent).postDataBuffer()?.toString('latin1') ?? '';
    // The video keeps its name, capitals included, and goes out with the general type for binary
    // data.
    expect(body).toMatch(/filename="CLIP\.MP4"\r\ncontent-type: application\/octet-stream\r\n/);
    // The picture loses its chosen name altogether: a new one is built, and its ending and type
    // agree with the content.
    expect(body).toMatch(/filename="image1\.heic"\r\ncontent-type: image\/heic\r\n/);
    await expect(page.getByTestId('create-post')).toHaveCount(0);
    const mine = tiles(page).first();
    await expect(mine).toContainText('Straight from the phone');
    // Despite the `.MP4` it was sent with, the stored file ends in lower case, and the tile treats
    // it as a video.
    await expect(mine.getByTestId('tile-video').locator('video')).toHaveAttribute('src', /\/uploads\/posts\/[0-9a-f]{32}\.mp4$/);
  });

  test('with the photo permission refused, "+" opens nothing', async ({ page, api }) => {
    await signInAs(page, api, MIA, 'Mia Novak');
    await expect(busy(page)).toHaveCount(0);
    let choosers = 0;
    page.on('filechooser', () => { choosers += 1; });
    // The answer is set before the button is tapped, so the app's question for the photo library
    // meets a refusal.
    await page.evaluate(() => { window.__corvelane?.['answerPermission']?.('mediaLibrary' as never, 'denied' as never); });
    await page.getByRole('button', { name: 'Create post' }).click();
    const add = page.getByTestId('create-post').getByRole('button', { name: 'Add pictures or videos' });
    await add.click();
    // A chooser that doesn't open gives nothing to wait for, so half a second is allowed before
    // the count is checked.
    await page.waitForTimeout(500);
    expect(choosers).toBe(0);
    await page.evaluate(() => { window.__corvelane?.['answerPermission']?.('mediaLibrary' as never, 'granted' as never); });
    // The same button has to work once the permission is granted, which shows that the refusal
    // held it back and not a button that does nothing.
    const chooser = page.waitForEvent('filechooser');
    await add.click();
    await chooser;
  });

  test('leaving without posting changes nothing', async ({ page, api }) => {
    await signInAs(page, api, MIA, 'Mia Novak');
    await expect(busy(page)).toHaveCount(0);
    let reloaded = false;
    // Added after the feed has loaded, so the first load doesn't count and any request for the
    // list seen later comes from leaving the screen.
    page.on('request', (r) => { if (r.url().includes('forum-lists')) reloaded = true; });
    await page.getByRole('button', { name: 'Create post' }).click();
    await page.getByTestId('create-post').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('create-post')).toHaveCount(0);
    await page.getByRole('button', { name: 'Create post' }).click();
    // The second way out, the browser's own back step, has to close the screen just like its Back
    // button did.
    await page.goBack();
    await expect(page.getByTestId('create-post')).toHaveCount(0);
    expect(reloaded).toBe(false);
  });
});

test.describe('the second shell', () => {
  test('shows the feed as its first page, and a post opens on that page\'s own stack', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Sign Up' }).click();
    // The device's push token has to be stored before signing in, so the login starts with it in
    // place.
    await expect.poll(() => storedValue(page, 'fcmToken')).not.toBeNull();
    await page.getByText('Countinue with Facebook').click();
    // The sign-in window is a frame within the page, and its buttons are reached through that
    // frame.
    await page.frameLocator('iframe[title="Log in with Facebook"]').getByRole('button', { name: 'Continue as Lucas Moreau' }).click();
    await expect(page.locator('[data-screen="Home"]')).toBeVisible();
    await expect(tiles(page).first()).toBeVisible();
    await expect(busy(page)).toHaveCount(0);
    await page.screenshot({ path: `${shots}/Home-NewsFeed.png` });
    await tile(page, 'Friday salsa social').click();
    await expect(page.getByTestId('post-view')).toBeVisible();
    // Back is looked for inside the post view, and the tile showing again proves that it led to
    // the feed on the same page.
    await page.getByTestId('post-view').getByRole('button', { name: 'Back' }).click();
    await expect(tile(page, 'Friday salsa social')).toBeVisible();
  });
});
