/*
 * Drives the app in a real browser to check what a member sees during waits, when leaving, and in
 * finished layouts. Slow or held code chunks are simulated by intercepting their requests, and
 * screenshots are decoded to tell a white screen from a drawn one. The back key tests run the same
 * steps over a table of root screens, each with its own way to get there. The last group measures
 * boxes on the page: toasts against bottom controls, a long name against its surroundings, and
 * gallery cells whose picture is missing.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { test, expect, seedStorage, signInAsEmma, storedValue, type ServerApi } from './fixtures';

const emma = { login: 'emma.larsen@example.com', password: 'demo1234' };
/**
 * Gives the history an entry ahead of the app, with a text by which a test can tell that going
 * back really left the app.
 */
const before = 'data:text/html,<title>Before</title><p>The page before the app</p>';

/** Whether every pixel of a screenshot is white: decoded in a page of its own. */
async function allWhite(browser: Browser, png: Buffer): Promise<boolean> {
  const page = await browser.newPage();
  try {
    return await page.evaluate(async (data) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      // Drawing has to wait for the decode; an image not yet loaded would leave the canvas empty.
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, image.width, image.height).data;
      // Four bytes a pixel: red, green, blue and alpha, the last of which is ignored. White means
      // 250 or more in all three colours, so 252, 252, 252 still counts, while 255, 255, 249 ends
      // the search with false.
      for (let i = 0; i < pixels.length; i += 4) {
        if ((pixels[i] ?? 0) < 250 || (pixels[i + 1] ?? 0) < 250 || (pixels[i + 2] ?? 0) < 250) return false;
      }
      return true;
    }, png.toString('base64'));
  } finally {
    await page.close();
  }
}

/** Screenshots of the page, one after another, until `done` settles; the number of all-white ones. */
async function whiteFramesWhile(page: Page, done: Promise<unknown>): Promise<{ frames: number; white: number }> {
  let finished = false;
  void done.finally(() => { finished = true; });
  const shots: Buffer[] = [];
  // The flag can't be set before the loop's first test, so at least one frame is taken even when
  // `done` has already settled. A count of zero white frames therefore never comes from an empty
  // list.
  while (!finished) shots.push(await page.screenshot());
  // Passes on a failed wait: if the awaited element never came, the caller's test fails here
  // instead of judging the frames.
  await done;
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser');
  let white = 0;
  // Decoded only after the loop, since doing it between screenshots would widen the gaps in which
  // a white frame could slip by.
  for (const shot of shots) if (await allWhite(browser, shot)) white++;
  return { frames: shots.length, white };
}

/** A new member who signed up by e-mail opens the app: the start screen sends them to the editor. */
async function openFirstCompletion(page: Page, api: ServerApi, username: string): Promise<void> {
  // Creates the member through the server's test endpoint. The time in the address keeps one run's
  // member from clashing with an earlier one's.
  const res = await fetch(`${api.url}/_test/member`, {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, email: `new-${String(Date.now())}@example.com`, signin_type: 'email' }),
  });
  const { member_id: id } = (await res.json()) as { member_id: number };
  // A completeStatus of '0' is what sets this session apart from the others seeded here, which
  // have '1' and go on to the main app.
  await seedStorage(page, { token: await api.tokenFor(id), id: String(id), logedin: 'true', completeStatus: '0', verified: '1', name: username });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Change profile picture' })).toBeVisible();
}

