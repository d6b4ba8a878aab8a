import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { JsonObject } from '@corvelane/wire';
import { isJsonObject } from '../../common/json.js';
import { loginPage } from './loginPage.js';
import { accountForAccessToken, findProviderAccount, issueAccessToken, providerAccounts, type ProviderAccount } from './store.js';

/** Where the app finds the social network: the login dialog and the Graph API sit under this path. */
export const GRAPH_PREFIX = '/graph';

const GRAPH_FIELDS = ['id', 'name', 'first_name', 'last_name', 'email', 'picture'] as const;

function ownOrigin(request: FastifyRequest): string {
  return new URL(`${request.protocol}://${request.host}`).origin;
}

function allowedOrigin(request: FastifyRequest, asked: string | undefined, extraOrigins: readonly string[]): string | null {
  if (asked === undefined) return null;
  let origin: string;
  try {
    origin = new URL(asked).origin;
  } catch {
    return null;
  }
  if (origin !== asked) return null;
  return origin === ownOrigin(request) || extraOrigins.includes(origin) ? origin : null;
}

function queryText(request: FastifyRequest, key: string): string | undefined {
  const query = request.query;
  if (!isJsonObject(query)) return undefined;
  const value = query[key];
  return typeof value === 'string' ? value : undefined;
}

function graphFields(account: ProviderAccount, request: FastifyRequest, asked: string | undefined): JsonObject {
  const wanted = new Set((asked ?? 'id,name').split(',').map((f) => f.trim()));
  const all: Record<(typeof GRAPH_FIELDS)[number], JsonObject[string] | undefined> = {
    id: String(account.id),
    name: account.name,
    first_name: account.firstName,
    last_name: account.lastName,
    email: account.email ?? undefined,
    picture: {
      data: {
        height: 50, width: 50, is_silhouette: account.picture === '',
        url: account.picture !== '' ? account.picture : `${ownOrigin(request)}/assets/avatar.png`,
      },
    },
  };
  const out: JsonObject = { id: String(account.id) };
  for (const field of GRAPH_FIELDS) {
    const value = all[field];
    if (wanted.has(field) && value !== undefined) out[field] = value;
  }
  return out;
}

/**
 * The local stand-in for the social network: its login dialog, the grant the dialog asks for, and
 * the Graph API path "/v2.12/me".
 */
export async function graphRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.corvelane;

  app.get('/dialog/oauth', async (request, reply) => {
    const appOrigin = allowedOrigin(request, queryText(request, 'origin'), app.corvelane.settings.socialAppOrigins);
    const state = (queryText(request, 'state') ?? '').slice(0, 200);
    const html = loginPage({ accounts: providerAccounts(db), appOrigin, state, grantPath: `${GRAPH_PREFIX}/dialog/oauth/grant` });
    return reply
      .header('content-security-policy', `frame-ancestors ${appOrigin ?? "'none'"}`)
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(html);
  });

  app.post('/dialog/oauth/grant', async (request, reply) => {
    const body = request.body;
    const id = isJsonObject(body) ? Number(body['account_id']) : NaN;
    const account = findProviderAccount(db, id);
    if (account === null) return reply.code(400).send({ error: { message: 'Unknown account', type: 'OAuthException', code: 100 } });
    return reply.header('cache-control', 'no-store').send({ access_token: issueAccessToken(db, account.id), token_type: 'bearer' });
  });

  app.get('/v2.12/me', async (request, reply) => {
    const account = accountForAccessToken(db, queryText(request, 'access_token') ?? '');
    if (account === null) {
      return reply.code(400).send({ error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } });
    }
    return reply.header('cache-control', 'no-store').send(graphFields(account, request, queryText(request, 'fields')));
  });
}
