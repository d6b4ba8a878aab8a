import { createWriteStream } from 'node:fs';
import { mkdir, unlink } from 'node:fs/promises';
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

/** An absolute address for a stored "/uploads/..." path, as the phone needs it; other values pass. */
export function publicUrl(request: FastifyRequest, stored: string | null): string | null {
  if (stored === null || !stored.startsWith('/')) return stored;
  return `${request.protocol}://${request.host}${stored}`;
}
