/*
 * Puts one route with schemas on the server and on two bare Fastify apps, one with the lazily
 * loaded compilers and one with the defaults. The bare pair must answer alike, for valid and
 * refused requests. The server is checked against fixed values instead, since its error replies
 * have a shape of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { startServer, type TestServer } from '../test-support/server.js';
import { lazySchemaCompilers } from './schemaCompilers.js';

// A route with every kind of schema: on the server, and on bare fastify with the lazy compilers
// and with its eager defaults.
function schemaRoute(app: FastifyInstance): void {
  // The handler spreads the parsed values and adds `secret`, which the response schema does not
  // name. Its absence from the reply shows that the serializer ran.
  app.post('/_schema/:id', {
    schema: {
      params: { type: 'object', properties: { id: { type: 'integer' } } },
      querystring: { type: 'object', properties: { n: { type: 'integer', maximum: 5 } }, required: ['n'] },
      body: { type: 'object', properties: { name: { type: 'string', minLength: 2 } }, required: ['name'] },
      response: { 200: { type: 'object', properties: { id: { type: 'integer' }, n: { type: 'integer' }, name: { type: 'string' } } } },
    },
  }, async (request) => ({ ...(request.params as object), ...(request.query as object), ...(request.body as object), secret: 'not in the schema' }));
}

let server: TestServer;
const lazy = Fastify({ logger: false, schemaController: { compilersFactory: lazySchemaCompilers } });
const eager = Fastify({ logger: false });

beforeAll(async () => {
  server = await startServer({}, { listen: false, configure: schemaRoute });
  for (const app of [lazy, eager]) {
    schemaRoute(app);
    // Schemas are compiled while an app gets ready, so this is where the compiler packages are
    // first needed, before any request.
    await app.ready();
  }
});

afterAll(async () => {
  await server.close();
  await Promise.all([lazy.close(), eager.close()]);
});

describe('routes with schemas, under the compilers loaded on first use', () => {
  it.each([
    ['a valid request, serialised by its response schema', '/_schema/7?n=3', { name: 'Ada' }],
    ['a body that fails its schema', '/_schema/7?n=3', { name: 'A' }],
    ['a missing required query field', '/_schema/7', { name: 'Ada' }],
    ['a query value out of range', '/_schema/7?n=9', { name: 'Ada' }],
    ['a path value of the wrong type', '/_schema/x?n=3', { name: 'Ada' }],
  ])('%s answers as fastify does by default', async (_label, url, payload) => {
    const [ours, theirs] = await Promise.all([lazy, eager].map((app) => app.inject({ method: 'POST', url, payload })));
    // Without this, two missing replies would compare as equal, undefined with undefined.
    expect(theirs?.statusCode).toBeGreaterThan(0);
    expect({ status: ours?.statusCode, body: ours?.body }).toEqual({ status: theirs?.statusCode, body: theirs?.body });
  });

  it('validate and serialise on the server', async () => {
    const ok = await server.app.inject({ method: 'POST', url: '/_schema/7?n=3', payload: { name: 'Ada' } });
    // The path and query carry the strings "7" and "3"; validation turns them into the integers
    // their schemas declare.
    expect(ok.json()).toEqual({ id: 7, n: 3, name: 'Ada' });
    const refused = await server.app.inject({ method: 'POST', url: '/_schema/7?n=3', payload: { name: 'A' } });
    // "A" has one character where the schema asks for two, so the handler is not reached.
    expect({ status: refused.statusCode, body: refused.json() as unknown }).toEqual({
      status: 400, body: { status: 'error', message: 'body/name must NOT have fewer than 2 characters' },
    });
  });
});
