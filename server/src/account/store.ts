import { rawSql, sql, type Db } from '../db/statements.js';
import { newTokenText, tokenDigest } from '../common/secrets.js';
import { hashPassword, verifyNobody, verifyPassword } from './passwords.js';
import { signInCacheOf } from './signInCache.js';
import { TOKENS_PER_MEMBER, TOKEN_IDLE_MS, TOKEN_TOUCH_MS } from '../limits.js';
import type { Member, SigninType, SignIn, UserType } from '../common/signIns.js';

export { hashPassword, verifyNobody, verifyPassword };

export const USER_TYPES: readonly UserType[] = ['chat', 'flirt', 'date'];

export type NewMember = {
  username: string;
  email: string;
  mobile?: string;
  password: string;
  userType?: UserType;
  verified?: boolean;
  isComplete?: boolean;
  propic?: string | null;
  signinType?: SigninType;
  /** Defaults to true for a social member, whose address the social network vouched for. */
  emailProven?: boolean;
};

// The columns of COLUMNS, in order.
type MemberRow = [
  id: number, username: string, email: string, mobile: string, password_hash: string, user_type: UserType,
  verified: number, is_complete: number, propic: string | null, signin_type: SigninType, created_at: string, email_proven: number,
];

const COLUMNS = 'id, username, email, mobile, password_hash, user_type, verified, is_complete, propic, signin_type, created_at, email_proven';

function fromRow([id, username, email, mobile, passwordHash, userType, verified, isComplete, propic, signinType, createdAt, emailProven]: MemberRow): Member {
  return {
    id,
    username,
    email,
    mobile,
    passwordHash,
    userType,
    verified: verified === 1,
    isComplete: isComplete === 1,
    propic,
    signinType,
    createdAt,
    emailProven: emailProven === 1,
  };
}

/** Fails with a SQLite constraint error when the e-mail address is taken (any case). */
export async function createMember(db: Db, input: NewMember): Promise<Member> {
  const { password, ...rest } = input;
  return insertMember(db, rest, await hashPassword(password));
}

