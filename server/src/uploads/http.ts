import { createWriteStream } from 'node:fs';
import { mkdir, unlink } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { Transform, Writable, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { RequestError, badRequest, tooLarge } from '../common/errors.js';
import {
  FIELDS_PER_REQUEST, FIELD_MAX_BYTES, FILES_PER_REQUEST, REQUEST_MAX_BYTES, UPLOAD_BYTES_PER_DAY, VIDEO_MAX_BYTES,
} from '../limits.js';
import { recordUpload, uploadAllowance } from './quota.js';
import { PRIVATE_DIR_MODE, PRIVATE_FILE_MODE } from '../db/database.js';
import { lazySchemaCompilers } from '../http/schemaCompilers.js';
import { incomingDirOf, type Accept, type FileRule, type Kind, type MultipartBody, type StoredFile } from './store.js';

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

/** What a request came to so far (all bytes; the files' bytes alone), and what the member may still upload today. */
type Total = { bytes: number; fileBytes: number; allowance: number };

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
    this.total.fileBytes += chunk.length;
    if (this.bytes > this.max) return done(this.over());
    if (this.total.bytes > REQUEST_MAX_BYTES) return done(tooLarge(`The request is larger than ${mib(REQUEST_MAX_BYTES)}.`));
    if (this.total.fileBytes > this.total.allowance) return done(dayUsedUp());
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
  const total: Total = { bytes: 0, fileBytes: 0, allowance: owner === null ? Infinity : uploadAllowance(db, owner) };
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
      await writeFile(part.file, capped, path);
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
    if (owner !== null) recordUpload(db, owner, total.fileBytes);
  }
  return { fields, files };
}

/**
 * Writes a file's bytes to `path`. A failure is thrown only once the file is closed: the disk may
 * create the file after the failure, and a removal before that would leave it behind.
 */
async function writeFile(file: NodeJS.ReadableStream, capped: Capped, path: string): Promise<void> {
  const out = createWriteStream(path, { mode: PRIVATE_FILE_MODE });
  try {
    await pipeline(file, capped, out);
  } catch (err) {
    if (!out.closed) await new Promise<void>((resolve) => out.once('close', resolve));
    throw err;
  }
}

export type Answers = {
  /** The server's answer to a thrown error. */
  error: (error: Error, request: FastifyRequest, reply: FastifyReply) => FastifyReply;
  /** The server's answer to an address it has nothing at. */
  notFound: (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>;
};

/**
 * Serves the upload store's files under /uploads/ with @fastify/static, which is loaded with the
 * first request for one: the library (its file matching and sending) is a large share of a start,
 * and nothing asks for an upload before a page is up. It runs on a fastify instance of its own
 * that answers every request this route hands it, with the server's own not-found and error
 * answers, as if it were registered on the server itself.
 */
export function registerUploadFiles(app: FastifyInstance, uploadsDir: string, answers: Answers): void {
  let files: Promise<FastifyInstance> | null = null;
  const load = (): Promise<FastifyInstance> => (files ??= (async () => {
    const { default: fastifyStatic } = await import('@fastify/static');
    const instance = Fastify({ logger: false, schemaController: { compilersFactory: lazySchemaCompilers } });
    instance.setErrorHandler(answers.error);
    instance.setNotFoundHandler(answers.notFound);
    await instance.register(fastifyStatic, {
      root: uploadsDir,
      prefix: '/uploads/',
      decorateReply: false,
      // An upload is kept under a name of its own that is never used again: a phone may keep it.
      maxAge: '365d',
      immutable: true,
      setHeaders: (res) => {
        void res.header('x-content-type-options', 'nosniff');
      },
    });
    await instance.ready();
    return instance;
  })().catch((err: unknown) => {
    files = null; // the next request tries again
    throw err;
  }));

  app.route({
    method: ['HEAD', 'GET'],
    url: '/uploads/*',
    handler: async (request, reply) => {
      const instance = await load();
      void reply.hijack();
      instance.routing(request.raw, reply.raw);
    },
  });
  app.addHook('onClose', async () => {
    await files?.then((instance) => instance.close(), () => undefined);
  });
}
