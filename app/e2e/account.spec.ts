import type { Page } from '@playwright/test';
import { test, expect, seedStorage, storedValue } from './fixtures';
import { hook, toast } from './helpers';

const shots = '/tmp/rev-account';

function providerPage(page: Page) {
  return page.frameLocator('iframe[title="Log in with Facebook"]');
}

/** From a fresh start to the sign-up screen, once the app holds its push device token. */
async function openSignup(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByText('Countinue with Facebook')).toBeVisible();
  await expect.poll(() => storedValue(page, 'fcmToken')).not.toBeNull();
}

async function signInWithFacebook(page: Page, account: string): Promise<void> {
  await openSignup(page);
  await page.getByText('Countinue with Facebook').click();
  await providerPage(page).getByRole('button', { name: `Continue as ${account}` }).click();
}

/** Signs in a complete demo member through the social network and waits for the second shell. */
async function homeAs(page: Page, account: string): Promise<{ id: string; token: string }> {
  await signInWithFacebook(page, account);
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  const id = await storedValue(page, 'id');
  const token = await storedValue(page, 'token');
  if (id === null || token === null) throw new Error('no sign-in state');
  return { id, token };
}

test.describe('social sign-up', () => {
  test('a new provider account lands in the profile editor in first-completion mode, without an earlier picture', async ({ page }) => {
    await seedStorage(page, { image: 'http://localhost/earlier.png', verified: '0', name: 'Earlier' });
    await signInWithFacebook(page, 'Harper Quinn');
    await expect(page.locator('[data-screen="Profile"][data-first-completion="true"]')).toBeVisible();
    await expect(toast(page, 'Login Successful')).toBeVisible();
    await expect(toast(page, 'Login Successful')).toHaveCSS('background-color', 'rgb(158, 158, 158)');
    expect(await storedValue(page, 'logedin')).toBe('true');
    expect(await storedValue(page, 'completeStatus')).toBe('0');
    expect(await storedValue(page, 'name')).toBe('Harper Quinn');
    expect(await storedValue(page, 'username')).toBe('');
    expect(await storedValue(page, 'image')).toBeNull();
    expect(await storedValue(page, 'verified')).toBeNull();
    expect(await storedValue(page, 'token')).toMatch(/.{20,}/);
  });

  test('a complete member lands in the second shell with its five tabs', async ({ page }) => {
    await signInWithFacebook(page, 'Emma Larsen');
    await expect(toast(page, 'Login Successful')).toBeVisible();
    await expect(page.locator('[data-screen="Home"]')).toBeVisible();
    for (const tab of ['Feed', 'Friends', 'Request', 'Settings', 'Profile']) {
      await expect(page.getByRole('tab', { name: tab })).toBeVisible();
    }
    expect(await storedValue(page, 'completeStatus')).toBe('1');
    await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  });

  test('the provider login page offers the demo accounts', async ({ page }) => {
    await openSignup(page);
    await page.getByText('Countinue with Facebook').click();
    await expect(providerPage(page).getByRole('button', { name: 'Continue as Omar Haddad' })).toBeVisible();
    await page.screenshot({ path: `${shots}/provider-login.png` });
  });

  test('cancelling the provider page changes nothing', async ({ page }) => {
    await openSignup(page);
    const button = page.getByText('Countinue with Facebook');
    await button.click();
    await expect(page.locator('iframe[title="Log in with Facebook"]')).toHaveCount(1);
    await providerPage(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('iframe[title="Log in with Facebook"]')).toHaveCount(0);
    await expect(button).toBeVisible();
    await page.waitForTimeout(300);
    await expect(page.getByRole('status')).toHaveText('');
    expect(await storedValue(page, 'token')).toBeNull();
    expect(await storedValue(page, 'logedin')).toBeNull();
  });

  test('taps while a sign-in runs start no second one', async ({ page }) => {
    let requests = 0;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => { release = resolve; });
    await page.route('**/api/fb-social-login', async (route) => {
      requests += 1;
      await held;
      await route.continue();
    });
    await signInWithFacebook(page, 'Emma Larsen');
    await expect.poll(() => requests).toBe(1);
    // The heart shows without a layer: the button still takes taps.
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await page.getByText('Countinue with Facebook').click();
    await page.getByText('Countinue with Facebook').click();
    await expect(page.locator('iframe[title="Log in with Facebook"]')).toHaveCount(0);
    release();
    await expect(page.locator('[data-screen="Home"]')).toBeVisible();
    expect(requests).toBe(1);
  });
});

