import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';
import { findMemberById, type Member } from '../members.js';

/** Tokens are kept only as this digest, so a copy of the database signs nobody in. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function newTokenText(): string {
  return randomBytes(32).toString('base64url');
}

export function issueToken(db: Db, memberId: number): string {
  const token = newTokenText();
  db.prepare('INSERT INTO tokens (hash, member_id) VALUES (?, ?)').run(tokenDigest(token), memberId);
  return token;
}

export function memberForToken(db: Db, token: string): Member | null {
  if (token === '') return null;
  const row = db.prepare('SELECT member_id FROM tokens WHERE hash = ?').get(tokenDigest(token)) as
    | { member_id: number }
    | undefined;
  return row === undefined ? null : findMemberById(db, row.member_id);
}

/** The token of an "authorization" header value "Bearer <token>", or null. */
export function bearerToken(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = /^Bearer +(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}
