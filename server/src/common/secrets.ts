import { createHash, randomBytes } from 'node:crypto';

/** Tokens are kept only as this digest, so a copy of the database signs nobody in. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function newTokenText(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}
