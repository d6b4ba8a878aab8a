import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect, seedStorage, type ServerApi } from './fixtures';

const shots = process.env['SHOTS_DIR'] ?? 'test-results/feed';
mkdirSync(shots, { recursive: true });

const grey = 'rgb(158, 158, 158)';
const red = 'rgb(244, 67, 54)';

// The demo members in sign-up order: their ids are 1 to 9.
const NOAH = 4;
const MIA = 5;

/** Opens the app signed in as the member, on the main shell's feed. */
async function signInAs(page: Page, api: ServerApi, memberId: number, name = 'Member'): Promise<string> {
  const token = await api.tokenFor(memberId);
  await seedStorage(page, {
    token, id: String(memberId), name, image: '', username: name, logedin: 'true', completeStatus: '1', verified: '1',
  });
  await page.goto('/');
  await expect(page.getByTestId('body-NewsFeed')).toBeVisible();
  return token;
}

const tiles = (page: Page): Locator => page.getByTestId('post-tile');
const tile = (page: Page, title: string): Locator => tiles(page).filter({ hasText: title });
const busy = (page: Page): Locator => page.getByTestId('busy-layer');

function toast(page: Page, text: string): Locator {
  return page.getByRole('status').getByText(text);
}

test.describe('the news feed', () => {
  test('lists the community\'s posts newest first, pages at the end of the grid and marks the member online', async ({ page, api }) => {
    const token = await signInAs(page, api, NOAH, 'Noah Bennett');
    await expect(tiles(page)).toHaveCount(10);
    await expect(busy(page)).toHaveCount(0);
    await expect(tiles(page).first()).toContainText('Friday salsa social');
    await expect(tiles(page).first()).toContainText('Sofia Álvarez');
    const long = tile(page, 'Three things that inspired me');
    await expect(long.getByRole('button', { name: '...Read more' })).toBeVisible();
    await expect(long).not.toContainText('What inspired you?');
    await expect(tiles(page).first().getByRole('button', { name: '...Read more' })).toHaveCount(0);
    await page.screenshot({ path: `${shots}/NewsFeed.png` });

    const second = page.waitForRequest((r) => r.url().endsWith('/api/forum-lists?page=2'));
    await page.getByTestId('feed-grid').evaluate((el) => { el.scrollTop = el.scrollHeight; });
    await second;
    await expect(tiles(page)).toHaveCount(15);
    await expect(tile(page, 'Drove two hours')).toHaveCount(1);
    // The last page names no other: reaching the end again asks nothing more.
    let asked = 0;
    page.on('request', (r) => { if (r.url().includes('forum-lists')) asked += 1; });
    await page.getByTestId('feed-grid').evaluate((el) => { el.scrollTop = 0; el.scrollTop = el.scrollHeight; });
    await page.waitForTimeout(300);
    expect(asked).toBe(0);

    const presence = await api.rtdbOnce(`OnlineUserData/UserOnline${NOAH}`, token);
    expect(presence).toMatchObject({ username: 'Noah Bennett', login_status: '1', online_user_id: String(NOAH), user_profile: '' });
  });

  test('a tile\'s heart likes and unlikes its post', async ({ page, api }) => {
    await signInAs(page, api, MIA, 'Mia Novak');
    const post = tile(page, 'Friday salsa social');
    await expect(busy(page)).toHaveCount(0);
    const heart = post.getByTestId('tile-like');
    const count = Number(await post.getByTestId('tile-like-count').textContent());
    await expect(heart.locator('svg')).toHaveCSS('color', grey);
    await heart.click();
    await expect(toast(page, 'You liked this post')).toHaveCSS('background-color', grey);
    await expect(post.getByTestId('tile-like-count')).toHaveText(String(count + 1));
    await expect(heart.locator('svg')).toHaveCSS('color', red);
    await expect(busy(page)).toHaveCount(0);
    await heart.click();
    await expect(toast(page, 'You unliked this post')).toHaveCSS('background-color', red);
    await expect(post.getByTestId('tile-like-count')).toHaveText(String(count));
    await expect(heart.locator('svg')).toHaveCSS('color', grey);
    // The heart opened nothing.
    await expect(page.getByTestId('body-NewsFeed')).toBeVisible();
  });
});
