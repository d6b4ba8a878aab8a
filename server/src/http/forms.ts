import type { FastifyInstance, FastifyRequest } from 'fastify';
import { FORM_MAX_BYTES } from '../limits.js';

/** Form bodies arrive as URLSearchParams (UTF-8); fastify has no parser of its own for them. */
export function registerFormParser(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: FORM_MAX_BYTES }, (_request, body, done) => {
    done(null, new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8')));
  });
}

/** The fields of a form body; empty when the request carried none. */
export function formFields(request: FastifyRequest): URLSearchParams {
  return request.body instanceof URLSearchParams ? request.body : new URLSearchParams();
}

/** One field of a form body, undefined when absent. */
export function formField(request: FastifyRequest, name: string): string | undefined {
  return formFields(request).get(name) ?? undefined;
}
