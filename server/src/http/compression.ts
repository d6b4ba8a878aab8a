import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { chooseEncoding } from './appFiles.js';

// Below this, the encoding headers cost about what compression saves.
const MIN_BYTES = 1024;
const TEXT = /^(?:application\/json|text\/)/;

/**
 * Compresses JSON and text replies as they leave, by the caller's Accept-Encoding. Replies are
 * made anew each time, so a light brotli (about a millisecond for the largest place lists); the
 * app's own files come compressed already.
 */
export function registerCompression(app: FastifyInstance): void {
  // A plain callback: this runs for every reply, and most pass untouched.
  app.addHook('onSend', (request, reply, payload, done) => {
    if ((typeof payload !== 'string' && !Buffer.isBuffer(payload)) || reply.hasHeader('content-encoding')) return done(null, payload);
    if (!TEXT.test(String(reply.getHeader('content-type') ?? '')) || Buffer.byteLength(payload) < MIN_BYTES) return done(null, payload);
    void reply.header('vary', 'accept-encoding');
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (encoding === null) return done(null, payload);
    const body = encoding === 'br'
      ? brotliCompressSync(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } })
      : gzipSync(payload, { level: 6 });
    void reply.header('content-encoding', encoding).header('content-length', body.length);
    done(null, body);
  });
}
