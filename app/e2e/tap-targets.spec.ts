/*
 * Checks that controls drawn smaller than 44 px still answer a tap near the edge of the 44 px
 * square around them. Each test signs in through seeded storage and walks through screens, handing
 * one control after another to a helper that works out the edge points, asks the browser what lies
 * at each, and taps one with a touch. The effect of the tap is then checked on the page, as a
 * changed count or an opened screen. Between steps the tests wait for the busy layer to go,
 * because the hit check sees whatever lies topmost.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, seedStorage, type ServerApi } from './fixtures';

// Controls drawn smaller than a finger: each keeps its drawn size, and a tap anywhere in the
// 44 by 44 square around its centre lands on it, not on what lies beside it.

const MIA = 5;

/**
 * Storage is filled before the first navigation, so the app finds a session when it starts and the
 * login form is skipped. Returning only once the feed shows and the busy layer is gone lets the
 * caller tap at once.
 */
async function signInAs(page: Page, api: ServerApi, memberId: number, name: string): Promise<void> {
  await seedStorage(page, {
    token: await api.tokenFor(memberId), id: String(memberId), name, image: '', username: name,
    logedin: 'true', completeStatus: '1', verified: '1',
  });
  await page.goto('/');
  await expect(page.getByTestId('body-NewsFeed')).toBeVisible();
  await expect(page.getByTestId('busy-layer')).toHaveCount(0);
}

/** The points 2 px inside the corners and edges of the 44 px square (or the control's own box, where larger). */
async function squareEdge(control: Locator): Promise<{ x: number; y: number }[]> {
  // Both the box and the later hit check work in viewport coordinates, so the control has to be
  // scrolled into view before it is measured.
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Half the side less 2 px, for each axis on its own. A control 100 wide and 25 high gives x =
  // 100 / 2 - 2 = 48 and y = 44 / 2 - 2 = 20.
  const half = { x: Math.max(box.width, 44) / 2 - 2, y: Math.max(box.height, 44) / 2 - 2 };
  const points: { x: number; y: number }[] = [];
  // Eight points: the centre is left out. The loops end with dx = 1 and dy = 1, so the lower right
  // corner comes last, and the tap in tapNearEdge depends on that order.
  for (const dx of [-1, 0, 1]) for (const dy of [-1, 0, 1]) if (dx !== 0 || dy !== 0) points.push({ x: cx + dx * half.x, y: cy + dy * half.y });
  return points;
}

/** Every edge point of the square reaches the control; then a finger taps the last of them. */
async function tapNearEdge(page: Page, control: Locator): Promise<void> {
  const points = await squareEdge(control);
  // The callback runs in the browser and can't see this scope, so the points go in as an argument.
  // A hit on a child, such as a glyph inside the button, counts as the control; null means the
  // point lies outside the viewport.
  const misses = await control.evaluate((el, at) => at.filter(({ x, y }) => {
    const hit = document.elementFromPoint(x, y);
    return hit === null || !(hit === el || el.contains(hit));
  }), points);
  expect(misses, 'points of the square that miss the control').toEqual([]);
  const corner = points[points.length - 1] as { x: number; y: number };
  await page.touchscreen.tap(corner.x, corner.y);
}

test.describe('small controls take a tap anywhere in their 44 px square', () => {
  test('the feed heart with its count, "...Read more", the post view\'s heart and "Reply"', async ({ page, api }) => {
    await signInAs(page, api, MIA, 'Mia Novak');
    const tiles = page.getByTestId('post-tile');
    const salsa = tiles.filter({ hasText: 'Friday salsa social' });
    // Read before the tap, so that the check afterwards is relative to whatever count the server
    // data starts with.
    const count = Number(await salsa.getByTestId('tile-like-count').textContent());
    const heart = salsa.getByTestId('tile-like');
    // Drawn as before: the glyph and the count, smaller than the square.
    const drawn = await heart.boundingBox();
    // A missing box falls back to 99 and fails the check instead of passing as small.
    expect((drawn?.width ?? 99) < 44 && (drawn?.height ?? 99) < 44).toBe(true);
    await tapNearEdge(page, heart);
    await expect(salsa.getByTestId('tile-like-count')).toHaveText(String(count + 1));
    // The heart lies within a tile that opens the post when clicked; no post view means the tap
    // went to the heart alone.
    await expect(page.getByTestId('post-view')).toHaveCount(0);
    await expect(page.getByTestId('busy-layer')).toHaveCount(0);

    await tapNearEdge(page, tiles.filter({ hasText: 'Three things that inspired me' }).getByRole('button', { name: '...Read more' }));
    const view = page.getByTestId('post-view');
    await expect(view).toBeVisible();
    await page.goBack();
    // The same locator serves the next post, so the first view must be gone before another is
    // opened.
    await expect(view).toHaveCount(0);

    await tiles.filter({ hasText: 'Cycled the last stretch' }).click();
    await expect(view.getByTestId('comment-row')).toHaveCount(1);
    await expect(page.getByTestId('busy-layer')).toHaveCount(0);
    const likes = Number(await view.getByTestId('post-like-count').textContent());
    await tapNearEdge(page, view.getByTestId('post-heart'));
    // Only a change is asked for, up or down, so the check holds whether or not the member had
    // already liked this post.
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
    // Without the exact match "Like" would also find "Liked", the name the button takes after the
    // tap.
    const like = member.getByRole('button', { name: 'Like', exact: true });
    // Drawn 25 px high, the button ends 12.5 px from its centre, while the tested points lie 20 px
    // away: 7.5 px outside what is drawn.
    expect((await like.boundingBox())?.height).toBe(25);
    await tapNearEdge(page, like);
    await expect(member.getByRole('button', { name: 'Liked', exact: true })).toBeVisible();
    await expect(page.getByTestId('busy-layer')).toHaveCount(0);
    await tapNearEdge(page, member.getByRole('button', { name: 'Gallery', exact: true }));
    await expect(page.locator('[data-screen="UserGallery"]')).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await member.getByRole('button', { name: 'Back' }).click();
    await expect(member).toHaveCount(0);
    await page.getByTestId('post-view').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('post-view')).toHaveCount(0);

    await page.getByRole('tab', { name: 'Profile' }).click();
    const own = page.locator('[data-screen="Profiles"]');
    await expect(own).toBeVisible();
    await expect(page.getByTestId('busy-layer')).toHaveCount(0);
    // The button's name holds its count, as in "12 Like", so the pattern takes any number.
    await tapNearEdge(page, own.getByRole('button', { name: /^\d+ Like$/ }));
    await expect(page.locator('[data-screen="Follow"]')).toBeVisible();
  });
});
