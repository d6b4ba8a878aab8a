/*
 * Checks what members do with one another through the browser: searching, liking, befriending,
 * blocking, chatting, answering notifications and reading what their friends posted. Most tests
 * make fresh members, set up their relations through the backend and then sign one of them in,
 * since the screens load their data after that; a few use the seeded demo member. What a screen
 * shows is compared with the requests it sent, or with the backend's own answer to the same
 * question. Request listeners and held routes are put in place before the action that triggers
 * them, or a quick request would be missed. A second member gets a browser context of their own,
 * which the test closes.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Locator, Page } from '@playwright/test';
import { test, expect, seedStorage, type ServerApi } from './fixtures';
import { befriend, expectToast, hook, newMember, roomId, type TestMember } from './helpers';
import WebSocket from 'ws';
import { openOwnList, slideOpen } from './lists';

const shots = '/tmp/shots-people';
mkdirSync(shots, { recursive: true });

/**
 * Without the email, so that a seeded member can be written by hand from an id, a name and a token
 * of the test server.
 */
type Member = Pick<TestMember, 'id' | 'token' | 'name'>;

/**
 * Lives as long as the worker that loaded this module. It is combined with the time in the emails,
 * because another worker counts from zero as well.
 */
let counter = 0;

const FINISHED = { gender: 'F', age: '30', height: '65' };

/** A new member with a finished profile and a name no other member has. */
async function newPerson(api: ServerApi, first: string, profile: { gender: string; age: string; height: string } = FINISHED): Promise<Member> {
  counter += 1;
  // The tag is a capital picked by the counter and up to five random letters. With the counter at
  // 1 and "0.k3f9qz" from the random number, the digits and the point drop out and the tag is
  // "Xkfqz". Two members with the same first name, such as the two called "Pen Pal", are told
  // apart by it.
  const tag = `${'QXZVKJ'[counter % 6] ?? 'Q'}${Math.random().toString(36).replace(/[^a-z]/g, '').slice(0, 5)}`;
  return newMember(api, `${first} ${tag}`, { email: `${tag}.${String(Date.now())}@example.com`, profile });
}

/** A member with a finished profile under exactly this name. */
async function makeMember(api: ServerApi, name: string): Promise<Member> {
  // The name may repeat between runs, so the counter and the time keep the email distinct.
  counter += 1;
  return newMember(api, name, { email: `named${String(counter)}.${String(Date.now())}@example.com`, profile: FINISHED });
}

/** A public post of the member's, without files, with this text. */
async function writePost(api: ServerApi, m: Member, description: string): Promise<void> {
  const form = new FormData();
  // The title is the first 20 characters of the text: "A story by a long name" becomes "A story by
  // a long na", while the description keeps it whole.
  form.set('title', description.slice(0, 20));
  form.set('description', description);
  form.set('post_type', 'public');
  const res = await fetch(`${api.url}/api/forum-create`, { method: 'POST', body: form, headers: { authorization: `Bearer ${m.token}` } });
  expect(((await res.json()) as { status: string }).status).toBe('success');
}

/** Writes a realtime-database value as the member's own app would. */
async function rtdbSet(api: ServerApi, m: Member, path: string, value: Record<string, string>): Promise<void> {
  // Replacing the leading "http" also suits a secure address: "https" turns into "wss".
  const ws = new WebSocket(`${api.url.replace(/^http/, 'ws')}/rtdb`);
  // Both messages go out as soon as the socket opens, sign-in first, without waiting for its
  // reply. Only the result with id 2, that of the write, settles the promise. A connection error
  // rejects it; a socket that closes without a result leaves the test to its timeout.
  const ok = await new Promise<boolean>((resolve, reject) => {
    ws.on('open', () => {
      ws.send(JSON.stringify({ op: 'auth', id: 1, token: m.token }));
      ws.send(JSON.stringify({ op: 'set', id: 2, path, value }));
    });
    ws.on('message', (data: Buffer) => {
      const reply = JSON.parse(data.toString()) as { op: string; id?: number; ok?: boolean };
      if (reply.op === 'result' && reply.id === 2) { ws.close(); resolve(reply.ok === true); }
    });
    ws.on('error', reject);
  });
  // A refused write fails here, rather than later as a screen that lacks the value.
  expect(ok).toBe(true);
}

/** The main shell of a signed-in member. */
async function signIn(page: Page, m: Member): Promise<void> {
  // The session has to be in storage before the first load, or the app would start signed out.
  // Unlike a search through searchFor, this returns without waiting for the busy layer.
  await seedStorage(page, { logedin: 'true', completeStatus: '1', verified: '1', id: String(m.id), token: m.token, name: m.name });
  await page.goto('/');
  await expect(page.getByTestId('dashboard')).toBeVisible();
}

async function secondPage(browser: Browser, baseURL: string | undefined, m: Member): Promise<Page> {
  // A context of its own has its own storage, so two members can be signed in side by side. It is
  // made by hand from the browser, so address, size and touch are given here; without `hasTouch` a
  // tap on the touchscreen would throw. The caller closes the context.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  await signIn(page, m);
  return page;
}

async function openSearch(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Friends' }).click();
  await page.getByRole('button', { name: 'Search people' }).click();
  await expect(page.locator('[data-screen="Search"]')).toBeVisible();
}

/**
 * These locators are looked up anew at each use, so they keep working while the list redraws. The
 * name filter matches part of a row's text, so a name shared by two rows would match both.
 */
const field = (page: Page): Locator => page.getByRole('searchbox', { name: 'Search' });
const rows = (page: Page): Locator => page.getByTestId('search-row');
const row = (page: Page, name: string): Locator => rows(page).filter({ hasText: name });

/** Types the text and submits the field; completes with the fields the search sent. */
async function searchFor(page: Page, text: string): Promise<URLSearchParams> {
  // Filling the field alone narrows the rows already there; it is Enter that sends a search. The
  // wait for the request starts before the key press, so a quick one is not missed. The function
  // returns once the busy layer is gone, and therefore must not be used while a test holds the
  // answer back.
  await field(page).fill(text);
  const sent = page.waitForRequest((r) => r.url().endsWith('/profile-search'));
  await field(page).press('Enter');
  const body = new URLSearchParams((await sent).postData() ?? '');
  await expect(page.getByTestId('busy-layer')).toHaveCount(0);
  return body;
}

/** The names the server finds for the fields a search sent, in its order. */
async function serverNames(api: ServerApi, m: Member, fields: URLSearchParams): Promise<string[]> {
  // Asked with the member's own token, because the result depends on who searches: the member is
  // left out of it. A missing name becomes an empty text, so that the list keeps its length.
  const reply = (await api.post('profile-search', Object.fromEntries(fields), m.token)) as { status: string; data: { username: string | null }[] };
  expect(reply.status).toBe('success');
  return reply.data.map((r) => r.username ?? '');
}

/**
 * The search shows these names in this order: the rows drawn (those in view) are the first ones,
 * and the list counts them all.
 */
