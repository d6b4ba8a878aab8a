import type { JsonObject, JsonValue } from './json.js';

/**
 * The realtime database socket (`/rtdb`). A path is a slash-separated list of keys without a
 * leading slash ("OnlineUserData/UserOnline57"); a key is non-empty and holds none of . # $ [ ] /.
 * Writing null (or an empty object) deletes the node. The first request on a connection must be
 * `auth`; until it succeeds every other request fails with `unauthenticated`.
 */
export type RtdbRequest =
  | { op: 'auth'; id: number; token: string }
  | { op: 'set'; id: number; path: string; value: JsonValue }
  | { op: 'update'; id: number; path: string; value: JsonObject }
  /**
   * With `limitToLast`: only the last that many children of `path` (before the key `endBefore`,
   * when given), as an object of them. With `orderByChild` and `equalTo`: only the children whose
   * child of that name holds that text, as an object of them (null when there are none); the
   * database answers it only for a child it keeps an index on (`REALTIME_INDEXED_CHILDREN`).
   */
  | { op: 'once'; id: number; path: string; limitToLast?: number; endBefore?: string; orderByChild?: string; equalTo?: string }
  /**
   * Live children of `path`: answered by a result, then one `added` per existing child in key
   * order. With `limitToLast`: the last that many children now, and from then on every child
   * from the first of them on (older children are not reported).
   */
  | { op: 'subscribe'; id: number; path: string; limitToLast?: number }
  | { op: 'unsubscribe'; id: number; sub: number };

/** The children a `once` may ask by `orderByChild`: the database keeps an index on them. */
export const REALTIME_INDEXED_CHILDREN: readonly string[] = ['status'];

/**
 * `limit_exceeded`: the request was well formed but over one of the database's limits (the
 * member's storage, the subscriptions of a connection); nothing changed.
 */
export type RtdbError = 'unauthenticated' | 'permission_denied' | 'bad_request' | 'limit_exceeded';

export type RtdbReply =
  | { op: 'result'; id: number; ok: true; value?: JsonValue }
  | { op: 'result'; id: number; ok: false; error: RtdbError }
  /** `sub` is the id of the subscribe request. */
  | { op: 'child'; sub: number; event: 'added' | 'changed' | 'removed'; key: string; value: JsonValue };
