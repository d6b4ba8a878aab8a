import { createWriteStream } from 'node:fs';
import { mkdir, open, rename, unlink } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { extname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';

export const UPLOADS_URL = '/uploads/';

export type StoredFile = {
  /** The form field that carried the file ("gallery_image[]"). */
  field: string;
  /** Where it is served, relative to the server ("/uploads/gallery/4f…e1.jpeg"). */
  url: string;
  path: string;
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

/**
 * Reads a multipart request, storing each file under `<uploads>/<folder>/` by a name of our own.
 * `folder` is chosen by the endpoint, never by the client.
 */
export async function readMultipart(request: FastifyRequest, uploadsDir: string, folder: string): Promise<MultipartBody> {
  if (!/^[a-z0-9_-]+$/.test(folder)) throw new Error(`bad upload folder "${folder}"`);
  const dir = join(uploadsDir, folder);
  await mkdir(dir, { recursive: true });
  const fields = new URLSearchParams();
  const files: StoredFile[] = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        fields.append(part.fieldname, typeof part.value === 'string' ? part.value : String(part.value));
        continue;
      }
      const name = storedName(part.filename, part.mimetype);
      const path = join(dir, name);
      files.push({ field: part.fieldname, url: `${UPLOADS_URL}${folder}/${name}`, path, mimetype: part.mimetype, size: 0 });
      await pipeline(part.file, createWriteStream(path));
      const stored = files[files.length - 1];
      if (stored !== undefined) stored.size = part.file.bytesRead;
    }
  } catch (err) {
    await Promise.all(files.map((f) => unlink(f.path).catch(() => undefined)));
    throw err;
  }
  return { fields, files };
}

export type Kind = 'image' | 'video';

/** The file type from its first bytes; nothing else decides what is kept and served. */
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

/** Keeps a stored upload only when its content is of the kind; its name gets the extension of what it holds. */
export async function keepAs(file: StoredFile, kind: Kind): Promise<string | null> {
  const handle = await open(file.path, 'r');
  const head = Buffer.alloc(16);
  let read: number;
  try { ({ bytesRead: read } = await handle.read(head, 0, 16, 0)); } finally { await handle.close(); }
  const type = sniff(head.subarray(0, read));
  if (type?.kind !== kind) return null;
  const dot = file.path.lastIndexOf('.');
  const path = `${file.path.slice(0, dot)}.${type.ext}`;
  if (path !== file.path) await rename(file.path, path);
  return `${file.url.slice(0, file.url.lastIndexOf('.'))}.${type.ext}`;
}

export async function drop(files: readonly StoredFile[]): Promise<void> {
  await Promise.all(files.map((f) => unlink(f.path).catch(() => undefined)));
}

/** Removes an upload that the database named, only inside the uploads folder. */
export async function removeStored(uploadsDir: string, url: string | null): Promise<void> {
  if (url === null || !/^\/uploads\/[a-z0-9_-]+\/[0-9a-f]+\.[a-z0-9]{2,4}$/.test(url)) return;
  await unlink(`${uploadsDir}/${url.slice('/uploads/'.length)}`).catch(() => undefined);
}
