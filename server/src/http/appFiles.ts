import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, brotliDecompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(brotliCompress);
const unbrotli = promisify(brotliDecompress);
const gzipped = promisify(gzip);

export type Encoding = 'br' | 'gzip';

/** Hashed names change with their content, so a phone may keep them for a year. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else is checked with the server on every use (a 304 when unchanged). */
export const REVALIDATE = 'no-cache';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.svg', '.ico']);
// Below this, the encoding headers cost about what compression saves.
const MIN_COMPRESS_BYTES = 1024;

/**
 * The build tool names every file it emits under assets/ "<name>-<8-character hash>.<ext>";
 * files copied as they are (the pictures) keep plain names. A hash has a capital or a digit
 * almost always, which tells it from a word such as "-portrait".
 */
export function isHashedAsset(path: string): boolean {
  const match = /^\/assets\/(?:[^/]+\/)*[^/]+-([A-Za-z0-9_-]{8})\.[a-z0-9]+$/.exec(path);
  return match?.[1] !== undefined && /[A-Z0-9_]/.test(match[1]);
}

/** The encoding to answer with for an Accept-Encoding header: brotli first, then gzip. */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (header === undefined) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding): number => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

type Entry = {
  mtimeMs: number;
  size: number;
  body: Buffer;
  type: string;
  etag: string;
  compressible: boolean;
  encoded: Map<Encoding, Promise<Buffer>>;
};

/**
 * The brotli form the build made beside a file (its name + ".br", packed harder than is worth
 * doing at a request), when it unpacks to the file as it is now; a stale or broken one is not used.
 */
async function builtBrotli(file: string, body: Buffer): Promise<Buffer | null> {
  const packed = await readFile(`${file}.br`).catch(() => null);
  if (packed === null) return null;
  const unpacked = await unbrotli(packed).catch(() => null);
  return unpacked !== null && unpacked.equals(body) ? packed : null;
}

/**
 * The built app, read once per file and kept in memory with its compressed forms, so a phone's
 * cold start costs no compression after the first one. A rebuild while the server runs is
 * picked up by the file's size and time.
 */
export class AppFiles {
  private readonly root: string;
  private readonly cache = new Map<string, Promise<Entry | null>>();

  constructor(appDir: string) {
    this.root = resolve(appDir);
  }

  /** Sends the file at the request's path, or returns false when the app has no such file. */
  async sendFile(request: FastifyRequest, reply: FastifyReply, path: string): Promise<boolean> {
    const file = this.fileOf(path);
    const entry = file === null ? null : await this.entry(file);
    if (entry === null) return false;
    await this.send(request, reply, entry, isHashedAsset(path) ? IMMUTABLE : REVALIDATE);
    return true;
  }

  /** Sends the app's start page, or returns false when the app is not built. */
  async sendIndex(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const entry = await this.entry(join(this.root, 'index.html'));
    if (entry === null) return false;
    await this.send(request, reply, entry, REVALIDATE);
    return true;
  }

  private fileOf(path: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return null;
    }
    const segments = decoded.split('/').filter((s) => s !== '');
    // Hidden files, climbing out and odd bytes never name a file of the app.
    if (segments.length === 0 || segments.some((s) => s.startsWith('.') || s.includes('\\') || s.includes('\0'))) return null;
    const file = join(this.root, ...segments);
    return file.startsWith(this.root + sep) ? file : null;
  }

  private async entry(file: string): Promise<Entry | null> {
    const info = await stat(file).catch(() => null);
    if (info === null || !info.isFile()) {
      this.cache.delete(file);
      return null;
    }
    const cached = await this.cache.get(file);
    if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) return cached;
    const loading = readFile(file).then(
      async (body): Promise<Entry> => {
        const ext = extname(file).toLowerCase();
        const prepared = COMPRESSIBLE.has(ext) ? await builtBrotli(file, body) : null;
        const entry: Entry = {
          mtimeMs: info.mtimeMs,
          size: info.size,
          body,
          type: TYPES[ext] ?? 'application/octet-stream',
          etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
          // The build packs a small file only where that pays.
          compressible: COMPRESSIBLE.has(ext) && (body.length >= MIN_COMPRESS_BYTES || prepared !== null),
          encoded: new Map(),
        };
        if (prepared !== null) entry.encoded.set('br', Promise.resolve(prepared));
        return entry;
      },
      () => null,
    );
    this.cache.set(file, loading);
    return loading;
  }

  private async send(request: FastifyRequest, reply: FastifyReply, entry: Entry, cacheControl: string): Promise<void> {
    void reply.header('cache-control', cacheControl).header('etag', entry.etag).type(entry.type);
    if (entry.compressible) void reply.header('vary', 'accept-encoding');
    const known = request.headers['if-none-match'];
    if (known !== undefined && known.split(',').some((tag) => tag.trim().replace(/^W\//, '') === entry.etag)) {
      await reply.code(304).send();
      return;
    }
    const encoding = entry.compressible ? chooseEncoding(request.headers['accept-encoding']) : null;
    if (encoding === null) {
      await reply.send(entry.body);
      return;
    }
    let encoded = entry.encoded.get(encoding);
    if (encoded === undefined) {
      // Once per file and encoding, on the thread pool: the event loop keeps serving meanwhile.
      encoded = encoding === 'br'
        ? brotli(entry.body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: entry.body.length } })
        : gzipped(entry.body, { level: 9 });
      entry.encoded.set(encoding, encoded);
    }
    await reply.header('content-encoding', encoding).send(await encoded);
  }
}
