import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, type Member, type SignIn } from '../common/signIns.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member; set for every API path that is not public. */
    member: Member | null;
    /** The digest of the caller's sign-in token, beside `member`. */
    tokenHash: string | null;
  }
}

export const UNVERIFIED_MESSAGE = 'Verify your account first: open the link that was sent to your e-mail address.';

/** Endpoints reached before signing in. */
export const PUBLIC_ENDPOINTS: ReadonlySet<string> = new Set([
  'login',
  'sign-up',
  'forgot-password',
  'fb-social-login',
  'get-countries',
  'get-states',
  'get-cities',
  // links the server "mails" to a member who is not signed in
  'verify-email',
  'reset-password',
]);

const API_PATH = /^\/(?:v2\/)?api(?:\/([^/]*))?/;

/**
 * The endpoint name of an API URL ("get-states" for "/v2/api/get-states?country_id=1"), else null.
 * Read from the decoded path, as the router matches it: "/%61pi/x" is "/api/x".
 */
export function apiEndpoint(url: string): string | null {
  const raw = url.split('?')[0] ?? '';
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    path = raw;
  }
  const match = API_PATH.exec(path);
  if (match === null) return null;
  const rest = path.slice(match[0].length);
  if (rest !== '' && !rest.startsWith('/')) return null;
  return match[1] ?? '';
}

/** Who the request's bearer token signs in, as `SignIns.ofToken` answers; null without a token. */
export function signInOf(request: FastifyRequest): SignIn | 'unverified' | null {
  const token = bearerToken(request.headers.authorization);
  return token === null ? null : request.server.corvelane.signIns.ofToken(token);
}

function unauthorized(reply: FastifyReply): FastifyReply {
  return reply.code(401).send({ status: 'error', message: 'Unauthenticated.' });
}

/** Answers CORS preflights and turns away API calls without a known bearer token, before routing. */
export function registerApiAuth(app: FastifyInstance): void {
  app.decorateRequest('member', null);
  app.decorateRequest('tokenHash', null);
  app.addHook('onRequest', async (request, reply) => {
    const endpoint = apiEndpoint(request.url);
    if (endpoint === null) return;
    // Bearer tokens, no cookies: any origin may call. Replies carry members' data and tokens:
    // nothing between the phone and the server keeps them.
    void reply.header('access-control-allow-origin', '*').header('cache-control', 'no-store');
    if (request.method === 'OPTIONS') {
      const asked = request.headers['access-control-request-headers'];
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', typeof asked === 'string' ? asked : 'authorization, content-type')
        .header('access-control-max-age', '600')
        .send();
    }
    if (PUBLIC_ENDPOINTS.has(endpoint)) return;
    const signIn = signInOf(request);
    if (signIn === null) return unauthorized(reply);
    if (signIn === 'unverified') return reply.code(403).send({ status: 'error', message: UNVERIFIED_MESSAGE });
    request.member = signIn.member;
    request.tokenHash = signIn.tokenHash;
  });
}

/** The signed-in member of a protected endpoint's request. */
export function memberOf(request: FastifyRequest): Member {
  if (request.member === null) throw new Error(`no signed-in member on ${request.method} ${request.routeOptions.url ?? ''}`);
  return request.member;
}
