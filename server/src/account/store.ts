import { rawSql, sql, type Db } from '../db/statements.js';
import { newTokenText, tokenDigest } from '../common/secrets.js';
import { hashPassword, verifyPassword } from './passwords.js';

export { hashPassword, verifyPassword };

export type UserType = 'chat' | 'flirt' | 'date';
export type SigninType = 'email' | 'social';
export const USER_TYPES: readonly UserType[] = ['chat', 'flirt', 'date'];

export type Member = {
  id: number;
  username: string;
  email: string;
  mobile: string;
  passwordHash: string;
  userType: UserType;
  verified: boolean;
  isComplete: boolean;
  propic: string | null;
  signinType: SigninType;
  createdAt: string;
};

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
};

// The columns of COLUMNS, in order.
type MemberRow = [
  id: number, username: string, email: string, mobile: string, password_hash: string, user_type: UserType,
  verified: number, is_complete: number, propic: string | null, signin_type: SigninType, created_at: string,
];

const COLUMNS = 'id, username, email, mobile, password_hash, user_type, verified, is_complete, propic, signin_type, created_at';

function fromRow([id, username, email, mobile, passwordHash, userType, verified, isComplete, propic, signinType, createdAt]: MemberRow): Member {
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
    `INSERT INTO members (username, email, mobile, password_hash, user_type, verified, is_complete, propic, signin_type)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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

export async function setPassword(db: Db, memberId: number, password: string): Promise<void> {
  const hash = await hashPassword(password);
  sql(db, 'UPDATE members SET password_hash = ? WHERE id = ?').run(hash, memberId);
}

// ---- sign-in tokens ----

export function issueToken(db: Db, memberId: number): string {
  const token = newTokenText();
  sql(db, 'INSERT INTO tokens (hash, member_id) VALUES (?, ?)').run(tokenDigest(token), memberId);
  return token;
}

export function memberForToken(db: Db, token: string): Member | null {
  if (token === '') return null;
  const row = rawSql<[string], MemberRow>(
    db,
    `SELECT ${COLUMNS.split(', ').map((c) => `m.${c}`).join(', ')} FROM tokens t JOIN members m ON m.id = t.member_id WHERE t.hash = ?`,
  ).get(tokenDigest(token));
  return row === undefined ? null : fromRow(row);
}

/** The token of an "authorization" header value "Bearer <token>", or null. */
export function bearerToken(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = /^Bearer +(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

// ---- links the server "mails" ----

export type LinkPurpose = 'verify' | 'reset';

export function newLink(db: Db, memberId: number, purpose: LinkPurpose, expiresAt: number | null): string {
  const token = newTokenText(24);
  sql(db, 'INSERT INTO account_links (hash, member_id, purpose, expires_at) VALUES (?, ?, ?, ?)')
    .run(tokenDigest(token), memberId, purpose, expiresAt);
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
    sql(db, 'UPDATE members SET verified = 1 WHERE id = ?').run(memberId);
    sql(db, "DELETE FROM account_links WHERE member_id = ? AND purpose = 'verify'").run(memberId);
  })();
}

/** Sets a new password from a reset link and uses up every reset link of the member. */
export async function resetPassword(db: Db, memberId: number, password: string): Promise<void> {
  const hash = await hashPassword(password);
  db.transaction(() => {
    sql(db, 'UPDATE members SET password_hash = ? WHERE id = ?').run(hash, memberId);
    sql(db, "DELETE FROM account_links WHERE member_id = ? AND purpose = 'reset'").run(memberId);
  })();
}
