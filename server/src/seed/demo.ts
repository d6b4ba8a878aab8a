import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/statements.js';
import { findByEmail, hashPassword, insertMember, memberCount } from '../account/store.js';
import type { UserType } from '../common/signIns.js';
import { avatarSvg } from './avatar.js';
import { writeDemoProfile } from './demoProfiles.js';
import { addDemoMedia, writeDemoPhotos } from './demoMedia.js';
import { seedDemoRelations } from './demoRelations.js';
import { seedDemoNotifications } from './demoNotifications.js';
import { seedDemoChats, writeDemoChatPictures } from './demoChats.js';
import { seedDemoPosts, writeDemoPostMedia } from './posts.js';

type DemoMember = { username: string; email: string; mobile: string; userType: UserType; hue: number; picture: string };

export const DEMO_MEMBERS: readonly DemoMember[] = [
  { username: 'Emma Larsen', email: 'emma.larsen@example.com', mobile: '5550100101', userType: 'date', hue: 8, picture: 'emma-larsen' },
  { username: 'Lucas Moreau', email: 'lucas.moreau@example.com', mobile: '5550100102', userType: 'chat', hue: 205, picture: 'lucas-moreau' },
  { username: 'Sofia Álvarez', email: 'sofia.alvarez@example.org', mobile: '5550100103', userType: 'flirt', hue: 330, picture: 'sofia-alvarez' },
  { username: 'Noah Bennett', email: 'noah.bennett@example.com', mobile: '5550100104', userType: 'date', hue: 160, picture: 'noah-bennett' },
  { username: 'Mia Novak', email: 'mia.novak@example.org', mobile: '5550100105', userType: 'chat', hue: 275, picture: 'mia-novak' },
  { username: 'Ethan Brooks', email: 'ethan.brooks@example.com', mobile: '5550100106', userType: 'flirt', hue: 30, picture: 'ethan-brooks' },
  { username: 'Aisha Rahman', email: 'aisha.rahman@example.org', mobile: '5550100107', userType: 'date', hue: 350, picture: 'aisha-rahman' },
  { username: 'Jonas Weber', email: 'jonas.weber@example.com', mobile: '5550100108', userType: 'chat', hue: 190, picture: 'jonas-weber' },
  { username: 'Chloé Dubois', email: 'chloe.dubois@example.org', mobile: '5550100109', userType: 'date', hue: 45, picture: 'chloe-dubois' },
];

export type DemoLogin = { username: string; email: string; mobile: string; password: string };

export function demoLogins(password: string): DemoLogin[] {
  return DEMO_MEMBERS.map(({ username, email, mobile }) => ({ username, email, mobile, password }));
}

/**
 * Fills an empty database with the demo members and writes their pictures. A database that
 * already holds members is left alone; the pictures are rewritten, so a wiped upload folder heals.
 * `hashed`: the password's hash when the caller has started deriving it already.
 */
export async function seedDemoData(db: Db, uploadsDir: string, password: string, hashed?: Promise<string>): Promise<boolean> {
  const dir = join(uploadsDir, 'demo');
  mkdirSync(dir, { recursive: true });
  for (const member of DEMO_MEMBERS) writeFileSync(join(dir, `${member.picture}.svg`), avatarSvg(member.username, member.hue));
  for (const [n, member] of DEMO_MEMBERS.entries()) writeDemoPhotos(dir, member.picture, member.hue, n);
  writeDemoPostMedia(uploadsDir);
  writeDemoChatPictures(dir);
  if (memberCount(db) > 0) return false;
  // One derivation for the one shared demo password (printed at start anyway): scrypt is slow
  // on purpose, and nine of them would hold up the first start by a second.
  const passwordHash = await (hashed ?? hashPassword(password));
  db.transaction(() => {
    const ids: number[] = [];
    for (const [n, member] of DEMO_MEMBERS.entries()) {
      const existing = findByEmail(db, member.email);
      if (existing !== null) { ids.push(existing.id); continue; }
      const created = insertMember(db, {
        username: member.username,
        email: member.email,
        mobile: member.mobile,
        userType: member.userType,
        verified: true,
        // The server's own members: their addresses are theirs.
        emailProven: true,
        isComplete: true,
        propic: `/uploads/demo/${member.picture}.svg`,
      }, passwordHash);
      writeDemoProfile(db, created.id, n);
      addDemoMedia(db, created.id, member.picture, n);
      ids.push(created.id);
    }
    seedDemoRelations(db, ids);
    seedDemoNotifications(db, ids);
    seedDemoChats(db, ids);
  })();
  seedDemoPosts(db, DEMO_MEMBERS.flatMap((m) => findByEmail(db, m.email)?.id ?? []));
  return true;
}
