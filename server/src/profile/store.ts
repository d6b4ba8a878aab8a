import { rawSql, sql, type Db } from '../db/statements.js';
import type { UserType } from '../common/signIns.js';
import { attributeColumns } from './attributes.js';
import { GALLERY_JSON, galleryFromJson, type GalleryImage } from './gallery.js';
import { watchRows } from '../db/rowWatch.js';
import { PROFILES_CACHED } from '../limits.js';

/** Text columns that the save writes as sent. */
export const textColumns = [
  'alternate_no', 'birth_date', 'gender', 'height', 'age', 'weight', 'income_per_annum', 'physical_status',
  'employed_in', 'food_habbit', 'smoking', 'drinking', 'about_you', 'address', 'second_address', 'city', 'state',
  'country', 'zip',
] as const;

const profileColumns: readonly string[] = [...textColumns, ...attributeColumns.map(([, c]) => c), 'video'];

export type ProfileValues = Partial<Record<string, string | null>>;

/** The columns a profile reply shows, by name. */
export type ProfileRow = Record<string, string | number | null>;

const SHOWN = [
  'username', 'email', 'mobile', 'user_type', 'signin_type', 'is_complete', 'propic', ...profileColumns,
];
const SELECT_SHOWN = `SELECT ${SHOWN.join(', ')}, ${GALLERY_JSON} FROM members WHERE id = ?`;

/** What a profile reply is made of; frozen, as every reply of the member shares it. */
export type ShownProfile = Readonly<{ row: Readonly<ProfileRow>; gallery: readonly Readonly<GalleryImage>[] }>;

const shownCaches = new WeakMap<Db, Map<number, ShownProfile>>();

/**
 * The profiles read before, by member: a profile is asked for far more often than it changes.
 * An entry goes the moment the member's row or one of its gallery rows changes, by whichever
 * statement (`watchRows`).
 */
function shownCacheOf(db: Db): Map<number, ShownProfile> | null {
  let cache = shownCaches.get(db);
  if (cache === undefined) {
    // Watched from outside a transaction only (see watchRows); read without it until then.
    if (db.inTransaction) return null;
    const made = new Map<number, ShownProfile>();
    const drop = (id: unknown): void => {
      if (typeof id === 'number' || typeof id === 'bigint') made.delete(Number(id));
    };
    watchRows(db, 'members', 'id', ['UPDATE', 'DELETE'], drop);
    watchRows(db, 'gallery_images', 'member_id', ['INSERT', 'UPDATE', 'DELETE'], drop);
    shownCaches.set(db, made);
    cache = made;
  }
  return cache;
}

/** The member's shown columns and gallery, or null for no such member. */
export function profileRow(db: Db, memberId: number): ShownProfile | null {
  const cache = shownCacheOf(db);
  const cached = cache?.get(memberId);
  if (cached !== undefined) return cached;
  const values = rawSql<[number], (string | number | null)[]>(db, SELECT_SHOWN).get(memberId);
  if (values === undefined) return null;
  const row: ProfileRow = {};
  SHOWN.forEach((column, i) => { row[column] = values[i] ?? null; });
  const shown: ShownProfile = Object.freeze({
    row: Object.freeze(row),
    gallery: Object.freeze(galleryFromJson(String(values[SHOWN.length])).map((g) => Object.freeze(g))),
  });
  // Only what is written outside a transaction: a rolled-back write leaves nothing behind.
  if (cache !== null && !db.inTransaction) {
    // The longest held goes first: a Map keeps its keys in the order they came.
    const oldest = cache.keys().next();
    if (cache.size >= PROFILES_CACHED && oldest.done !== true) cache.delete(oldest.value);
    cache.set(memberId, shown);
  }
  return shown;
}

/** Sets profile columns (and the picture) from plain values; other keys are ignored. */
export function writeProfile(db: Db, memberId: number, values: ProfileValues): void {
  const entries = Object.entries(values).filter(([k]) => profileColumns.includes(k) || k === 'propic');
  if (entries.length === 0) return;
  sql(db, `UPDATE members SET ${entries.map(([k]) => `${k} = ?`).join(', ')} WHERE id = ?`)
    .run(...entries.map(([, v]) => v ?? null), memberId);
}

export type ProfileSave = {
  values: ProfileValues;
  /** Only an unfinished social sign-up sends these; empty leaves them as they are. */
  userType: UserType | '';
  mobile: string;
};

/** A completed profile form: the values, and the profile counts as complete from now on. */
export function saveProfile(db: Db, memberId: number, save: ProfileSave): void {
  db.transaction(() => {
    writeProfile(db, memberId, save.values);
    sql(db, 'UPDATE members SET is_complete = 1 WHERE id = ?').run(memberId);
    if (save.userType !== '') sql(db, 'UPDATE members SET user_type = ? WHERE id = ?').run(save.userType, memberId);
    if (save.mobile !== '') sql(db, 'UPDATE members SET mobile = ? WHERE id = ?').run(save.mobile, memberId);
  })();
}

/** The stored address of the member's picture or video. */
export function storedMedia(db: Db, memberId: number, column: 'propic' | 'video'): string | null {
  const row = sql<[number], { file: string | null }>(db, `SELECT ${column} AS file FROM members WHERE id = ?`).get(memberId);
  return row?.file ?? null;
}
