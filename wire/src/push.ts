import type { JsonObject } from './json.js';

/**
 * A push message as the push service hands it to a device: the app's own values under "data"
 * (Android form) and the notification under "aps" (iOS form). The local service sends both.
 */
export type PushMessage = JsonObject;

/** The push socket (`/push`). A device that has a token from an earlier run offers it again. */
export type PushRequest = { op: 'register'; token?: string };

export type PushReply =
  | { op: 'registered'; token: string }
  /** `launch`: the message waited on the server while the device had no connection. */
  | { op: 'message'; message: PushMessage; launch: boolean };
