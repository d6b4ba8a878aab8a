// The route table: every screen of the app by name. The start screen ships with the first
// bundle; every other screen's module loads when the screen is first shown.
import { lazy } from 'react';
import { registerScreens, type ScreenComponents, type ScreenName } from './core/screens';
import { Logon } from './account/Logon';
import type { placeholderScreens } from './placeholders';

type PlaceholderScreens = typeof placeholderScreens;

/** A screen whose module loads on first use; the module must export it under the screen's name. */
function later<N extends ScreenName>(load: () => Promise<Record<N, ScreenComponents[N]>>, name: N): ScreenComponents[N] {
  // lazy() keeps the props of the component it loads; the generic name only hides that from the checker.
  return lazy(async () => ({ default: (await load())[name] })) as unknown as ScreenComponents[N];
}

/** A screen still to be built: its stand-in page, with the screen's props. */
function placeholder<N extends keyof PlaceholderScreens>(name: N): ScreenComponents[N] {
  return lazy(async () => ({ default: (await import('./placeholders')).placeholderScreens[name] })) as unknown as ScreenComponents[N];
}

registerScreens({
  Logon,
  Login: later(() => import('./account/Login'), 'Login'),
  Signup: later(() => import('./account/Signup'), 'Signup'),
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
  NewsFeed: placeholder('NewsFeed'),
  ImagePost: placeholder('ImagePost'),
  CreatePost: placeholder('CreatePost'),
  WhatsNew: placeholder('WhatsNew'),
  // profile pages
  Profiles: placeholder('Profiles'),
  FriendProfile: placeholder('FriendProfile'),
  // people
  Search: placeholder('Search'),
  SearchDialog: placeholder('SearchDialog'),
  FriendList: placeholder('FriendList'),
  Follow: placeholder('Follow'),
  Friends: placeholder('Friends'),
  NotificationList: placeholder('NotificationList'),
  // messaging and calls
  Chat: later(() => import('./chat/Chat'), 'Chat'),
  Message: later(() => import('./chat/Message'), 'Message'),
  CallPage: later(() => import('./chat/CallPage'), 'CallPage'),
});
