/*
 * Plays the part of a social network for the login: a dialog page, two ways to get a token from
 * it, and a profile endpoint that takes the token. Opening the dialog for an allowed origin
 * creates a ticket; either "continue as" or a password login then spends that ticket on an access
 * token. A cookie holds the browser's device token, through which the store remembers which
 * accounts are signed in there. Tickets, tokens and sign-ins live in the database; the handlers
 * keep no state between requests.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { JsonObject } from '@corvelane/wire';
import { isJsonObject } from '../../common/json.js';
import { verifyNobody, verifyPassword } from '../../account/passwords.js';
import { serverOrigin } from '../../http/urls.js';
import { DIALOG_TICKET_MS, PROVIDER_SESSION_MS } from '../../limits.js';
import { loginPage } from './loginPage.js';
import {
  accountForAccessToken, deviceAccountIds, findProviderAccount, issueAccessToken, openDialog, providerAccountForLogin,
  providerAccounts, signInDevice, useDialog, type ProviderAccount,
} from './store.js';

/** Where the app finds the social network: the login dialog and the Graph API sit under this path. */
export const GRAPH_PREFIX = '/graph';

/** The cookie that tells the provider which of its accounts are signed in on this browser. */
export const DEVICE_COOKIE = 'cv_provider_device';

/**
 * The order here is the order of the fields in the answer, whatever order the caller asks in.
 * Names not listed are ignored.
 */
const GRAPH_FIELDS = ['id', 'name', 'first_name', 'last_name', 'email', 'picture'] as const;

function allowedOrigin(request: FastifyRequest, asked: string | undefined, extraOrigins: readonly string[]): string | null {
  if (asked === undefined) return null;
  let origin: string;
  try {
    origin = new URL(asked).origin;
  } catch {
    return null;
  }
  if (origin !== asked) return null;
  return origin === serverOrigin(request) || extraOrigins.includes(origin) ? origin : null;
}

function queryText(request: FastifyRequest, key: string): string | undefined {
  const query = request.query;
  if (!isJsonObject(query)) return undefined;
  const value = query[key];
  // A parameter given twice is parsed into an array and so counts as missing.
  return typeof value === 'string' ? value : undefined;
}

function bodyText(request: FastifyRequest, key: string): string {
  const body = request.body;
  const value = isJsonObject(body) ? body[key] : undefined;
  // Missing and non-text values both become '', which the ticket and login lookups in the store
  // refuse.
  return typeof value === 'string' ? value : '';
}

function deviceToken(request: FastifyRequest): string {
  for (const pair of (request.headers.cookie ?? '').split(';')) {
    const [name, value] = pair.trim().split('=');
    // A cookie of the wrong shape is passed over as if it were absent, and the first one that fits
    // wins.
    if (name === DEVICE_COOKIE && value !== undefined && /^[A-Za-z0-9_-]{20,100}$/.test(value)) return value;
  }
  return '';
}

