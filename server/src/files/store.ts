import { createWriteStream, mkdirSync, readdirSync, rmSync, chmodSync } from 'node:fs';
import { mkdir, open, rename, unlink } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { dirname, extname, join } from 'node:path';
import { Transform, Writable, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { RequestError, badRequest, tooLarge } from '../common/errors.js';
import {
  FIELDS_PER_REQUEST, FIELD_MAX_BYTES, FILES_PER_REQUEST, IMAGE_MAX_BYTES, REQUEST_MAX_BYTES, UPLOAD_BYTES_PER_DAY, VIDEO_MAX_BYTES,
} from '../limits.js';
import { recordUpload, uploadAllowance } from './quota.js';
import { PRIVATE_DIR_MODE, PRIVATE_FILE_MODE } from '../db/database.js';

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

// The temporary files of each request, removed once its reply is sent; a kept one has moved away.
const pending = new WeakMap<FastifyRequest, Set<string>>();

/** Removes the files a request left unkept when its reply has gone (or the caller went away). */
export function registerUploadCleanup(app: FastifyInstance): void {
  app.addHook('onResponse', async (request) => {
    const left = pending.get(request);
    if (left === undefined || left.size === 0) return;
    await Promise.all([...left].map((path) => unlink(path).catch(() => undefined)));
    left.clear();
  });
}

/** What a request's files and fields came to so far, and what the member may still upload today. */
type Total = { bytes: number; files: number; allowance: number };

const dayUsedUp = (): RequestError => tooLarge(`Your uploads of the last 24 hours have reached ${mib(UPLOAD_BYTES_PER_DAY)}. Please try again later.`);

/** Counts the bytes of one file as they pass, and stops the upload once it is over its cap. */
class Capped extends Transform {
  bytes = 0;
  constructor(private readonly max: number, private readonly over: () => RequestError, private readonly total: Total) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.bytes += chunk.length;
    this.total.bytes += chunk.length;
    this.total.files += chunk.length;
    if (this.bytes > this.max) return done(this.over());
    if (this.total.bytes > REQUEST_MAX_BYTES) return done(tooLarge(`The request is larger than ${mib(REQUEST_MAX_BYTES)}.`));
    if (this.total.files > this.total.allowance) return done(dayUsedUp());
    done(null, chunk);
  }
}

const mib = (bytes: number): string =>
  bytes >= 1024 * 1024 * 1024 ? `${bytes / (1024 * 1024 * 1024)} GB` : bytes >= 1024 * 1024 ? `${bytes / (1024 * 1024)} MB` : `${bytes / 1024} KB`;

const KIND_NAMES: Readonly<Record<Kind | 'any', string>> = { image: 'A picture', video: 'A video', any: 'A file' };

/** A fault of the request's own bytes, as a 400-class error with a message a developer can act on. */
function unreadable(err: unknown, largest: number): unknown {
  if (err instanceof RequestError) return err;
  const e = err as { code?: unknown; syscall?: unknown; statusCode?: unknown; message?: unknown };
  // A fault of our own disk stays a server fault.
  if (typeof e.syscall === 'string') return err;
  switch (e.code) {
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE': return new RequestError(415, 'The request must be sent as multipart/form-data.');
    case 'FST_FILES_LIMIT': return tooLarge(`At most ${FILES_PER_REQUEST} files can be sent at once.`);
    case 'FST_FIELDS_LIMIT': return tooLarge(`At most ${FIELDS_PER_REQUEST} fields can be sent at once.`);
    case 'FST_PARTS_LIMIT': return tooLarge(`At most ${FILES_PER_REQUEST + FIELDS_PER_REQUEST} parts can be sent at once.`);
    case 'FST_REQ_FILE_TOO_LARGE': return tooLarge(`A file is larger than ${mib(largest)}.`);
    case 'FST_PROTO_VIOLATION': return badRequest('A field name of the multipart body is not allowed.');
    case 'FST_MP_PREMATURE_CLOSE': return badRequest('The upload ended before it was complete.');
    default: break;
  }
  const message = typeof e.message === 'string' ? e.message : '';
  if (/boundary/i.test(message)) return badRequest('The multipart body has no boundary.');
  if (/unexpected end/i.test(message)) return badRequest('The upload ended before it was complete.');
  if (/header/i.test(message)) return badRequest('A part of the multipart body has malformed headers.');
  return badRequest('The multipart body could not be read.');
}

/**
 * Reads a multipart request. Each file of an accepted field is written to the incoming folder
 * under a random name while it arrives, within the caps of its field and of the request; the
 * endpoint then keeps it (`keepAs`, `keepFile`) into `/uploads/<folder>/`, or it is removed when
 * the reply is sent. A malformed, truncated or oversized body fails with a 400-class
 * `RequestError`. `folder` is chosen by the endpoint, never by the client. Without `accept`,
 * every file field is taken, each file within the largest cap.
 */
