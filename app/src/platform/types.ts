import type { ReactElement } from 'react';
import type { JsonObject, JsonValue, PushMessage } from '@corvelane/wire';

// One interface per platform facility. Screens and core see only these; the adapters that
// implement them live in a folder per platform family (local/ talks to server/).

// ---- navigator ----

/** One page on a navigator's stack. */
export interface Route {
  element: ReactElement;
  /** Covered pages stay mounted unless this is false; then the page is unmounted while covered. */
  keepAlive?: boolean;
  /** The screen's name: for logs and tests, and for the push overlay to find its hosts on the app's stack. */
  name?: string;
  /**
   * Fetches the code the page needs, or gives undefined when it is there: a move to the page
   * waits for it, with the current page still shown.
   */
  load?: () => Promise<unknown> | undefined;
  /**
   * Fetches the code of the pages likely opened from this one; asked while it is on top and idle.
   * What it returns is called once the page is no longer on top: what has not begun is not fetched.
   */
  warm?: () => (() => void) | undefined;
  /** How long the page is left to itself on top before `warm` is asked; the navigator's default when absent. */
  warmAfterMs?: number;
}

/**
 * A navigator's moves apply in the order they are asked. A move to a route whose code is still
 * loading waits for it (and the moves asked after it wait too); the current page stays meanwhile.
 */
export interface Navigator {
  /** Puts the route on top; completes with what the route pops with (undefined when it is removed otherwise, or its code fails to load). */
  push<T = unknown>(route: Route): Promise<T | undefined>;
  /** The route takes the place of the top route. */
  replace(route: Route): void;
  /** The route becomes the only one on the stack. */
  clear(route: Route): void;
  /** Removes the top route, completing its push with `result`. */
  pop(result?: unknown): void;
  canPop(): boolean;
}

// ---- storage ----

export interface KeyValueStorage {
  /** Reads and writes are applied in the order they are issued, whether or not the caller awaits them. */
  getString(key: string): Promise<string | null>;
  /** null removes the key. */
  setString(key: string, value: string | null): Promise<void>;
}

// ---- realtime database ----

export interface RealtimeChildEvent {
  event: 'added' | 'changed' | 'removed';
  key: string;
  value: JsonValue;
}

/** The live, key-ordered children of one node. */
export interface LiveChildren {
  readonly children: ReadonlyArray<{ key: string; value: JsonValue }>;
  subscribe(listener: (change: RealtimeChildEvent) => void): () => void;
  close(): void;
}

/** A read of the last children of a node only (those before `endBefore`, when given). */
export interface LastChildren {
  limitToLast: number;
  endBefore?: string;
}

/** A read of only the children whose child `orderByChild` holds `equalTo` (one the database keeps an index on). */
export interface ChildrenEqualTo {
  orderByChild: 'status';
  equalTo: string;
}

export interface RealtimeDb {
  set(path: string, value: JsonValue): Promise<void>;
  update(path: string, value: JsonObject): Promise<void>;
  /** The node; with a query, an object of only the children it picks (null when there are none). */
  once(path: string, query?: LastChildren | ChildrenEqualTo): Promise<JsonValue>;
  /**
   * The live children of a node. With `limitToLast`, the last that many children now and then
   * every child from the first of them on: a long list opens at its end.
   */
  children(path: string, query?: { limitToLast: number }): LiveChildren;
}

// ---- file store ----

/** Files under names of the app's choosing, each readable at a download address. */
export interface FileStore {
  /** Stores the file under `name` at the store's root; rejects when the name is taken or the upload fails. */
  put(name: string, file: Blob): Promise<void>;
  /** The address the stored file downloads from; rejects when nothing is stored under `name`. */
  downloadUrl(name: string): Promise<string>;
}

// ---- push ----

export type PushHandler = (message: PushMessage) => void | Promise<void>;

export interface PushService {
  getToken(): Promise<string | null>;
  requestPermission(settings: { sound: boolean; alert: boolean; badge: boolean; provisional: boolean }): Promise<void>;
  configure(handlers: { onMessage: PushHandler; onLaunch: PushHandler; onResume: PushHandler }): void;
  onSettingsRegistered(listener: (settings: JsonObject) => void): () => void;
}

