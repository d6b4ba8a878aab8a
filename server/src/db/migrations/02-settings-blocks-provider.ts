import type { Db } from '../statements.js';

/** Account settings, block lists and the social network's stand-in. */
export function settingsBlocksProviderStep(db: Db): void {
  db.exec(`
ALTER TABLE members ADD COLUMN email_notification TEXT NOT NULL DEFAULT '1' CHECK (email_notification IN ('0', '1'));
ALTER TABLE members ADD COLUMN push_notification TEXT NOT NULL DEFAULT '1' CHECK (push_notification IN ('0', '1'));
ALTER TABLE members ADD COLUMN test_notification TEXT NOT NULL DEFAULT '1' CHECK (test_notification IN ('0', '1'));
ALTER TABLE members ADD COLUMN account_status TEXT NOT NULL DEFAULT 'Online' CHECK (account_status IN ('Online', 'Offline', 'Away'));

CREATE TABLE blocks (
  id INTEGER PRIMARY KEY,
  blocker_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  blocked_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now')),
  UNIQUE (blocker_id, blocked_id)
);
CREATE INDEX blocks_blocked ON blocks (blocked_id);

CREATE TABLE provider_accounts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT COLLATE NOCASE,
  picture TEXT NOT NULL DEFAULT ''
);
CREATE TABLE provider_tokens (
  hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES provider_accounts (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
`);
}
