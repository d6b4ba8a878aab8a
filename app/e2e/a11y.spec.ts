import { mkdirSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, seedStorage, signInAsEmma, storedValue, type ServerApi } from './fixtures';
import { homeAs } from './chatRoad';
import { hook, newMember } from './helpers';

// Every built screen, opened as a member opens it, looked at by axe and photographed at 390x844.
const shots = process.env['SHOTS_DIR'] ?? 'test-results/screens';
mkdirSync(shots, { recursive: true });

async function editorOfNewMember(page: Page, api: ServerApi): Promise<void> {
  const { id, token } = await newMember(api, 'Ada Lindqvist', { signin_type: 'email' });
  await seedStorage(page, { token, id: String(id), logedin: 'true', completeStatus: '0', verified: '1', name: 'Ada Lindqvist' });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Change profile picture' })).toBeVisible();
}

/** Emma blocks two demo members through the server, so the block list has rows. */
async function blockSomeone(page: Page, api: ServerApi): Promise<void> {
  const token = (await storedValue(page, 'token')) ?? '';
  for (const id of [4, 5]) await api.post('block', { block_id: String(id) }, token);
}

const next = (page: Page) => page.getByRole('button', { name: /^(Next|Save)$/ });

interface Screen {
  name: string;
  open: (page: Page, api: ServerApi) => Promise<void>;
  /** A part of the page that is another screen's, looked at with that screen. */
  exclude?: string;
}

// Colour pairs the screens' own descriptions give, which a contrast check flags and which stay:
// white on the brand colour (app bars, headers, buttons), the grey toasts, the tab bars' brand
// and grey labels, the grey "Previous" of the editor's first page, the social button's rose, the
// unchosen gender labels' grey on grey, the settings header's unselected tabs (the header's white
// labels, dimmed as a tab bar dims them) and the member's name over the editor's header.
const imposedPairs = new Set([
  '#ffffff on #eb8978', '#ffffff on #9e9e9e', '#eb8978 on #ffffff', '#9e9e9e on #ffffff',
  '#ffffff on #d19384', '#e0e0e0 on #eeeeee', '#fae2dd on #eb8978', '#ffffff shadow #d77d6e',
]);

/** The colour pair a contrast finding names, as "foreground on background". */
function pairOf(summary: string): string {
  const fg = /foreground color: (#[0-9a-f]{6})/.exec(summary)?.[1] ?? '?';
  const bg = /background color: (#[0-9a-f]{6})/.exec(summary)?.[1];
  const shadow = /text-shadow color: (#[0-9a-f]{6})/.exec(summary)?.[1];
  return bg ? `${fg} on ${bg}` : `${fg} shadow ${shadow ?? '?'}`;
}

/**
 * Visible controls whose hit area is less than 44 px high: a point 21 px above or below the
 * control's centre that a tap there would not reach it (what a finger hits, drawn size aside).
 */
async function smallTargets(page: Page, exclude: string | undefined): Promise<string[]> {
  return page.evaluate((skip) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="option"], [role="switch"], [role="checkbox"], [role="radio"], ion-button, ion-input, ion-radio, ion-toggle, ion-checkbox');
    const small: string[] = [];
    const reaches = (control: Element, x: number, y: number): boolean => {
      const hit = document.elementFromPoint(x, Math.min(innerHeight - 1, Math.max(0, y)));
      return hit !== null && (control === hit || control.contains(hit) || hit.closest('ion-button, ion-input, ion-radio') === control);
    };
    for (const control of controls) {
      // A native control inside an Ionic one is measured as the Ionic one.
      if (control.parentElement?.closest('ion-button, ion-input, ion-radio, ion-toggle, ion-checkbox')) continue;
      if (control.closest('[aria-hidden="true"], [inert]')) continue;
      if (skip !== null && control.closest(skip)) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(control).visibility === 'hidden') continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || x >= innerWidth || y < 0 || y >= innerHeight) continue;
      // Covered where it stands (under a menu or a dialog): nothing to tap.
      if (!reaches(control, x, y)) continue;
      if (!reaches(control, x, y - 21) || !reaches(control, x, y + 21)) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? '';
        small.push(`${control.tagName.toLowerCase()}.${String(control.className).split(' ')[0] ?? ''} "${name}" ${box.height.toFixed(0)} px`);
      }
    }
    return small;
  }, exclude ?? null);
}