test.describe('slow code', () => {
  test('with every lazily loaded chunk 1.5 s late, start → login → main shell never shows a white screen', async ({ page }) => {
    // Leaves room for the delayed chunks, for two waits of up to 15 s each, and for decoding every
    // screenshot.
    test.setTimeout(60_000);
    // The delay applies to each matching request by itself, so chunks asked for together arrive
    // together after 1.5 s, while chunks that ask for one another add up.
    await page.route(/\/assets\/.*\.(js|css)$/, async (route) => {
      // The start screen's own files (its code, the bundler's helpers, its styles) come at once.
      if (!/\/assets\/(index|rolldown-runtime)-[^/]+$/.test(route.request().url())) await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });

    // From the app's first paint on: the blank page the browser shows before it is no frame of the app.
    await page.goto('/', { waitUntil: 'commit' });
    // The navigation returns as soon as the response is committed, so this wait decides where
    // counting begins. Waiting for the load event instead would leave the frames between first
    // paint and load unseen.
    await page.waitForFunction(() => performance.getEntriesByType('paint').some((entry) => entry.name === 'first-paint'));
    const start = await whiteFramesWhile(page, page.getByRole('button', { name: 'Log In' }).waitFor());
    expect(start.white).toBe(0);

    await page.getByRole('button', { name: 'Log In' }).click();
    const toLogin = await whiteFramesWhile(page, page.getByText('Welcome back').waitFor({ timeout: 15_000 }));
    expect(toLogin.white).toBe(0);

    await page.getByPlaceholder('Mobile no/ email', { exact: true }).fill(emma.login);
    await page.getByPlaceholder('Password', { exact: true }).fill(emma.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const toShell = await whiteFramesWhile(page, page.getByRole('tab', { name: 'Feed' }).waitFor({ timeout: 15_000 }));
    expect(toShell.white).toBe(0);
    await expect(page.getByTestId('dashboard')).toBeVisible();
  });

  test('a tapped control shows it was taken while the next screen\'s code is on its way; the screen stays', async ({ page }) => {
    let release: () => void = () => undefined;
    // A promise runs its callback at once, so `release` is the real resolver from here on; the
    // empty function before it only gives the variable a value to start with.
    const held = new Promise<void>((resolve) => { release = resolve; });
    // The login chunk's request hangs until the test calls release(), which makes the waiting
    // state last as long as the checks need, with no timing to guess.
    await page.route(/\/assets\/signIn-[^/]+\.js$/, async (route) => { await held; await route.continue(); });
    await page.goto('/');
    const logIn = page.getByRole('button', { name: 'Log In' });
    await logIn.click();
    await expect(logIn).toHaveAttribute('data-opening', '');
    await expect(logIn).toHaveAttribute('aria-busy', 'true');
    // A second tap while waiting does not open a second login screen.
    await page.getByRole('button', { name: 'Sign Up' }).click({ force: true });
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // The heart stands on a light dim that shows the screen waits.
    await expect(page.getByTestId('busy-layer')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.16)');
    await expect(page.getByText('Find your soulmate, instantly!')).toBeVisible();
    release();
    await expect(page.getByText('Welcome back')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    // One step back reaches the start screen, which shows that the second tap left no further
    // screen in between.
    await page.getByRole('button', { name: 'back' }).click();
    await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  });

  test('a screen opened at start stays until the next one\'s code is there, showing that it is busy', async ({ page }) => {
    // Seeded as signed in with a completed profile, so the app heads for the main shell by itself,
    // without a tap.
    await seedStorage(page, { logedin: 'true', completeStatus: '1', verified: '1', token: 'x', id: '1' });
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => { release = resolve; });
    await page.route(/\/assets\/Dashboard-[^/]+\.js$/, async (route) => { await held; await route.continue(); });
    await page.goto('/');
    // The start screen stays while the shell's code is on its way, and shows that it is busy.
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(page.locator('[data-route="Logon"]')).toBeVisible();
    // Taken while the shell's chunk is still held, so this frame shows the wait itself.
    expect(await allWhite(page.context().browser() as Browser, await page.screenshot())).toBe(false);
    release();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  });
});

/**
 * Each entry brings the app to a screen from which the back key should leave it. `open` must
 * return only once that screen is visible, because the test goes back right after it.
 */
const roots: { name: string; open: (page: Page, api: ServerApi) => Promise<void> }[] = [
  {
    name: 'the main shell',
    open: async (page) => {
      await signInAsEmma(page);
    },
  },
  {
    name: 'the first-completion editor',
    open: async (page, api) => { await openFirstCompletion(page, api, 'Nora Back'); },
  },
  {
    name: 'the incoming-call screen',
    open: async (page, api) => {
      const id = await signInAsEmma(page);
      // Pushes the call again on each poll until its screen shows, so a push sent before the app
      // can take it doesn't fail the test.
      await expect.poll(async () => {
        await api.push(id, { data: { notify_for: 'Call', name: 'Lucas Moreau', room_id: 'room-back' } });
        return page.getByTestId('call-screen').isVisible();
      }).toBe(true);
    },
  },
  {
    name: 'Sign Up opened from the start screen',
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Sign Up' }).click();
      await expect(page.getByText('Sign Up with Email')).toBeVisible();
    },
  },
];

test.describe('the back key on a root screen', () => {
  for (const root of roots) {
    test(`${root.name}: the app closes to the page before it, never to a blank page`, async ({ page, api }) => {
      // Has to come before the app is opened, or there would be no earlier page for the back key
      // to return to.
      await page.goto(before);
      await root.open(page, api);
      await page.goBack();
      await expect(page.getByText('The page before the app')).toBeVisible();
      // The browser's forward brings the app back as it was, and its back key works again.
      await page.goForward();
      // goForward may return before the app has drawn again; a screenshot taken at that moment
      // could be white for no fault of the app.
      await expect(page.locator('#root')).not.toBeEmpty();
      expect(await allWhite(page.context().browser() as Browser, await page.screenshot())).toBe(false);
      await page.goBack();
      await expect(page.getByText('The page before the app')).toBeVisible();
    });
  }

  // Needs a tab of its own, since the page given to the test may already have history. The wait
  // for the new tab starts together with the call that opens it, so its event can't be missed.
  test('with no page before the app, closing keeps the screen', async ({ page, baseURL }) => {
    // A tab opened on the app's address: the app's entry is its first.
    const [tab] = await Promise.all([page.context().waitForEvent('page'), page.evaluate((url) => { window.open(url); }, `${baseURL ?? ''}/`)]);
    await tab.getByRole('button', { name: 'Sign Up' }).click();
    await expect(tab.getByText('Sign Up with Email')).toBeVisible();
    // With Sign Up open the tab holds two entries, so the step back has somewhere to go inside the
    // tab and the app gets to handle it.
    expect(await tab.evaluate(() => history.length)).toBe(2);
    await tab.goBack();
    // Optional calls give undefined while the hook isn't there, which the poll treats as not yet
    // closed.
    await expect.poll(() => tab.evaluate(() => window.__corvelane?.['appClosed']?.())).toBe(true);
    await expect(tab.getByText('Sign Up with Email')).toBeVisible();
    // The screen works on, and so does the key.
    await tab.getByRole('button', { name: 'Sign Up with Email' }).click();
    await expect(tab.getByText('Create Account')).toBeVisible();
    await tab.goBack();
    await expect(tab.getByText('Sign Up with Email')).toBeVisible();
  });
});

