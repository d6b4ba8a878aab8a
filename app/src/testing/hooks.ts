// Hooks that browser tests reach through `window.__corvelane`. Only test builds load this module
// (main.tsx imports it behind the test mode); production bundles hold none of it.
import type { AppState, Permission, PermissionStatus, PlatformName } from '../platform';
import { rootNavigator } from '../platform';
import { appClosed } from '../platform/local/navigator';
import { pressBackKey } from '../platform/local/backKey';
import { emitAppState } from '../platform/local/lifecycle';
import { forceOS } from '../platform/local/platformOS';
import { answerPermission } from '../platform/local/permissions';
import { NavigationData } from '../core/NavigationData';
import { open } from '../core/screens';
import { UserProfileGallery } from '../records/ProfileData';

export type TestHooks = Record<string, (...args: never[]) => unknown>;

declare global {
  interface Window { __corvelane?: TestHooks }
}

// Whether the last editor opened by `openOwnProfileEditor` has closed, and with what.
let lastEditor: { closed: boolean; result?: unknown } | null = null;
// Likewise for the last member's page opened by `openFriendProfile`.
let lastFriendProfile: { closed: boolean; result?: unknown } | null = null;

const hooks: TestHooks = {
  pushData: () => NavigationData.Instance.data.value,
  appClosed: () => appClosed.current(),
  pressBack: () => { pressBackKey(); },
  emitLifecycle: (state: AppState) => { emitAppState(state); },
  forceOS: (name: PlatformName | null) => { forceOS(name); },
  // The member's answer to a permission prompt, which a browser never shows for these.
  answerPermission: (permission: Permission, status: PermissionStatus | null) => { answerPermission(permission, status); },
  // No control of the app selects the block list yet: tests set the index the main shell shows.
  showShellBody: (index: number) => {
    NavigationData.Instance.index = index;
    // A new (empty) push map makes every shell evaluate its overlay again and repaint.
    NavigationData.Instance.data.value = {};
  },
  // The own profile page that opens these pages comes later; tests open them as it will.
  openAccountPage: (name: string) => {
    if (name === 'LicenseAgreement' || name === 'Settings') void open(rootNavigator, name);
  },
  openOwnProfileEditor: () => {
    const opened: { closed: boolean; result?: unknown } = { closed: false };
    lastEditor = opened;
    void open(rootNavigator, 'Profile', { firstCompletion: false }).then((result) => {
      opened.closed = true;
      opened.result = result;
    });
  },
  lastEditorResult: () => (lastEditor ? { ...lastEditor } : null),
  // Opens another member's page as a list does, for tests whose road is the page itself, not a list.
  openFriendProfile: (memberId: string) => {
    const opened: { closed: boolean; result?: unknown } = { closed: false };
    lastFriendProfile = opened;
    void open(rootNavigator, 'FriendProfile', { memberId }).then((result) => {
      opened.closed = true;
      opened.result = result;
    });
  },
  lastFriendProfileResult: () => (lastFriendProfile ? { ...lastFriendProfile } : null),
  openUserGallery: (images: unknown) => {
    const list = Array.isArray(images) ? images.map((i) => UserProfileGallery.fromJson(i)) : [];
    const galleryImages = list.flatMap((r) => (r.ok ? [r.value] : []));
    void open(rootNavigator, 'UserGallery', { galleryImages });
  },
};

window.__corvelane = Object.assign(window.__corvelane ?? {}, hooks);
