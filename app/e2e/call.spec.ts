/*
 * Runs video calls between two signed-in pages and checks both ends: ringing, accepting,
 * declining, live pictures and hanging up. Members are usually created and befriended through the
 * server, then one opens a chat room and calls while the other answers from various places in the
 * app. A call counts as connected when the remote video keeps advancing on both sides, not when
 * its element merely exists. After a call ends, the tests also look at what is left behind: the
 * page underneath, and no second ringing for a call already taken.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Locator, Page } from '@playwright/test';
import { test, expect, storedValue, type ServerApi } from './fixtures';
import { homeAs, signInAs } from './chatRoad';
import { befriend, newMember } from './helpers';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Two levels up from this folder is the parent of `app`, so the pictures land in its
 * test-results/chat whatever directory the run is started from.
 */
const shots = path.join(here, '..', '..', 'test-results', 'chat');
mkdirSync(shots, { recursive: true });

/** The video element's picture size and playing time, once it has frames. */
const frames = (video: Locator) => video.evaluate((v: HTMLVideoElement) => ({ width: v.videoWidth, time: v.currentTime }));

/**
 * Checks for a moving picture in two steps. The width stays 0 until the video's dimensions are
 * known, and then the playing time must pass a first reading: with 1.2 s read first, a later 1.3
 * passes, while a stream frozen at 1.2 times out.
 */
async function expectPlaying(video: Locator): Promise<void> {
  await expect.poll(async () => (await frames(video)).width, { timeout: 15_000 }).toBeGreaterThan(0);
  const first = (await frames(video)).time;
  await expect.poll(async () => (await frames(video)).time).toBeGreaterThan(first);
}

/**
 * Reads the microphone state from the stream behind the member's own preview. Muting keeps the
 * track and turns its `enabled` flag off, so the result goes from [true] to [false] and not to an
 * empty list.
 */
const localAudioOn = (page: Page) => page.getByTestId('call-preview').locator('video').evaluate((v: HTMLVideoElement) =>
  (v.srcObject as MediaStream).getAudioTracks().map((t) => t.enabled));

