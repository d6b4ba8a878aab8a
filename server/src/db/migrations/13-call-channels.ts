import type { Db } from '../statements.js';

/**
 * The channels of video calls, one per call placed, kept while a notification names one (so
 * "called you" can still be joined, after a restart too) and for a while after its last use.
 * `declined_by`: the member who turned the call down, until that member joins it after all.
 */
export function callChannelsStep(db: Db): void {
  db.exec(`
CREATE TABLE call_channels (
  name TEXT PRIMARY KEY,
  caller_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  callee_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  used_at INTEGER NOT NULL,
  declined_by INTEGER
);
CREATE INDEX call_channels_used ON call_channels (used_at);
CREATE INDEX call_channels_caller ON call_channels (caller_id);
CREATE INDEX notifications_room ON notifications (room_id) WHERE room_id IS NOT NULL;
`);
}
