import type { Db } from '../statements.js';

/**
 * Sign-in tokens with a device and a last use (so they can be replaced and expire); the owner of
 * each realtime leaf and what each member keeps stored; the social network's own passwords, the
 * devices its accounts are signed in on and its one-time login dialogs.
 */
export function signInLifetimesAndQuotasStep(db: Db): void {
  db.exec(`
ALTER TABLE tokens ADD COLUMN device_hash TEXT;
ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
UPDATE tokens SET last_used_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000;
CREATE INDEX tokens_member_device ON tokens (member_id, device_hash);
CREATE INDEX tokens_last_used ON tokens (last_used_at);

ALTER TABLE rtdb_nodes ADD COLUMN owner INTEGER;
CREATE TABLE rtdb_usage (
  member_id INTEGER PRIMARY KEY,
  size INTEGER NOT NULL
);

CREATE INDEX push_devices_unbound ON push_devices (created_at) WHERE member_id IS NULL;

ALTER TABLE provider_accounts ADD COLUMN password_hash TEXT;
CREATE TABLE provider_sessions (
  device_hash TEXT NOT NULL,
  account_id INTEGER NOT NULL REFERENCES provider_accounts (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (device_hash, account_id)
) WITHOUT ROWID;
CREATE TABLE provider_dialogs (
  hash TEXT PRIMARY KEY,
  app_origin TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
`);
}
