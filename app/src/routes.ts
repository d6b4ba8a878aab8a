// The route table: every screen of the app by name. The start screen ships with the first
// bundle; every other screen's module loads when the screen is first shown.
import { laterScreen } from './core/laterScreen';
import { registerScreenCode, registerScreens, type ScreenComponents, type ScreenName } from './core/screens';
import { Logon } from './account/Logon';

/** A screen whose module loads on first use; the module must export it under the screen's name. */
function later<N extends ScreenName>(load: () => Promise<Record<N, ScreenComponents[N]>>, name: N): ScreenComponents[N] {
  // The loaded component has the screen's props; the generic name only hides that from the checker.
  return laterScreen(async () => (await load())[name]) as unknown as ScreenComponents[N];
}

registerScreens({
  Logon,
  Login: later(() => import('./account/signInScreens'), 'Login'),
  Signup: later(() => import('./account/signInScreens'), 'Signup'),
  Registration: later(() => import('./account/Registration'), 'Registration'),
  ForgetPassword: later(() => import('./account/ForgetPassword'), 'ForgetPassword'),
  Settings: later(() => import('./account/Settings'), 'Settings'),
  LicenseAgreement: later(() => import('./account/LicenseAgreement'), 'LicenseAgreement'),
  BlockList: later(() => import('./account/BlockList'), 'BlockList'),
  Profile: later(() => import('./profile-editor/Profile'), 'Profile'),
  UserGallery: later(() => import('./profile-editor/UserGallery'), 'UserGallery'),
  Dashboard: later(() => import('./shell/Dashboard'), 'Dashboard'),
  Home: later(() => import('./shell/Home'), 'Home'),
  CallScreen: later(() => import('./chat/CallScreen'), 'CallScreen'),
  // feed
  NewsFeed: later(() => import('./feed/NewsFeed'), 'NewsFeed'),
  ImagePost: later(() => import('./feed/ImagePost'), 'ImagePost'),
  CreatePost: later(() => import('./feed/CreatePost'), 'CreatePost'),
  WhatsNew: later(() => import('./people/WhatsNew'), 'WhatsNew'),
  // profile pages
  Profiles: later(() => import('./profile/Profiles'), 'Profiles'),
  FriendProfile: later(() => import('./profile/FriendProfile'), 'FriendProfile'),
  // people
  Search: later(() => import('./people/Search'), 'Search'),
  SearchDialog: later(() => import('./people/SearchDialog'), 'SearchDialog'),
  FriendList: later(() => import('./people/FriendList'), 'FriendList'),
  Follow: later(() => import('./people/Follow'), 'Follow'),
  Friends: later(() => import('./people/Friends'), 'Friends'),
  NotificationList: later(() => import('./people/NotificationList'), 'NotificationList'),
  // messaging and calls
  Chat: later(() => import('./chat/Chat'), 'Chat'),
  Message: later(() => import('./chat/Message'), 'Message'),
  CallPage: later(() => import('./chat/CallPage'), 'CallPage'),
});

// The shells' first body comes with them; each screen's likely next screens load while it is idle.
registerScreenCode({
  // The start screen is the first page, with no move to settle from: on a phone's network the
  // sign-in screens' files take a few round trips, so they start as soon as it is idle.
  Logon: { next: ['Login', 'Signup'], warmAfterMs: 0 },
  Login: { next: ['Dashboard', 'ForgetPassword', 'Profile'] },
  Signup: { next: ['Registration', 'Login', 'Home', 'Profile'] },
  Registration: { next: ['Login'] },
  ForgetPassword: { next: ['Login'] },
  Profile: { next: ['Dashboard'] },
  Dashboard: { with: ['NewsFeed'], next: ['WhatsNew', 'Message', 'NotificationList', 'Profiles', 'CallScreen', 'Login'] },
  Home: { with: ['NewsFeed'], next: ['Friends', 'Message', 'Settings', 'Profiles', 'CallScreen', 'Login'] },
  Profiles: { next: ['Profile', 'Settings', 'LicenseAgreement', 'FriendList', 'Follow'] },
  FriendProfile: { next: ['UserGallery', 'ImagePost'] },
  Settings: { next: ['BlockList', 'LicenseAgreement'] },
  Message: { next: ['Chat'] },
  Chat: { next: ['CallPage'] },
  CallScreen: { next: ['CallPage'] },
});
