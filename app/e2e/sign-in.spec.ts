import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect, storedValue, ServerApi } from './fixtures';
import { startServer } from './server';
import { toast } from './helpers';

const shots = process.env['SHOTS_DIR'] ?? '/tmp/shots-signin';
mkdirSync(shots, { recursive: true });

const emma = { login: 'emma.larsen@example.com', password: 'demo1234', name: 'Emma Larsen' };
const grey = 'rgb(158, 158, 158)';
const red = 'rgb(244, 67, 54)';

async function expectToast(page: Page, text: string, colour: string): Promise<void> {
  const shown = toast(page, text);
  await expect(shown).toBeVisible();
  await expect(shown).toHaveCSS('background-color', colour);
}

/** The form fields of the next POST to an endpoint, in the order they were sent. */
async function sentFields(page: Page, endpoint: string, send: () => Promise<void>): Promise<[string, string][]> {
  const request = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`/api/${endpoint}`));
  await send();
  return [...new URLSearchParams((await request).postData() ?? '').entries()];
}

function field(page: Page, hint: string): Locator {
  return page.getByPlaceholder(hint, { exact: true });
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByText('Welcome back')).toBeVisible();
}

async function logIn(page: Page, login: string, password: string): Promise<void> {
  await field(page, 'Mobile no/ email').fill(login);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

async function openRegistration(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByText('Sign Up with Email')).toBeVisible();
  await page.getByRole('button', { name: 'Sign Up with Email' }).click();
  await expect(page.getByText('Create Account')).toBeVisible();
}

const shellTabs = ['Feed', 'Friends', 'Messages', 'Notification', 'Profile'];

async function expectShell(page: Page): Promise<void> {
  for (const name of shellTabs) await expect(page.getByRole('tab', { name })).toBeVisible();
}

async function signInAsEmma(page: Page): Promise<number> {
  await openLogin(page);
  await logIn(page, emma.login, emma.password);
  await expectShell(page);
  return Number(await storedValue(page, 'id'));
}

