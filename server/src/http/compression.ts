import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BoundedMap } from '../common/boundedMap.js';
import { chooseEncoding, type Encoding } from './appFiles.js';

// Below this, the encoding headers cost about what compression saves.
const MIN_BYTES = 1024;
const TEXT = /^(?:application\/json|text\/)/;
// The packed forms of replies lately sent, for a reply sent again as it was (a member's profile,
// a feed page asked twice): a few MB of them.
const PACKED_KEPT = 256;
const PACKED_KEPT_BYTES = 8 * 1024 * 1024;
const PACKED_LARGEST_KEPT = 256 * 1024;

/** Packed forms by the reply's text, the least lately sent forgotten first. */
class PackedReplies {
  private readonly forms = new BoundedMap<string, Buffer>(PACKED_KEPT_BYTES, (text, body) => text.length + body.length, PACKED_KEPT);

  get(text: string): Buffer | undefined {
    return this.forms.get(text);
  }

  keep(text: string, body: Buffer): void {
    if (text.length <= PACKED_LARGEST_KEPT) this.forms.set(text, body);
  }
}

/**
 * The fastest levels: on the event loop a reply's packing costs a fraction of what making it does.
 * The packer writes into blocks of 16 KB, and a short result would hold its whole block for as
 * long as it is kept: kept forms are counted by their length, so a short one gets a copy of its own.
 */
export function pack(encoding: Encoding, payload: string | Buffer, size: number): Buffer {
  const body = encoding === 'br'
    ? brotliCompressSync(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: 1, [constants.BROTLI_PARAM_SIZE_HINT]: size } })
    : gzipSync(payload, { level: 1 });
  if (2 * body.length > body.buffer.byteLength) return body;
  const own = Buffer.allocUnsafeSlow(body.length);
  body.copy(own);
  return own;
}

/** The encoding a reply of this many bytes goes in to this caller, or null to send it as it is. */
export function encodingFor(request: FastifyRequest, size: number): Encoding | null {
  return size < MIN_BYTES ? null : chooseEncoding(request.headers['accept-encoding']);
}

/**
 * Compresses JSON and text replies as they leave, by the caller's Accept-Encoding, at a fast
 * level; a reply whose text was sent lately goes in the form packed then. The app's own files
 * come compressed already.
 */
export function registerCompression(app: FastifyInstance): void {
  const packed: Record<Encoding, PackedReplies> = { br: new PackedReplies(), gzip: new PackedReplies() };
  // A plain callback: this runs for every reply, and most pass untouched.
  app.addHook('onSend', (request, reply, payload, done) => {
    if ((typeof payload !== 'string' && !Buffer.isBuffer(payload)) || reply.hasHeader('content-encoding')) return done(null, payload);
    const size = Buffer.byteLength(payload);
    if (!TEXT.test(String(reply.getHeader('content-type') ?? '')) || size < MIN_BYTES) return done(null, payload);
    void reply.header('vary', 'accept-encoding');
    const encoding = encodingFor(request, size);
    if (encoding === null) return done(null, payload);
    let body = typeof payload === 'string' ? packed[encoding].get(payload) : undefined;
    if (body === undefined) {
      body = pack(encoding, payload, size);
      if (typeof payload === 'string') packed[encoding].keep(payload, body);
    }
    void reply.header('content-encoding', encoding).header('content-length', body.length);
    done(null, body);
  });
}