// ---- lifecycle, back key, system ----

export type AppState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface Lifecycle {
  subscribe(listener: (state: AppState) => void): () => void;
}

export interface BackKey {
  /** The newest handler gets the key first; it returns true when it used the key. */
  subscribe(handler: () => boolean): () => void;
}

export type PlatformName = 'ios' | 'android' | 'web';

export interface PlatformOS {
  current(): PlatformName;
}

export interface Orientation {
  /** Resolves once the platform has answered; a refusal counts as done. */
  lockPortraitUp(): Promise<void>;
  /** Portrait up and portrait down (the video-call page); resolves like `lockPortraitUp`. */
  lockPortrait(): Promise<void>;
}

export type Permission = 'camera' | 'microphone' | 'mediaLibrary' | 'notifications';

/** The platform's answer for one permission; only "granted" lets the app go on. */
export type PermissionStatus = 'granted' | 'denied' | 'limited' | 'restricted' | 'permanentlyDenied';

export interface Permissions {
  /**
   * Asks for the permissions (the media library is the photos permission on iOS, storage
   * elsewhere) and resolves with each one's answer; a request that fails answers "denied". Never rejects.
   */
  request(list: Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>>;
}

// ---- toast and busy overlay ----

export type ToastColor = 'red' | 'grey';

export interface ToastOptions {
  color: ToastColor;
  gravity?: 'bottom' | 'center';
  length?: 'short' | 'long';
}

/** One toast at a time: a new one takes the place of the one on screen. */
export interface Toast {
  show(message: string, options: ToastOptions): void;
}

export interface BusyOverlayProps {
  show: boolean;
  /** false: no touch-blocking layer, only the heart; touches reach the page. */
  blocking?: boolean;
}

// ---- pickers and temporary files ----

/** One picked picture; its bytes are only read when asked for. */
export interface PickedImage {
  readonly name: string;
  readonly original: Blob;
  /** The picture re-encoded as JPEG at a quality of 0 to 100. */
  jpeg(quality: number): Promise<Blob>;
  /** A JPEG scaled to fit within width by height, at a quality of 0 to 100. */
  thumbnail(width: number, height: number, quality: number): Promise<Blob>;
}

export interface ImagePickOptions {
  maxImages: number;
  /** Offer the camera next to the gallery (phones). */
  enableCamera?: boolean;
  /** Android only: look of the picker's own screens. */
  android?: { actionBarColor?: string; actionBarTitle?: string; allViewTitle?: string; useDetailsView?: boolean; selectCircleStrokeColor?: string };
}

export interface Pickers {
  /** Up to `maxImages` pictures in pick order; rejects with `PickerCancelled` when nothing is picked. */
  pickImages(options: ImagePickOptions): Promise<PickedImage[]>;
  /** One video from the gallery, or null when the member cancels. */
  pickVideo(): Promise<File | null>;
  /** Several files whose names end in one of the extensions (without dot), or an empty list on cancel. */
  pickFiles(extensions: readonly string[]): Promise<File[]>;
  /** A JPEG still of the video at a quality of 0 to 100, written to the temporary directory; rejects when none can be made. */
  videoThumbnail(video: Blob, quality: number): Promise<TempFile>;
}

/** A file in the temporary directory. */
export interface TempFile {
  readonly path: string;
  readonly name: string;
  readonly blob: Blob;
}

export interface TempFiles {
  /** The temporary directory's path (no trailing slash). */
  directory(): Promise<string>;
  /** Writes the bytes under the path, replacing any file there; completes with the written file. */
  write(path: string, data: Blob): Promise<TempFile>;
  read(path: string): Promise<TempFile | null>;
  remove(path: string): Promise<void>;
}

// ---- video player ----

export type VideoSource =
  | { kind: 'network'; url: string }
  | { kind: 'file'; file: Blob }
  | { kind: 'asset'; path: string };

export interface VideoPlayerValue {
  initialized: boolean;
  isPlaying: boolean;
  /** Whole milliseconds; 0 until initialised. */
  duration: number;
  position: number;
  /** How far the video has loaded, in whole milliseconds from its start. */
  buffered: number;
  /** Width over height; 1 until initialised. */
  aspectRatio: number;
  error: string | null;
}

export interface VideoPlayer {
  readonly source: VideoSource;
  readonly value: VideoPlayerValue;
  /** Loads the video far enough to know its size and duration. */
  initialize(): Promise<void>;
  /** The address played, for network and asset sources. */
  sourceUrl(): string | null;
  play(): void;
  pause(): void;
  setLooping(looping: boolean): void;
  /** 0 to 1. */
  setVolume(volume: number): void;
  seekTo(ms: number): void;
  subscribe(listener: () => void): () => void;
  /** Shows the picture inside `host` until the returned function takes it out again. */
  attach(host: HTMLElement, options: { fit: 'cover' | 'contain'; label?: string }): () => void;
  /**
   * Shows a copy of the picture inside `host`, where the picture itself is shown elsewhere,
   * repainted while the host is in sight, until the returned function takes it out again.
   */
  mirror(host: HTMLElement, options: { fit: 'cover' | 'contain'; label?: string }): () => void;
  dispose(): void;
}

export interface VideoPlayers {
  create(source: VideoSource): VideoPlayer;
}

// ---- video call ----

/** How a video fills its view: "hidden" crops to cover the whole view. */
export type VideoRenderMode = 'hidden';

/** A view that shows one member's camera; it reports its id once it exists. */
export interface VideoView {
  readonly element: HTMLElement;
}

/** The call events the call page handles; installing handlers replaces those of an earlier page. */
export interface VideoCallHandlers {
  onError(code: number): void;
  onJoinChannelSuccess(channel: string, uid: number, elapsed: number): void;
  onLeaveChannel(): void;
  onUserJoined(uid: number, elapsed: number): void;
  onUserOffline(uid: number, reason: number): void;
  onFirstRemoteVideoFrame(uid: number, width: number, height: number, elapsed: number): void;
}

/**
 * The video-call engine, one for the app. Every operation is fire-and-forget: the call page
 * never waits for one and reads no result; failures show up, if at all, as `onError`.
 */
export interface VideoCall {
  create(appId: string): void;
  enableVideo(): void;
  enableLocalVideo(enabled: boolean): void;
  /** Makes a view at once; `onCreated` gets its id once the view exists. */
  createView(onCreated: (viewId: number) => void): VideoView;
  removeView(viewId: number): void;
  setupLocalVideo(viewId: number, mode: VideoRenderMode): void;
  startPreview(): void;
  /** uid 0: the engine assigns one. */
  joinChannel(token: string | null, channelName: string, info: string | null, uid: number): void;
  setupRemoteVideo(viewId: number, mode: VideoRenderMode, uid: number): void;
  muteLocalAudioStream(muted: boolean): void;
  switchCamera(): void;
  /** Leaves the channel; `onLeaveChannel` follows. */
  leaveChannel(): void;
  setHandlers(handlers: VideoCallHandlers): void;
  /** Turns down a call without joining it: the caller's page sees the callee go offline. */
  decline(channelName: string): void;
  /** Releases the camera, the microphone, every connection and the installed handlers. */
  destroy(): void;
}

/** The error codes the call page tells apart. */
export const VIDEO_CALL_ERROR = {
  /** The channel could not be joined (refused, unreachable or timed out). */
  joinFailed: 17,
  /** The camera or microphone could not be started. */
  startCamera: 1003,
} as const;

// ---- social login ----

/** How one social-network login ended. */
export type SocialLoginResult =
  | { status: 'loggedIn'; accessToken: string }
  | { status: 'cancelled' }
  | { status: 'error'; message: string };

export interface SocialLogin {
  /**
   * Runs the provider's login in a web view, asking for `permissions`; never throws. While one
   * login is open, another call gets the same answer.
   */
  login(permissions?: readonly string[]): Promise<SocialLoginResult>;
}

// ---- what the app hands the platform ----

/** The sign-in values some adapters need, handed over by the app instead of read from storage. */
export interface PlatformSignIn {
  /** The sign-in token the realtime database authenticates with; null when none is stored. */
  token(): Promise<string | null>;
  /** Where the push device token is kept between runs, to be offered again. */
  deviceToken: {
    read(): Promise<string | null>;
    save(token: string): void;
  };
}
