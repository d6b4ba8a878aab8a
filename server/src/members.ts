import type { Db } from './db/database.js';
import { hashPassword, verifyPassword } from './auth/passwords.js';

export { verifyPassword };
export { issueToken, memberForToken } from './auth/tokens.js';

export type UserType = 'chat' | 'flirt' | 'date';
export type SigninType = 'email' | 'social';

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

type MemberRow = {
  id: number;
  username: string;
  email: string;
  mobile: string;
  password_hash: string;
  user_type: UserType;
  verified: number;
  is_complete: number;
  propic: string | null;
  signin_type: SigninType;
  created_at: string;
};

const COLUMNS = 'id, username, email, mobile, password_hash, user_type, verified, is_complete, propic, signin_type, created_at';

function fromRow(row: MemberRow): Member {
  return {
    id: row.id,
    username: row.username,
    email: row.email,
    mobile: row.mobile,
    passwordHash: row.password_hash,
    userType: row.user_type,
    verified: row.verified === 1,
    isComplete: row.is_complete === 1,
    propic: row.propic,
    signinType: row.signin_type,
    createdAt: row.created_at,
  };
}

/** Fails with a SQLite constraint error when the e-mail address is taken (any case). */
export async function createMember(db: Db, input: NewMember): Promise<Member> {
  const passwordHash = await hashPassword(input.password);
  const result = db
    .prepare(
      `INSERT INTO members (username, email, mobile, password_hash, user_type, verified, is_complete, propic, signin_type)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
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
  const row = db.prepare(`SELECT ${COLUMNS} FROM members WHERE id = ?`).get(id) as MemberRow | undefined;
  return row === undefined ? null : fromRow(row);
}

export function findByEmail(db: Db, email: string): Member | null {
  const row = db.prepare(`SELECT ${COLUMNS} FROM members WHERE email = ?`).get(email.trim()) as MemberRow | undefined;
  return row === undefined ? null : fromRow(row);
}

/** The member whose e-mail address (any case) or mobile number is `login`. */
export function findByLogin(db: Db, login: string): Member | null {
  const text = login.trim();
  if (text === '') return null;
  const row = db
    .prepare(`SELECT ${COLUMNS} FROM members WHERE email = ? OR (mobile <> '' AND mobile = ?) ORDER BY email = ? DESC, id LIMIT 1`)
    .get(text, text, text) as MemberRow | undefined;
  return row === undefined ? null : fromRow(row);
}

export function memberCount(db: Db): number {
  const row = db.prepare('SELECT count(*) AS n FROM members').get() as { n: number };
  return row.n;
}