test.describe('video calls', () => {
  test('a call from the chat room rings the friend, who accepts; both see themselves and each other; mute and camera act; hanging up closes both pages; a declined call closes the caller\'s page', async ({ browser, api }) => {
    // Two sign-ins, two calls and several waits for live video share this one limit.
    test.setTimeout(120_000);
    const ava = await newMember(api, 'Ava Caller', { complete: true });
    const ben = await newMember(api, 'Ben Callee', { complete: true });
    // Done before either member signs in, so the friendship already exists when their friend lists
    // load.
    await befriend(api, ava.id, ben.id);
    const a = await signInAs(browser, ava.email);
    const b = await signInAs(browser, ben.email);
    await a.getByRole('tab', { name: 'Messages' }).click();
    await a.getByTestId('message-friend').first().click();
    await expect(a.getByTestId('chat-room')).toBeVisible();

    await a.getByRole('button', { name: 'Video call' }).click();
    await expect(a.getByTestId('call-page')).toBeVisible();
    await expect(b.getByTestId('call-screen')).toBeVisible();
    await expect(b.getByTestId('call-screen')).toContainText('Ava Caller');
    await expect(b.getByTestId('call-screen')).toContainText('calling...');
    await b.getByRole('button', { name: 'Accept' }).click();
    await expect(b.getByTestId('call-page')).toBeVisible();

    for (const page of [a, b]) {
      // The preview shows the member's own camera and the full view shows the other member.
      // Checking both views on both pages covers the two directions of the call.
      await expectPlaying(page.getByTestId('call-preview').locator('video'));
      await expectPlaying(page.getByTestId('call-full').locator('video'));
      await expect(page.getByTestId('call-preview')).toHaveCSS('width', '160px');
      await expect(page.getByTestId('call-preview')).toHaveCSS('height', '180px');
    }
    await a.screenshot({ path: `${shots}/call-page.png` });

    await a.getByRole('button', { name: 'Mute' }).click();
    // The button changes its name with its state, so waiting for "Unmute" shows that the tap has
    // taken effect before the track is read once below.
    await expect(a.getByRole('button', { name: 'Unmute' })).toHaveAttribute('aria-pressed', 'true');
    expect(await localAudioOn(a)).toEqual([false]);
    await a.getByRole('button', { name: 'Unmute' }).click();
    expect(await localAudioOn(a)).toEqual([true]);
    // Remembers which camera track is in use. Switching must put a different track into the
    // preview, so the id is compared again afterwards.
    const trackBefore = await a.getByTestId('call-preview').locator('video').evaluate((v: HTMLVideoElement) => (v.srcObject as MediaStream).getVideoTracks()[0]?.id);
    await a.getByRole('button', { name: 'Switch camera' }).click();
    // The new id is read without retrying, so this wait for the changed facing has to come first.
    await expect(a.getByTestId('local-view')).toHaveAttribute('data-facing', 'environment');
    expect(await a.getByTestId('call-preview').locator('video').evaluate((v: HTMLVideoElement) => (v.srcObject as MediaStream).getVideoTracks()[0]?.id)).not.toBe(trackBefore);
    // The friend must still receive a moving picture after the switch, so changing the camera may
    // not break the running connection.
    await expectPlaying(b.getByTestId('call-full').locator('video'));

    await a.getByRole('button', { name: 'End call' }).click();
    await expect(a.getByTestId('call-page')).toHaveCount(0);
    await expect(a.getByTestId('chat-room')).toBeVisible();
    await expect(b.getByTestId('call-page')).toHaveCount(0);
    // The taken call does not ring again once its page has closed.
    await expect(b.getByTestId('call-screen')).toHaveCount(0);
    await expect(b.getByRole('tab', { name: 'Messages' })).toBeVisible();
    // The camera is let go.
    await expect.poll(() => a.evaluate(() => document.querySelectorAll('video').length)).toBe(0);

    // The second call starts from the same two pages, so it also shows that the first one left
    // nothing behind that blocks a new call.
    await a.getByRole('button', { name: 'Video call' }).click();
    await expect(a.getByTestId('call-page')).toBeVisible();
    await expect(b.getByTestId('call-screen')).toBeVisible();
    await b.getByRole('button', { name: 'Decline' }).click();
    await expect(b.getByTestId('call-screen')).toHaveCount(0);
    // The caller does nothing here: the friend's Decline alone has to close this page.
    await expect(a.getByTestId('call-page')).toHaveCount(0);
    await expect(a.getByTestId('chat-room')).toBeVisible();
  });

  test('the incoming call stands above whatever page the friend is on: a post view, a member\'s page, settings; Accept connects both, Decline tells the caller', async ({ browser, api }) => {
    test.setTimeout(150_000);
    const emma = await newMember(api, 'Emma Larsen', { complete: true });
    const jonas = await newMember(api, 'Jonas Berg', { complete: true });
    await befriend(api, emma.id, jonas.id);
    // The caller opens the chat room once and returns to it after each of the three calls, which
    // is why the loop can press "Video call" straight away.
    const e = await openChatWith(browser, emma.email, 'Jonas Berg');
    const j = await signInAs(browser, jonas.email);

    // The order of the entries matters, because each starts where the one before left off: the
    // member page is opened from the post view, and settings first goes back out of both.
    const pages: { name: string; open: () => Promise<void>; answer: 'Accept' | 'Decline' }[] = [
      {
        name: 'post view', answer: 'Accept',
        open: async () => {
          await j.getByTestId('post-tile').first().click();
          await expect(j.getByTestId('post-view')).toBeVisible();
        },
      },
      {
        name: 'member page', answer: 'Accept',
        open: async () => {
          await j.getByTestId('post-view').getByTestId('post-author').click();
          await expect(j.locator('[data-screen="FriendProfile"]')).toBeVisible();
        },
      },
      {
        name: 'settings', answer: 'Decline',
        open: async () => {
          // The first step back leaves the member's page and the second leaves the post view,
          // which brings the shell's tabs within reach again.
          await j.goBack();
          await j.goBack();
          await j.getByRole('tab', { name: 'Profile' }).click();
          await j.locator('[data-screen="Profiles"]').getByRole('button', { name: 'Menu' }).click();
          await j.getByRole('menuitem', { name: 'Settings' }).click();
          await expect(j.locator('[data-route="Settings"]')).toBeVisible();
        },
      },
    ];
    for (const shown of pages) {
      await shown.open();
      await e.getByRole('button', { name: 'Video call' }).click();
      await expect(e.getByTestId('call-page')).toBeVisible();
      const screen = j.getByTestId('call-screen');
      await expect(screen, shown.name).toBeVisible();
      await expect(screen).toContainText('Emma Larsen');
      // The call screen must cover the whole 390 by 844 viewport, so no part of the page beneath
      // can still be tapped.
      expect(await screen.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
      const answer = j.getByRole('button', { name: shown.answer });
      // The click below is forced, which skips Playwright's own check that nothing covers the
      // button. This test of the centre point takes its place and has to come first.
      expect(await atItsCentre(answer), `${shown.answer} over the ${shown.name} takes a tap at its centre`).toBe(true);
      if (shown.name === 'post view') await j.screenshot({ path: `${shots}/call-screen-over-post-view.png`, animations: 'disabled' });
      await answer.click({ force: true });
      await expect(screen).toHaveCount(0);
      if (shown.answer === 'Decline') {
        // The caller hears of it: the caller's page closes.
        await expect(e.getByTestId('call-page')).toHaveCount(0);
        await expect(e.getByTestId('chat-room')).toBeVisible();
        // Declining leaves the friend on the page that was open. The rest of the loop body deals
        // with an accepted call, so this case skips it.
        await expect(j.locator('[data-route="Settings"]')).toBeVisible();
        continue;
      }
      await expect(j.getByTestId('call-page')).toBeVisible();
      for (const page of [e, j]) await expectPlaying(page.getByTestId('call-full').locator('video'));
      await e.getByRole('button', { name: 'End call' }).click();
      await expect(j.getByTestId('call-page')).toHaveCount(0);
      // Back on the page the call came over, and the taken call does not ring again.
      await expect(j.getByTestId('call-screen')).toHaveCount(0);
      await expect(shown.name === 'post view' ? j.getByTestId('post-view') : j.locator('[data-screen="FriendProfile"]')).toBeVisible();
    }
  });

  for (const shell of ['main shell', 'second shell'] as const) {
    test(`in the ${shell}, a call taken in the chat room and hung up by the caller is never shown again`, async ({ browser, api }) => {
      test.setTimeout(90_000);
      const emma = await newMember(api, 'Emma Holm', { complete: true });
      // Both branches give a page and a name, though in a different order of steps. A new member
      // can be befriended before signing in, while the demo member's id is known only from storage
      // after sign-in.
      const { page: j, name } = shell === 'main shell'
        ? await (async () => {
          const jonas = await newMember(api, 'Jonas Berg', { complete: true });
          await befriend(api, emma.id, jonas.id);
          return { page: await signInAs(browser, jonas.email), name: jonas.name };
        })()
        : await homeOfDemoMember(browser, api, 'Lucas Moreau', emma.id);
      // The conversation list sits under a different tab name in each shell: Messages in the main
      // one, Request in the second.
      await j.getByRole('tab', { name: shell === 'main shell' ? 'Messages' : 'Request' }).click();
      // Picks the friend by the picture's alternative text, because a demo member may have other
      // friends in the strip.
      await j.getByTestId('message-friend').filter({ has: j.getByAltText('Emma Holm', { exact: true }) }).click();
      await expect(j.getByTestId('chat-room')).toContainText('Emma Holm');

      const e = await openChatWith(browser, emma.email, name);
      await e.getByRole('button', { name: 'Video call' }).click();
      await expect(j.getByTestId('call-screen')).toBeVisible();
      await j.getByRole('button', { name: 'Accept' }).click({ force: true });
      await expect(j.getByTestId('call-page')).toBeVisible();
      await expectPlaying(j.getByTestId('call-full').locator('video'));
      await e.getByRole('button', { name: 'End call' }).click();
      await expect(j.getByTestId('call-page')).toHaveCount(0);
      // Back to the shell, by the chat room's back where the room is still open under the call.
      if (await j.getByTestId('chat-room').isVisible()) await j.getByTestId('chat-room').getByRole('button', { name: 'Back' }).click();
      await expect(j.getByTestId('chat-room')).toHaveCount(0);
      await j.getByRole('tab', { name: 'Feed' }).click();
      // A repeated ring could arrive a little late, and a count of 0 passes the moment it is true.
      // The pause gives such a ring time to appear.
      await j.waitForTimeout(500);
      await expect(j.getByText('calling...')).toHaveCount(0);
      await expect(j.getByTestId('call-screen')).toHaveCount(0);
    });
  }

  test('a "called you" notification opens a call page that waits with the member\'s own picture until the caller comes', async ({ browser, api }) => {
    test.setTimeout(90_000);
    const emma = await newMember(api, 'Emma Larsen', { complete: true });
    const jonas = await newMember(api, 'Jonas Berg', { complete: true });
    await befriend(api, emma.id, jonas.id);
    // Jonas's app is not open: the call rings nowhere, and Emma gives up.
    const e = await openChatWith(browser, emma.email, 'Jonas Berg');
    await e.getByRole('button', { name: 'Video call' }).click();
    await expect(e.getByTestId('call-page')).toBeVisible();
    await e.getByRole('button', { name: 'End call' }).click();
    await expect(e.getByTestId('chat-room')).toBeVisible();

    // Signing in after Emma has hung up means that Jonas can learn of the call from his
    // notification list alone.
    const j = await signInAs(browser, jonas.email);
    await j.getByRole('tab', { name: 'Notification' }).click();
    const missed = j.getByTestId('notification').filter({ hasText: 'called you' });
    await expect(missed).toContainText('Emma Larsen');
    await missed.click();
    await expect(j.getByTestId('call-page')).toBeVisible();
    await expectPlaying(j.getByTestId('call-preview').locator('video'));
    // The page has to stay open while nobody else is in the call, so it is looked at again after
    // three seconds. His own preview plays, but there is no remote video yet.
    await j.waitForTimeout(3000);
    await expect(j.getByTestId('call-page')).toBeVisible();
    await expect(j.getByTestId('call-full').locator('video')).toHaveCount(0);
    await j.screenshot({ path: `${shots}/call-page-waiting.png`, animations: 'disabled' });

    // Emma calls again: Jonas waits in the missed call's channel, and this call is that one.
    await e.getByRole('button', { name: 'Video call' }).click();
    for (const page of [e, j]) await expectPlaying(page.getByTestId('call-full').locator('video'));
    // Jonas is already in the call, so the new one connects without ringing or an Accept.
    await expect(j.getByTestId('call-screen')).toHaveCount(0);
    // Here the called member hangs up, the reverse of the earlier tests, and the caller's page
    // must close just the same.
    await j.getByRole('button', { name: 'End call' }).click();
    await expect(e.getByTestId('call-page')).toHaveCount(0);
  });
});

/** Whether a tap at the control's centre lands on the control itself. */
async function atItsCentre(control: Locator): Promise<boolean> {
  // Takes the topmost element at the middle of the box: for a box at left 100, top 700 and 60 px
  // square, that is the point (130, 730). A hit on a child such as an icon counts too, and a point
  // outside the viewport gives null and so false.
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

/** The member signed in, in the chat room with the friend, opened from the conversation list's strip. */
async function openChatWith(browser: Browser, email: string, friend: string): Promise<Page> {
  const page = await signInAs(browser, email);
  await page.getByRole('tab', { name: 'Messages' }).click();
  // Opens the first friend in the strip, whoever that is. The name is checked afterwards, so a
  // member with several friends fails here unless the wanted one comes first.
  await page.getByTestId('message-friend').first().click();
  await expect(page.getByTestId('chat-room')).toBeVisible();
  await expect(page.getByTestId('chat-room')).toContainText(friend);
  return page;
}

/**
 * A demo member in the second shell (signed in through the social network), made a friend of
 * `friendId`; the page and the member's name.
 */
async function homeOfDemoMember(browser: Browser, api: ServerApi, name: string, friendId: number): Promise<{ page: Page; name: string }> {
  // A context of its own keeps this member's storage apart from that of other signed-in pages.
  const page = await (await browser.newContext()).newPage();
  await homeAs(page, name);
  // The id is read after the sign-in above, which is what puts it into storage. The friendship is
  // therefore made while the member's app is already open.
  await befriend(api, Number(await storedValue(page, 'id')), friendId);
  return { page, name };
}
