import type { FastifyInstance } from 'fastify';
import { isJsonObject } from './json.js';
import { findMemberById, issueToken } from './members.js';

/**
 * Hooks for browser tests, registered only with TEST_ROUTES on:
 *   POST /_test/push  {"member_id", "message"} → sends the push message to the member's devices
 *   POST /_test/token {"member_id"}            → {"token"}: a sign-in token for that member
 */
export async function testRoutes(app: FastifyInstance): Promise<void> {
  const memberIdOf = (body: unknown): number | null => {
    if (!isJsonObject(body)) return null;
    const id = Number(body['member_id']);
    return Number.isSafeInteger(id) && findMemberById(app.corvelane.db, id) !== null ? id : null;
  };

  app.post('/_test/push', async (request, reply) => {
    const id = memberIdOf(request.body);
    const message = isJsonObject(request.body) ? request.body['message'] : undefined;
    if (id === null || !isJsonObject(message)) return reply.code(400).send({ status: 'error', message: 'member_id and message needed' });
    app.corvelane.push.sendToMember(id, message);
    return { status: 'success' };
  });

  app.post('/_test/token', async (request, reply) => {
    const id = memberIdOf(request.body);
    if (id === null) return reply.code(400).send({ status: 'error', message: 'unknown member_id' });
    return { token: issueToken(app.corvelane.db, id) };
  });
}
