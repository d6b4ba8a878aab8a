import { chatRoomId } from '@corvelane/wire';
import type { Db } from '../db/statements.js';
import { Notifications } from '../notifications/store.js';

// What the demo members were told beyond their relations, by their place in DEMO_MEMBERS (see
// demoRelations.ts): their friends' messages and the welcome of their own account. No calls: a
// call's channel lives only while the call is placed, so a seeded one would lead nowhere.
/** [from, to]: a chat message waiting to be read. */
const MESSAGES: readonly (readonly [number, number])[] = [[1, 0], [3, 0], [0, 1], [2, 1], [8, 2], [7, 3], [3, 4], [6, 5], [7, 6], [8, 7], [4, 8]];

/** The demo members' welcome and their friends' messages (newest last). */
export function seedDemoNotifications(db: Db, memberIds: readonly number[]): void {
  const notifications = new Notifications(db);
  const id = (n: number): number => {
    const found = memberIds[n];
    if (found === undefined) throw new Error(`no demo member ${String(n)}`);
    return found;
  };
  for (const member of memberIds) notifications.addWelcome(member, 'Welcome to Corvelane', 'Your profile is ready');
  for (const [from, to] of MESSAGES) {
    notifications.add(id(to), id(from), 'message', { channelId: chatRoomId(id(from), id(to)) ?? '' });
  }
}
