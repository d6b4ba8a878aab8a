/**
 * The limits of the local services, in one place (each has a line in the README). Text rules of
 * the forms are shared with the app: `TEXT_RULES` of `@corvelane/wire`.
 */

const KiB = 1024;
const MiB = 1024 * KiB;
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
/** The window the per-day allowances count over. */
export const DAY = 24 * HOUR;

// ---- uploads ----

/** One picture (gallery, profile picture). The app sends JPEGs at quality 60, well below this. */
export const IMAGE_MAX_BYTES = 10 * MiB;
/** One video (a profile video is at most 3 minutes long). */
export const VIDEO_MAX_BYTES = 200 * MiB;
/** Files in one request: the gallery picker takes up to 10 pictures at a time. */
export const FILES_PER_REQUEST = 10;
/** A whole multipart request, files and fields together. */
export const REQUEST_MAX_BYTES = 210 * MiB;
/** One text field of a multipart or form body. */
export const FIELD_MAX_BYTES = 64 * KiB;
/** Text fields of one multipart request. */
export const FIELDS_PER_REQUEST = 100;
/** A form (urlencoded) or JSON body. */
export const FORM_MAX_BYTES = 1 * MiB;
/** What one member may upload in any 24 hours, all uploads together (posts, gallery, video, pictures). */
export const UPLOAD_BYTES_PER_DAY = 2 * 1024 * MiB;
/** Pictures one member's gallery holds. */
export const GALLERY_PICTURES_PER_MEMBER = 50;
/** Posts one member makes in any 24 hours. */
export const POSTS_PER_DAY = 50;
/** Chat pictures one member stores in any 24 hours. */
export const CHAT_PICTURES_PER_DAY = 500;

// ---- sign-in ----

/** A sign-in token nobody used for this long stops working. */
export const TOKEN_IDLE_MS = 30 * DAY;
/** How stale a token's last use may be before a request records the new one (one write a day, not one a request). */
export const TOKEN_TOUCH_MS = 1 * DAY;
/** Sign-in tokens a member keeps; the least recently used go first. */
export const TOKENS_PER_MEMBER = 20;
/** Sign-ins the server keeps looked up in memory; past that the longest held is looked up anew when next used. */
export const SIGN_INS_CACHED = 10_000;
/** Members' profiles the server keeps read in memory; past that the longest held is read anew when next asked for. */
export const PROFILES_CACHED = 2_000;
/** Built replies (feed pages, people searches) kept with their packed forms, counted as held in memory. */
export const REPLIES_CACHED_BYTES = 16 * MiB;
/** The largest one reply kept takes; a larger one is built each time. */
export const REPLY_CACHED_MAX_BYTES = 4 * MiB;
/** Members' search rows kept built (what every viewer sees of them), counted as held in memory. */
export const SEARCH_ROWS_CACHED_BYTES = 8 * MiB;
/** The members each viewer's searches found, kept as their ids with their rows joined, counted as held in memory. */
export const SEARCHES_FOUND_CACHED_BYTES = 16 * MiB;
/** Password hashes derived at once; the rest of the thread pool stays free for files. */
export const HASHES_AT_ONCE = 2;
/** Sign-ins waiting for a hash; beyond this a sign-in is turned away at once. */
export const HASHES_WAITING = 200;

// ---- request rates (429 with "retry-after" past them) ----

/** Logins ("login" and "fb-social-login" together; the social network's dialog apart) from one client address a minute. */
export const LOGINS_PER_MINUTE = 30;
/** Sign-ups from one client address an hour. */
export const SIGN_UPS_PER_HOUR = 20;
/** "forgot-password" requests for one e-mail address an hour (each link replaces the one before). */
export const RESET_LINKS_PER_HOUR = 5;
/** Calls ("video-call") one member places a minute. */
export const CALLS_PER_MINUTE = 20;
/** "chat-notification" requests of one member a minute. */
export const CHAT_NOTIFICATIONS_PER_MINUTE = 60;

// ---- social-login stand-in ----

/** A login dialog grants one token, within this time of being opened. */
export const DIALOG_TICKET_MS = 10 * MINUTE;
/** How long the provider keeps an account signed in on a device. */
export const PROVIDER_SESSION_MS = 30 * DAY;

// ---- push ----

/** New device tokens one client address may be handed in a minute. */
export const PUSH_REGISTRATIONS_PER_MINUTE = 60;
/** A device token never bound to a member is dropped after this long. */
export const PUSH_UNBOUND_MS = 1 * DAY;
/** Messages kept for a device that is not connected; past that the oldest go. */
export const PUSH_PENDING_PER_DEVICE = 100;

// ---- realtime database ----

/** One request; a larger one is answered `bad_request` unread. */
export const RTDB_REQUEST_MAX_BYTES = 64 * KiB;
/** One frame of the socket; a larger one closes the connection (1009) before it is even received. */
export const RTDB_FRAME_MAX_BYTES = 2 * RTDB_REQUEST_MAX_BYTES;
/** Leaves (texts, numbers, booleans) one write may hold. */
export const RTDB_WRITE_MAX_LEAVES = 1000;
/** Keys from the root to the deepest leaf of a write, the path included. */
export const RTDB_MAX_DEPTH = 32;
/** Live subscriptions of one connection. */
export const RTDB_SUBSCRIPTIONS_PER_CONNECTION = 100;
/** Signed-in connections of one member at once (phones, tablets, browser tabs). */
export const RTDB_CONNECTIONS_PER_MEMBER = 10;
/** Live subscriptions of all of one member's connections together (the app holds a few). */
export const RTDB_SUBSCRIPTIONS_PER_MEMBER = 200;
/**
 * What one member's reads may send a second, on average; a member past it waits before the next
 * request is taken. The burst covers opening the conversation list of 50 long rooms at once.
 */
export const RTDB_READ_BYTES_PER_SECOND = 2 * MiB;
export const RTDB_READ_BURST_BYTES = 32 * MiB;
/** Frames one member's connections are sent in one turn of the event loop; the rest wait for the next turns, in order. */
export const RTDB_FRAMES_PER_TURN = 50;
/** The most children a `limitToLast` query or subscription may ask for. */
export const RTDB_QUERY_MAX_CHILDREN = 1000;
/** What one member's writes may keep stored: characters of paths and values. */
export const RTDB_MEMBER_STORAGE = 5 * MiB;
/** Replies a connection has not taken yet; a connection that stops reading is closed. */
export const RTDB_SEND_BUFFER_BYTES = 8 * MiB;
/** The longest text of each of the four fields of a presence record. */
export const PRESENCE_FIELD_LENGTH = {
  username: 100,
  login_status: 8,
  online_user_id: 20,
  user_profile: 2048,
} as const;

// ---- video calls ----

/** How long a call's channel is kept after it was last joined, once no notification names it. */
export const CALL_CHANNEL_MS = 1 * DAY;
/** Channels one member's calls keep at once besides those a notification names; a new call past that drops the caller's oldest one nobody is in. */
export const CALL_CHANNELS_PER_MEMBER = 20;
/** One signalling message (an offer with its ICE lines); a larger one is answered `bad_request`. */
export const CALL_SIGNAL_MAX_BYTES = 64 * KiB;
