import type { Db } from '../statements.js';

/**
 * Whether a member's e-mail address was shown to be theirs (a verification or reset link opened,
 * or the social network vouching for it): only such a member is joined by a social sign-in.
 */
export function provenAddressesStep(db: Db): void {
  db.exec(`
ALTER TABLE members ADD COLUMN email_proven INTEGER NOT NULL DEFAULT 0 CHECK (email_proven IN (0, 1));
UPDATE members SET email_proven = 1 WHERE signin_type = 'social';
`);
}