async function expectRows(page: Page, names: readonly string[]): Promise<void> {
  if (names.length === 0) {
    await expect(page.getByText('No Result found')).toBeVisible();
    return;
  }
  // Rows out of view may not be drawn, so at most the first eight are read, and `aria-setsize`
  // vouches for the rest. With 60 names the attribute must say 60 and eight texts are compared;
  // with 3 names the attribute says 3 and three are compared.
  const drawn = Math.min(names.length, 8);
  await expect(page.locator('.search-rows > li').first()).toHaveAttribute('aria-setsize', String(names.length));
  // Polled, because the rows are redrawn some time after the text in the field has changed.
  await expect.poll(async () => (await rows(page).locator('.search-name').allTextContents()).slice(0, drawn)).toEqual(names.slice(0, drawn));
  await expect(rows(page).nth(drawn - 1)).toBeInViewport();
}

/** Slides a row towards the leading side until its actions show. */

/** The own profile page, from which the friends and likes lists open by their counts. */

/**
 * Closes the list by `close` and tells what it closed with: the own profile page reloads its
 * counts ("my-list" and "my-like") only when the list says something changed.
 */
async function closesWith(page: Page, close: () => Promise<void>): Promise<boolean> {
  // The listener is in place before the list closes. No "my-list" request within 700 ms of the
  // profile page showing counts as "nothing changed", so a slower reload would be read as false.
  let reloaded = false;
  const seen = (r: { url(): string }): void => { if (r.url().endsWith('/my-list')) reloaded = true; };
  page.on('request', seen);
  await close();
  await expect(page.locator('[data-screen="Profiles"]')).toBeVisible();
  await page.waitForTimeout(700);
  // Taken off again, because a test may call this twice on the same page.
  page.off('request', seen);
  return reloaded;
}

