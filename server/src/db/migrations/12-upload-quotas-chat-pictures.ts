import type { Db } from '../statements.js';

/**
 * What each member uploaded and when (for the daily allowance), and the chat pictures of the
 * file store: the name the app gave each, who stored it and the unguessable file it is kept as.
 */
export function uploadQuotasChatPicturesStep(db: Db): void {
  db.exec(`
CREATE TABLE upload_usage (
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  at INTEGER NOT NULL,
  bytes INTEGER NOT NULL
);
CREATE INDEX upload_usage_member ON upload_usage (member_id, at);

CREATE TABLE chat_pictures (
  name TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  url TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX chat_pictures_member ON chat_pictures (member_id, created_at);
`);
}
