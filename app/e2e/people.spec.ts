import type { Page } from '@playwright/test';
import { test, expect, seedStorage, type ServerApi } from './fixtures';

// The demo members by their place in the seed: Emma (1), Lucas (2), Sofia (3), Noah (4), Mia (5),
// Ethan (6), Aisha (7), Jonas (8), Chloé (9).
const EMMA = 1;

const shots = 'test-results/people';

/** The main shell of a signed-in demo member. */
async function dashboardAs(page: Page, api: ServerApi, id: number, name: string): Promise<string> {
  const token = await api.tokenFor(id);
  await seedStorage(page, { logedin: 'true', completeStatus: '1', verified: '1', id: String(id), token, name });
  await page.goto('/');
  await expect(page.getByTestId('dashboard')).toBeVisible();
  return token;
}

test.describe('what\'s new', () => {
  test('shows who is online, who viewed the profile and the requests', async ({ page, api }) => {
    await dashboardAs(page, api, EMMA, 'Emma Larsen');
    await page.getByRole('tab', { name: 'Friends' }).click();
    await expect(page.locator('[data-screen="WhatsNew"]')).toBeVisible();
    await expect(page.getByTestId('friend-request').first()).toBeVisible();
    await page.screenshot({ path: `${shots}/whatsnew.png` });
    await page.getByRole('button', { name: 'Search people' }).click();
    await expect(page.locator('[data-screen="Search"]')).toBeVisible();
    await page.getByRole('searchbox', { name: 'Search' }).fill('');
    await page.getByRole('searchbox', { name: 'Search' }).press('Enter');
    await expect(page.getByTestId('search-row').first()).toBeVisible();
    await page.screenshot({ path: `${shots}/search.png` });
    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(page.locator('[data-screen="SearchDialog"]')).toBeVisible();
    await page.screenshot({ path: `${shots}/filter.png`, fullPage: true });
  });
});
