import type { Db } from '../statements.js';

/**
 * What members are told about one another. One row per recipient, member concerned and kind: a
 * newer event of the same kind takes the row's place, so repeated likes or visits do not pile up.
 */
export function notificationsStep(db: Db): void {
  db.exec(`
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('like', 'request', 'accept', 'visit', 'message', 'call', 'welcome')),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  channel_id TEXT,
  room_id TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now')),
  UNIQUE (member_id, user_id, kind)
);
CREATE INDEX notifications_member ON notifications (member_id, id);
`);
}
