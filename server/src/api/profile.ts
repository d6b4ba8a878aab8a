/*
 * Covers a member's profile from schema to HTTP: the extra columns, the choice lists and their
 * seed, demo profiles, validation, and the routes for the profile form, gallery and video. In the
 * upload routes, `readMultipart` puts files on disk first, `keepAs` then judges them by content,
 * and the database is written last; a replaced file is removed only after its successor is
 * recorded. `writeProfile` is the common write path for form saves, videos and demo data. Choice
 * columns hold ids from `attribute_items`, so `seedAttributes` must run before `writeDemoProfile`.
 */
import { open, rename, unlink } from 'node:fs/promises';
import type { Database } from 'better-sqlite3';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { AttributeItemJson, AttributeListsJson, AttributeReply, FlatReply, GetProfileReply, OwnProfileJson, WrappedReply } from '@corvelane/wire';
import { createMember } from '../members.js';
import { memberOf } from './auth.js';
import { formField } from './forms.js';
import { checkLocation } from './locations.js';
import { publicUrl, readMultipart, type StoredFile } from './uploads.js';

// The nine choice lists of the profile form and the search filter, in reply order.
export const attributeKeys = ['MT', 'ET', 'RE', 'IN', 'BT', 'MS', 'BG', 'ED', 'CO'] as const;
/**
 * Derived from the array, so a new key fails to compile until each `Record<AttributeKey, ...>`
 * table has an entry for it.
 */
export type AttributeKey = (typeof attributeKeys)[number];

/**
 * The order here becomes the order in the app, because rows are inserted in sequence and read back
 * by id. Edits reach only a database whose `attribute_items` is still empty.
 */
export const attributeSeed: Record<AttributeKey, readonly string[]> = {
  MT: ['English', 'Spanish', 'French', 'German', 'Portuguese', 'Italian', 'Hindi', 'Mandarin', 'Arabic', 'Russian', 'Bengali', 'Tagalog'],
  ET: ['Asian', 'Black', 'Hispanic / Latino', 'Middle Eastern', 'Native American', 'Pacific Islander', 'White', 'Mixed', 'Other'],
  RE: ['Christian', 'Catholic', 'Muslim', 'Hindu', 'Buddhist', 'Jewish', 'Sikh', 'Spiritual', 'Agnostic', 'Atheist', 'Other'],
  IN: ['Technology', 'Healthcare', 'Education', 'Finance', 'Retail', 'Hospitality', 'Manufacturing', 'Arts & Media', 'Government', 'Construction', 'Other'],
  BT: ['Slim', 'Athletic', 'Average', 'Curvy', 'Muscular', 'A few extra pounds'],
  MS: ['Never Married', 'Divorced', 'Widowed', 'Separated'],
  BG: ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'],
  ED: ['High School', 'Some College', 'Associate Degree', "Bachelor's Degree", "Master's Degree", 'Doctorate'],
  CO: ['Very Fair', 'Fair', 'Wheatish', 'Olive', 'Brown', 'Dark'],
};

/** Profile columns holding the id of an item of a list (BG has none). */
const attributeColumns: ReadonlyArray<readonly [AttributeKey, string]> = [
  ['MS', 'marital_status_id'], ['MT', 'mother_tongue_id'], ['ET', 'ethnicity_id'], ['RE', 'religion_id'],
  ['BT', 'body_type_id'], ['ED', 'education_id'], ['IN', 'industry_id'], ['CO', 'complexion_id'],
];

/** Text columns that the save writes as sent. */
const textColumns = [
  'alternate_no', 'birth_date', 'gender', 'height', 'age', 'weight', 'income_per_annum', 'physical_status',
  'employed_in', 'food_habbit', 'smoking', 'drinking', 'about_you', 'address', 'second_address', 'city', 'state',
  'country', 'zip',
] as const;

/**
 * 19 text columns, 8 choice columns and `video` make 28. The names are placed directly into SQL by
 * `profileMigration` and `writeProfile`, so this list also decides which keys `writeProfile`
 * accepts besides `propic`.
 */
const profileColumns = [...textColumns, ...attributeColumns.map(([, c]) => c), 'video'] as const;

