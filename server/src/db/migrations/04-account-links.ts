import type { Db } from '../statements.js';

/**
 * The verification and reset links the server "mails". Earlier servers made this table when the
 * account routes started, so a data directory may have it already.
 */
export function accountLinksStep(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS account_links (
    hash TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    purpose TEXT NOT NULL CHECK (purpose IN ('verify', 'reset')),
    expires_at INTEGER
  )`);
}
