import { expect, type Locator, type Page } from '@playwright/test';

/** Slides a list row open to its actions, the way a finger does. */
export async function slideOpen(page: Page, target: Locator): Promise<void> {
  await expect(page.getByTestId('busy-layer')).toHaveCount(0);
  const actions = target.locator('.slide-actions');
  await expect(async () => {
    // The page may still be sliding in: the row's place is read at each try.
    const box = await target.boundingBox();
    if (box === null) throw new Error('row not shown');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width - 20 - step * 20, y);
    await page.mouse.up();
    await expect(actions).not.toHaveAttribute('aria-hidden', 'true', { timeout: 1000 });
  }).toPass({ timeout: 8000 });
}

/** Opens the member's own friends or likes list from the counts of the own profile page. */
export async function openOwnList(page: Page, list: 'FriendList' | 'Follow'): Promise<void> {
  if (await page.locator('[data-screen="Profiles"]').isHidden()) await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: list === 'FriendList' ? /^\d+ Friends$/ : /^\d+ Like$/ }).click();
  await expect(page.locator(`[data-screen="${list}"]`)).toBeVisible();
}