const screens: Screen[] = [
  { name: 'Logon', open: async (page) => { await page.goto('/'); await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible(); } },
  {
    name: 'Login',
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Log In' }).click();
      await expect(page.getByText('Welcome back')).toBeVisible();
    },
  },
  {
    name: 'ForgetPassword',
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Log In' }).click();
      await page.getByRole('button', { name: 'Forget Password?' }).click();
      await expect(page.getByRole('button', { name: 'Reset Password' })).toBeVisible();
    },
  },
  {
    name: 'Signup',
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Sign Up' }).click();
      await expect(page.getByText('Sign Up with Email')).toBeVisible();
    },
  },
  {
    name: 'Registration',
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Sign Up' }).click();
      await page.getByRole('button', { name: 'Sign Up with Email' }).click();
      await expect(page.getByText('Create Account')).toBeVisible();
    },
  },
  // The shells' own parts: their first body, the news feed, is looked at with the feed.
  { name: 'Dashboard', open: async (page) => { await signInAsEmma(page); }, exclude: '.dashboard-body' },
  {
    name: 'CallScreen',
    open: async (page, api) => {
      await signInAsEmma(page);
      const id = Number(await storedValue(page, 'id'));
      await expect.poll(async () => {
        await api.push(id, { data: { notify_for: 'Call', name: 'Lucas Moreau', room_id: 'room-a11y' } });
        return page.getByTestId('call-screen').isVisible();
      }).toBe(true);
    },
  },
  {
    name: 'BlockList',
    open: async (page, api) => {
      await signInAsEmma(page);
      await blockSomeone(page, api);
      await hook(page, 'showShellBody', 5);
      await expect(page.getByRole('button', { name: 'Unblock' }).first()).toBeVisible();
    },
  },
  {
    name: 'Chat',
    open: async (page) => {
      await signInAsEmma(page);
      await page.getByRole('tab', { name: 'Messages' }).click();
      await page.getByTestId('conversation').filter({ hasText: 'Noah Bennett' }).click();
      await expect(page.getByTestId('chat-message').first()).toBeVisible();
    },
  },
  { name: 'Home', open: async (page) => { await homeAs(page, 'Lucas Moreau'); }, exclude: '.home-body' },
  {
    name: 'Settings-Account',
    open: async (page) => {
      await homeAs(page, 'Lucas Moreau');
      await page.getByRole('tab', { name: 'Settings' }).click();
      await expect(page.getByRole('button', { name: 'Account Status' })).toBeVisible();
    },
  },
  {
    name: 'Settings-Notification',
    open: async (page) => {
      await homeAs(page, 'Lucas Moreau');
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('tab', { name: 'Notification' }).click();
      await expect(page.locator('[data-tab="Notification"]')).toBeVisible();
    },
  },
  {
    name: 'Settings-ChangePassword',
    open: async (page) => {
      await homeAs(page, 'Lucas Moreau');
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('tab', { name: 'Change Password' }).click();
      await expect(page.locator('[data-tab="Change Password"]')).toBeVisible();
    },
  },
  {
    name: 'LicenseAgreement',
    open: async (page) => {
      await homeAs(page, 'Lucas Moreau');
      await hook(page, 'openAccountPage', 'LicenseAgreement');
      await expect(page.locator('[data-screen="LicenseAgreement"]')).toBeVisible();
    },
  },
  { name: 'Profile-Page1', open: async (page, api) => { await editorOfNewMember(page, api); } },
  {
    name: 'Profile-Page2',
    open: async (page, api) => {
      await editorOfNewMember(page, api);
      await next(page).click();
      await expect(page.getByRole('button', { name: 'City', exact: true })).toHaveText(/.+/);
    },
  },
  {
    name: 'Profile-Page3',
    open: async (page, api) => {
      await editorOfNewMember(page, api);
      await next(page).click();
      await expect(page.getByRole('button', { name: 'City', exact: true })).toHaveText(/.+/);
      await next(page).click();
      await expect(page.getByRole('region', { name: 'Page 3' })).toBeInViewport();
    },
  },
  {
    name: 'Profile-Menu',
    open: async (page, api) => {
      await editorOfNewMember(page, api);
      await next(page).click();
      await page.getByRole('button', { name: 'Religion', exact: true }).click();
      await expect(page.getByRole('listbox', { name: 'Religion' })).toBeVisible();
    },
  },
  {
    name: 'UserGallery',
    open: async (page, api) => {
      await signInAsEmma(page);
      await hook(page, 'openUserGallery', [
        { id: 1, gallery_image: `${api.url}/assets/login.jpg` },
        { id: 2, gallery_image: `${api.url}/uploads/no-such-picture.jpg` },
      ]);
      await expect(page.locator('[data-screen="UserGallery"]')).toBeVisible();
    },
  },
];

test.describe('every built screen', () => {
  for (const screen of screens) {
    test(`${screen.name}: no tap target or contrast fault`, async ({ page, api }) => {
      await screen.open(page, api);
      // Let entrance animations and toasts settle before looking.
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${shots}/${screen.name}.png`, animations: 'disabled' });
      const axe = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa']);
      const report = await (screen.exclude ? axe.exclude(screen.exclude) : axe).analyze();
      const found = report.violations.map((v) => ({
        rule: v.id,
        nodes: v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`.trim()),
      }));
      console.log(`AXE ${screen.name} ${JSON.stringify(found)}`);
      const faults = found
        .filter((v) => v.rule === 'target-size' || v.rule === 'color-contrast')
        .map((v) => ({ rule: v.rule, nodes: v.nodes.filter((n) => v.rule !== 'color-contrast' || !imposedPairs.has(pairOf(n))) }))
        .filter((v) => v.nodes.length > 0);
      expect(faults).toEqual([]);
      const small = await smallTargets(page, screen.exclude);
      console.log(`SMALL ${screen.name} ${JSON.stringify(small)}`);
      expect(small).toEqual([]);
    });
  }
});
