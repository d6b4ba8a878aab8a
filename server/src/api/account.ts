/*
 * Serves login, sign-up, e-mail verification and the two-step password reset as Fastify routes.
 * Login, sign-up and the reset request answer with wrapped JSON, while the routes behind a link
 * answer with HTML built by `page`. Both kinds of link share one mechanism: `newLink` stores a
 * digest and hands back the raw token, `linkMember` turns a token into a member id, and the
 * handler that acts on it deletes the member's links of that purpose. The finished links are
 * written to the server console.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import { hashPassword } from '../auth/passwords.js';
import { createMember, findByEmail, findByLogin, issueToken, verifyPassword, type Member, type UserType } from '../members.js';
import { SUCCESS, wrapped } from './envelope.js';
import { formField } from './forms.js';
import { isEmail } from '@corvelane/wire';

const USER_TYPES: readonly UserType[] = ['chat', 'flirt', 'date'];
/**
 * 60 * 60 * 1000 = 3,600,000 ms, one hour, added to `Date.now()` for reset links.
 */
const RESET_LIFETIME_MS = 60 * 60 * 1000;

type LinkPurpose = 'verify' | 'reset';

// Link tokens are kept only as their digest, like sign-in tokens.
function digest(token: string): string {
  // Unsalted on purpose of lookup: the same token must give the same hex text each time, because
  // `linkMember` finds the row by equality on `hash`.
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

function ensureLinkTable(db: Db): void {
  // `IF NOT EXISTS` matters because `registerApi` registers these routes once per base, so this
  // runs twice on one database. `expires_at` holds epoch milliseconds, and NULL means the link
  // does not expire.
  db.exec(`CREATE TABLE IF NOT EXISTS account_links (
    hash TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    purpose TEXT NOT NULL CHECK (purpose IN ('verify', 'reset')),
    expires_at INTEGER
  )`);
}

function newLink(db: Db, memberId: number, purpose: LinkPurpose, expiresAt: number | null): string {
  // 24 bytes become 32 base64url characters, which need no escaping in the query string of a link.
  const token = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO account_links (hash, member_id, purpose, expires_at) VALUES (?, ?, ?, ?)')
    .run(digest(token), memberId, purpose, expiresAt);
  // The caller must use the raw token now, since the table has only its digest and cannot give it
  // back.
  return token;
}

/** The member a link token stands for, or null when it is unknown, used up or expired. */
function linkMember(db: Db, token: string, purpose: LinkPurpose): number | null {
  if (token === '') return null;
  // Matching on `purpose` keeps a verification token from opening the password reset, and the
  // reverse.
  const row = db.prepare('SELECT member_id, expires_at FROM account_links WHERE hash = ? AND purpose = ?')
    .get(digest(token), purpose) as { member_id: number; expires_at: number | null } | undefined;
  if (row === undefined) return null;
  // Expiry is judged at read time and leaves the row in place. A link still counts in the exact
  // millisecond of `expires_at`.
  if (row.expires_at !== null && row.expires_at < Date.now()) return null;
  return row.member_id;
}

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? 'localhost'}`;
}

function base(request: FastifyRequest): string {
  // Keeps a link under the base its request came in on: "/v2/api/sign-up" yields "/v2/api", other
  // paths yield "/api".
  return request.url.startsWith('/v2/') ? '/v2/api' : '/api';
}

function page(reply: FastifyReply, title: string, body: string): FastifyReply {
  // `title` and `body` enter the markup unescaped, so callers must pass text that is already valid
  // HTML. The status code is also theirs to set on `reply` beforehand.
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8">`
    + `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>`
    + `<body style="font-family: sans-serif; margin: 2rem;"><h1>${title}</h1>${body}</body></html>`;
  return reply.type('text/html; charset=utf-8').send(html);
}

function loginReply(member: Member, token: string): ReturnType<typeof wrapped> {
  // The two flags go out as the strings '1' and '0', while `user_id` stays a number.
  return wrapped(SUCCESS, {
    _token: token,
    user: {
      user_id: member.id,
      username: member.username,
      email: member.email,
      mobile: member.mobile,
      user_type: member.userType,
      verified: member.verified ? '1' : '0',
      is_complete: member.isComplete ? '1' : '0',
    },
    profile: { propic: member.propic },
  });
}

