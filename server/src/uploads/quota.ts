import { sql, type Db } from '../db/statements.js';
import { DAY, UPLOAD_BYTES_PER_DAY } from '../limits.js';

/** What the member may still upload in the next moment: the daily allowance less the last day's uploads. */
export function uploadAllowance(db: Db, memberId: number, now = Date.now()): number {
  sql(db, 'DELETE FROM upload_usage WHERE member_id = ? AND at <= ?').run(memberId, now - DAY);
  const used = sql<[number], { bytes: number | null }>(db, 'SELECT sum(bytes) AS bytes FROM upload_usage WHERE member_id = ?').get(memberId)?.bytes ?? 0;
  return Math.max(0, UPLOAD_BYTES_PER_DAY - used);
}

/** Counts an upload of the member's against the day. */
export function recordUpload(db: Db, memberId: number, bytes: number, now = Date.now()): void {
  if (bytes > 0) sql(db, 'INSERT INTO upload_usage (member_id, at, bytes) VALUES (?, ?, ?)').run(memberId, now, bytes);
}