/** `createMember` with the password already hashed (`hashPassword`). */
export function insertMember(db: Db, input: Omit<NewMember, 'password'>, passwordHash: string): Member {
  const result = sql(
    db,
    `INSERT INTO members (username, email, mobile, password_hash, user_type, verified, is_complete, propic, signin_type, email_proven)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    input.username,
    input.email.trim(),
    input.mobile ?? '',
    passwordHash,
    input.userType ?? 'chat',
    input.verified === true ? 1 : 0,
    input.isComplete === true ? 1 : 0,
    input.propic ?? null,
    input.signinType ?? 'email',
    (input.emailProven ?? input.signinType === 'social') ? 1 : 0,
  );
  const member = findMemberById(db, Number(result.lastInsertRowid));
  if (member === null) throw new Error('member vanished after insert');
  return member;
}

export function findMemberById(db: Db, id: number): Member | null {
  if (!Number.isSafeInteger(id)) return null;
  const row = rawSql<[number], MemberRow>(db, `SELECT ${COLUMNS} FROM members WHERE id = ?`).get(id);
  return row === undefined ? null : fromRow(row);
}

export function memberExists(db: Db, id: number): boolean {
  return Number.isSafeInteger(id) && sql<[number]>(db, 'SELECT 1 FROM members WHERE id = ?').get(id) !== undefined;
}

export function findByEmail(db: Db, email: string): Member | null {
  const row = rawSql<[string], MemberRow>(db, `SELECT ${COLUMNS} FROM members WHERE email = ?`).get(email.trim());
  return row === undefined ? null : fromRow(row);
}

/** The member whose e-mail address (any case) or mobile number is `login`. */
export function findByLogin(db: Db, login: string): Member | null {
  const text = login.trim();
  if (text === '') return null;
  const row = rawSql<[string, string, string], MemberRow>(
    db,
    `SELECT ${COLUMNS} FROM members WHERE email = ? OR (mobile <> '' AND mobile = ?) ORDER BY email = ? DESC, id LIMIT 1`,
  ).get(text, text, text);
  return row === undefined ? null : fromRow(row);
}

export function memberCount(db: Db): number {
  return sql<[], { n: number }>(db, 'SELECT count(*) AS n FROM members').get()?.n ?? 0;
}

/**
 * A new password from the signed-in member: every other sign-in of the member ends, and so does
 * every reset link mailed before (whoever read that mail must not set a password of their own).
 */
export async function setPassword(db: Db, memberId: number, password: string, keepTokenHash: string | null): Promise<void> {
  const hash = await hashPassword(password);
  db.transaction(() => {
    sql(db, 'UPDATE members SET password_hash = ? WHERE id = ?').run(hash, memberId);
    sql(db, "DELETE FROM account_links WHERE member_id = ? AND purpose = 'reset'").run(memberId);
    revokeTokens(db, memberId, keepTokenHash);
  })();
}

/**
 * Hands a member whose address was never proven to the social account that proves it: the
 * password someone chose for it opens it no more, every sign-in and link of it ends, and the
 * address counts as verified. Nothing else of the member changes.
 */
export async function claimForSocialAccount(db: Db, memberId: number): Promise<Member> {
  const hash = await hashPassword(newTokenText(24));
  db.transaction(() => {
    sql(db, "UPDATE members SET password_hash = ?, signin_type = 'social', verified = 1, email_proven = 1 WHERE id = ?").run(hash, memberId);
    sql(db, 'DELETE FROM account_links WHERE member_id = ?').run(memberId);
    revokeTokens(db, memberId);
  })();
  const member = findMemberById(db, memberId);
  if (member === null) throw new Error('member vanished while claimed');
  return member;
}

// ---- sign-in tokens ----

export type IssueOptions = {
  /** The device's push token sent with the login: a new login of the device replaces its older token. */
  device?: string;
  now?: number;
};

/**
 * A new sign-in token. Tokens left unused for `TOKEN_IDLE_MS` are swept, the member's older
 * token of the same device goes, and the member keeps at most `TOKENS_PER_MEMBER`.
 */
export function issueToken(db: Db, memberId: number, { device = '', now = Date.now() }: IssueOptions = {}): string {
  const token = newTokenText();
  const deviceHash = device === '' ? null : tokenDigest(device);
  db.transaction(() => {
    sql(db, 'DELETE FROM tokens WHERE last_used_at < ?').run(now - TOKEN_IDLE_MS);
    if (deviceHash !== null) sql(db, 'DELETE FROM tokens WHERE member_id = ? AND device_hash = ?').run(memberId, deviceHash);
    sql(db, 'INSERT INTO tokens (hash, member_id, device_hash, last_used_at) VALUES (?, ?, ?, ?)')
      .run(tokenDigest(token), memberId, deviceHash, now);
    sql(db, `DELETE FROM tokens WHERE member_id = ? AND rowid NOT IN
      (SELECT rowid FROM tokens WHERE member_id = ? ORDER BY last_used_at DESC, rowid DESC LIMIT ?)`)
      .run(memberId, memberId, TOKENS_PER_MEMBER);
  })();
  return token;
}

const SIGN_IN_COLUMNS = `${COLUMNS.split(', ').map((c) => `m.${c}`).join(', ')}, t.last_used_at`;
type SignInRow = [...MemberRow, lastUsedAt: number];

/**
 * The member a token signs in, or null when it is unknown, revoked or has not been used for too
 * long. A token seen before is answered from the connection's cache, which drops it the moment its
 * row or its member's row changes; the member is frozen, as every request of that token shares it.
 */
export function signInForToken(db: Db, token: string, now: number = Date.now()): SignIn | null {
  if (token === '') return null;
  const cache = signInCacheOf<SignIn>(db);
  let found = cache?.get(token);
  if (found === undefined) {
    const hash = tokenDigest(token);
    const row = rawSql<[string], SignInRow>(db, `SELECT ${SIGN_IN_COLUMNS} FROM tokens t JOIN members m ON m.id = t.member_id WHERE t.hash = ?`).get(hash);
    if (row === undefined) return null;
    const member = Object.freeze(fromRow(row.slice(0, -1) as MemberRow));
    found = { value: Object.freeze({ member, tokenHash: hash }), hash, memberId: member.id, lastUsedAt: row[row.length - 1] as number };
    if (!db.inTransaction) cache?.set(token, found);
  }
  if (found.lastUsedAt < now - TOKEN_IDLE_MS) return null;
  if (found.lastUsedAt < now - TOKEN_TOUCH_MS) {
    // The update drops the entry (its trigger); it comes back with the new time.
    sql(db, 'UPDATE tokens SET last_used_at = ? WHERE hash = ?').run(now, found.hash);
    if (!db.inTransaction) cache?.set(token, { ...found, lastUsedAt: now });
  }
  return found.value;
}

export function memberForToken(db: Db, token: string, now?: number): Member | null {
  return signInForToken(db, token, now)?.member ?? null;
}

/** Signs the member out everywhere, or everywhere but the token `exceptHash`. */
export function revokeTokens(db: Db, memberId: number, exceptHash: string | null = null): void {
  sql(db, 'DELETE FROM tokens WHERE member_id = ? AND hash IS NOT ?').run(memberId, exceptHash);
}

// ---- links the server "mails" ----

export type LinkPurpose = 'verify' | 'reset';

/** A new link of the purpose; the member's earlier links of that purpose stop working. */
export function newLink(db: Db, memberId: number, purpose: LinkPurpose, expiresAt: number | null): string {
  const token = newTokenText(24);
  db.transaction(() => {
    sql(db, 'DELETE FROM account_links WHERE member_id = ? AND purpose = ?').run(memberId, purpose);
    sql(db, 'INSERT INTO account_links (hash, member_id, purpose, expires_at) VALUES (?, ?, ?, ?)')
      .run(tokenDigest(token), memberId, purpose, expiresAt);
  })();
  return token;
}

/** The member a link token stands for, or null when it is unknown, used up or expired. */
export function linkMember(db: Db, token: string, purpose: LinkPurpose): number | null {
  if (token === '') return null;
  const row = sql<[string, string], { member_id: number; expires_at: number | null }>(
    db,
    'SELECT member_id, expires_at FROM account_links WHERE hash = ? AND purpose = ?',
  ).get(tokenDigest(token), purpose);
  if (row === undefined) return null;
  if (row.expires_at !== null && row.expires_at < Date.now()) return null;
  return row.member_id;
}

/** Marks the member verified and uses up every verification link. */
export function markVerified(db: Db, memberId: number): void {
  db.transaction(() => {
    sql(db, 'UPDATE members SET verified = 1, email_proven = 1 WHERE id = ?').run(memberId);
    sql(db, "DELETE FROM account_links WHERE member_id = ? AND purpose = 'verify'").run(memberId);
  })();
}

/**
 * Sets a new password from a reset link, uses up every reset link of the member and ends every
 * sign-in. The link came by mail, so the address is the member's.
 */
export async function resetPassword(db: Db, memberId: number, password: string): Promise<void> {
  const hash = await hashPassword(password);
  db.transaction(() => {
    sql(db, 'UPDATE members SET password_hash = ?, email_proven = 1 WHERE id = ?').run(hash, memberId);
    sql(db, "DELETE FROM account_links WHERE member_id = ? AND purpose = 'reset'").run(memberId);
    revokeTokens(db, memberId);
  })();
}
