import type { Db } from '../statements.js';

/** Members, sign-in tokens, the realtime tree and push devices. */
export function coreStep(db: Db): void {
  db.exec(`
      CREATE TABLE members (
        id INTEGER PRIMARY KEY,
        username TEXT NOT NULL,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        mobile TEXT NOT NULL DEFAULT '',
        password_hash TEXT NOT NULL,
        user_type TEXT NOT NULL DEFAULT 'chat' CHECK (user_type IN ('chat', 'flirt', 'date')),
        verified INTEGER NOT NULL DEFAULT 0 CHECK (verified IN (0, 1)),
        is_complete INTEGER NOT NULL DEFAULT 0 CHECK (is_complete IN (0, 1)),
        propic TEXT,
        signin_type TEXT NOT NULL DEFAULT 'email' CHECK (signin_type IN ('email', 'social')),
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
      );
      CREATE INDEX members_mobile ON members (mobile);

      CREATE TABLE tokens (
        hash TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
      );
      CREATE INDEX tokens_member ON tokens (member_id);

      CREATE TABLE rtdb_nodes (
        path TEXT PRIMARY KEY,
        value TEXT NOT NULL
      ) WITHOUT ROWID;

      CREATE TABLE push_devices (
        token_hash TEXT PRIMARY KEY,
        member_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
      );
      CREATE INDEX push_devices_member ON push_devices (member_id);

      CREATE TABLE push_pending (
        id INTEGER PRIMARY KEY,
        token_hash TEXT NOT NULL REFERENCES push_devices (token_hash) ON DELETE CASCADE,
        message TEXT NOT NULL
      );
      CREATE INDEX push_pending_device ON push_pending (token_hash);
    `);
}