/** Schema step: the profile's own columns, the choice lists and the gallery. */
export const profileMigration = `
${profileColumns.map((c) => `ALTER TABLE members ADD COLUMN ${c} TEXT;`).join('\n')}
CREATE TABLE attribute_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  list TEXT NOT NULL,
  name TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '1'
);
CREATE TABLE gallery_images (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  file TEXT NOT NULL
);
CREATE INDEX gallery_images_member ON gallery_images(member_id, id);
`;

/** Fills the choice lists once; later runs find them there. */
export function seedAttributes(db: Database): void {
  const count = db.prepare('SELECT COUNT(*) AS n FROM attribute_items').get() as { n: number };
  // A single existing row is enough to skip the seed.
  if (count.n > 0) return;
  const insert = db.prepare('INSERT INTO attribute_items (list, name) VALUES (?, ?)');
  // One transaction, because a half-filled table would pass the count check on the next run and
  // stay incomplete.
  db.transaction(() => {
    for (const key of attributeKeys) for (const name of attributeSeed[key]) insert.run(key, name);
  })();
}

interface AttributeRow { id: number; list: string; name: string; status: string }

function attributeLists(db: Database): AttributeListsJson {
  const rows = db.prepare('SELECT id, list, name, status FROM attribute_items ORDER BY id').all() as AttributeRow[];
  const out: AttributeListsJson = { MT: [], ET: [], RE: [], IN: [], BT: [], MS: [], BG: [], ED: [], CO: [] };
  for (const r of rows) {
    // A row whose `list` is not a known key gives undefined here and is skipped by `list?.push`.
    const list: AttributeItemJson[] | undefined = (attributeKeys as readonly string[]).includes(r.list) ? out[r.list as AttributeKey] : undefined;
    list?.push({ id: r.id, flag: r.list, name: r.name, status: r.status });
  }
  return out;
}

/** Sets a member's profile from plain values, as the seed does for the demo members. */
export function writeProfile(db: Database, memberId: number, values: Partial<Record<(typeof profileColumns)[number] | 'propic', string | null>>): void {
  // Column names cannot be bound as parameters, so only listed keys may reach the SQL text. Other
  // keys are dropped without an error.
  const entries = Object.entries(values).filter(([k]) => (profileColumns as readonly string[]).includes(k) || k === 'propic');
  // An empty SET clause would be invalid SQL.
  if (entries.length === 0) return;
  // Only the columns passed in change: `{ video: url }` leaves the rest of the profile alone.
  // Names and values come from the same `entries` array, which keeps the placeholders in step.
  db.prepare(`UPDATE members SET ${entries.map(([k]) => `${k} = ?`).join(', ')} WHERE id = ?`)
    .run(...entries.map(([, v]) => v ?? null), memberId);
}

type DemoProfile = readonly [gender: string, birth: string, city: string, state: string, country: string, zip: string, about: string];

/**
 * Each `city`, `state` and `country` is a name, the form in which `checkLocation` compares them.
 */
const demoProfiles: readonly DemoProfile[] = [
  ['F', '1994-05-12', 'Copenhagen', 'Capital Region of Denmark', 'Denmark', '1050', 'Designer who bikes everywhere and bakes on Sundays.'],
  ['M', '1990-09-03', 'Lyon', 'Auvergne-Rhône-Alpes', 'France', '69001', 'Chef by day, jazz pianist by night.'],
  ['F', '1996-02-21', 'Madrid', 'Madrid', 'Spain', '28013', 'Architect, salsa dancer, always up for tapas.'],
  ['M', '1988-11-30', 'Austin', 'Texas', 'United States', '78701', 'Software engineer and weekend trail runner.'],
  ['F', '1993-07-08', 'Ljubljana', 'Ljubljana City Municipality', 'Slovenia', '1000', 'Climber and coffee snob.'],
  ['M', '1991-03-17', 'Denver', 'Colorado', 'United States', '80202', 'Photographer who loves the mountains.'],
  ['F', '1995-12-02', 'London', 'England', 'United Kingdom', 'E1 6AN', 'Doctor, bookworm, terrible at karaoke.'],
  ['M', '1989-06-25', 'Berlin', 'Berlin', 'Germany', '10115', 'Cyclist, techno fan and amateur cook.'],
  ['F', '1997-04-14', 'Montréal', 'Quebec', 'Canada', 'H2X 1Y4', 'Illustrator who never says no to a museum.'],
];

