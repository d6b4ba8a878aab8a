import type { FastifyRequest } from 'fastify';

/** An absolute address for a stored "/uploads/..." path, as the phone needs it; other values pass. */
export function publicUrl(request: FastifyRequest, stored: string | null): string | null {
  if (stored === null || !stored.startsWith('/')) return stored;
  return `${request.protocol}://${request.host}${stored}`;
}

/** The server's own origin as the caller reached it. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? 'localhost'}`;
}

/** The REST base the request came in under. */
export function apiBaseOf(request: FastifyRequest): string {
  return request.url.startsWith('/v2/') ? '/v2/api' : '/api';
}