test.describe('registration by e-mail', () => {
  test('a new member registers and lands on the login screen; that login opens the first-completion profile editor', async ({ page }) => {
    const email = `reg-${Date.now()}@example.com`;
    await openRegistration(page);
    await page.screenshot({ path: `${shots}/Registration.png`, animations: 'disabled' });
    await field(page, 'Full name').fill('Reggie Tester');
    await field(page, 'Email Address').fill(email);
    await field(page, 'Mobile number').fill('5559876');
    await field(page, 'Password').fill('pass12');
    await field(page, 'Confrim password').fill('pass12');
    await page.getByRole('radio', { name: 'Date' }).click();
    await page.getByRole('checkbox', { name: 'I agree Terms of Service and Privacy Policy' }).click();
    const body = await sentFields(page, 'sign-up', () => page.getByRole('button', { name: 'CONTINUE' }).click());
    expect(body).toEqual([['username', 'Reggie Tester'], ['email', email], ['mobile', '5559876'], ['password', 'pass12'], ['user_type', 'date']]);
    const done = toast(page, 'Registration Successful');
    await expect(done).toBeVisible();
    await expect(done).toHaveText('Registration Successful\nVerification link sent to your registerd mobile no', { useInnerText: true });
    await expect(done).toHaveCSS('background-color', grey);
    await expect(page.getByText('Welcome back')).toBeVisible();
    await expect(page.getByText('Create Account')).toHaveCount(0);

    await logIn(page, email, 'pass12');
    await expect(page.locator('[data-screen="Profile"][data-first-completion="true"]')).toBeVisible();
    expect(await storedValue(page, 'completeStatus')).toBe('0');
    expect(await storedValue(page, 'logedin')).toBe('true');
  });

  test('each bad input shows its message, then the messages follow every edit', async ({ page }) => {
    await openRegistration(page);
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await page.screenshot({ path: `${shots}/Registration-messages.png`, animations: 'disabled' });
    for (const message of ['Enter Name', 'Please Enter email address', 'Enter Phone', 'Please Enter Password', 'Enter confrim Password']) {
      await expect(page.getByRole('alert').filter({ hasText: message })).toBeVisible();
    }
    const cases: { hint: string; text: string; message: string | null }[] = [
      { hint: 'Email Address', text: 'not-an-address', message: 'Please Enter Validate Email Address' },
      { hint: 'Email Address', text: ' a@b.co', message: 'Please Enter Validate Email Address' },
      { hint: 'Email Address', text: 'a@b.co', message: null },
      { hint: 'Password', text: 'x', message: 'Please Enter Registered Password' },
      { hint: 'Password', text: 'Secret', message: null },
      { hint: 'Confrim password', text: 'secret', message: "Password doens't match" },
      { hint: 'Confrim password', text: 'Secret ', message: "Password doens't match" },
      { hint: 'Confrim password', text: 'Secret', message: null },
      { hint: 'Full name', text: 'N', message: null },
      { hint: 'Mobile number', text: 'abc', message: null },
    ];
    for (const c of cases) {
      await field(page, c.hint).fill(c.text);
      const under = page.locator('.account-field', { has: field(page, c.hint) }).getByRole('alert');
      if (c.message === null) await expect(under).toHaveCount(0);
      else await expect(under).toHaveText(c.message);
    }
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await expectToast(page, 'Please check trems and condition', red);
    await expect(page.getByText('Create Account')).toBeVisible();
  });

  test('all inputs valid but the terms not accepted: only the terms toast, no messages', async ({ page }) => {
    await openRegistration(page);
    await field(page, 'Full name').fill('N');
    await field(page, 'Email Address').fill('n@example.com');
    await field(page, 'Mobile number').fill('1');
    await field(page, 'Password').fill('pw');
    await field(page, 'Confrim password').fill('pw');
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await expectToast(page, 'Please check trems and condition', red);
    await field(page, 'Password').fill('p');
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('registration controls', () => {
  test('"Skip" does nothing, "back" returns to the sign-up choice, the login line takes the form\'s place', async ({ page }) => {
    await openRegistration(page);
    await field(page, 'Full name').fill('Kept');
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(field(page, 'Full name')).toHaveValue('Kept');
    await page.getByRole('button', { name: 'back' }).click();
    await expect(page.getByRole('button', { name: 'Sign Up with Email' })).toBeVisible();
    await expect(page.locator('[data-screen="Registration"]')).toHaveCount(0);

    await page.getByRole('button', { name: 'Sign Up with Email' }).click();
    await page.getByRole('button', { name: /already have an account\?/ }).click();
    await expect(page.getByText('Welcome back')).toBeVisible();
    await expect(page.locator('[data-screen="Registration"]')).toHaveCount(0);
    await expect(page.locator('[data-screen="Signup"]')).toHaveCount(1);
  });

  test('the fields\' text and hints start inside their boxes, clear of the left edge', async ({ page }) => {
    await openRegistration(page);
    for (const hint of ['Full name', 'Email Address', 'Mobile number', 'Password', 'Confrim password']) {
      const input = field(page, hint);
      const inner = await input.boundingBox();
      const outer = await page.locator('ion-input').filter({ has: input }).boundingBox();
      expect((inner?.x ?? 0) - (outer?.x ?? 0), hint).toBeGreaterThanOrEqual(10);
    }
  });

  test('without touching the radios the user type is "chat"', async ({ page }) => {
    await openRegistration(page);
    await field(page, 'Full name').fill('Chatty');
    await field(page, 'Email Address').fill(`chat-${Date.now()}@example.com`);
    await field(page, 'Mobile number').fill('1');
    await field(page, 'Password').fill('pw');
    await field(page, 'Confrim password').fill('pw');
    await page.getByRole('checkbox', { name: 'I agree Terms of Service and Privacy Policy' }).click();
    const body = await sentFields(page, 'sign-up', () => page.getByRole('button', { name: 'CONTINUE' }).click());
    expect(Object.fromEntries(body)['user_type']).toBe('chat');
  });
});

test.describe('login', () => {
  test('sends the login name as typed, the password and the device token, in that order', async ({ page }) => {
    await openLogin(page);
    const body = await sentFields(page, 'login', () => logIn(page, ` ${emma.login} `, emma.password));
    expect(body.map(([key]) => key)).toEqual(['login', 'password', 'fpm_token']);
    expect(body[0]).toEqual(['login', ` ${emma.login} `]);
    expect(body[1]).toEqual(['password', emma.password]);
    await expectShell(page);
    expect(await storedValue(page, 'username')).toBe(` ${emma.login} `);
  });

  test('an unverified account is signed in but stays on the login screen with "Verify your account"', async ({ page }) => {
    const dedicated = await startServer({ REQUIRE_VERIFICATION: '1' });
    try {
      const email = `unverified-${Date.now()}@example.com`;
      const api = new ServerApi(dedicated.url);
      await api.post('sign-up', { username: 'Una', email, mobile: '77', password: 'pw12', user_type: 'chat' });
      await page.goto(dedicated.url + '/');
      await page.getByRole('button', { name: 'Log In' }).click();
      await logIn(page, email, 'pw12');
      await expectToast(page, 'Verify your account', grey);
      await expect(page.getByText('Welcome back')).toBeVisible();
      await expect(page.locator('[data-screen="Profile"]')).toHaveCount(0);
      expect(await storedValue(page, 'verified')).toBe('0');
      expect(await storedValue(page, 'logedin')).toBe('true');
      expect(await storedValue(page, 'completeStatus')).toBe('0');
    } finally {
      await dedicated.stop();
    }
  });

  test('logs in, stores the sign-in state, opens the shell and marks the member online', async ({ page, api }) => {
    // The member came to the app from another page, which the closing app goes back to.
    await page.goto('data:text/html,<title>Before</title><p>The page before the app</p>');
    await openLogin(page);
    await page.screenshot({ path: `${shots}/Login.png`, animations: 'disabled' });
    await logIn(page, emma.login, emma.password);
    await expectToast(page, 'Login Successful', grey);
    await expectShell(page);
    await page.screenshot({ path: `${shots}/Dashboard.png`, animations: 'disabled' });

    const id = await storedValue(page, 'id');
    expect(id).toMatch(/^\d+$/);
    const token = await storedValue(page, 'token');
    expect(token).toBeTruthy();
    expect(await storedValue(page, 'name')).toBe(emma.name);
    expect(await storedValue(page, 'verified')).toBe('1');
    expect(await storedValue(page, 'image')).toMatch(/\/uploads\/demo\/members\/f-01\.jpg$/);
    expect(await storedValue(page, 'username')).toBe(emma.login);
    expect(await storedValue(page, 'logedin')).toBe('true');
    expect(await storedValue(page, 'completeStatus')).toBe('1');

    await expect.poll(() => api.rtdbOnce(`OnlineUserData/UserOnline${id ?? ''}`, token ?? '')).toEqual({
      username: emma.name, login_status: '1', online_user_id: id, user_profile: await storedValue(page, 'image'),
    });

    // The stack holds only the shell now: back closes the app instead of reaching the login screen,
    // and on the web that leaves for the page before the app.
    await page.goBack();
    await expect(page.getByText('The page before the app')).toBeVisible();
    await expect(page.getByText('Welcome back')).toHaveCount(0);
  });

  test('a wrong password shows the red refusal and keeps the fields', async ({ page }) => {
    await openLogin(page);
    await logIn(page, emma.login, 'wrong-password');
    await expectToast(page, 'Invalid Username or password', red);
    await expect(field(page, 'Mobile no/ email')).toHaveValue(emma.login);
    expect(await storedValue(page, 'logedin')).toBeNull();
  });

  test('empty fields show both messages and send nothing', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Please Enter email address' })).toBeVisible();
    await expect(page.getByRole('alert').filter({ hasText: 'Please Enter Password' })).toBeVisible();
    await field(page, 'Password').fill('x');
    await expect(page.getByRole('alert').filter({ hasText: 'Please Enter Registered Password' })).toBeVisible();
  });

  test('a stopped server gives the REST client\'s failure toast', async ({ page }) => {
    const dedicated = await startServer();
    try {
      await page.goto(dedicated.url + '/');
      await page.getByRole('button', { name: 'Log In' }).click();
      await expect(page.getByText('Welcome back')).toBeVisible();
      await field(page, 'Mobile no/ email').fill(emma.login);
      await field(page, 'Password').fill(emma.password);
      await dedicated.stop();
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await expectToast(page, 'Oops! Somthing Went Wrong', red);
      await expect(page.getByText('Welcome back')).toBeVisible();
    } finally {
      await dedicated.stop();
    }
  });

  test('the back control and the back key open a new start screen', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'back' }).click();
    await expect(page.getByText('Find your soulmate, instantly!')).toBeVisible();
    await page.getByRole('button', { name: 'Log In' }).click();
    await expect(page.getByText('Welcome back')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Find your soulmate, instantly!')).toBeVisible();
  });

  test('a reload sends the signed-in member straight to the main shell', async ({ page }) => {
    await signInAsEmma(page);
    await page.reload();
    await expectShell(page);
    await expect(page.getByText('Find your soulmate, instantly!')).toHaveCount(0);
  });
});

test.describe('password reset', () => {
  test('a known address: the server\'s message in grey and a new login screen', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'Forget Password?' }).click();
    await expect(page.getByText('Please enter  your registered email address')).toBeVisible();
    await page.screenshot({ path: `${shots}/ForgetPassword.png`, animations: 'disabled' });
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Please Enter email address' })).toBeVisible();
    await field(page, 'Email Address').fill(emma.login);
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expectToast(page, 'We have e-mailed your password reset link!', grey);
    // A new login screen above the one that opened the reset, which keeps its place below.
    await expect(page.locator('[data-screen="Login"]')).toHaveCount(2);
    const top = page.locator('[data-screen="Login"]').last();
    await expect(top.getByText('Welcome back')).toBeVisible();
    await expect(top.getByPlaceholder('Mobile no/ email')).toHaveValue('');
    await expect(page.locator('[data-screen="ForgetPassword"]')).toHaveCount(0);
  });

  test('the chevron and the back key close it onto the login screen, which keeps its fields', async ({ page }) => {
    await openLogin(page);
    await field(page, 'Mobile no/ email').fill('kept@example.com');
    for (const close of [() => page.getByRole('button', { name: 'back' }).click(), () => page.goBack()]) {
      await page.getByRole('button', { name: 'Forget Password?' }).click();
      await expect(page.getByText('Forget Password', { exact: true })).toBeVisible();
      await close();
      await expect(page.locator('[data-screen="ForgetPassword"]')).toHaveCount(0);
      await expect(field(page, 'Mobile no/ email')).toHaveValue('kept@example.com');
    }
  });

  test('an unknown address: the server\'s message in red, the address kept', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'Forget Password?' }).click();
    await field(page, 'Email Address').fill('nobody@example.com');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expectToast(page, "We can't find a user with that e-mail address.", red);
    await expect(field(page, 'Email Address')).toHaveValue('nobody@example.com');
  });
});

