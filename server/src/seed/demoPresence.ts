import { PRESENCE_NODE, presenceKey } from '@corvelane/wire';
import { findByEmail } from '../account/store.js';
import type { Db } from '../db/statements.js';
import type { RealtimeDb } from '../rtdb/RealtimeDb.js';
import { DEMO_COMMUNITY, DEMO_MEMBERS } from './demo.js';

/** The named demo members who are online when the community first opens, by their place in DEMO_MEMBERS. */
const ONLINE: readonly number[] = [1, 2, 3, 4, 6, 7, 8];
/** Two in three of the wider community are online too. */
const communityOnline = (i: number): boolean => i % 3 !== 0;

/**
 * Marks some demo members online, as their own app would: so that a new member's friends tab
 * finds friends online. `origin` starts the picture addresses, like every address handed out.
 */
export function seedDemoPresence(rtdb: RealtimeDb, db: Db, origin: string): void {
  const emails = [
    ...ONLINE.flatMap((n) => DEMO_MEMBERS[n]?.email ?? []),
    ...DEMO_COMMUNITY.filter((_, i) => communityOnline(i)).map((m) => m.email),
  ];
  for (const email of emails) {
    const member = findByEmail(db, email);
    if (member === null) continue;
    const id = String(member.id);
    rtdb.set([PRESENCE_NODE, presenceKey(id)], {
      username: member.username,
      login_status: '1',
      online_user_id: id,
      user_profile: member.propic === null ? '' : origin + member.propic,
    });
  }
}