test.describe('people search', () => {
  test('finds the community by name, narrows the whole result as the member types and deletes, and searches with the filter page', async ({ page, api }) => {
    const me = await newPerson(api, 'Searcher', { gender: 'M', age: '33', height: '70' });
    await signIn(page, me);
    await openSearch(page);
    await expect(page.getByText('No Result found')).toBeVisible();

    const sent = await searchFor(page, '');
    // Compared as a list of pairs, so the order of the fields counts too. Before the filter page
    // has been applied the age range ends at 100; after "Apply" it ends at 90, as checked further
    // down.
    expect([...sent.entries()]).toEqual([
      ['gender', ''], ['age', '0.0,100.0'], ['height', '0.0,90.0'], ['m_status', ''], ['religion', ''], ['mother_tongue', ''],
      ['body_type', ''], ['ethnicity', ''], ['edu_lavel', ''], ['serch_by_name_email', ''],
    ]);
    // The rows are the server's, in its order: the whole seeded community but the member.
    const everyone = await serverNames(api, me, sent);
    // A lower bound well above the eight rows that expectRows reads, so that the scroll to the end
    // really has further rows to bring up.
    expect(everyone.length).toBeGreaterThanOrEqual(60);
    expect(everyone).not.toContain(me.name);
    await expectRows(page, everyone);
    await page.screenshot({ path: `${shots}/search.png` });
    // The last of them is there at the end of the list.
    await page.locator('[data-screen="Search"] .people-scroll').evaluate((el) => { el.scrollTop = el.scrollHeight; });
    // The end of the list is drawn only after the scroll, and has to be the last name the server
    // gave.
    await expect(rows(page).last()).toContainText(everyone.at(-1) ?? '');

    // The name filter narrows the whole result, in either case; deleting letters brings rows back.
    const holding = (text: string): string[] => everyone.filter((n) => n.toLowerCase().includes(text.toLowerCase()));
    // Goes from five letters down to two, then swaps the case, drops to one letter and grows
    // again. Enter is not pressed in between, so the expected rows are worked out from the first
    // result and not asked from the server.
    for (const text of ['TANAK', 'tan', 'ta', 'AN', 'an', 'a', 'an', 'ana']) {
      await field(page).fill(text);
      await expectRows(page, holding(text));
    }
    // Proves that deleting letters had rows to bring back; with equal lengths the loop above would
    // show little.
    expect(holding('ta').length).toBeGreaterThan(holding('TANAK').length);
    await field(page).fill('');
    await expectRows(page, everyone);

    const mia = await searchFor(page, 'mia');
    expect(mia.get('serch_by_name_email')).toBe('mia');
    // The expected rows come from the same fields sent again, so the server's own rules of
    // matching need not be repeated here.
    await expectRows(page, await serverNames(api, me, mia));
    await expect(rows(page).first()).toContainText('Mia Novak');

    // The filter page: men are chosen at the first opening; its ranges start at 0 to 90.
    await field(page).fill('');
    await page.getByRole('button', { name: 'Filter' }).click();
    const filter = page.locator('[data-screen="SearchDialog"]');
    await expect(filter.getByRole('button', { name: 'Men', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(filter.getByRole('button', { name: 'Women' })).toHaveAttribute('aria-pressed', 'false');
    // The gender buttons add to one another: men were chosen already, so this makes it men and
    // women, sent as "M,F".
    await filter.getByRole('button', { name: 'Women' }).click();
    await filter.getByRole('region', { name: 'Religion' }).getByRole('button', { name: 'Catholic' }).click();
    await page.screenshot({ path: `${shots}/filter.png` });
    // Waited for from before "Apply" is pressed, since the button itself starts the search.
    const applied = page.waitForRequest((r) => r.url().endsWith('/profile-search'));
    await filter.getByRole('button', { name: 'Apply' }).click();
    const body = new URLSearchParams((await applied).postData() ?? '');
    expect(body.get('gender')).toBe('M,F');
    expect(body.get('age')).toBe('0.0,90.0');
    expect(body.get('height')).toBe('0.0,90.0');
    // The chip travels as a number and not as its label; the pattern leaves open which number
    // "Catholic" has.
    expect(body.get('religion')).toMatch(/^\d+$/);
    await expect(filter).toHaveCount(0);
    const catholics = await serverNames(api, me, body);
    // Both names must be among the results, in whatever order and with others beside them. The
    // comparison with the whole community then shows that the filter really left members out.
    expect(catholics).toEqual(expect.arrayContaining(['Lucas Moreau', 'Sofia Álvarez']));
    expect(catholics.length).toBeLessThan(everyone.length);
    await expectRows(page, catholics);

    // The chip stays chosen for a search from the field; the genders were kept by "Apply".
    expect((await searchFor(page, '')).get('religion')).toBe(body.get('religion'));
    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(filter.getByRole('button', { name: 'Women' })).toHaveAttribute('aria-pressed', 'true');
    await expect(filter.getByRole('region', { name: 'Religion' }).getByRole('button', { name: 'Catholic' })).toHaveAttribute('aria-pressed', 'true');
    await filter.getByRole('button', { name: 'Close' }).click();
    await expect(filter).toHaveCount(0);
  });

  test('the filter page\'s sliders and genders go into the search as doubles and codes; closing it sends nothing', async ({ page, api }) => {
    const me = await newPerson(api, 'Ranger');
    await signIn(page, me);
    await openSearch(page);
    const filter = page.locator('[data-screen="SearchDialog"]');
    const age = filter.getByRole('slider', { name: 'Age Range' });

    // Moved ranges and genders are lost with the close glyph.
    await page.getByRole('button', { name: 'Filter' }).click();
    // The range has two sliders under one name: the first is its lower end, the last its upper
    // end.
    await age.first().focus();
    await page.keyboard.press('ArrowRight');
    await filter.getByRole('button', { name: 'Men', exact: true }).click();
    let searched = false;
    // Listening starts before the page is closed, and the flag is read after the filter has been
    // opened again, which gives a search sent on closing time to show up.
    page.on('request', (r) => { if (r.url().endsWith('/profile-search')) searched = true; });
    await filter.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(filter.getByRole('button', { name: 'Men', exact: true })).toHaveAttribute('aria-pressed', 'true');
    expect(searched).toBe(false);

    // One key press moves an end by one: 18 steps up from 0 and 30 steps down from 90 give
    // "18.0,60.0".
    for (let i = 0; i < 18; i++) await age.first().press('ArrowRight');
    for (let i = 0; i < 30; i++) await age.last().press('ArrowLeft');
    // Men are chosen when the page opens, so this click takes the choice away and the gender is
    // sent empty.
    await filter.getByRole('button', { name: 'Men', exact: true }).click();
    const applied = page.waitForRequest((r) => r.url().endsWith('/profile-search'));
    await filter.getByRole('button', { name: 'Apply' }).click();
    const body = new URLSearchParams((await applied).postData() ?? '');
    expect([body.get('gender'), body.get('age'), body.get('height')]).toEqual(['', '18.0,60.0', '0.0,90.0']);

    // No gender chosen at "Apply": none at the next opening either, and the ranges start again.
    await page.getByRole('button', { name: 'Filter' }).click();
    // An empty choice that was applied is kept as empty; the men chosen at the very first opening
    // do not return.
    for (const label of ['Men', 'Women', 'Both']) {
      await expect(filter.getByRole('button', { name: label, exact: true })).toHaveAttribute('aria-pressed', 'false');
    }
    // Pressed in the order both, women, men, but expected as "M,F,O": the codes go out in a fixed
    // order, whatever the order of the taps.
    await filter.getByRole('button', { name: 'Both', exact: true }).click();
    await filter.getByRole('button', { name: 'Women', exact: true }).click();
    await filter.getByRole('button', { name: 'Men', exact: true }).click();
    const all = page.waitForRequest((r) => r.url().endsWith('/profile-search'));
    await filter.getByRole('button', { name: 'Apply' }).click();
    const again = new URLSearchParams((await all).postData() ?? '');
    expect([again.get('gender'), again.get('age')]).toEqual(['M,F,O', '0.0,90.0']);
  });

  test('a like from a row comes back as "Liked" with the next search', async ({ page, api }) => {
    const me = await newPerson(api, 'Liker');
    const other = await newPerson(api, 'Likeable');
    await signIn(page, me);
    await openSearch(page);
    await searchFor(page, other.name);
    const like = row(page, other.name).getByRole('button', { name: 'Like', exact: true });
    await expect(like).toHaveCSS('background-color', 'rgb(235, 137, 120)');
    // The search by name has already finished here, so this catches the one that the like sets
    // off.
    const searched = page.waitForRequest((r) => r.url().endsWith('/profile-search'));
    await like.click();
    await searched;
    await expect(row(page, other.name).getByRole('button', { name: 'Liked' })).toHaveCSS('background-color', 'rgb(189, 189, 189)');
    // Read from the backend as well, since a changed button alone would not prove that the like
    // was stored.
    const likes = (await api.get('my-like', me.token)) as { data: { id: number }[] };
    expect(likes.data.map((r) => r.id)).toEqual([other.id]);

    // A tap on the row opens the member's page; whatever it hands back, the rows stay as they were.
    let searchedAgain = false;
    // Set after the searches of the first half, so it notices a search sent from here on.
    page.on('request', (r) => { if (r.url().endsWith('/profile-search')) searchedAgain = true; });
    await row(page, other.name).getByText(other.name).click();
    const member = page.locator('[data-screen="FriendProfile"]');
    await expect(member).toHaveAttribute('data-member', String(other.id));
    await member.getByRole('button', { name: 'Liked' }).click();
    await expect(member.getByRole('button', { name: 'Like', exact: true })).toBeVisible();
    await member.getByRole('button', { name: 'Back' }).click();
    // The like was taken back on the member's page, yet the row still says "Liked": it shows the
    // last search, and closing that page sends no new one.
    await expect(row(page, other.name).getByRole('button', { name: 'Liked' })).toBeVisible();
    expect(searchedAgain).toBe(false);
  });

  test('a friend request from a row is accepted from a row in the other member\'s search', async ({ page, api, browser, baseURL }) => {
    const me = await newPerson(api, 'Asker');
    const other = await newPerson(api, 'Answerer');
    await signIn(page, me);
    await openSearch(page);
    await searchFor(page, other.name);
    await row(page, other.name).getByRole('button', { name: 'Send friend request' }).click();
    await expectToast(page, 'Friend request sent', 'grey');
    await expect(row(page, other.name).getByRole('button', { name: 'Friend request sent' })).toBeVisible();

    // Opened after the request was sent, so that the other member's first search already finds it
    // waiting.
    const theirs = await secondPage(browser, baseURL, other);
    await openSearch(theirs);
    await searchFor(theirs, me.name);
    await row(theirs, me.name).getByRole('button', { name: 'Accept friend request' }).click();
    await expectToast(theirs, 'Friend request accepted', 'grey');
    await expect(row(theirs, me.name).getByRole('button', { name: 'Send friend request' })).toBeVisible();
    // The friendship is read from the backend, because the row goes back to offering a request and
    // does not show that the two are friends.
    const friends = (await api.get('my-list', me.token)) as { data: { id: number }[] };
    expect(friends.data.map((r) => r.id)).toEqual([other.id]);
    await theirs.context().close();
  });

  test('blocking from a row asks first, then the row is gone behind the open dialog', async ({ page, api }) => {
    const me = await newPerson(api, 'Blocker');
    const other = await newPerson(api, 'Blockee');
    await signIn(page, me);
    await openSearch(page);
    await searchFor(page, other.name);
    // The actions of a row stay hidden until it has been slid open.
    await slideOpen(page, row(page, other.name));
    await expect(row(page, other.name).locator('.slide-content')).toHaveCSS('background-color', 'rgb(245, 245, 245)');
    await row(page, other.name).getByRole('button', { name: 'Block' }).click();
    const dialog = page.getByRole('dialog', { name: 'Block' });
    await expect(dialog).toContainText('Do you want to Block?');
    await page.screenshot({ path: `${shots}/block-dialog.png` });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(row(page, other.name)).toBeVisible();

    // The row is still open after "Cancel", so the button can be pressed without sliding again.
    await row(page, other.name).getByRole('button', { name: 'Block' }).click();
    await dialog.getByRole('button', { name: 'Block' }).click();
    await expectToast(page, 'Blocked successfully', 'grey');
    await expect(row(page, other.name)).toHaveCount(0);
    // The dialog outlives the block it carried out. The click near the top left corner lies
    // outside of it and closes it.
    await expect(dialog).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(dialog).toHaveCount(0);
    // The search was for a name that one member has, so blocking that member leaves nothing to
    // show.
    await expect(page.getByText('No Result found')).toBeVisible();
  });
});

test.describe('friends and likes lists', () => {
  test('the friends list likes a friend and closes with the changed flag', async ({ page, api }) => {
    const me = await newPerson(api, 'Friendly');
    const friend = await newPerson(api, 'Pal');
    // Made before the sign-in, so that the friend is in the list when it first opens.
    await befriend(api, me.id, friend.id);
    await signIn(page, me);

    await openOwnList(page, 'FriendList');
    const list = page.locator('[data-screen="FriendList"]');
    await expect(list.getByRole('heading', { name: 'Friends' })).toBeVisible();
    // Nothing changed: "Back" hands back false.
    await expect(list.getByTestId('friend-row').filter({ hasText: friend.name })).toBeVisible();
    expect(await closesWith(page, () => list.getByRole('button', { name: 'Back' }).click())).toBe(false);

    await openOwnList(page, 'FriendList');
    const friendRow = list.getByTestId('friend-row').filter({ hasText: friend.name });
    await friendRow.getByRole('button', { name: 'Like', exact: true }).click();
    await expect(friendRow.getByRole('button', { name: 'Liked' })).toHaveCSS('background-color', 'rgb(158, 158, 158)');
    await page.screenshot({ path: `${shots}/friends.png` });
    // A like taken back is still a change; the system back key closes with it too.
    await friendRow.getByRole('button', { name: 'Liked' }).click();
    await expect(friendRow.getByRole('button', { name: 'Like', exact: true })).toBeVisible();
    // The hook presses the system back key. Its promise gives an unknown value, and the `then`
    // turns that into the empty one which closesWith expects.
    expect(await closesWith(page, () => hook(page, 'pressBack').then(() => undefined))).toBe(true);
  });

  test('a block in the friends list reloads it and is no change; with no friends it says so', async ({ page, api }) => {
    const me = await newPerson(api, 'Lonely');
    const friend = await newPerson(api, 'Former');
    await befriend(api, me.id, friend.id);
    await signIn(page, me);
    await openOwnList(page, 'FriendList');
    const list = page.locator('[data-screen="FriendList"]');
    const friendRow = list.getByTestId('friend-row').filter({ hasText: friend.name });
    await slideOpen(page, friendRow);
    await friendRow.getByRole('button', { name: 'Block' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Block' }).click();
    await expectToast(page, 'Blocked successfully', 'grey');
    await expect(list.getByText('No data found')).toBeVisible();
    // The dialog still lies over the reloaded list, so it has to go before "Back" can be pressed.
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    // The list is shorter than before, but the block has already reloaded it in place and it does
    // not report a change to the profile page.
    expect(await closesWith(page, () => list.getByRole('button', { name: 'Back' }).click())).toBe(false);
  });

  test('the likes list: a chat needs a friend, a block is a change', async ({ page, api }) => {
    const me = await newPerson(api, 'Admirer');
    const liked = await newPerson(api, 'Crush');
    // Liked through the backend, so that the list has its row at the first opening.
    await api.post('like-unlike-profile', { id: String(liked.id) }, me.token);
    await signIn(page, me);
    await openOwnList(page, 'Follow');
    const list = page.locator('[data-screen="Follow"]');
    await expect(list.getByRole('heading', { name: 'Likes' })).toBeVisible();
    const likedRow = list.getByTestId('like-row').filter({ hasText: liked.name });
    await expect(likedRow.getByRole('button', { name: 'Liked' })).toBeVisible();
    // A new member has no picture, so the row falls back to the app's own image.
    await expect(likedRow.locator('img')).toHaveAttribute('src', 'assets/liked.png');
    await page.screenshot({ path: `${shots}/likes.png` });

    let chatAsked = false;
    // Listens from before the tap: for somebody who is not a friend the refusal has to come
    // without a request to the backend.
    page.on('request', (r) => { if (r.url().endsWith('/chat-notification')) chatAsked = true; });
    await slideOpen(page, likedRow);
    await likedRow.getByRole('button', { name: 'Chat' }).click();
    await expectToast(page, 'You are not friends', 'red');
    expect(chatAsked).toBe(false);

    // The refused chat leaves the row open, so "Block" is within reach without another slide.
    await likedRow.getByRole('button', { name: 'Block' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Block' }).click();
    await expectToast(page, 'Blocked successfully', 'grey');
    await expect(list.getByText('No data found')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    // Unlike the friends list, this one reports a block as a change, and the profile page then
    // loads its counts again, down to 0.
    expect(await closesWith(page, () => list.getByRole('button', { name: 'Back' }).click())).toBe(true);
    await expect(page.getByRole('button', { name: '0 Like' })).toBeVisible();
  });
});

test.describe('the second shell', () => {
  test('its Friends tab is the grid with nobody in it, and its bell opens the notifications as a page', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Sign Up' }).click();
    // Signing up this way leads to the screen "Home" and not to the dashboard that signIn waits
    // for, so this test starts without a seeded session.
    await page.getByText('Countinue with Facebook').click();
    // The consent page is shown in a frame, and a locator of the page itself does not look into
    // frames.
    await page.frameLocator('iframe[title="Log in with Facebook"]').getByRole('button', { name: 'Continue as Emma Larsen' }).click();
    await expect(page.locator('[data-screen="Home"]')).toBeVisible();

    await page.getByRole('tab', { name: 'Friends' }).click();
    const grid = page.locator('[data-screen="Friends"]');
    await expect(grid.getByRole('heading', { name: 'My Friends' })).toBeVisible();
    await expect(grid.getByTestId('friends-cell')).toHaveCount(0);
    await grid.getByRole('button', { name: 'Search people' }).click();
    await expect(page.locator('[data-screen="Search"]')).toBeVisible();
    await page.locator('[data-screen="Search"]').getByRole('button', { name: 'Back' }).click();
    await expect(grid).toBeVisible();
    await grid.getByRole('button', { name: 'Back' }).click();
    // "Back" on the grid does not leave the shell: it selects the feed tab.
    await expect(page.getByRole('tab', { name: 'Feed' })).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('button', { name: 'Notifications' }).click();
    const list = page.locator('[data-screen="NotificationList"]');
    await expect(list.getByTestId('notification').first()).toBeVisible();
    await list.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  });
});

test.describe('chat from a row', () => {
  test('a friend\'s row opens the chat room once the backend agrees; closing it changes nothing', async ({ page, api }) => {
    const me = await newPerson(api, 'Talker');
    const friend = await newPerson(api, 'Listener');
    await befriend(api, me.id, friend.id);
    await signIn(page, me);
    await openOwnList(page, 'FriendList');
    const list = page.locator('[data-screen="FriendList"]');
    const friendRow = list.getByTestId('friend-row').filter({ hasText: friend.name });
    await slideOpen(page, friendRow);
    // The request goes out on the tap, so the wait for it has to start before.
    const told = page.waitForRequest((r) => r.url().endsWith('/chat-notification'));
    await friendRow.getByRole('button', { name: 'Chat' }).click();
    const room = roomId(me.id, friend.id);
    // The room name puts the larger id first, so both friends arrive at the same one: ids 7 and 12
    // give "Userchat12_7" from either side.
    expect(Object.fromEntries(new URLSearchParams((await told).postData() ?? ''))).toEqual({ receiver_id: String(friend.id), channel_id: room });
    await expect(page.getByTestId('chat-room')).toContainText(friend.name);
    await hook(page, 'pressBack');
    await expect(list).toBeVisible();
    // Opening a chat is no change to the list, so the profile page keeps its counts.
    expect(await closesWith(page, () => list.getByRole('button', { name: 'Back' }).click())).toBe(false);
  });

  test('a search row opens the chat room with a friend', async ({ page, api }) => {
    const me = await newPerson(api, 'Seeker');
    const friend = await newPerson(api, 'Found');
    await befriend(api, me.id, friend.id);
    await signIn(page, me);
    await openSearch(page);
    await searchFor(page, friend.name);
    // The chat button is among the actions under the row, so the row has to be slid open first.
    await slideOpen(page, row(page, friend.name));
    await row(page, friend.name).getByRole('button', { name: 'Chat' }).click();
    await expect(page.getByTestId('chat-room')).toContainText(friend.name);
  });
});

test.describe('notifications', () => {
  test('a notification about another member opens that member\'s page', async ({ page, api }) => {
    const me = await newPerson(api, 'Noticed');
    const fan = await newPerson(api, 'Fan');
    // The like comes from the other member's token and before the sign-in, so that the
    // notification is waiting when the list is loaded.
    await api.post('like-unlike-profile', { id: String(me.id) }, fan.token);
    await signIn(page, me);
    await page.getByRole('tab', { name: 'Notification' }).click();
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    const card = page.getByTestId('notification').filter({ hasText: 'liked your profile' });
    await expect(card).toContainText(fan.name);
    await card.click();
    // The attribute carries the id, which tells the fan's page from that of a member with a
    // similar name.
    await expect(page.locator('[data-screen="FriendProfile"]')).toHaveAttribute('data-member', String(fan.id));
  });

  test('a missed call leads to the call page on its channel', async ({ page, api }) => {
    const me = await newPerson(api, 'Callee');
    const caller = await newPerson(api, 'Caller');
    await befriend(api, me.id, caller.id);
    // The request is made with the caller's token, and the field `caller_id` carries the id of the
    // member who is being called.
    const call = (await api.post('video-call', { caller_id: String(me.id) }, caller.token)) as { status: string };
    expect(call.status).toBe('success');
    await signIn(page, me);
    await page.getByRole('tab', { name: 'Notification' }).click();
    await page.getByTestId('notification').filter({ hasText: 'called you' }).click();
    await expect(page.getByTestId('call-page')).toBeVisible();
  });

  test('the demo member\'s list leads to the chat room and the own profile tab', async ({ page, api }) => {
    // A seeded member, so the token comes from the test server and the id and name are written by
    // hand.
    await signIn(page, { id: 1, token: await api.tokenFor(1), name: 'Emma Larsen' });
    await page.getByRole('tab', { name: 'Notification' }).click();
    // Takes the notifications that are also buttons, so one that leads nowhere is not picked for a
    // tap.
    const cards = page.getByRole('button').and(page.getByTestId('notification'));
    await expect(cards.first()).toBeVisible();
    await page.screenshot({ path: `${shots}/notifications.png` });

    // Left by its back arrow or the back key, the chat room goes back to the list: one main shell, on its tab.
    for (const leave of [() => hook(page, 'pressBack'), () => page.getByTestId('chat-room').getByRole('button', { name: 'Back' }).click()]) {
      const message = cards.filter({ hasText: 'sent you a message' }).first();
      // The name is read before the tap, because it is needed once the chat room has taken the
      // place of the list.
      const partner = (await message.locator('.notification-title').textContent()) ?? '';
      await message.click();
      await expect(page.getByTestId('chat-room')).toContainText(partner);
      await leave();
      await expect(page.getByTestId('chat-room')).toHaveCount(0);
      await expect(page.locator('[data-screen="NotificationList"]')).toBeVisible();
      // Exactly one dashboard: a way back that opened a new main shell on top of the old one would
      // leave two.
      await expect(page.getByTestId('dashboard')).toHaveCount(1);
      await expect(page.getByRole('tab', { name: 'Notification' })).toHaveAttribute('aria-selected', 'true');
    }

    await cards.filter({ hasText: 'Your profile is ready' }).click();
    await expect(page.locator('[data-screen="Profiles"]')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('what\'s new', () => {
  test('the demo member sees the friends\' new posts, who viewed the profile and the requests', async ({ page, api }) => {
    await signIn(page, { id: 1, token: await api.tokenFor(1), name: 'Emma Larsen' });
    await page.getByRole('tab', { name: 'Friends' }).click();
    await expect(page.getByTestId('whatsnew-tile').first()).toBeVisible();
    // The counts depend on the seeded data, so only the form of the text is checked.
    await expect(page.getByText(/^Profile viewd by \d+$/)).toBeVisible();
    await expect(page.getByText(/^\d+ Friends online$/)).toBeVisible();
    await expect(page.getByTestId('friend-request').first()).toBeVisible();
    await expect(page.getByTestId('busy-layer')).toHaveCount(0);
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${shots}/whatsnew-demo.png` });
    // The tiles open nothing; a viewer's picture opens the viewer's page.
    await page.getByTestId('whatsnew-tile').first().click();
    // The page must still be this one after the tap on a tile; only then is the viewer's picture
    // tried.
    await expect(page.locator('[data-screen="WhatsNew"]')).toBeVisible();
    await page.getByRole('list', { name: 'Profile viewers' }).getByRole('listitem').first().click();
    await expect(page.locator('[data-screen="FriendProfile"]')).toBeVisible();
  });

  test('the strip of a friend\'s posts pages on as it is scrolled to its end', async ({ page, api }) => {
    const me = await newPerson(api, 'Reader');
    const writer = await newPerson(api, 'Writer');
    await befriend(api, me.id, writer.id);
    // Twelve posts make two pages: the first brings ten and the second the remaining two. The
    // newest comes first, so the strip begins with number 12.
    for (let n = 1; n <= 12; n++) await writePost(api, writer, `Words number ${String(n)}`);
    await signIn(page, me);
    await page.getByRole('tab', { name: 'Friends' }).click();
    const strip = page.getByTestId('whatsnew-strip');
    const tiles = strip.getByTestId('whatsnew-tile');
    await expect(tiles).toHaveCount(10);
    await expect(tiles.first()).toContainText('Words number 12');
    await expect(tiles.first()).toContainText(writer.name.replace(' ', '\n'));
    // The scroll to the end is what asks for the second page, so the wait is set up before it.
    const next = page.waitForRequest((r) => r.url().endsWith('/whats-new?page=2'));
    await strip.evaluate((el) => { el.scrollLeft = el.scrollWidth; });
    await next;
    await expect(tiles).toHaveCount(12);
    // The last page names no further one: scrolling on asks for nothing more.
    let more = false;
    page.on('request', (r) => { if (r.url().includes('/whats-new?page=3')) more = true; });
    await strip.evaluate((el) => { el.scrollLeft = el.scrollWidth; });
    // A request that must not come cannot be waited for, so the test allows it half a second to
    // appear.
    await page.waitForTimeout(500);
    expect(more).toBe(false);
  });

  test('friend requests are accepted and rejected there', async ({ page, api }) => {
    const me = await newPerson(api, 'Popular');
    const first = await newPerson(api, 'Early');
    const second = await newPerson(api, 'Later');
    // Both requests are sent with the askers' own tokens before the member signs in, so the page
    // finds two of them when it loads.
    await api.post('send-remove-sms-request', { profile_id: String(me.id) }, first.token);
    await api.post('send-remove-sms-request', { profile_id: String(me.id) }, second.token);
    await signIn(page, me);
    await page.getByRole('tab', { name: 'Friends' }).click();
    const requests = page.getByTestId('friend-request');
    await expect(requests).toHaveCount(2);
    await page.screenshot({ path: `${shots}/whatsnew-requests.png` });

    const rejected = page.waitForRequest((r) => r.url().endsWith('/remove-request'));
    await requests.filter({ hasText: second.name }).getByRole('button', { name: 'Reject' }).click();
    // Rejecting also names the other member in a field called `accepted_id`.
    expect(new URLSearchParams((await rejected).postData() ?? '').get('accepted_id')).toBe(String(second.id));
    await expectToast(page, 'Friend request rejected', 'grey');
    await expect(requests).toHaveCount(1);

    await requests.filter({ hasText: first.name }).getByRole('button', { name: 'Accept' }).click();
    await expectToast(page, 'Friend request accepted', 'grey');
    await expect(requests).toHaveCount(0);
    // `exact` matters here: a loose match ignores case and takes parts of a text, so it would also
    // find the toast "Friend request accepted".
    await expect(page.getByText('Friend Request', { exact: true })).toHaveCount(0);
    const friends = (await api.get('my-list', me.token)) as { data: { id: number }[] };
    // Just the accepted member is a friend now; the rejected one must not be in the list.
    expect(friends.data.map((r) => r.id)).toEqual([first.id]);
  });

  test('a request answered on the member\'s page opened from its row is gone when that page closes', async ({ page, api }) => {
    const me = await newPerson(api, 'Answering');
    const asker = await newPerson(api, 'Asking');
    await api.post('send-remove-sms-request', { profile_id: String(me.id) }, asker.token);
    await signIn(page, me);
    await page.getByRole('tab', { name: 'Friends' }).click();
    const requests = page.getByTestId('friend-request');
    await requests.filter({ hasText: asker.name }).getByText('View Profile').click();
    const member = page.locator('[data-screen="FriendProfile"]');
    await expect(member).toHaveAttribute('data-member', String(asker.id));
    await member.getByRole('button', { name: 'Accpect Request' }).click();
    // The button opens a menu whose entry has the same words, so the two are told apart by their
    // roles.
    await member.getByRole('menuitem', { name: 'Accpect Request' }).click();
    // The answer has to be stored before the page is left, otherwise the list could load again
    // with the request still in it.
    await expect.poll(async () => ((await api.get('my-list', me.token)) as { data: { id: number }[] }).data.map((r) => r.id)).toEqual([asker.id]);
    await member.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-screen="WhatsNew"]')).toBeVisible();
    await expect(requests).toHaveCount(0);
  });

  test('shows the friends online, hands them all to the grid, and "Show All" goes to the feed', async ({ page, api, browser, baseURL }) => {
    const me = await newPerson(api, 'Watcher');
    const friend = await newPerson(api, 'Online Olga');
    await befriend(api, me.id, friend.id);
    // The friend counts as online through an open app of their own, so this page has to stay open
    // until the end of the test.
    const theirs = await secondPage(browser, baseURL, friend);
    // Waits until the presence record is written, and only then does the member sign in and read
    // it.
    await expect.poll(() => api.rtdbOnce(`OnlineUserData/UserOnline${String(friend.id)}/login_status`, friend.token)).toBe('1');

    await signIn(page, me);
    await page.getByRole('tab', { name: 'Friends' }).click();
    await expect(page.getByText('1 Friends online')).toBeVisible();
    await page.screenshot({ path: `${shots}/whatsnew-online.png` });
    // There is more than one "Show All" on the page, so the button is looked for beside its own
    // heading.
    await page.getByText('1 Friends online').locator('..').getByRole('button', { name: 'Show All' }).click();
    const grid = page.locator('[data-screen="Friends"]');
    await expect(grid.getByRole('heading', { name: 'My Friends' })).toBeVisible();
    await expect(grid.getByTestId('friends-cell')).toHaveCount(1);
    await expect(grid.getByTestId('friends-cell')).toContainText('Online');
    await page.screenshot({ path: `${shots}/friends-grid.png` });
    // Capitals find "Online Olga" as well: the field of the grid ignores case.
    await grid.getByRole('textbox', { name: 'Search' }).fill('OLGA');
    await expect(grid.getByTestId('friends-cell')).toHaveCount(1);
    await grid.getByRole('textbox', { name: 'Search' }).fill('zz');
    await expect(grid.getByTestId('friends-cell')).toHaveCount(0);
    await grid.getByRole('button', { name: 'Back' }).click();

    await page.getByText("What's New").locator('..').getByRole('button', { name: 'Show All' }).click();
    await expect(page.getByRole('tab', { name: 'Feed' })).toHaveAttribute('aria-selected', 'true');
    await theirs.context().close();
  });
});

test.describe('the seeded community', () => {
  test('the online grid holds the friends the presence records say are online; the likes rows show each member\'s own picture', async ({ page, api }) => {
    const emma: Member = { id: 1, token: await api.tokenFor(1), name: 'Emma Larsen' };
    const friends = ((await api.get('my-list', emma.token)) as { data: { id: number; username: string }[] }).data;
    const presence = (await api.rtdbOnce('OnlineUserData', emma.token)) as Record<string, { login_status: string; username: string }>;
    // Works out the expected friends from two sources: the friends list and the presence records,
    // joined by the id in the key, such as "UserOnline5". A friend without a record counts as
    // offline.
    const online = friends.filter((f) => presence[`UserOnline${String(f.id)}`]?.login_status === '1').map((f) => f.username);
    // Makes sure that the comparison below is about several members and cannot pass on an empty
    // grid.
    expect(online.length).toBeGreaterThan(3);
    await signIn(page, emma);
    await page.getByRole('tab', { name: 'Friends' }).click();
    await expect(page.getByText(`${String(online.length)} Friends online`)).toBeVisible();
    // The second "Show All" belongs to the friends online; the first one leads to the feed.
    await page.getByRole('button', { name: 'Show All' }).nth(1).click();
    const grid = page.locator('[data-screen="Friends"]');
    await expect(grid.getByTestId('friends-cell')).toHaveCount(online.length);
    // The grid draws a name with a line break in place of the space, so the break is turned back
    // before comparing.
    const names = (await grid.locator('.friends-name').allTextContents()).map((n) => n.replaceAll('\n', ' '));
    // Both lists are sorted, since the order in the grid is not what is being checked; `toSorted`
    // leaves the originals as they are.
    expect(names.toSorted()).toEqual(online.toSorted());
    await expect(page.getByTestId('busy-layer')).toHaveCount(0);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${shots}/online-grid.png` });
    await grid.getByRole('button', { name: 'Back' }).click();

    const liked = ((await api.get('my-like', emma.token)) as { data: { username: string; propic: string | null }[] }).data;
    expect(liked.length).toBeGreaterThan(0);
    await openOwnList(page, 'Follow');
    const list = page.locator('[data-screen="Follow"]');
    for (const member of liked) {
      // A member without a picture has null there and must show the app's own image instead.
      await expect(list.getByTestId('like-row').filter({ hasText: member.username }).locator('img')).toHaveAttribute('src', member.propic ?? 'assets/liked.png');
    }
  });
});

test.describe('a tap and its row', () => {
  test('a chat opened from a row is with that row\'s member, though the rows changed while the backend answered', async ({ page, api }) => {
    const me = await newPerson(api, 'Caller');
    // Both carry the same first name and differ in their tags, so one search brings both rows and
    // the tag then leaves one of them.
    const first = await newPerson(api, 'Pen Pal');
    const second = await newPerson(api, 'Pen Pal');
    await befriend(api, me.id, first.id);
    await befriend(api, me.id, second.id);
    await signIn(page, me);
    await openSearch(page);
    await searchFor(page, 'Pen Pal');
    await expect(rows(page)).toHaveCount(2);
    let release: () => void = () => undefined;
    // The function given to a promise runs at once, so `release` already holds the real resolver
    // on the next line; the empty function before it only satisfies the type.
    const held = new Promise<void>((resolve) => { release = resolve; });
    const told: string[] = [];
    await page.route('**/api/chat-notification', async (route) => {
      // The receiver is noted before the wait, so the request is on record even while its answer
      // is held.
      told.push(new URLSearchParams(route.request().postData() ?? '').get('receiver_id') ?? '');
      await held;
      await route.continue();
    });
    const tapped = row(page, first.name);
    await slideOpen(page, tapped);
    await tapped.getByRole('button', { name: 'Chat' }).click();
    // While the backend answers, the rows change under the finger: only the other member is left, where the tapped row was.
    await field(page).fill(second.name);
    // A list with one entry demands exactly one row. The pattern lets the name be part of the
    // row's text, where a plain string in a list would have to match the whole.
    await expect(rows(page)).toHaveText([new RegExp(second.name)]);
    release();
    // The room must belong to the member who was tapped, not to the one now in that place; the
    // recorded receiver confirms the same for the request.
    await expect(page.getByTestId('chat-room')).toContainText(first.name);
    expect(told).toEqual([String(first.id)]);
  });

  test('"Block" sends one request while the first runs', async ({ page, api }) => {
    const me = await newPerson(api, 'Stern');
    const other = await newPerson(api, 'Pest');
    await signIn(page, me);
    await openSearch(page);
    await searchFor(page, other.name);
    let blocks = 0;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => { release = resolve; });
    // Counts first and then waits, so a second request would be counted although neither has been
    // answered.
    await page.route('**/api/block', async (route) => { blocks += 1; await held; await route.continue(); });
    await slideOpen(page, row(page, other.name));
    await row(page, other.name).getByRole('button', { name: 'Block' }).click();
    const confirm = page.getByRole('dialog', { name: 'Block' }).getByRole('button', { name: 'Block' });
    await confirm.click();
    await expect(confirm).toBeDisabled();
    // A normal click would wait for the button to become enabled. A dispatched event skips that
    // check and tries the disabled button as it is.
    await confirm.dispatchEvent('click');
    // Leaves time for a second request to arrive while the first is still held.
    await page.waitForTimeout(300);
    release();
    await expectToast(page, 'Blocked successfully', 'grey');
    // The button works again after the answer, and the count read after that is still one.
    await expect(confirm).toBeEnabled();
    expect(blocks).toBe(1);
  });
});

test.describe('the busy layer', () => {
  test('a touch on it reaches nothing beneath and makes the browser complain of nothing', async ({ browser, baseURL, api }) => {
    const me = await newPerson(api, 'Toucher');
    const page = await secondPage(browser, baseURL, me);
    const complaints: string[] = [];
    // Browsers write to the console when `preventDefault` is called on a touch event that does not
    // allow it; such messages are collected here.
    page.on('console', (m) => { if (/preventDefault/.test(m.text())) complaints.push(m.text()); });
    await openSearch(page);
    // This search runs freely and fills the list, so that there are rows under the layer to aim
    // at.
    await searchFor(page, '');
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => { release = resolve; });
    await page.route('**/api/profile-search', async (route) => { await held; await route.continue(); });
    // Pressed directly instead of through searchFor, which would wait for the layer to leave while
    // the answer is still held here.
    await field(page).press('Enter');
    await expect(page.getByTestId('busy-layer')).toBeVisible();
    const box = await rows(page).nth(2).boundingBox();
    // A tap by coordinates goes to whatever lies on top, here the layer. A click on the row's
    // locator would wait until the row is uncovered.
    await page.touchscreen.tap((box?.x ?? 0) + 40, (box?.y ?? 0) + 20);
    await page.waitForTimeout(300);
    release();
    await expect(page.getByTestId('busy-layer')).toHaveCount(0);
    // Checked after the layer has gone, because a tap that got through would by then have opened
    // the member's page.
    await expect(page.locator('[data-screen="FriendProfile"]')).toHaveCount(0);
    expect(complaints).toEqual([]);
    await page.context().close();
  });
});

test.describe('what\'s new paging', () => {
  test('the strip asks for one page at a time, adds each once and in order, and asks again for a page that failed', async ({ page, api }) => {
    const me = await newPerson(api, 'Follower');
    const writer = await newPerson(api, 'Diarist');
    await befriend(api, me.id, writer.id);
    // Twenty-five posts make pages of 10, 10 and 5, so there is a page after the one that fails.
    for (let n = 1; n <= 25; n++) await writePost(api, writer, `Entry number ${String(n)}`);
    const asked: string[] = [];
    let failNext = true;
    let release: () => void = () => undefined;
    // Starts out resolved, so requests pass straight through. The handler reads the variable when
    // a request arrives, which lets the test swap in a pending promise for a later one.
    let held = Promise.resolve();
    await page.route('**/api/whats-new?page=*', async (route) => {
      const n = new URL(route.request().url()).searchParams.get('page') ?? '';
      asked.push(n);
      // Fails the first request for page 2 only; the flag is cleared before the answer, so the
      // repeat goes on to the backend.
      if (n === '2' && failNext) {
        failNext = false;
        await route.fulfill({ status: 500, body: 'down' });
        return;
      }
      await held;
      await route.continue();
    });
    await signIn(page, me);
    await page.getByRole('tab', { name: 'Friends' }).click();
    const strip = page.getByTestId('whatsnew-strip');
    const tiles = strip.getByTestId('whatsnew-tile');
    await expect(tiles).toHaveCount(10);
    // Goes to the start first, so that there is a real movement, and with it a scroll event, even
    // when the strip already stands at its end.
    const toEnd = (): Promise<void> => strip.evaluate((el) => { el.scrollLeft = 0; el.scrollLeft = el.scrollWidth; });

    // Page 2 fails: the next scroll to the end asks for page 2 again, not page 3.
    await toEnd();
    await expectToast(page, 'Oops! Somthing Went Wrong', 'red');
    // Put in place before the next scroll, so that the repeated request for page 2 is the one
    // held.
    held = new Promise<void>((resolve) => { release = resolve; });
    await toEnd();
    await expect.poll(() => asked).toEqual(['1', '2', '2']);
    // While page 2 is on its way, scrolling to the end again asks nothing more.
    await toEnd();
    await toEnd();
    // Gives a surplus request time to be recorded before the list is compared again.
    await page.waitForTimeout(300);
    expect(asked).toEqual(['1', '2', '2']);
    release();
    await expect(tiles).toHaveCount(20);
    // Page 3 is to pass without being held, so the promise is a resolved one again before the
    // scroll.
    held = Promise.resolve();
    await toEnd();
    await expect(tiles).toHaveCount(25);
    const texts = await tiles.locator('.wn-tile-description').allTextContents();
    // From "Entry number 25" down to "Entry number 1": index 0 gives 25 and index 24 gives 1. A
    // page added twice, left out or put in the wrong place breaks the comparison.
    expect(texts).toEqual(Array.from({ length: 25 }, (_, i) => `Entry number ${String(25 - i)}`));
    expect(asked).toEqual(['1', '2', '2', '3']);
  });
});

test.describe('long names', () => {
  test('a 90-character name stays inside its row, cell or card on every list, grid and card', async ({ page, api, browser, baseURL }) => {
    // One letter and 89 more make 90 characters without a space, so a line has no natural place to
    // break. The first letter tells the two members apart.
    const long = (letter: string): string => `${letter}${'x'.repeat(89)}`;
    const me = await newPerson(api, 'Host');
    const friend = await makeMember(api, long('F'));
    const asker = await makeMember(api, long('R'));
    // From here on, the friend and the asker are given a place on each of the screens visited
    // below: friendship, likes both ways, a request, an online record, a post and a chat message.
    await befriend(api, me.id, friend.id);
    await api.post('like-unlike-profile', { id: String(friend.id) }, me.token);
    await api.post('like-unlike-profile', { id: String(me.id) }, friend.token);
    await api.post('send-remove-sms-request', { profile_id: String(me.id) }, asker.token);
    // Written straight into the database under the friend's token, because the friend has no open
    // app at this point that would report them online.
    await rtdbSet(api, friend, `OnlineUserData/UserOnline${String(friend.id)}`,
      { username: friend.name, login_status: '1', online_user_id: String(friend.id), user_profile: '' });
    await writePost(api, friend, 'A story by a long name');
    // The same time serves as the start of the message's key and as its `created_at`.
    const ms = String(Date.now());
    const room = roomId(friend.id, me.id);
    await rtdbSet(api, friend, `User_chat/${room}/${ms}_00long`, {
      created_at: ms, msg: 'hello', room_id: room, status: 'unread', senderId: String(friend.id), sendername: friend.name,
      sendername_profile: '', recivername: me.name, reciverId: String(me.id), recivername_profile: '',
    });
    await signIn(page, me);

    /** Every element showing the name lies on the screen and inside the row, cell or card around it. */
    const inside = async (where: string, box: string): Promise<void> => {
      // Waits for a row or card that shows one of the long names. Without it the search for
      // misplaced names could find nothing on a page that is still empty, and pass.
      await expect(page.locator(box).filter({ hasText: long('F').slice(0, 20) }).or(page.locator(box).filter({ hasText: long('R').slice(0, 20) })).first()).toBeVisible();
      // Asked again until a page that slides in has come to rest.
      await expect.poll(() => page.evaluate(([selector, names]) => {
        const found: string[] = [];
        for (const holder of document.querySelectorAll(selector)) {
          const outer = holder.getBoundingClientRect();
          // Holders without a width or not visible are skipped, so a screen that is in the
          // document but not shown does not count.
          if (outer.width === 0 || !(holder as HTMLElement).checkVisibility()) continue;
          for (const el of holder.querySelectorAll('*')) {
            // Looks at an element's own text nodes, so its ancestors are not reported along with
            // it. Line breaks are removed because names are drawn with them, and the first 20
            // characters are enough to recognise a name.
            const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && names.some((name) => (n.textContent ?? '').replaceAll('\n', '').includes(name.slice(0, 20))));
            if (!own) continue;
            const r = el.getBoundingClientRect();
            // Half a pixel is allowed at the edges, because boxes can fall on fractions of a
            // pixel. An edge at 390.4 on a screen 390 px wide passes, one at 391 is reported.
            if (r.left < -0.5 || r.right > innerWidth + 0.5) found.push(`${el.className} off the screen: ${String(r.left)}..${String(r.right)}`);
            // The holder's left, right and bottom edges count here; a name that rises above its
            // top is not looked for.
            if (r.left < outer.left - 0.5 || r.right > outer.right + 0.5 || r.bottom > outer.bottom + 0.5) found.push(`${el.className} out of ${selector}`);
          }
        }
        return found;
      }, [box, [long('F'), long('R')]] as const), { message: where }).toEqual([]);
    };

    await page.getByRole('tab', { name: 'Friends' }).click();
    await expect(page.getByTestId('friend-request').first()).toBeVisible();
    await inside('the requests to answer', '[data-testid="friend-request"]');
    await inside('the what\'s-new strip', '[data-testid="whatsnew-tile"]');
    // The second "Show All" again, the one of the friends online.
    await page.getByRole('button', { name: 'Show All' }).nth(1).click();
    await inside('the online grid', '[data-testid="friends-cell"]');
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${shots}/long-name-grid.png` });
    await page.locator('[data-screen="Friends"]').getByRole('button', { name: 'Search people' }).click();
    // Ten times the letter that fills the long names, so the search brings their rows.
    await searchFor(page, 'xxxxxxxxxx');
    await inside('the search rows', '[data-testid="search-row"]');
    await page.screenshot({ path: `${shots}/long-name-search.png` });
    await page.locator('[data-screen="Search"]').getByRole('button', { name: 'Back' }).click();
    // The search was opened from the grid, so it is closed first and the grid after it, back to
    // the tabs.
    await page.locator('[data-screen="Friends"]').getByRole('button', { name: 'Back' }).click();

    await page.getByRole('tab', { name: 'Notification' }).click();
    await inside('the notifications', '[data-testid="notification"]');
    await page.screenshot({ path: `${shots}/long-name-notifications.png` });

    await page.getByRole('tab', { name: 'Messages' }).click();
    await inside('the conversation list', '[data-testid="conversation"]');
    await page.getByTestId('conversation').filter({ hasText: long('F').slice(0, 20) }).click();
    await inside('the chat room\'s title', '[data-testid="chat-room"] .chat-title');
    await page.locator('[data-screen="Chat"]').getByRole('button', { name: 'Back' }).click();

    await openOwnList(page, 'FriendList');
    await inside('the friends list', '[data-testid="friend-row"]');
    await page.locator('[data-screen="FriendList"]').getByTestId('friend-row').click();
    // The two selectors name different holders: the text on the profile card and the story cards.
    // The name is checked against whichever of them surrounds it.
    await inside('the member\'s page and its story cards', '[data-screen="FriendProfile"] .fp-card-text, .pp-card');
    await page.locator('[data-screen="FriendProfile"]').getByRole('button', { name: 'Back' }).click();
    await page.locator('[data-screen="FriendList"]').getByRole('button', { name: 'Back' }).click();
    await openOwnList(page, 'Follow');
    await inside('the likes list', '[data-testid="like-row"]');

    // The member of the long name, on their own page: its header and story cards.
    const own = await secondPage(browser, baseURL, friend);
    await own.getByRole('tab', { name: 'Profile' }).click();
    await expect(own.getByTestId('busy-layer')).toHaveCount(0);
    // Two values are expected: one visible name in the header and one on the single story card, as
    // this member has written one post. A missing or additional name changes the length of the
    // list and fails too.
    await expect.poll(() => own.evaluate(() => [...document.querySelectorAll('.pp-header-name, .pp-card-name')]
      .filter((e) => (e as HTMLElement).checkVisibility())
      .map((e) => { const r = e.getBoundingClientRect(); return r.left >= 0 && r.right <= innerWidth; }))).toEqual([true, true]);
    await own.context().close();
  });
});
