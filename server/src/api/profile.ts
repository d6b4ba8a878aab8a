import { randomUUID } from 'node:crypto';
import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { checkLocation } from './locations.js';

// The nine choice lists of the profile form and the search filter, in reply order.
export const attributeKeys = ['MT', 'ET', 'RE', 'IN', 'BT', 'MS', 'BG', 'ED', 'CO'] as const;
export type AttributeKey = (typeof attributeKeys)[number];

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

const profileColumns = [...textColumns, ...attributeColumns.map(([, c]) => c), 'propic', 'video'] as const;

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
  if (count.n > 0) return;
  const insert = db.prepare('INSERT INTO attribute_items (list, name) VALUES (?, ?)');
  db.transaction(() => {
    for (const key of attributeKeys) for (const name of attributeSeed[key]) insert.run(key, name);
  })();
}

interface AttributeRow { id: number; list: string; name: string; status: string }

function attributeLists(db: Database): Record<AttributeKey, { id: number; flag: string; name: string; status: string }[]> {
  const rows = db.prepare('SELECT id, list, name, status FROM attribute_items ORDER BY id').all() as AttributeRow[];
  const out = Object.fromEntries(attributeKeys.map((k) => [k, [] as { id: number; flag: string; name: string; status: string }[]])) as
    Record<AttributeKey, { id: number; flag: string; name: string; status: string }[]>;
  for (const r of rows) {
    const list = out[r.list as AttributeKey] as { id: number; flag: string; name: string; status: string }[] | undefined;
    list?.push({ id: r.id, flag: r.list, name: r.name, status: r.status });
  }
  return out;
}

/** Sets a member's profile from plain values, as the seed does for the demo members. */
export function writeProfile(db: Database, memberId: number, values: Partial<Record<(typeof profileColumns)[number] | 'is_complete', string | null>>): void {
  const entries = Object.entries(values).filter(([k]) => (profileColumns as readonly string[]).includes(k) || k === 'is_complete');
  if (entries.length === 0) return;
  db.prepare(`UPDATE members SET ${entries.map(([k]) => `${k} = ?`).join(', ')} WHERE id = ?`)
    .run(...entries.map(([, v]) => v ?? null), memberId);
}

/** The id of an item of the list with this name, for seeding profiles. */
export function attributeId(db: Database, key: AttributeKey, name: string): string | null {
  const row = db.prepare('SELECT id FROM attribute_items WHERE list = ? AND name = ?').get(key, name) as { id: number } | undefined;
  return row ? String(row.id) : null;
}

// ---- uploads ----

type Kind = 'image' | 'video';

/** The file type from its first bytes; nothing else decides what is stored and served. */
export function sniff(bytes: Buffer): { kind: Kind; ext: string } | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { kind: 'image', ext: 'jpg' };
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { kind: 'image', ext: 'png' };
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return { kind: 'image', ext: 'webp' };
  if (bytes.length >= 12 && bytes.toString('latin1', 4, 8) === 'ftyp') {
    return { kind: 'video', ext: bytes.toString('latin1', 8, 10) === 'qt' ? 'mov' : 'mp4' };
  }
  if (bytes.length >= 4 && bytes.readUInt32BE(0) === 0x1a45dfa3) return { kind: 'video', ext: 'webm' };
  return null;
}

interface Upload { field: string; bytes: Buffer }
interface MultipartBody { fields: Map<string, string>; files: Upload[] }

async function readMultipart(req: FastifyRequest): Promise<MultipartBody> {
  const fields = new Map<string, string>();
  const files: Upload[] = [];
  for await (const part of req.parts()) {
    if (part.type === 'file') files.push({ field: part.fieldname, bytes: await part.toBuffer() });
    else if (typeof part.value === 'string') fields.set(part.fieldname, part.value);
  }
  return { fields, files };
}

export interface ProfileRouteOptions {
  db: Database;
  /** Folder served at /uploads/. */
  uploadsDir: string;
  /** The signed-in member of an authenticated request. */
  memberOf(req: FastifyRequest): number;
}