test.describe('sign-up choice', () => {
  test('shows its three controls; " Log in" takes its place with the login screen', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await expect(page.getByRole('button', { name: 'Countinue with Facebook' })).toBeVisible();
    await expect(page.getByText('Already have an account?')).toBeVisible();
    await page.screenshot({ path: `${shots}/Signup.png`, animations: 'disabled' });
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page.getByText('Welcome back')).toBeVisible();
  });
});

test.describe('main shell and its push overlay', () => {
  test('a call push covers the whole shell, bar included; Decline removes it', async ({ page, api }) => {
    const id = await signInAsEmma(page);
    await page.getByRole('tab', { name: 'Messages' }).click();
    await expect(page.getByTestId('body-Message')).toBeVisible();
    await expect.poll(async () => {
      await api.push(id, { data: { notify_for: 'Call', name: 'Lucas Moreau', room_id: 'room-42' } });
      return page.getByTestId('call-screen').isVisible();
    }).toBe(true);
    await expect(page.getByText('calling...')).toBeVisible();
    await expect(page.getByTestId('call-screen').getByText('Lucas Moreau')).toBeVisible();
    const cover = await page.getByTestId('call-screen').boundingBox();
    expect(cover).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    await page.screenshot({ path: `${shots}/CallScreen.png`, animations: 'disabled' });

    await page.getByRole('button', { name: 'Decline' }).click({ force: true });
    await expect(page.getByTestId('call-screen')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Messages' })).toHaveAttribute('aria-selected', 'true');
  });

  test('Accept opens the call page for the room, and back closes it', async ({ page, api }) => {
    await signInAsEmma(page);
    // Lucas, Emma's friend, calls her: the push carries the call's room.
    const lucasId = 2;
    const call = await api.post('video-call', { caller_id: (await storedValue(page, 'id')) ?? '' }, await api.tokenFor(lucasId)) as
      { status: string; data: string };
    expect(call.status).toBe('success');
    await expect(page.getByTestId('call-screen')).toBeVisible();
    await page.getByRole('button', { name: 'Accept' }).click({ force: true });
    await expect(page.getByTestId('call-page')).toBeVisible();
    await expect(page.getByTestId('call-preview').locator('video')).toHaveCount(1);
    await page.goBack();
    await expect(page.getByTestId('call-page')).toHaveCount(0);
    // The call was taken: its incoming-call screen does not come back.
    await expect(page.getByTestId('call-screen')).toHaveCount(0);
    await expectShell(page);
  });

  test('a chat push before any lifecycle change shows nothing', async ({ page, api }) => {
    const id = await signInAsEmma(page);
    // A call first proves the device receives pushes, then the chat replaces it.
    await expect.poll(async () => {
      await api.push(id, { data: { notify_for: 'Call', name: 'Mia', room_id: 'r' } });
      return page.getByTestId('call-screen').isVisible();
    }).toBe(true);
    await api.push(id, { data: { notify_for: 'chat', channel_id: 'Userchat21', username: 'Mia', profile_url: '' } });
    await expect(page.getByTestId('call-screen')).toHaveCount(0);
    await page.waitForTimeout(300);
    await expect(page.getByTestId('chat-room')).toHaveCount(0);
    await expectShell(page);
  });

  test('tabs switch the body; the selected tab is in the brand colour, the others grey', async ({ page }) => {
    await signInAsEmma(page);
    await expect(page.getByTestId('body-NewsFeed')).toBeVisible();
    for (const [tab, body] of [['Friends', 'WhatsNew'], ['Notification', 'NotificationList'], ['Profile', 'Profiles']] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByTestId(`body-${body}`)).toBeVisible();
      await expect(page.getByRole('tab', { name: tab })).toHaveCSS('color', 'rgb(235, 137, 120)');
      await expect(page.getByRole('tab', { name: 'Feed' })).toHaveCSS('color', grey);
    }
  });
});