/**
 * Runs parallel to `demoProfiles`: position 0 in each list belongs to the Copenhagen profile,
 * position 8 to the Montréal one. Names must match `attributeSeed` exactly, or `attributeId` finds
 * nothing and the column becomes NULL. BG is empty because it has no profile column.
 */
const demoChoices: Record<AttributeKey, readonly string[]> = {
  MT: ['English', 'French', 'Spanish', 'English', 'English', 'English', 'Bengali', 'German', 'French'],
  ET: ['White', 'White', 'Hispanic / Latino', 'Black', 'White', 'Mixed', 'Asian', 'White', 'Mixed'],
  RE: ['Agnostic', 'Catholic', 'Catholic', 'Christian', 'Spiritual', 'Atheist', 'Muslim', 'Agnostic', 'Other'],
  IN: ['Arts & Media', 'Hospitality', 'Construction', 'Technology', 'Education', 'Arts & Media', 'Healthcare', 'Retail', 'Arts & Media'],
  BT: ['Slim', 'Average', 'Athletic', 'Athletic', 'Athletic', 'Muscular', 'Slim', 'Average', 'Curvy'],
  MS: ['Never Married', 'Divorced', 'Never Married', 'Never Married', 'Never Married', 'Separated', 'Never Married', 'Divorced', 'Never Married'],
  BG: [],
  ED: ["Master's Degree", 'Associate Degree', "Master's Degree", "Bachelor's Degree", "Bachelor's Degree", 'Some College', 'Doctorate', "Bachelor's Degree", "Bachelor's Degree"],
  CO: ['Very Fair', 'Fair', 'Olive', 'Brown', 'Fair', 'Wheatish', 'Brown', 'Fair', 'Olive'],
};

/** A complete profile for the n-th demo member. */
export function writeDemoProfile(db: Database, memberId: number, n: number): void {
  // Wraps around after nine members, so n = 10 uses entry 1 again. A negative n finds no entry and
  // writes nothing.
  const p = demoProfiles[n % demoProfiles.length];
  if (!p) return;
  const [gender, birth, city, state, country, zip, about] = p;
  const today = new Date();
  const [y, m, d] = birth.split('-').map(Number) as [number, number, number];
  // Takes one year off while this year's birthday is still ahead. Someone born 1994-05-12 is 29 on
  // 2024-05-11 and 30 a day later. `getMonth()` counts from 0, hence the + 1.
  const age = today.getFullYear() - y - (today.getMonth() + 1 < m || (today.getMonth() + 1 === m && today.getDate() < d) ? 1 : 0);
  // The figures vary with n but repeat from run to run. For n = 3 the height is 62 + 9 = 71, the
  // weight 120 + 51 = 171, the income 40000 + 22500 = 62500 and the house number 31.
  const values: Record<string, string | null> = {
    gender, birth_date: birth, age: String(age), city, state, country, zip, about_you: about,
    alternate_no: '', height: String(62 + ((n * 3) % 12)), weight: String(120 + ((n * 17) % 70)),
    income_per_annum: String(40000 + n * 7500), address: `${String(10 + n * 7)} Market Street`, second_address: '',
    physical_status: 'Normal', employed_in: 'Self Employed', food_habbit: ['Vegetarian', 'Non Vegetarian', 'Eggetarian'][n % 3] ?? 'Vegetarian',
    drinking: ['Drink Socialy', 'No', 'Yes'][n % 3] ?? 'No', smoking: ['No', 'No', 'Occasionaly'][n % 3] ?? 'No',
  };
  // The 9 is the length of the `demoChoices` lists and must equal that of `demoProfiles`, or
  // traits and persons drift apart.
  for (const [key, column] of attributeColumns) values[column] = attributeId(db, key, demoChoices[key][n % 9] ?? '');
  writeProfile(db, memberId, values);
}

