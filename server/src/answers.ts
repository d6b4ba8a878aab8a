import type { FastifyReply, FastifyRequest } from 'fastify';
import { RequestError } from './common/errors.js';
import { FORM_MAX_BYTES } from './limits.js';
import { apiEndpoint } from './http/auth.js';
import type { AppFiles } from './http/appFiles.js';
import { UPLOADS_URL } from './uploads/store.js';
import { FILE_STORE_PREFIX } from './uploads/fileStoreRoutes.js';

// Fastify's own refusals, in words a client developer can act on.
const CLEARER: Readonly<Record<string, string>> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body is of a content type this endpoint does not read.',
  FST_ERR_CTP_BODY_TOO_LARGE: `The request body is larger than ${FORM_MAX_BYTES / (1024 * 1024)} MB.`,
};

/**
 * The server's error policy: a refused request answers its own status and message; anything else
 * is a fault of ours, logged here and answered without its details.
 */
export function answerError(error: Error, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = (error as { statusCode?: unknown }).statusCode;
  if (error instanceof RequestError || (typeof status === 'number' && status >= 400 && status < 500)) {
    const code = typeof status === 'number' ? status : 400;
    // The rest of an oversized upload is not worth reading.
    if (code === 413) void reply.header('connection', 'close');
    const known = CLEARER[(error as { code?: unknown }).code as string];
    return reply.code(code).send({ status: 'error', message: known ?? (error instanceof Error ? error.message : 'The request was refused.') });
  }
  console.error(`${request.method} ${request.url.split('?')[0] ?? ''}: ${error instanceof Error ? error.message : String(error)}`);
  return reply.code(500).send({ status: 'error', message: 'Internal Server Error' });
}

// Addresses of the server's own that are never pages of the app.
const NOT_PAGES = [UPLOADS_URL, FILE_STORE_PREFIX, '/_test/'];

/**
 * The answer to an address nothing is registered at: a file of the built app, else its page (the
 * app routes on the client), else 404 for the API and the server's own addresses.
 */
export function notFoundAnswer(appFiles: AppFiles): (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply> {
  return async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const pageRequest =
      (request.method === 'GET' || request.method === 'HEAD') &&
      apiEndpoint(request.url) === null &&
      !NOT_PAGES.some((prefix) => path.startsWith(prefix));
    if (!pageRequest) return reply.code(404).send({ status: 'error', message: 'Not found' });
    if (await appFiles.sendFile(request, reply, path)) return reply;
    if (await appFiles.sendIndex(request, reply)) return reply;
    return reply
      .code(503)
      .type('text/plain; charset=utf-8')
      .send('The app is not built yet. Run "npm run build -w app" and reload.');
  };
}
