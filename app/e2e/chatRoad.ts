import type { Browser, Page } from '@playwright/test';
import { expect, storedValue } from './fixtures';

/** Signs in through the login screen, so the device's push token is bound to the member; lands on the main shell. */
export async function signInAs(browser: Browser, email: string, password = 'secret'): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto('/');
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect.poll(() => storedValue(page, 'fcmToken')).not.toBeNull();
  await page.getByPlaceholder('Mobile no/ email', { exact: true }).fill(email);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Messages' })).toBeVisible();
  return page;
}

/** Signs a demo member in through the social network: the second shell opens. */
export async function homeAs(page: Page, account: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect.poll(() => storedValue(page, 'fcmToken')).not.toBeNull();
  await page.getByText('Countinue with Facebook').click();
  await page.frameLocator('iframe[title="Log in with Facebook"]').getByRole('button', { name: `Continue as ${account}` }).click();
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
}

/** The app's lifecycle changed (it came back to the front): the next chat push may open its room. */
export async function cameToFront(page: Page): Promise<void> {
  await page.evaluate(() => window.__corvelane?.['emitLifecycle']?.('resumed' as never));
}
