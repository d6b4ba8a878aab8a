/*
 * Checks which screen the app opens first, depending on what the browser has stored from earlier
 * visits. Each stored case is written before the page loads, because the app has to find the
 * values when it starts; the test then waits for the landing panel, the main shell or the profile
 * editor. Stored values are strings and are compared exactly.
 */
import { test, expect, seedStorage } from './fixtures';

const landing = 'Find your soulmate, instantly!';

test.describe('start screen', () => {
  test('a first run shows the landing panel with its two buttons and no toast', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText(landing)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible();
    // An empty text still requires the status region to exist; it must be present and hold no
    // toast.
    await expect(page.getByRole('status')).toHaveText('');
    await expect(page).toHaveTitle('Corvelane');
    const panel = await page.getByRole('region', { name: 'Welcome' }).boundingBox();
    // The panel takes 844 / 2.5 = 337.6 pixels. Precision 0 allows a difference below 0.5, so
    // rounding passes. The next check puts the panel's lower edge at the bottom of the screen:
    // 506.4 + 337.6 = 844.
    expect(panel?.height).toBeCloseTo(844 / 2.5, 0);
    expect((panel?.y ?? 0) + (panel?.height ?? 0)).toBeCloseTo(844, 0);
    await page.screenshot({ path: 'test-results/shots/start.png' });
  });

  // A row without `toast` expects silence. The last two rows differ only in `completeStatus`,
  // which decides whether an unverified member sees the toast.
  const landingCases: { name: string; stored: Record<string, string>; toast?: string }[] = [
    { name: 'logged out keeps the landing panel whatever else is stored', stored: { logedin: 'false', completeStatus: '1', verified: '1' } },
    { name: '"True" is not "true"', stored: { logedin: 'True', completeStatus: '1', verified: '1' } },
    { name: 'unverified with a complete profile: no toast', stored: { logedin: 'true', completeStatus: '1', verified: '0' } },
    { name: 'unverified with an incomplete profile: the verify toast', stored: { logedin: 'true', completeStatus: '0', verified: '0' }, toast: 'Verify your account' },
  ];
  for (const c of landingCases) {
    test(`landing: ${c.name}`, async ({ page }) => {
      await seedStorage(page, c.stored);
      await page.goto('/');
      await expect(page.getByText(landing)).toBeVisible();
      if (c.toast) {
        const toast = page.getByRole('status').getByText(c.toast);
        await expect(toast).toBeVisible();
        await expect(toast).toHaveCSS('background-color', 'rgb(158, 158, 158)');
      } else {
        // The region is empty from the start, so checking at once would prove nothing; the pause
        // lets a late toast show up.
        await page.waitForTimeout(300);
        await expect(page.getByRole('status')).toHaveText('');
      }
    });
  }

  test('a signed-in member with a complete profile goes to the main shell, also without a stored "verified"', async ({ page }) => {
    // Leaving out `verified` is not the same as storing `'0'`: the missing key lets the member
    // through, while `'0'` keeps the landing panel.
    await seedStorage(page, { logedin: 'true', completeStatus: '1', id: '1', token: 'x' });
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Notification' })).toBeVisible();
    await expect(page.getByText(landing)).toHaveCount(0);
  });

  test('a signed-in member with an incomplete profile goes to the profile editor in first-completion mode', async ({ page }) => {
    await seedStorage(page, { logedin: 'true', completeStatus: '0', verified: '1', id: '1', token: 'x' });
    await page.goto('/');
    await expect(page.locator('[data-screen="Profile"][data-first-completion="true"]')).toBeVisible();
    await expect(page.getByText(landing)).toHaveCount(0);
  });

  test('"Log In" and "Sign Up" take the start screen\'s place', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Log In' }).click();
    await expect(page.getByText('Welcome back')).toBeVisible();
    await expect(page.getByText(landing)).toHaveCount(0);
    // Loading the page again brings back the start screen, since nothing was stored, so the second
    // button starts from the same point.
    await page.goto('/');
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await expect(page.getByText('Sign Up with Email')).toBeVisible();
    await expect(page.getByText(landing)).toHaveCount(0);
  });
});
