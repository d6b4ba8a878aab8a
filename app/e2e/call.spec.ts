import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signInAs } from './chatRoad';
import { befriend, newMember } from './helpers';

const here = path.dirname(fileURLToPath(import.meta.url));
const shots = path.join(here, '..', '..', 'test-results', 'chat');
mkdirSync(shots, { recursive: true });

/** The video element's picture size and playing time, once it has frames. */
const frames = (video: Locator) => video.evaluate((v: HTMLVideoElement) => ({ width: v.videoWidth, time: v.currentTime }));

async function expectPlaying(video: Locator): Promise<void> {
  await expect.poll(async () => (await frames(video)).width, { timeout: 15_000 }).toBeGreaterThan(0);
  const first = (await frames(video)).time;
  await expect.poll(async () => (await frames(video)).time).toBeGreaterThan(first);
}

const localAudioOn = (page: Page) => page.getByTestId('call-preview').locator('video').evaluate((v: HTMLVideoElement) =>
  (v.srcObject as MediaStream).getAudioTracks().map((t) => t.enabled));

test.describe('video calls', () => {
  test('a call from the chat room rings the friend, who accepts; both see themselves and each other; mute and camera act; hanging up closes both pages; a declined call closes the caller\'s page', async ({ browser, api }) => {
    test.setTimeout(120_000);
    const ava = await newMember(api, 'Ava Caller', { complete: true });
    const ben = await newMember(api, 'Ben Callee', { complete: true });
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
      await expectPlaying(page.getByTestId('call-preview').locator('video'));
      await expectPlaying(page.getByTestId('call-full').locator('video'));
      await expect(page.getByTestId('call-preview')).toHaveCSS('width', '160px');
      await expect(page.getByTestId('call-preview')).toHaveCSS('height', '180px');
    }
    await a.screenshot({ path: `${shots}/call-page.png` });

    await a.getByRole('button', { name: 'Mute' }).click();
    await expect(a.getByRole('button', { name: 'Unmute' })).toHaveAttribute('aria-pressed', 'true');
    expect(await localAudioOn(a)).toEqual([false]);
    await a.getByRole('button', { name: 'Unmute' }).click();
    expect(await localAudioOn(a)).toEqual([true]);
    const trackBefore = await a.getByTestId('call-preview').locator('video').evaluate((v: HTMLVideoElement) => (v.srcObject as MediaStream).getVideoTracks()[0]?.id);
    await a.getByRole('button', { name: 'Switch camera' }).click();
    await expect(a.getByTestId('local-view')).toHaveAttribute('data-facing', 'environment');
    expect(await a.getByTestId('call-preview').locator('video').evaluate((v: HTMLVideoElement) => (v.srcObject as MediaStream).getVideoTracks()[0]?.id)).not.toBe(trackBefore);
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

    await a.getByRole('button', { name: 'Video call' }).click();
    await expect(a.getByTestId('call-page')).toBeVisible();
    await expect(b.getByTestId('call-screen')).toBeVisible();
    await b.getByRole('button', { name: 'Decline' }).click();
    await expect(b.getByTestId('call-screen')).toHaveCount(0);
    await expect(a.getByTestId('call-page')).toHaveCount(0);
    await expect(a.getByTestId('chat-room')).toBeVisible();
  });
});
