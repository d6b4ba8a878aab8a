import type { JsonValue } from '@corvelane/wire';
import { reader } from './read';

/** A member's presence entry, read from one child of "OnlineUserData" in the realtime database. */
export interface Online {
  /** Absent when the writer stored no "username". */
  name: JsonValue;
  /** The member's id as stored, usually decimal text. */
  onlineUserId: JsonValue;
  /** Picture address, "" when there is none. */
  userProfile: string | null;
  /** "1" online, "0" offline; compared by its text form. */
  loginStatus: JsonValue;
}

export const Online = reader('Online', (f): Online => ({
  name: f.any('username'),
  onlineUserId: f.any('online_user_id'),
  userProfile: f.text('user_profile'),
  loginStatus: f.any('login_status'),
}));

/** Whether an entry counts as online: its status written as text is "1", so the number 1 counts too. */
export function isOnline(entry: Online): boolean {
  const status = entry.loginStatus;
  return (typeof status === 'string' || typeof status === 'number') && String(status) === '1';
}