/** The id of an item of the list with this name, for seeding profiles. */
export function attributeId(db: Database, key: AttributeKey, name: string): string | null {
  // The list is part of the search because names repeat: 'Other' occurs in ET, RE and IN.
  const row = db.prepare('SELECT id FROM attribute_items WHERE list = ? AND name = ?').get(key, name) as { id: number } | undefined;
  // Returned as text because the profile columns are declared TEXT.
  return row ? String(row.id) : null;
}


// ---- uploads ----

type Kind = 'image' | 'video';

/** The file type from its first bytes; nothing else decides what is kept and served. */
export function sniff(bytes: Buffer): { kind: Kind; ext: string } | null {
  // Each test checks the length first, so a short or empty file falls through to null.
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { kind: 'image', ext: 'jpg' };
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { kind: 'image', ext: 'png' };
  // RIFF is a container shared with other formats, so the WEBP mark at byte 8 is needed too. Bytes
  // 4 to 7 hold the size and are skipped.
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return { kind: 'image', ext: 'webp' };
  // These files open with a four-byte box size, then 'ftyp', then the brand. A brand starting with
  // 'qt' means QuickTime; the others are stored as mp4.
  if (bytes.length >= 12 && bytes.toString('latin1', 4, 8) === 'ftyp') {
    return { kind: 'video', ext: bytes.toString('latin1', 8, 10) === 'qt' ? 'mov' : 'mp4' };
  }
  // The EBML mark with which a WebM file begins.
  if (bytes.length >= 4 && bytes.readUInt32BE(0) === 0x1a45dfa3) return { kind: 'video', ext: 'webm' };
  return null;
}

/** Keeps a stored upload only when its content is of the kind; its name gets the extension of what it holds. */
async function keepAs(file: StoredFile, kind: Kind): Promise<string | null> {
  const handle = await open(file.path, 'r');
  // Sixteen bytes are enough, as `sniff` looks no further than byte 11.
  const head = Buffer.alloc(16);
  let read: number;
  // The handle is closed even when the read fails, and before the rename below.
  try { ({ bytesRead: read } = await handle.read(head, 0, 16, 0)); } finally { await handle.close(); }
  // The buffer is zero-filled, so it is cut to the bytes really read; padding must not count as
  // content.
  const type = sniff(head.subarray(0, read));
  // On null the file is still on disk under its first name, and the caller has to drop it.
  if (type?.kind !== kind) return null;
  const dot = file.path.lastIndexOf('.');
  const path = `${file.path.slice(0, dot)}.${type.ext}`;
  // After this, `file.path` no longer points at the file. Code that wants to remove it later must
  // go by the returned URL, as the gallery route does.
  if (path !== file.path) await rename(file.path, path);
  return `${file.url.slice(0, file.url.lastIndexOf('.'))}.${type.ext}`;
}

async function drop(files: readonly StoredFile[]): Promise<void> {
  // Failures are ignored, so dropping a file that is already gone or renamed does no harm.
  await Promise.all(files.map((f) => unlink(f.path).catch(() => undefined)));
}

/** Removes an upload that the database named, only inside the uploads folder. */
async function removeStored(uploadsDir: string, url: string | null): Promise<void> {
  // Accepts one folder, a hex name and a short extension. The folder part allows neither dots nor
  // slashes, so ".." cannot match, and null or a full web address is left alone.
  if (url === null || !/^\/uploads\/[a-z0-9_-]+\/[0-9a-f]+\.[a-z0-9]{2,4}$/.test(url)) return;
  // "/uploads/gallery/ab12.png" becomes "gallery/ab12.png" below `uploadsDir`.
  await unlink(`${uploadsDir}/${url.slice('/uploads/'.length)}`).catch(() => undefined);
}

type MemberRow = Record<string, string | number | null>;

