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
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding') || !TEXT.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    if (Buffer.byteLength(payload) < MIN_BYTES) return payload;
    void reply.header('vary', 'accept-encoding');
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (encoding === null) return payload;
    const body = encoding === 'br'
      ? brotliCompressSync(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } })
      : gzipSync(payload, { level: 6 });
    void reply.header('content-encoding', encoding).header('content-length', body.length);
    return body;
  });
}