/** Sign-in, registration by e-mail, password reset, and the links the server "mails". */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { db, push, settings } = app.corvelane;
  ensureLinkTable(db);

  app.post('/login', async (request) => {
    const login = formField(request, 'login') ?? '';
    const password = formField(request, 'password') ?? '';
    const fpmToken = formField(request, 'fpm_token') ?? '';
    const member = findByLogin(db, login);
    // An unknown login and a wrong password share one reply text.
    if (member === null || !(await verifyPassword(password, member.passwordHash))) {
      return wrapped('error', { message: 'Invalid credentials' });
    }
    const token = issueToken(db, member.id);
    // The device is bound for push only after the password has matched, and a login without
    // `fpm_token` skips it.
    if (fpmToken !== '') push.bindDevice(fpmToken, member.id);
    return loginReply(member, token);
  });

  app.post('/sign-up', async (request) => {
    const username = (formField(request, 'username') ?? '').trim();
    const email = (formField(request, 'email') ?? '').trim();
    const mobile = (formField(request, 'mobile') ?? '').trim();
    const password = formField(request, 'password') ?? '';
    const userType = formField(request, 'user_type') ?? 'chat';
    // The password is not trimmed, so spaces count towards its two characters.
    if (username === '' || mobile === '' || !isEmail(email) || password.length < 2) {
      return wrapped('validation_error', { message: 'Name, e-mail address, mobile number and password are required.' });
    }
    // This check is what justifies the `UserType` casts. A missing field has become 'chat' by now,
    // but one sent empty stays '' and is refused.
    if (!USER_TYPES.includes(userType as UserType)) {
      return wrapped('validation_error', { message: 'The user type must be chat, flirt or date.' });
    }
    if (findByEmail(db, email) !== null) {
      return wrapped('error', { message: 'The email has already been taken.' });
    }
    // With verification switched off, the member starts out verified and no link is made.
    const member = await createMember(db, {
      username, email, mobile, password, userType: userType as UserType,
      verified: !settings.requireVerification,
    });
    if (settings.requireVerification) {
      const token = newLink(db, member.id, 'verify', null);
      console.log(`Verification link for member ${member.id}: ${origin(request)}${base(request)}/verify-email?token=${token}`);
    }
    return wrapped(SUCCESS, { message: 'Registration Successful' });
  });

  app.get('/verify-email', async (request, reply) => {
    // A repeated `token` parameter arrives as an array, fails the string test and becomes '',
    // which `linkMember` answers with null.
    const query = request.query as Record<string, unknown>;
    const token = typeof query['token'] === 'string' ? query['token'] : '';
    const memberId = linkMember(db, token, 'verify');
    if (memberId === null) return page(reply.code(404), 'Link not valid', '<p>This verification link is not valid.</p>');
    // Flag and links change together, so a failure cannot use up the links while leaving the
    // member unverified.
    db.transaction(() => {
      db.prepare('UPDATE members SET verified = 1 WHERE id = ?').run(memberId);
      db.prepare("DELETE FROM account_links WHERE member_id = ? AND purpose = 'verify'").run(memberId);
    })();
    return page(reply, 'Account verified', '<p>Your account is verified. You can log in now.</p>');
  });

  app.post('/forgot-password', async (request) => {
    const email = (formField(request, 'email') ?? '').trim();
    const member = email === '' ? null : findByEmail(db, email);
    if (member === null) return wrapped('error', { message: "We can't find a user with that e-mail address." });
    const token = newLink(db, member.id, 'reset', Date.now() + RESET_LIFETIME_MS);
    console.log(`Password reset link for member ${member.id}: ${origin(request)}${base(request)}/reset-password?token=${token}`);
    return wrapped(SUCCESS, { message: 'We have e-mailed your password reset link!' });
  });

  app.get('/reset-password', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const token = typeof query['token'] === 'string' ? query['token'] : '';
    // Opening the form only checks the link. It is used up by the POST, so the page can be
    // reloaded.
    if (linkMember(db, token, 'reset') === null) {
      return page(reply.code(404), 'Link not valid', '<p>This reset link is not valid or has expired.</p>');
    }
    // The token can stand in the attribute as it is because its digest has just matched, so it is
    // base64url text from `newLink`. Without an `action`, the form posts back to its own address
    // and so stays under the same base.
    return page(reply, 'Reset Password',
      `<form method="post"><input type="hidden" name="token" value="${token}">`
      + '<p><label>New password <input type="password" name="password" minlength="2" required></label></p>'
      + '<p><label>Confirm password <input type="password" name="password_confirmation" minlength="2" required></label></p>'
      + '<p><button type="submit">Reset Password</button></p></form>');
  });

  app.post('/reset-password', async (request, reply) => {
    const token = formField(request, 'token') ?? '';
    const password = formField(request, 'password') ?? '';
    const confirmation = formField(request, 'password_confirmation') ?? '';
    // Checked again because the link may have expired or been used since the form was opened.
    const memberId = linkMember(db, token, 'reset');
    if (memberId === null) return page(reply.code(404), 'Link not valid', '<p>This reset link is not valid or has expired.</p>');
    if (password.length < 2 || password !== confirmation) {
      return page(reply.code(400), 'Reset Password', '<p>The passwords must match and have two characters or more.</p>');
    }
    // Hashing is awaited before the transaction, whose callback runs synchronously and cannot wait
    // for a promise.
    const hash = await hashPassword(password);
    db.transaction(() => {
      db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, memberId);
      db.prepare("DELETE FROM account_links WHERE member_id = ? AND purpose = 'reset'").run(memberId);
    })();
    return page(reply, 'Password changed', '<p>Your password is changed. You can log in with it now.</p>');
  });
}