function graphFields(account: ProviderAccount, request: FastifyRequest, asked: string | undefined): JsonObject {
  // Without `fields` the answer holds id and name. The id is included even when not asked for, so
  // "email" for an account that withheld it gives the id alone.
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
        url: account.picture !== '' ? account.picture : `${serverOrigin(request)}/assets/avatar.png`,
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

const oauthError = (reply: FastifyReply, message: string, code = 100): FastifyReply =>
  reply.code(400).header('cache-control', 'no-store').send({ error: { message, type: 'OAuthException', code } });

/**
 * The local stand-in for the social network: its login dialog, the sign-in and grant the dialog
 * asks for, and the Graph API path "/v2.12/me". The dialog grants a token only for an account
 * signed in on this browser with the account's own password (the test world counts every
 * account as signed in), once per opening, to the app origin it was opened for, within minutes.
 */
export async function graphRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.corvelane;

  // With test routes on, the cookie plays no part and every account counts as signed in.
  const signedInHere = (request: FastifyRequest): number[] =>
    settings.testRoutes ? providerAccounts(db).map((a) => a.id) : deviceAccountIds(db, deviceToken(request));

  // Callers must have established the right to the account first; this checks the ticket alone.
  // Looking the ticket up deletes it, so a second grant with the same one fails.
  const grant = (reply: FastifyReply, ticket: string, accountId: number): FastifyReply => {
    if (useDialog(db, ticket) === null) return oauthError(reply, 'This login has expired. Please open it again.');
    return reply.header('cache-control', 'no-store').send({ access_token: issueAccessToken(db, accountId), token_type: 'bearer' });
  };

  app.get('/dialog/oauth', async (request, reply) => {
    const appOrigin = allowedOrigin(request, queryText(request, 'origin'), settings.socialAppOrigins);
    const state = (queryText(request, 'state') ?? '').slice(0, 200);
    const here = new Set(signedInHere(request));
    const html = loginPage({
      accounts: providerAccounts(db).filter((a) => here.has(a.id)),
      appOrigin,
      state,
      ticket: appOrigin === null ? '' : openDialog(db, appOrigin, Date.now() + DIALOG_TICKET_MS),
      grantPath: `${GRAPH_PREFIX}/dialog/oauth/grant`,
      loginPath: `${GRAPH_PREFIX}/dialog/oauth/login`,
    });
    // Browsers let only the origin the dialog was opened for put this page in a frame; with a
    // refused origin nobody may. The page carries a one-time ticket, so it must not be cached.
    return reply
      .header('content-security-policy', `frame-ancestors ${appOrigin ?? "'none'"}`)
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(html);
  });

  // "Continue as": an account already signed in on this browser.
  app.post('/dialog/oauth/grant', async (request, reply) => {
    // Accepts the id as a number or as numeric text. Anything else becomes NaN, for which the
    // lookup gives null.
    const id = isJsonObject(request.body) ? Number(request.body['account_id']) : NaN;
    const account = findProviderAccount(db, id);
    // Comes before the grant, so a refused request leaves the ticket unspent and the same dialog
    // can go on to the password login.
    if (account === null || !signedInHere(request).includes(account.id)) {
      return oauthError(reply, 'Log in to this account first.');
    }
    return grant(reply, bodyText(request, 'ticket'), account.id);
  });

  // Another account: its e-mail address (or name) and its own password.
  app.post('/dialog/oauth/login', { preHandler: app.corvelane.rateLimits.providerLogins }, async (request, reply) => {
    const found = providerAccountForLogin(db, bodyText(request, 'login').slice(0, 254));
    const password = bodyText(request, 'password');
    const hash = found?.passwordHash ?? null;
    // A password check runs even when there is no account or it has no password, so an unknown
    // login does not return early.
    const valid = hash === null ? await verifyNobody(password) : await verifyPassword(password, hash);
    // Both failures give the same message, which does not tell whether the account exists. The
    // ticket is untouched, so the person can try again in the same dialog.
    if (found === null || !valid) return oauthError(reply, 'The e-mail address or password is not right.');
    // Reusing the browser's token lets several accounts be signed in side by side. '' has to
    // become null here, because signInDevice makes a new token only for null.
    const device = signInDevice(db, deviceToken(request) || null, found.account.id, Date.now() + PROVIDER_SESSION_MS);
    const secure = serverOrigin(request).startsWith('https:') ? '; Secure' : '';
    // Set before the grant, so the browser stays signed in even if the ticket has expired; the
    // reopened dialog then lists the account. Max-Age is in seconds, hence the division. Secure is
    // left out over plain http, where browsers may refuse such a cookie.
    void reply.header('set-cookie',
      `${DEVICE_COOKIE}=${device}; Path=${GRAPH_PREFIX}; Max-Age=${PROVIDER_SESSION_MS / 1000}; HttpOnly; SameSite=Strict${secure}`);
    return grant(reply, bodyText(request, 'ticket'), found.account.id);
  });

  app.get('/v2.12/me', async (request, reply) => {
    // Reading the profile does not use the token up: it works until it expires, an hour after it
    // was issued. A missing token is answered like an unknown one.
    const account = accountForAccessToken(db, queryText(request, 'access_token') ?? '');
    if (account === null) return oauthError(reply, 'Invalid OAuth access token.', 190);
    return reply.header('cache-control', 'no-store').send(graphFields(account, request, queryText(request, 'fields')));
  });
}