function uploadUrl(req: FastifyRequest, file: string | null): string | null {
  if (!file) return null;
  return `${req.protocol}://${req.host}/uploads/${file}`;
}

function store(uploadsDir: string, bytes: Buffer, ext: string): string {
  mkdirSync(uploadsDir, { recursive: true });
  const name = `${randomUUID()}.${ext}`;
  writeFileSync(join(uploadsDir, name), bytes);
  return name;
}

type MemberRow = Record<string, string | number | null>;

/** What "get-profile" answers for one member: ids and counts as the app's readers expect them. */
export function profileReply(db: Database, req: FastifyRequest, memberId: number): Record<string, unknown> | null {
  const m = db.prepare('SELECT * FROM members WHERE id = ?').get(memberId) as MemberRow | undefined;
  if (!m) return null;
  const text = (k: string): string | null => (m[k] === null || m[k] === undefined ? null : String(m[k]));
  const gallery = db.prepare('SELECT id, file FROM gallery_images WHERE member_id = ? ORDER BY id').all(memberId) as { id: number; file: string }[];
  return {
    profile_images: gallery.map((g) => ({ id: g.id, gallery_image: uploadUrl(req, g.file) })),
    id: memberId,
    video: uploadUrl(req, text('video')),
    propic: uploadUrl(req, text('propic')),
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

const required: ReadonlyArray<readonly [string, string]> = [
  ['birth_date', 'date of birth'], ['age', 'age'], ['income_per_annum', 'income per annum'], ['address', 'address'],
  ['zip', 'zip'], ['height', 'height'], ['weight', 'weight'], ['about_you', 'about you'],
];

const choices: Record<string, readonly string[]> = {
  gender: ['M', 'F', 'O'],
  physical_status: ['Normal', 'Physically Challenged'],
  food_habbit: ['Vegetarian', 'Non Vegetarian', 'Eggetarian'],
  drinking: ['Yes', 'No', 'Drink Socialy'],
  smoking: ['Yes', 'No', 'Occasionaly'],
};

/** The first problem of a profile save, or null when it may be stored. */
export function validateSave(db: Database, f: Map<string, string>): string | null {
  const get = (k: string): string => f.get(k) ?? '';
  for (const [k, label] of required) if (get(k).trim() === '') return `The ${label} field is required.`;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(get('birth_date')) || Number.isNaN(Date.parse(get('birth_date')))) return 'The date of birth is not a valid date.';
  if (!/^\d{1,3}$/.test(get('age')) || Number(get('age')) < 18) return 'You must be at least 18 years old.';
  for (const [k, allowed] of Object.entries(choices)) if (!allowed.includes(get(k))) return `The selected ${k.replace('_', ' ')} is invalid.`;
  const alt = get('alternate_no');
  if (alt !== '' && (alt.length < 10 || alt.length > 14)) return 'The alternate no must be between 10 and 14 digits.';
  const userType = get('user_type');
  if (userType !== '' && !['chat', 'flirt', 'date'].includes(userType)) return 'The selected user type is invalid.';
  const find = db.prepare('SELECT id FROM attribute_items WHERE id = ? AND list = ?');
  for (const [key, column] of attributeColumns) {
    const v = get(column);
    if (!/^\d+$/.test(v) || !find.get(Number(v), key)) return `The selected ${column.replace(/_id$/, '').replaceAll('_', ' ')} is invalid.`;
  }
  const place = checkLocation(get('country'), get('state'), get('city'));
  return place.ok ? null : place.message;
}

export function profileRoutes(app: FastifyInstance, opts: ProfileRouteOptions): void {
  const { db, uploadsDir, memberOf } = opts;

  app.get('/attribute', async () => ({ status: 'success', attribute: attributeLists(db) }));

  app.get('/get-profile', async (req) => {
    const user = profileReply(db, req, memberOf(req));
    return user ? { status: 'success', user } : { status: 'error', message: 'Profile not found' };
  });

  app.post<{ Params: { id: string } }>('/update-profile/:id', async (req) => {
    const me = memberOf(req);
    // Only the caller's own profile: the id in the path is checked against the token's member.
    if (req.params.id !== String(me)) return { data: { status: 'error', message: 'You can only update your own profile.' } };
    const body = await readMultipart(req);
    const problem = validateSave(db, body.fields);
    if (problem) return { data: { status: 'validation_error', message: problem } };
    const propic = body.files.find((f) => f.field === 'propic');
    const picType = propic ? sniff(propic.bytes) : null;
    if (propic && picType?.kind !== 'image') return { data: { status: 'validation_error', message: 'The propic must be an image.' } };

    const values: Record<string, string | null> = {};
    for (const c of [...textColumns, ...attributeColumns.map(([, col]) => col)]) values[c] = body.fields.get(c) ?? '';
    if (propic && picType) values.propic = store(uploadsDir, propic.bytes, picType.ext);
    values.is_complete = '1';
    writeProfile(db, me, values);
    // The member type and mobile number are only sent by an unfinished social sign-up.
    const userType = body.fields.get('user_type') ?? '';
    const mobile = body.fields.get('mobile') ?? '';
    if (userType !== '') db.prepare('UPDATE members SET user_type = ? WHERE id = ?').run(userType, me);
    if (mobile !== '') db.prepare('UPDATE members SET mobile = ? WHERE id = ?').run(mobile, me);
    return { data: { status: 'success', message: 'Profile updated successfully' } };
  });

  app.post('/gallery-image-upload', async (req) => {
    const me = memberOf(req);
    const body = await readMultipart(req);
    const pictures = body.files.filter((f) => f.field === 'gallery_image[]');
    const types = pictures.map((p) => sniff(p.bytes));
    if (pictures.length === 0 || types.some((t) => t?.kind !== 'image')) return { status: 'error', message: 'Please choose images to upload.' };
    const insert = db.prepare('INSERT INTO gallery_images (member_id, file) VALUES (?, ?)');
    pictures.forEach((p, i) => insert.run(me, store(uploadsDir, p.bytes, types[i]?.ext ?? 'jpg')));
    return { status: 'success', message: 'Gallery images uploaded successfully' };
  });

  app.post('/video-upload', async (req) => {
    const me = memberOf(req);
    const body = await readMultipart(req);
    const video = body.files.find((f) => f.field === 'video');
    const type = video ? sniff(video.bytes) : null;
    if (!video || type?.kind !== 'video') return { status: 'error', message: 'Please choose a video to upload.' };
    const old = db.prepare('SELECT video FROM members WHERE id = ?').get(me) as { video: string | null } | undefined;
    writeProfile(db, me, { video: store(uploadsDir, video.bytes, type.ext) });
    if (old?.video) removeFile(uploadsDir, old.video);
    return { status: 'success', data: 'Video uploaded successfully' };
  });

  app.post<{ Body: Record<string, unknown> | undefined }>('/remove-gallery-image', async (req) => {
    const me = memberOf(req);
    const raw = req.body?.gallery_image_id;
    const id = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
    const row = db.prepare('SELECT file FROM gallery_images WHERE id = ? AND member_id = ?').get(id, me) as { file: string } | undefined;
    // Only the caller's own pictures can be removed.
    if (!row) return { status: 'error', message: 'Image not found' };
    db.prepare('DELETE FROM gallery_images WHERE id = ?').run(id);
    removeFile(uploadsDir, row.file);
    return { status: 'success', message: 'Image removed successfully' };
  });
}

function removeFile(uploadsDir: string, name: string): void {
  // Stored names are ours (uuid + extension), never a path from a request.
  if (!/^[0-9a-f-]{36}\.[a-z0-9]{3,4}$/.test(name)) return;
  try { unlinkSync(join(uploadsDir, name)); } catch { /* already gone */ }
}