/** The "user" object of "get-profile" for one member. */
export function profileReply(db: Database, req: FastifyRequest, memberId: number): OwnProfileJson | null {
  // The row holds all columns, the password hash included, so the reply names its fields one by
  // one. Never spread `m` into it.
  const m = db.prepare('SELECT * FROM members WHERE id = ?').get(memberId) as MemberRow | undefined;
  if (!m) return null;
  // Numbers become strings, so a stored 1 goes out as '1', while NULL stays null rather than
  // turning into 'null'.
  const text = (k: string): string | null => (m[k] === null || m[k] === undefined ? null : String(m[k]));
  // Oldest picture first.
  const gallery = db.prepare('SELECT id, file FROM gallery_images WHERE member_id = ? ORDER BY id').all(memberId) as { id: number; file: string }[];
  return {
    profile_images: gallery.map((g) => ({ id: g.id, gallery_image: publicUrl(req, g.file) })),
    id: memberId,
    video: publicUrl(req, text('video')),
    propic: publicUrl(req, text('propic')),
    username: text('username'),
    gender: text('gender'),
    email: text('email'),
    mobile: text('mobile'),
    alternate_no: text('alternate_no'),
    birth_date: text('birth_date'),
    age: text('age'),
    marital_status_id: text('marital_status_id'),
    religion_id: text('religion_id'),
    mother_tongue_id: text('mother_tongue_id'),
    ethnicity_id: text('ethnicity_id'),
    industry_id: text('industry_id'),
    education_id: text('education_id'),
    income_per_annum: text('income_per_annum'),
    country: text('country'),
    state: text('state'),
    city: text('city'),
    zip: text('zip'),
    address: text('address'),
    second_address: text('second_address'),
    body_type_id: text('body_type_id'),
    complexion_id: text('complexion_id'),
    height: text('height'),
    weight: text('weight'),
    physical_status: text('physical_status'),
    food_habbit: text('food_habbit'),
    drinking: text('drinking'),
    smoking: text('smoking'),
    about_you: text('about_you'),
    user_type: text('user_type'),
    signin_type: text('signin_type'),
    is_complete: text('is_complete') ?? '0',
  };
}

/**
 * Form key and the label used in the message. The order decides which missing field is reported
 * first.
 */
const required: ReadonlyArray<readonly [string, string]> = [
  ['birth_date', 'date of birth'], ['age', 'age'], ['income_per_annum', 'income per annum'], ['address', 'address'],
  ['zip', 'zip'], ['height', 'height'], ['weight', 'weight'], ['about_you', 'about you'],
];

/**
 * Compared letter for letter, so these spellings must stay equal to what the form sends and what
 * `writeDemoProfile` stores.
 */
const choices: Record<string, readonly string[]> = {
  gender: ['M', 'F', 'O'],
  physical_status: ['Normal', 'Physically Challenged'],
  food_habbit: ['Vegetarian', 'Non Vegetarian', 'Eggetarian'],
  drinking: ['Yes', 'No', 'Drink Socialy'],
  smoking: ['Yes', 'No', 'Occasionaly'],
};

/** The first problem of a profile save, or null when it may be stored. */
export function validateSave(db: Database, f: URLSearchParams): string | null {
  // A missing field reads as '', so it fails the checks below in the same way as an empty one.
  const get = (k: string): string => f.get(k) ?? '';
  for (const [k, label] of required) if (get(k).trim() === '') return `The ${label} field is required.`;
  // The pattern fixes the shape and `Date.parse` rejects impossible values: '1994-13-01' passes
  // the first test and fails the second.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(get('birth_date')) || Number.isNaN(Date.parse(get('birth_date')))) return 'The date of birth is not a valid date.';
  // '17' is refused and '18' passes. Text that is not one to three digits gets the same message.
  if (!/^\d{1,3}$/.test(get('age')) || Number(get('age')) < 18) return 'You must be at least 18 years old.';
  for (const [k, allowed] of Object.entries(choices)) if (!allowed.includes(get(k))) return `The selected ${k.replace('_', ' ')} is invalid.`;
  const alt = get('alternate_no');
  // The field is optional; when given, its length must be 10 to 14 characters.
  if (alt !== '' && (alt.length < 10 || alt.length > 14)) return 'The alternate no must be between 10 and 14 digits.';
  const userType = get('user_type');
  // Empty is fine here because the save then leaves the stored type as it is.
  if (userType !== '' && !['chat', 'flirt', 'date'].includes(userType)) return 'The selected user type is invalid.';
  // The id must belong to the column's own list, so a valid religion id sent as `ethnicity_id` is
  // refused.
  const find = db.prepare('SELECT id FROM attribute_items WHERE id = ? AND list = ?');
  for (const [key, column] of attributeColumns) {
    const v = get(column);
    // Builds the label from the column name: 'mother_tongue_id' becomes 'mother tongue'.
    if (!/^\d+$/.test(v) || !find.get(Number(v), key)) return `The selected ${column.replace(/_id$/, '').replaceAll('_', ' ')} is invalid.`;
  }
  const place = checkLocation(get('country'), get('state'), get('city'));
  return place.ok ? null : place.message;
}

