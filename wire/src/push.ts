import type { JsonObject } from './json.js';

/**
 * A push message as the push service hands it to a device: the app's own values under "data"
 * (Android form) and the notification under "aps" (iOS form). The local service sends both.
 */
export type PushMessage = JsonObject;

/** What the push socket (`/push`) answers. */
export type PushReply =
  | { op: 'registered'; token: string }
  /** `launch`: the message waited on the server while the device had no connection. */
  | { op: 'message'; message: PushMessage; launch: boolean };
