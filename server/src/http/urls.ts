import type { FastifyRequest } from 'fastify';

/**
 * The server's own origin: the PUBLIC_URL setting, else the local address it listens on. Never
 * the request's Host header, which the caller chooses.
 */
export function serverOrigin(request: FastifyRequest): string {
  return request.server.corvelane.origin();
}

/** An absolute address for a stored "/uploads/..." path, as the phone needs it; other values pass. */
export function publicUrl(request: FastifyRequest, stored: string | null): string | null {
  if (stored === null || !stored.startsWith('/')) return stored;
  return `${serverOrigin(request)}${stored}`;
}

/** The REST base the request came in under. */
export function apiBaseOf(request: FastifyRequest): string {
  return request.url.startsWith('/v2/') ? '/v2/api' : '/api';
}