type SaveReply = WrappedReply;
type UploadReply = FlatReply;
type VideoReply = FlatReply<{ data?: string }>;

export const profileRoutes: FastifyPluginAsync = async (app) => {
  const { db, uploadsDir } = app.corvelane;

  app.get('/attribute', async (): Promise<AttributeReply> => ({ status: 'success', attribute: attributeLists(db) }));

  app.get('/get-profile', async (req): Promise<GetProfileReply | FlatReply> => {
    const user = profileReply(db, req, memberOf(req).id);
    // Null means that the member's row is gone.
    return user ? { status: 'success', user } : { status: 'error', message: 'Profile not found' };
  });

  app.post<{ Params: { id: string } }>('/update-profile/:id', async (req): Promise<SaveReply> => {
    const me = memberOf(req).id;
    // Only the caller's own profile: the id in the path must be the token's member.
    if (req.params.id !== String(me)) return { data: { status: 'error', message: 'You can only update your own profile.' } };
    // From here on files are on disk, so each exit below has to keep or drop them. The id check
    // stands before this line so that a refused request stores nothing.
    const body = await readMultipart(req, uploadsDir, 'propic');
    const problem = validateSave(db, body.fields);
    const propic = body.files.find((f) => f.field === 'propic');
    // Only the first `propic` file counts; a second one is dropped with the unexpected fields.
    const others = body.files.filter((f) => f !== propic);
    await drop(others);
    // The others are dropped twice on this path, which `drop` tolerates.
    if (problem) { await drop(body.files); return { data: { status: 'validation_error', message: problem } }; }
    const picture = propic ? await keepAs(propic, 'image') : null;
    // A refused file was not renamed, so its original path is still right for `drop`.
    if (propic && !picture) { await drop([propic]); return { data: { status: 'validation_error', message: 'The propic must be an image.' } }; }

    const values: Record<string, string | null> = {};
    // A field that was not sent is stored as '', so a save replaces all 27 form columns. `video`
    // is left out because it has its own route.
    for (const c of [...textColumns, ...attributeColumns.map(([, col]) => col)]) values[c] = body.fields.get(c) ?? '';
    // Read before the update, which overwrites the only record of the old file.
    const old = db.prepare('SELECT propic FROM members WHERE id = ?').get(me) as { propic: string | null } | undefined;
    // Without a new picture the key stays absent, and `writeProfile` keeps the old one.
    if (picture) values.propic = picture;
    // Profile, completion flag, type and mobile number are stored together or not at all.
    db.transaction(() => {
      writeProfile(db, me, values);
      db.prepare('UPDATE members SET is_complete = 1 WHERE id = ?').run(me);
      // The member type and mobile number come only from an unfinished social sign-up.
      const userType = body.fields.get('user_type') ?? '';
      const mobile = body.fields.get('mobile') ?? '';
      // `validateSave` has already limited this to the three known types.
      if (userType !== '') db.prepare('UPDATE members SET user_type = ? WHERE id = ?').run(userType, me);
      if (mobile !== '') db.prepare('UPDATE members SET mobile = ? WHERE id = ?').run(mobile, me);
    })();
    // Only after the commit: had the transaction failed, the row would still point at the old
    // picture.
    if (picture && old?.propic) await removeStored(uploadsDir, old.propic);
    return { data: { status: 'success', message: 'Profile updated successfully' } };
  });

  app.post('/gallery-image-upload', async (req): Promise<UploadReply> => {
    const me = memberOf(req).id;
    const body = await readMultipart(req, uploadsDir, 'gallery');
    const pictures = body.files.filter((f) => f.field === 'gallery_image[]');
    await drop(body.files.filter((f) => f.field !== 'gallery_image[]'));
    const kept: (string | null)[] = [];
    // One entry per picture, null where the content is not an image.
    for (const p of pictures) kept.push(await keepAs(p, 'image'));
    // All or nothing: one bad file rejects the whole batch.
    if (pictures.length === 0 || kept.some((k) => k === null)) {
      // `drop` reaches files still under their first name. Those that `keepAs` renamed are found
      // through their new URL on the next line, where `removeStored` skips the nulls.
      await drop(pictures);
      await Promise.all(kept.map((k) => removeStored(uploadsDir, k)));
      return { status: 'error', message: 'Please choose images to upload.' };
    }
    const insert = db.prepare('INSERT INTO gallery_images (member_id, file) VALUES (?, ?)');
    // One transaction, so a failed insert does not leave part of the batch in the gallery.
    db.transaction(() => { for (const k of kept) insert.run(me, k); })();
    return { status: 'success', message: 'Gallery images uploaded successfully' };
  });

  app.post('/video-upload', async (req): Promise<VideoReply> => {
    const me = memberOf(req).id;
    const body = await readMultipart(req, uploadsDir, 'video');
    const video = body.files.find((f) => f.field === 'video');
    await drop(body.files.filter((f) => f !== video));
    const url = video ? await keepAs(video, 'video') : null;
    if (!video || !url) {
      // `keepAs` refused it without renaming, so it still lies at its original path.
      if (video) await drop([video]);
      return { status: 'error', message: 'Please choose a video to upload.' };
    }
    // The old URL must be read before `writeProfile` replaces it.
    const old = db.prepare('SELECT video FROM members WHERE id = ?').get(me) as { video: string | null } | undefined;
    writeProfile(db, me, { video: url });
    // Last, so that the row never names a video that has just been deleted.
    await removeStored(uploadsDir, old?.video ?? null);
    // The success text travels in `data` here, not in `message` as in the gallery replies.
    return { status: 'success', data: 'Video uploaded successfully' };
  });

  app.post('/remove-gallery-image', async (req): Promise<UploadReply> => {
    const me = memberOf(req).id;
    const raw = formField(req, 'gallery_image_id');
    // NaN stands for missing or non-numeric text and matches no row, so it ends in 'Image not
    // found'.
    const id = raw !== undefined && /^\d+$/.test(raw) ? Number(raw) : NaN;
    // Only the caller's own pictures can be removed.
    const row = db.prepare('SELECT file FROM gallery_images WHERE id = ? AND member_id = ?').get(id, me) as { file: string } | undefined;
    // Another member's picture gets the same reply as one that does not exist.
    if (!row) return { status: 'error', message: 'Image not found' };
    // The id alone is enough, as the select above has proved the owner.
    db.prepare('DELETE FROM gallery_images WHERE id = ?').run(id);
    // The row goes first, so a failed unlink leaves a stray file instead of a gallery entry
    // without one.
    await removeStored(uploadsDir, row.file);
    return { status: 'success', message: 'Image removed successfully' };
  });
};

/**
 * Test builds only: POST /_test/member {"username", "email", "signin_type"?} → {"member_id"}, a
 * verified member with an empty profile.
 */
export const profileTestRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: Record<string, unknown> | undefined }>('/_test/member', async (req, reply) => {
    const username = req.body?.username;
    const email = req.body?.email;
    // Only the exact text 'social' counts; a missing or different value makes an e-mail member.
    const social = req.body?.signin_type === 'social';
    if (typeof username !== 'string' || typeof email !== 'string') return reply.code(400).send({ status: 'error', message: 'username and email needed' });
    // A social member gets no mobile number, so a test can supply one through the profile save.
    const member = await createMember(app.corvelane.db, {
      username, email, mobile: social ? '' : '5550123456', password: 'secret', verified: true, isComplete: false,
      signinType: social ? 'social' : 'email',
    });
    return { member_id: member.id };
  });
};