test.describe('settings', () => {
  test('loads the account, saves changes and notification choices, and shows the server\'s messages', async ({ page, api }) => {
    const { token } = await homeAs(page, 'Lucas Moreau');
    await page.getByRole('tab', { name: 'Settings' }).click();
    const name = page.getByLabel('Name', { exact: true });
    await expect(name).toHaveValue('Lucas Moreau');
    await expect(page.getByLabel('Email', { exact: true })).toHaveValue('lucas.moreau@example.com');
    await expect(page.getByLabel('Email', { exact: true })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Account Status' })).toHaveText('Online');
    await page.screenshot({ path: `${shots}/settings-account.png` });

    await name.fill('Lucas M.');
    await page.getByRole('button', { name: 'Account Status' }).click();
    await expect(page.getByRole('listbox', { name: 'Account Status' }).getByRole('option', { name: 'Online' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('listbox', { name: 'Account Status' }).getByRole('option', { name: 'Away' }).click();
    await expect(page.getByRole('button', { name: 'Account Status' })).toHaveText('Away');
    await page.locator('[data-tab="Account"]').getByRole('button', { name: 'UPDATE' }).click();
    await expect(toast(page, 'Settings updated successfully')).toBeVisible();
    expect(await api.get('get-sttings-details', token)).toMatchObject({ data: { user: { username: 'Lucas M.' }, account_status: 'Away' } });

    // An empty name on the Account tab sends nothing.
    await name.fill('');
    await page.locator('[data-tab="Account"]').getByRole('button', { name: 'UPDATE' }).click();
    await page.waitForTimeout(300);
    await expect(page.getByRole('status')).toHaveText('');

    await page.getByRole('tab', { name: 'Notification' }).click();
    const pushSwitch = page.getByRole('switch', { name: 'Push Notification' });
    await expect(pushSwitch).toBeInViewport();
    await expect(pushSwitch).toHaveAttribute('aria-checked', 'true');
    await pushSwitch.click();
    await page.screenshot({ path: `${shots}/settings-notification.png` });
    await page.locator('[data-tab="Notification"]').getByRole('button', { name: 'UPDATE' }).click();
    await expect(toast(page, 'Settings updated successfully')).toBeVisible();
    // The Name field was emptied, yet the name the server holds stays.
    expect(await api.get('get-sttings-details', token)).toMatchObject({
      data: { user: { username: 'Lucas M.' }, push_notification: '0', email_notification: '1', test_notification: '1' },
    });

    // As the tab's only page, its back arrow leads to the shell's first tab.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('tab', { name: 'Feed' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.home-title')).toHaveText('Feed');
  });

  test('changes the password: the old one no longer logs in, the new one does', async ({ page, api }) => {
    await homeAs(page, 'Lucas Moreau');
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('tab', { name: 'Change Password' }).click();
    await expect(page.getByLabel('Confirm Password')).toBeInViewport();
    // The pages also follow a swipe.
    await page.locator('.settings-pages').evaluate((strip) => { strip.scrollTo({ left: strip.clientWidth * 2 }); });
    await expect(page.getByRole('tab', { name: 'Notification' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: 'Change Password' }).click();
    await expect(page.getByLabel('Confirm Password')).toBeInViewport();
    await page.getByLabel('Password', { exact: true }).fill('first-secret');
    await page.getByLabel('Confirm Password').fill('other-secret');
    await page.screenshot({ path: `${shots}/settings-password.png` });
    const update = page.locator('[data-tab="Change Password"]').getByRole('button', { name: 'UPDATE' });
    await update.click();
    await expect(toast(page, 'Password do not match')).toHaveCSS('background-color', 'rgb(244, 67, 54)');

    await page.getByLabel('Confirm Password').fill('first-secret');
    await update.click();
    await expect(toast(page, 'Password changed successfully')).toBeVisible();
    const login = (password: string) => api.post('login', { login: 'lucas.moreau@example.com', password, fpm_token: '' });
    expect(await login('demo1234')).toMatchObject({ data: { status: 'error' } });
    expect(await login('first-secret')).toMatchObject({ data: { status: 'success' } });

    // The server's own refusal shows the fixed failure text.
    await page.getByLabel('Password', { exact: true }).fill('a');
    await page.getByLabel('Confirm Password').fill('a');
    await update.click();
    await expect(toast(page, 'Oops! Somthing Went Wrong')).toBeVisible();
  });
});

test.describe('block list', () => {
  test('lists the members blocked through the server and lifts a block', async ({ page, api }) => {
    const me = 3;
    const token = await api.tokenFor(me);
    for (const id of [4, 5]) expect(await api.post('block', { block_id: String(id) }, token)).toMatchObject({ status: 'success' });
    await seedStorage(page, { logedin: 'true', completeStatus: '1', verified: '1', id: String(me), token });
    await page.goto('/');
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await hook(page, 'showShellBody', 5);
    await expect(page.getByRole('heading', { name: 'Block List' })).toBeVisible();
    const rows = page.getByTestId('block-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.getByText('Noah Bennett')).toBeVisible();
    await expect(rows.getByText('Mia Novak')).toBeVisible();
    await page.screenshot({ path: `${shots}/blocklist.png` });

    await rows.filter({ hasText: 'Noah Bennett' }).getByRole('button', { name: 'Unblock' }).click();
    await expect(rows).toHaveCount(1);
    await expect(rows.getByText('Mia Novak')).toBeVisible();
    const list = await api.get('block-user-list', token) as { data: { id: number }[] };
    expect(list.data.map((r) => r.id)).toEqual([5]);
  });
});

test.describe('second shell', () => {
  test('the bell rings amber for a stored push and empties it; a tab tap brings it back to white', async ({ page, api }) => {
    const { id } = await homeAs(page, 'Emma Larsen');
    const bell = page.getByRole('button', { name: 'Notifications' });
    await expect(bell).toHaveAttribute('data-ringing', 'false');
    await api.push(Number(id), { data: { notify_for: 'like', name: 'Lucas' } });
    await expect(bell).toHaveAttribute('data-ringing', 'true');
    await expect(bell).toHaveCSS('color', 'rgb(255, 193, 7)');
    await page.screenshot({ path: `${shots}/home.png` });
    await page.getByRole('tab', { name: 'Friends' }).click();
    await expect(page.getByRole('heading', { name: 'Frineds' })).toBeVisible();
    await page.screenshot({ path: `${shots}/home-friends.png` });
    await expect(bell).toHaveAttribute('data-ringing', 'false');
    await expect(bell).toHaveCSS('color', 'rgb(255, 255, 255)');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByRole('button', { name: 'Notifications' })).toHaveCount(0);
  });

  test('is not kept alive under a covering page: it opens afresh on its first tab when that page closes', async ({ page }) => {
    await homeAs(page, 'Emma Larsen');
    await page.getByRole('tab', { name: 'Request' }).click();
    await expect(page.getByRole('heading', { name: 'Message' }).first()).toBeVisible();
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page.getByTestId('body-NotificationList')).toBeVisible();
    await expect(page.locator('[data-screen="Home"]')).toHaveCount(0);
    await page.goBack();
    await expect(page.locator('[data-screen="Home"]')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Feed' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('body-NewsFeed')).toBeVisible();
  });

  test('a "Call" push shows the incoming-call screen over the shell', async ({ page, api }) => {
    const { id } = await homeAs(page, 'Emma Larsen');
    await api.push(Number(id), { data: { notify_for: 'Call', name: 'Lucas Moreau', room_id: 'room-7' } });
    await expect(page.getByTestId('call-screen')).toBeVisible();
    await expect(page.getByTestId('call-screen').getByText('Lucas Moreau')).toBeVisible();
  });

  test('logout returns to the login screen and writes presence offline', async ({ page, api }) => {
    const { id, token } = await homeAs(page, 'Emma Larsen');
    // The shell's record, with the name that the feed tab merges into it.
    await expect.poll(() => api.rtdbOnce(`OnlineUserData/UserOnline${id}`, token))
      .toEqual({ username: 'Emma Larsen', login_status: '1', online_user_id: id, user_profile: '' });
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByText('Welcome back')).toBeVisible();
    await expect.poll(() => api.rtdbOnce(`OnlineUserData/UserOnline${id}`, token))
      .toEqual({ login_status: '0', online_user_id: id, user_profile: '' });
    expect(await storedValue(page, 'logedin')).toBe('false');
    expect(await storedValue(page, 'token')).toBe(token);
  });
});

test.describe('licence agreement', () => {
  test('shows its title and eleven paragraphs with dividers, in the Play Store wording on the web', async ({ page, api }) => {
    const token = await api.tokenFor(2);
    await seedStorage(page, { logedin: 'true', completeStatus: '1', verified: '1', id: '2', token });
    await page.goto('/');
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await hook(page, 'openAccountPage', 'LicenseAgreement');
    await expect(page.getByRole('heading', { name: 'Corvelane App End User License Agreement' })).toBeVisible();
    const paragraphs = page.getByTestId('license-paragraph');
    await expect(paragraphs).toHaveCount(11);
    await expect(paragraphs.locator('hr')).toHaveCount(11);
    await expect(paragraphs.nth(5)).toContainText('Age Restrictions');
    // Headings run into their paragraph's plain text.
    await expect(paragraphs.nth(2).locator('p')).toHaveText(/^1\. Parties This Agreement/);
    await expect(paragraphs.locator('strong, b')).toHaveCount(0);
    await expect(paragraphs.nth(0)).toContainText('Google Play Store');
    await expect(page.getByText('Apple')).toHaveCount(0);
    await page.screenshot({ path: `${shots}/license.png` });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('dashboard')).toBeVisible();
  });

  test('shows the App Store wording on iOS', async ({ page, api }) => {
    const token = await api.tokenFor(2);
    await seedStorage(page, { logedin: 'true', completeStatus: '1', verified: '1', id: '2', token });
    await page.goto('/');
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await hook(page, 'forceOS', 'ios');
    await hook(page, 'openAccountPage', 'LicenseAgreement');
    await expect(page.getByTestId('license-paragraph').nth(0)).toContainText('Apple App Store');
    await expect(page.getByText('Google')).toHaveCount(0);
  });
});
