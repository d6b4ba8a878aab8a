import { copyFileSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { sql, type Db } from '../db/statements.js';
import { findByEmail, hashPassword, insertMember, memberCount } from '../account/store.js';
import type { UserType } from '../common/signIns.js';
import { serverDir } from '../paths.js';
import { writeCommunityProfile, writeDemoProfile } from './demoProfiles.js';
import { addCommunityMedia, addDemoMedia, writeCommunityPhotos, writeDemoPhotos } from './demoMedia.js';
import { seedCommunityRelations, seedDemoRelations } from './demoRelations.js';
import { seedDemoNotifications } from './demoNotifications.js';
import { seedDemoChats, writeDemoChatPictures } from './demoChats.js';
import { seedDemoPosts, writeDemoPostMedia } from './posts.js';
import { communityRoster } from './community.js';

type DemoMember = { username: string; email: string; mobile: string; userType: UserType; hue: number; picture: string; portrait: string };

/** The named demo members, whom the notes and the tests know by name; the first members of a new world. */
export const DEMO_MEMBERS: readonly DemoMember[] = [
  { username: 'Emma Larsen', email: 'emma.larsen@example.com', mobile: '5550100101', userType: 'date', hue: 8, picture: 'emma-larsen', portrait: 'f-01' },
  { username: 'Lucas Moreau', email: 'lucas.moreau@example.com', mobile: '5550100102', userType: 'chat', hue: 205, picture: 'lucas-moreau', portrait: 'm-01' },
  { username: 'Sofia Álvarez', email: 'sofia.alvarez@example.org', mobile: '5550100103', userType: 'flirt', hue: 330, picture: 'sofia-alvarez', portrait: 'f-02' },
  { username: 'Noah Bennett', email: 'noah.bennett@example.com', mobile: '5550100104', userType: 'date', hue: 160, picture: 'noah-bennett', portrait: 'm-02' },
  { username: 'Mia Novak', email: 'mia.novak@example.org', mobile: '5550100105', userType: 'chat', hue: 275, picture: 'mia-novak', portrait: 'f-03' },
  { username: 'Ethan Brooks', email: 'ethan.brooks@example.com', mobile: '5550100106', userType: 'flirt', hue: 30, picture: 'ethan-brooks', portrait: 'm-03' },
  { username: 'Aisha Rahman', email: 'aisha.rahman@example.org', mobile: '5550100107', userType: 'date', hue: 350, picture: 'aisha-rahman', portrait: 'f-04' },
  { username: 'Jonas Weber', email: 'jonas.weber@example.com', mobile: '5550100108', userType: 'chat', hue: 190, picture: 'jonas-weber', portrait: 'm-04' },
  { username: 'Chloé Dubois', email: 'chloe.dubois@example.org', mobile: '5550100109', userType: 'date', hue: 45, picture: 'chloe-dubois', portrait: 'f-05' },
];

/** The rest of the demo community, after the named members in sign-up order. */
export const DEMO_COMMUNITY = communityRoster();

// The wider community's ids start here, clear of the small ids the named members and members
// made by hand (a support desk, a test) have.
const COMMUNITY_FIRST_ID = 1001;

/** How many members a new world starts with. */
export const DEMO_MEMBER_COUNT = DEMO_MEMBERS.length + DEMO_COMMUNITY.length;

// Rendered by scripts/make-assets.mjs (members).
const PORTRAITS_DIR = join(serverDir, 'assets', 'members');
const portraitUrl = (portrait: string): string => `/uploads/demo/members/${portrait}.jpg`;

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
  mkdirSync(join(dir, 'members'), { recursive: true });
  for (const name of readdirSync(PORTRAITS_DIR)) copyFileSync(join(PORTRAITS_DIR, name), join(dir, 'members', name));
  for (const [n, member] of DEMO_MEMBERS.entries()) writeDemoPhotos(dir, member.picture, member.hue, n);
  writeCommunityPhotos(dir, DEMO_COMMUNITY.map((m) => m.portrait));
  writeDemoPostMedia(uploadsDir);
  writeDemoChatPictures(dir);
  if (memberCount(db) > 0) return false;
  // One derivation for the one shared demo password (printed at start anyway): scrypt is slow
  // on purpose, and one for each member would hold up the first start by many seconds.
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
        propic: portraitUrl(member.portrait),
      }, passwordHash);
      writeDemoProfile(db, created.id, n);
      addDemoMedia(db, created.id, member.picture, n);
      ids.push(created.id);
    }
    const community: number[] = [];
    for (const [i, member] of DEMO_COMMUNITY.entries()) {
      const created = insertMember(db, {
        username: member.username, email: member.email, mobile: member.mobile, userType: member.userType,
        verified: true, isComplete: true, propic: portraitUrl(member.portrait),
      }, passwordHash);
      // The first one moves to the community's first id; the next ones follow it.
      const id = i === 0 ? COMMUNITY_FIRST_ID : created.id;
      if (i === 0) sql(db, 'UPDATE members SET id = ? WHERE id = ?').run(id, created.id);
      writeCommunityProfile(db, id, member, i);
      addCommunityMedia(db, id, member.portrait, i);
      community.push(id);
    }
    seedDemoRelations(db, ids);
    seedCommunityRelations(db, ids, community);
    seedDemoNotifications(db, [...ids, ...community]);
    seedDemoChats(db, ids);
  })();
  seedDemoPosts(db, DEMO_MEMBERS.flatMap((m) => findByEmail(db, m.email)?.id ?? []), DEMO_COMMUNITY.flatMap((m) => findByEmail(db, m.email)?.id ?? []));
  return true;
}
