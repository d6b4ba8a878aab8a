// Every screen of the app by name, with the props it is built with and what it closes with. The
// route table (routes.ts) registers each screen's component here; shells, overlays and screens
// open one another by name through this module, so no screen imports another one.
import { createElement, type ComponentType, type ReactElement } from 'react';
import type { Navigator, Route } from '../platform';
import type { ForumReturnData } from '../records/ForumReturnData';
import type { Online } from '../records/Online';
import type { UserProfileGallery } from '../records/ProfileData';
import type { SearchAttributeData } from '../records/SearchAttributeData';
import { loadOf } from './laterScreen';

type NoProps = Record<never, never>;

/** A screen's props and what its page hands back when it closes (never: nothing). */
interface Screen<P extends object = NoProps, R = never> {
  props: P;
  result: R;
}

/** The chat room's arguments; which of them an opener gives is the chat room's rule. */
export interface ChatProps {
  roomId: string;
  /** The partner's display name. */
  name: string;
  friendPicture?: string | null;
  friendId?: string;
  /** Called when a chat room that was not opened from a list is left. */
  callback?: () => void;
  /** true: opened from a list; false or absent: push mode. */
  fromList?: boolean;
}

export interface CallScreenProps {
  /** The caller's name; "name" shows when the message carries none. */
  name: string | null;
  /** The video-call channel to join. */
  roomId: string;
  /** The host's repaint. */
  callback: () => void;
}

export interface ScreenTable {
  // start and account
  Logon: Screen;
  Login: Screen;
  Signup: Screen;
  Registration: Screen;
  ForgetPassword: Screen;
  Settings: Screen;
  LicenseAgreement: Screen;
  BlockList: Screen;
  // profile editor and gallery; the editor closes with true after a save or upload
  Profile: Screen<{ firstCompletion: boolean }, boolean>;
  UserGallery: Screen<{ galleryImages: readonly UserProfileGallery[] }>;
  // shells
  Dashboard: Screen;
  Home: Screen;
  // feed
  NewsFeed: Screen;
  ImagePost: Screen<{ forumId: number; authorId: string }, ForumReturnData>;
  CreatePost: Screen<NoProps, boolean>;
  WhatsNew: Screen;
  // profile pages; the other member's page closes with its changed flag
  Profiles: Screen;
  FriendProfile: Screen<{ memberId: string }, boolean>;
  // people
  Search: Screen;
  SearchDialog: Screen<{ attributeData: SearchAttributeData; name: string; onApply: () => void }>;
  FriendList: Screen<NoProps, boolean>;
  Follow: Screen<NoProps, boolean>;
  Friends: Screen<{ onlineFriend?: Online[] | null }>;
  NotificationList: Screen;
  // messaging and calls; a chat room opened from a list closes with its message-sent flag
  Chat: Screen<ChatProps, boolean>;
  Message: Screen;
  CallPage: Screen<{ channelName: string }>;
  CallScreen: Screen<CallScreenProps>;
}

export type ScreenName = keyof ScreenTable;
export type ScreenProps<N extends ScreenName> = ScreenTable[N]['props'];
export type ScreenResult<N extends ScreenName> = ScreenTable[N]['result'];
export type ScreenComponent<N extends ScreenName> = ComponentType<ScreenProps<N>>;
export type ScreenComponents = { [N in ScreenName]: ScreenComponent<N> };

/** The props argument: optional for screens built without arguments. */
export type PropsArgument<N extends ScreenName> = NoProps extends ScreenProps<N> ? [props?: ScreenProps<N>] : [props: ScreenProps<N>];

// The second shell is not kept alive while another page covers it.
const _notKeptAlive: ReadonlySet<ScreenName> = new Set<ScreenName>(['Home']);

const _registered = new Map<ScreenName, ComponentType<never>>();

/** Registers screens by name; a later registration of a name takes the place of the earlier one. */
export function registerScreens(components: Partial<ScreenComponents>): void {
  for (const [name, component] of Object.entries(components) as [ScreenName, ComponentType<never>][]) {
    _registered.set(name, component);
  }
}

const _loadsWith = new Map<ScreenName, readonly ScreenName[]>();
const _opensNext = new Map<ScreenName, readonly ScreenName[]>();
const _warmAfterMs = new Map<ScreenName, number>();

