import { mkdirSync, readdirSync, rmSync, chmodSync } from 'node:fs';
import { mkdir, open, rename, unlink } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { dirname, extname, join } from 'node:path';
import { FILES_PER_REQUEST, IMAGE_MAX_BYTES, VIDEO_MAX_BYTES } from '../limits.js';
import { PRIVATE_DIR_MODE } from '../db/database.js';

export const UPLOADS_URL = '/uploads/';

export type Kind = 'image' | 'video';

/** What a form field may carry: files of a kind (`any`: kept with `keepFile`), each up to `maxBytes`, at most `maxCount`. */
export type FileRule = { kind: Kind | 'any'; maxBytes: number; maxCount: number };

/** The file fields an endpoint takes, by field name; files under other names are read past and dropped. */
export type Accept = Readonly<Record<string, FileRule>>;

export const KIND_MAX_BYTES: Readonly<Record<Kind, number>> = { image: IMAGE_MAX_BYTES, video: VIDEO_MAX_BYTES };

/** Pictures of one field, `maxCount` at most, each within the picture cap. */
export const pictures = (maxCount = FILES_PER_REQUEST): FileRule => ({ kind: 'image', maxBytes: IMAGE_MAX_BYTES, maxCount });
/** One video within the video cap. */
export const video = (): FileRule => ({ kind: 'video', maxBytes: VIDEO_MAX_BYTES, maxCount: 1 });

/** A file of a multipart request, complete, still under its temporary name until kept. */
export type StoredFile = {
  /** The form field that carried the file ("gallery_image[]"). */
  field: string;
  /** Where the file waits: the incoming folder, under a random name. */
  path: string;
  /** The folder of `/uploads/` it goes to when kept, chosen by the endpoint. */
  folder: string;
  uploadsDir: string;
  clientName: string | undefined;
  mimetype: string;
  size: number;
};

export type MultipartBody = { fields: URLSearchParams; files: StoredFile[] };

// Served back from our own origin, so nothing that a browser would run (no svg, no html).
const EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'heif', 'mp4', 'mov', 'm4v', 'webm', '3gp']);
const BY_TYPE: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

/** Our own name for an upload: random, with an extension only from the allowed list. */
export function storedName(clientName: string | undefined, mimetype: string): string {
  const fromName = extname(clientName ?? '').slice(1).toLowerCase();
  const ext = EXTENSIONS.has(fromName) ? fromName : (BY_TYPE[mimetype.toLowerCase()] ?? 'bin');
  return `${randomBytes(16).toString('hex')}.${ext}`;
}

/** Where uploads are written while they arrive: beside the served folder, never inside it. */
export function incomingDirOf(uploadsDir: string): string {
  return join(dirname(uploadsDir), 'incoming');
}

/**
 * Makes the upload folders (readable by the server's user only) and sweeps what an interrupted
 * upload left in the incoming folder.
 */
export function prepareUploads(uploadsDir: string): void {
  mkdirSync(uploadsDir, { recursive: true, mode: PRIVATE_DIR_MODE });
  chmodSync(uploadsDir, PRIVATE_DIR_MODE);
  const incoming = incomingDirOf(uploadsDir);
  mkdirSync(incoming, { recursive: true, mode: PRIVATE_DIR_MODE });
  chmodSync(incoming, PRIVATE_DIR_MODE);
  for (const name of readdirSync(incoming)) rmSync(join(incoming, name), { recursive: true, force: true });
}

const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);

/** The file type from its first bytes; nothing else decides what is kept and served. */
export function sniff(bytes: Buffer): { kind: Kind; ext: string } | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { kind: 'image', ext: 'jpg' };
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { kind: 'image', ext: 'png' };
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return { kind: 'image', ext: 'webp' };
  if (bytes.length >= 12 && bytes.toString('latin1', 4, 8) === 'ftyp') {
    // A phone's HEIC picture shares the video container; its brand tells it apart.
    if (HEIF_BRANDS.has(bytes.toString('latin1', 8, 12))) return { kind: 'image', ext: 'heic' };
    return { kind: 'video', ext: bytes.toString('latin1', 8, 10) === 'qt' ? 'mov' : 'mp4' };
  }
  if (bytes.length >= 4 && bytes.readUInt32BE(0) === 0x1a45dfa3) return { kind: 'video', ext: 'webm' };
  return null;
}

async function moveIntoPlace(file: StoredFile, name: string): Promise<string> {
  const dir = join(file.uploadsDir, file.folder);
  await mkdir(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  await rename(file.path, join(dir, name));
  return `${UPLOADS_URL}${file.folder}/${name}`;
}

/**
 * Keeps an upload only when its bytes are of the kind and within the kind's cap: it moves into
 * `/uploads/<folder>/` under a random name with the extension of what it holds. Gives its
 * address ("/uploads/gallery/4f…e1.jpg"), or null (the file stays temporary and goes with the reply).
 */
export async function keepAs(file: StoredFile, kind: Kind): Promise<string | null> {
  if (file.size > KIND_MAX_BYTES[kind]) return null;
  const handle = await open(file.path, 'r');
  const head = Buffer.alloc(16);
  let read: number;
  try { ({ bytesRead: read } = await handle.read(head, 0, 16, 0)); } finally { await handle.close(); }
  const type = sniff(head.subarray(0, read));
  if (type?.kind !== kind) return null;
  return moveIntoPlace(file, `${randomBytes(16).toString('hex')}.${type.ext}`);
}

/** Keeps an upload whatever it holds, named with an extension from the allowed list (else ".bin"). */
export function keepFile(file: StoredFile): Promise<string> {
  return moveIntoPlace(file, storedName(file.clientName, file.mimetype));
}

/** Removes an upload that the database named, only inside the uploads folder. */
export async function removeStored(uploadsDir: string, url: string | null): Promise<void> {
  if (url === null || !/^\/uploads\/[a-z0-9_-]+\/[0-9a-f]+\.[a-z0-9]{2,4}$/.test(url)) return;
  await unlink(`${uploadsDir}/${url.slice('/uploads/'.length)}`).catch(() => undefined);
}
