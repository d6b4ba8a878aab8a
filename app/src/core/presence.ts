import { joinPath, PRESENCE_NODE, presenceKey, type JsonObject } from '@corvelane/wire';
import { realtimeDb } from '../platform';

/** Where a member's presence record lives in the hosted database. */
export function presenceLocation(id: string): string {
  return joinPath(PRESENCE_NODE, presenceKey(id));
}

/** The record of a member who is online, from the stored sign-in values. */
export function onlinePresence(id: string, name: string | null, image: string | null): JsonObject {
  return { username: name ?? '', login_status: '1', online_user_id: id, user_profile: image ?? '' };
}

/** The record written at logout from the own profile page. */
export function offlinePresence(id: string): JsonObject {
  return { username: '', login_status: '0', online_user_id: id, user_profile: '' };
}

/** The record of the second shell, which writes no "username". */
export function homePresence(id: string, loginStatus: '1' | '0'): JsonObject {
  return { login_status: loginStatus, online_user_id: id, user_profile: '' };
}

// Presence is best effort: nobody waits for the write and a failure is not reported.
function _quietly(write: () => Promise<void>): void {
  try {
    write().catch(() => undefined);
  } catch {
    // the database could not even start the write
  }
}

/** Replaces the member's whole record. */
export function setPresence(id: string, record: JsonObject): void {
  _quietly(() => realtimeDb.set(presenceLocation(id), record));
}

/** Merges the given keys into the member's record. */
export function mergePresence(id: string, record: JsonObject): void {
  _quietly(() => realtimeDb.update(presenceLocation(id), record));
}