interface ScreenCode {
  with?: readonly ScreenName[];
  next?: readonly ScreenName[];
  /** How long the screen is left to itself on top before `next` is fetched; the navigator's default when absent. */
  warmAfterMs?: number;
}

/**
 * What the navigator fetches around a screen: `with`, the screens it shows inside itself at once
 * (a shell's first body), fetched before it opens; `next`, the screens it likely opens, fetched
 * while it is idle on top.
 */
export function registerScreenCode(plan: Partial<Record<ScreenName, ScreenCode>>): void {
  for (const [name, { with: inside, next, warmAfterMs }] of Object.entries(plan) as [ScreenName, ScreenCode][]) {
    if (inside) _loadsWith.set(name, inside);
    if (next) _opensNext.set(name, next);
    if (warmAfterMs !== undefined) _warmAfterMs.set(name, warmAfterMs);
  }
}

/** Fetches the code of the screen and of those it shows at once; undefined when all of it is there. */
function loadScreen(name: ScreenName): Promise<unknown> | undefined {
  const pending = [name, ...(_loadsWith.get(name) ?? [])]
    .map((screen) => loadOf(_registered.get(screen))?.())
    .filter((loading) => loading !== undefined);
  return pending.length === 0 ? undefined : Promise.all(pending);
}

// The app's faces (fonts.css); each loads when text first needs it, which would otherwise fall
// on the tap that opens the first screen drawn with it and lay that screen out twice.
let _facesWarmed = typeof document === 'undefined' || !('fonts' in document);

function warmFaces(): void {
  if (_facesWarmed) return;
  _facesWarmed = true;
  for (const weight of [400, 500, 600, 700]) document.fonts.load(`${String(weight)} 1em Proxima`).catch(() => undefined);
}

/** Fetches the code of the screens `name` likely opens; the returned function stops before the next one. */
function warmAfter(name: ScreenName): () => void {
  let stopped = false;
  // One after another, likeliest first, so that the next screen's code is not held up by the rest.
  let chain: Promise<unknown> = Promise.resolve();
  for (const next of _opensNext.get(name) ?? []) {
    // Warming is a guess: a failed fetch is tried again when the screen really opens.
    chain = chain.then(() => (stopped ? undefined : loadScreen(next))).catch(() => undefined);
  }
  void chain.then(warmFaces);
  return () => { stopped = true; };
}

/** The component registered under `name`. */
export function screenComponent<N extends ScreenName>(name: N): ScreenComponent<N> {
  const component = _registered.get(name);
  if (component === undefined) throw new Error(`No screen is registered as ${name}`);
  return component as unknown as ScreenComponent<N>;
}

/** Looks the screen up when it renders, so a route may be made before the table is registered. */
function RegisteredScreen<N extends ScreenName>(props: { name: N; props: ScreenProps<N> }): ReactElement {
  return createElement(screenComponent(props.name) as ComponentType<object>, props.props);
}

/** The screen as an element, e.g. a shell's body or an overlay's content. */
export function screenElement<N extends ScreenName>(name: N, ...props: PropsArgument<N>): ReactElement {
  return createElement(RegisteredScreen<N>, { name, props: (props[0] ?? {}) as ScreenProps<N> });
}

/** The screen as a page of a navigator. */
export function route<N extends ScreenName>(name: N, ...props: PropsArgument<N>): Route {
  const page: Route = {
    name, element: screenElement(name, ...props),
    load: () => loadScreen(name),
    warm: () => warmAfter(name),
  };
  const warmAfterMs = _warmAfterMs.get(name);
  if (warmAfterMs !== undefined) page.warmAfterMs = warmAfterMs;
  if (_notKeptAlive.has(name)) page.keepAlive = false;
  return page;
}

/** Pushes the screen; completes with what it closes with (undefined when it is removed otherwise). */
export function open<N extends ScreenName>(navigator: Navigator, name: N, ...props: PropsArgument<N>): Promise<ScreenResult<N> | undefined> {
  return navigator.push<ScreenResult<N>>(route(name, ...props));
}

/** The screen takes the place of the top page. */
export function openInstead<N extends ScreenName>(navigator: Navigator, name: N, ...props: PropsArgument<N>): void {
  navigator.replace(route(name, ...props));
}

/** The screen becomes the only page of the navigator. */
export function openAlone<N extends ScreenName>(navigator: Navigator, name: N, ...props: PropsArgument<N>): void {
  navigator.clear(route(name, ...props));
}
