import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { lazySchemaCompilers } from './schemaCompilers.js';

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