export async function readMultipart(request: FastifyRequest, uploadsDir: string, folder: string, accept?: Accept): Promise<MultipartBody> {
  if (!/^[a-z0-9_-]+$/.test(folder)) throw new Error(`bad upload folder "${folder}"`);
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > REQUEST_MAX_BYTES) throw tooLarge(`The request is larger than ${mib(REQUEST_MAX_BYTES)}.`);
  const incoming = incomingDirOf(uploadsDir);
  await mkdir(incoming, { recursive: true, mode: PRIVATE_DIR_MODE });
  let left = pending.get(request);
  if (left === undefined) {
    left = new Set();
    pending.set(request, left);
  }
  const fields = new URLSearchParams();
  const files: StoredFile[] = [];
  const counts = new Map<string, number>();
  // A signed-in member's files count against what they may upload in a day.
  const owner = request.member?.id ?? null;
  const db = request.server.corvelane.db;
  const total: Total = { bytes: 0, files: 0, allowance: owner === null ? Infinity : uploadAllowance(db, owner) };
  if (total.allowance === 0) throw dayUsedUp();
  const largest = accept === undefined ? VIDEO_MAX_BYTES : Math.max(0, ...Object.values(accept).map((r) => r.maxBytes));
  try {
    const parts = request.parts({
      limits: {
        fileSize: largest + 1,
        files: FILES_PER_REQUEST,
        fields: FIELDS_PER_REQUEST,
        fieldSize: FIELD_MAX_BYTES,
        parts: FILES_PER_REQUEST + FIELDS_PER_REQUEST,
        headerPairs: 20,
      },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        if (part.valueTruncated) throw tooLarge(`The field "${part.fieldname.slice(0, 40)}" is longer than ${mib(FIELD_MAX_BYTES)}.`);
        if (part.fieldnameTruncated) throw badRequest('A field name of the multipart body is too long.');
        const value = typeof part.value === 'string' ? part.value : String(part.value);
        total.bytes += value.length;
        fields.append(part.fieldname, value);
        continue;
      }
      const rule: FileRule | undefined = accept === undefined
        ? { kind: 'any', maxBytes: VIDEO_MAX_BYTES, maxCount: FILES_PER_REQUEST }
        : accept[part.fieldname];
      if (rule === undefined) {
        await pipeline(part.file, new Writable({ write: (_chunk, _encoding, done) => done() }));
        continue;
      }
      const count = (counts.get(part.fieldname) ?? 0) + 1;
      counts.set(part.fieldname, count);
      if (count > rule.maxCount) throw tooLarge(`At most ${rule.maxCount} files can be sent as "${part.fieldname.slice(0, 40)}".`);
      const path = join(incoming, `${randomBytes(16).toString('hex')}.part`);
      left.add(path);
      const capped = new Capped(rule.maxBytes, () => tooLarge(`${KIND_NAMES[rule.kind]} is larger than ${mib(rule.maxBytes)}.`), total);
      await pipeline(part.file, capped, createWriteStream(path, { mode: PRIVATE_FILE_MODE }));
      // The parser ends a file at its own cap without an error when it is not told to throw.
      if (part.file.truncated) throw tooLarge(`${KIND_NAMES[rule.kind]} is larger than ${mib(rule.maxBytes)}.`);
      files.push({ field: part.fieldname, path, folder, uploadsDir, clientName: part.filename, mimetype: part.mimetype, size: capped.bytes });
    }
  } catch (err) {
    // The request fails whole: its finished files and the one cut off go (a caller who went away gets no reply to clean after).
    await Promise.all([...left].map((path) => unlink(path).catch(() => undefined)));
    left.clear();
    throw unreadable(err, largest);
  } finally {
    if (owner !== null) recordUpload(db, owner, total.files);
  }
  return { fields, files };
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

/** Removes uploads that were not kept at once (they would go with the reply anyway). */
export async function drop(files: readonly StoredFile[]): Promise<void> {
  await Promise.all(files.map((f) => unlink(f.path).catch(() => undefined)));
}

/** Removes an upload that the database named, only inside the uploads folder. */
export async function removeStored(uploadsDir: string, url: string | null): Promise<void> {
  if (url === null || !/^\/uploads\/[a-z0-9_-]+\/[0-9a-f]+\.[a-z0-9]{2,4}$/.test(url)) return;
  await unlink(`${uploadsDir}/${url.slice('/uploads/'.length)}`).catch(() => undefined);
}
