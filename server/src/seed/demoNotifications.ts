import { chatRoomId } from '@corvelane/wire';
import { openChannel } from '../calls/store.js';
import type { Db } from '../db/statements.js';
import { Notifications } from '../notifications/store.js';

// What the demo members were told beyond their relations, by their place in DEMO_MEMBERS (see
// demoRelations.ts): their friends' missed calls and messages, and the welcome of their own account.
/** [from, to]: a chat message waiting to be read. */
const MESSAGES: readonly (readonly [number, number])[] = [[1, 0], [3, 0], [0, 1], [2, 1], [8, 2], [7, 3], [3, 4], [6, 5], [7, 6], [8, 7], [4, 8]];
/** [caller, called]: calls that were not taken; tapping one joins its channel and waits for the caller. */
const CALLS: readonly (readonly [number, number])[] = [[2, 0], [0, 1], [6, 2], [4, 3], [0, 4], [1, 5], [5, 6], [3, 7], [2, 8]];

/** The demo members' welcome, their friends' missed calls and messages (newest last). */
export function seedDemoNotifications(db: Db, memberIds: readonly number[]): void {
  const notifications = new Notifications(db);
  const id = (n: number): number => {
    const found = memberIds[n];
    if (found === undefined) throw new Error(`no demo member ${String(n)}`);
    return found;
  };
  for (const member of memberIds) notifications.addWelcome(member, 'Welcome to Corvelane', 'Your profile is ready');
  for (const [caller, called] of CALLS) {
    notifications.add(id(called), id(caller), 'call', { roomId: openChannel(db, id(caller), id(called)) });
  }
  for (const [from, to] of MESSAGES) {
    notifications.add(id(to), id(from), 'message', { channelId: chatRoomId(id(from), id(to)) ?? '' });
  }
}
