import type { JsonObject } from '@corvelane/wire';
import type { Page } from '@playwright/test';
import { test, expect, storedValue, type ServerApi } from './fixtures';

const emma = { login: 'emma.larsen@example.com', password: 'demo1234' };

const message = {
  data: { notify_for: 'Promo', name: 'Lucas Moreau', room_id: 'r-1' },
  aps: { alert: { title: 'Corvelane', body: 'Hello' } },
};

/** The app on the start screen, its push device registered and bound to Emma as a login would bind it. */
async function deviceOfEmma(page: Page, api: ServerApi): Promise<number> {
  await page.goto('/');
  await expect.poll(() => storedValue(page, 'fcmToken')).not.toBeNull();
  const reply = await api.post('login', { ...emma, fpm_token: (await storedValue(page, 'fcmToken')) ?? '' }) as
    { data: { user: { user_id: number } } };
  return reply.data.user.user_id;
}

const pushData = (page: Page) => page.evaluate(() => window.__corvelane?.['pushData']?.() as JsonObject | undefined);

test.describe('push messages', () => {
  test('a message from the push service becomes the navigation state\'s push map', async ({ page, api }) => {
    const id = await deviceOfEmma(page, api);
    await api.push(id, message);
    await expect.poll(() => pushData(page)).toEqual(message);
  });

  test('on iOS only the "aps" entry is kept', async ({ page, api }) => {
    const id = await deviceOfEmma(page, api);
    await page.evaluate(() => window.__corvelane?.['forceOS']?.('ios' as never));
    await api.push(id, message);
    await expect.poll(() => pushData(page)).toEqual(message.aps);
  });

  test('the device token survives a reload', async ({ page, api }) => {
    await deviceOfEmma(page, api);
    const token = await storedValue(page, 'fcmToken');
    await page.reload();
    await expect.poll(() => storedValue(page, 'fcmToken')).toBe(token);
  });
});