test.describe('finished controls', () => {
  // Each entry brings its controls on screen and returns the element whose top edge the toast must
  // stay above.
  const bottomControls: { name: string; controls: (page: Page, api: ServerApi) => Promise<Locator> }[] = [
    { name: 'the main shell\'s tab bar', controls: (page) => Promise.resolve(page.getByRole('tablist', { name: 'Tabs' })) },
    {
      name: 'an incoming call\'s Accept and Decline',
      controls: async (page, api) => {
        // Storage holds text, while the push call takes the member's id as a number.
        const id = Number(await storedValue(page, 'id'));
        await api.push(id, { data: { notify_for: 'Call', name: 'Lucas Moreau', room_id: 'room-toast' } });
        await expect(page.getByTestId('call-screen')).toBeVisible();
        return page.getByRole('button', { name: 'Accept' });
      },
    },
  ];
  for (const { name, controls } of bottomControls) {
    test(`a toast at the bottom stands above ${name}`, async ({ page, api }) => {
      await signInAsEmma(page);
      const below = await controls(page, api);
      const toast = page.getByRole('status').getByText('Login Successful');
      await expect(toast).toBeVisible();
      // Polled because either box may still be moving. Coordinates grow downwards: a toast at y
      // 700 and 40 high ends at 740, and passes when the controls begin at 740 or lower.
      await expect.poll(async () => {
        const [bar, box] = [await below.boundingBox(), await toast.boundingBox()];
        return bar !== null && box !== null && box.y + box.height <= bar.y;
      }).toBe(true);
    });
  }

  test('the editor\'s title stands on the screen\'s centre and a long name keeps clear of the edges and the full-screen button', async ({ page, api }) => {
    await openFirstCompletion(page, api, 'Maximiliana Konstantinopoulou-Vandenberghe Aurelia Fitzwilliam');
    // Once the page has slid in.
    await page.waitForTimeout(400);
    const title = await page.getByRole('heading', { name: 'Profile' }).boundingBox();
    // 195 is the middle of the 390 px wide screen. A title at x 160 and 70 wide has its centre at
    // 160 + 35 = 195, a distance of 0. A missing title gives null, which fails the comparison.
    expect(title && Math.abs(title.x + title.width / 2 - 195)).toBeLessThan(1.5);
    const name = await page.locator('.pe-name').boundingBox();
    const full = await page.getByRole('button', { name: 'Full screen video' }).boundingBox();
    if (!name || !full) throw new Error('no header');
    // Measures the text and not its element, whose box may be wider. The range gives a rectangle
    // for each line of a wrapped name, and the outermost edges of them all are kept.
    const text = await page.locator('.pe-name').evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const boxes = [...range.getClientRects()];
      return { left: Math.min(...boxes.map((b) => b.left)), right: Math.max(...boxes.map((b) => b.right)), bottom: Math.max(...boxes.map((b) => b.bottom)) };
    });
    expect(text.left).toBeGreaterThanOrEqual(16);
    expect(text.right).toBeLessThanOrEqual(390 - 16);
    // The name may share the button's height if it ends to its left, or reach over its columns if
    // it ends above it. With a button at x 340 and y 300, text reaching to 374 must end at 300 or
    // higher.
    expect(text.right <= full.x || text.bottom <= full.y).toBe(true);
  });

  test('a gallery picture that fails to load leaves its cell empty', async ({ page, api }) => {
    await signInAsEmma(page);
    // Opens the gallery directly through the app's test hook with two pictures, one the server has
    // and one it hasn't, so the working cell serves as a comparison for the empty one.
    await page.evaluate((images) => { window.__corvelane?.['openUserGallery']?.(images as never); }, [
      { id: 1, gallery_image: `${api.url}/assets/login.jpg` },
      { id: 2, gallery_image: `${api.url}/uploads/no-such-picture.jpg` },
    ]);
    const grid = page.getByRole('list', { name: 'Photos' });
    await expect(grid.getByRole('listitem', { name: 'Photo 1' }).locator('img')).toHaveCount(1);
    await expect(grid.getByRole('listitem', { name: 'Photo 2' }).locator('img')).toHaveCount(0);
    await expect(grid.getByRole('listitem', { name: 'Photo 2' })).toHaveCSS('background-color', 'rgb(34, 34, 34)');
  });
});
