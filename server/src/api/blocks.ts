/*
 * Keeps each member's block list and serves the routes to add to, show and shorten it. The
 * handlers take the blocker from `memberOf`, never from the form, and parse the other member's id
 * with `memberIdField` before the database helpers run. A block is stored as one directed row, but
 * `isBlockedBetween` treats it as working both ways.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.js';
import { findMemberById } from '../members.js';
import { memberOf } from './auth.js';
import { flat, SUCCESS } from './envelope.js';
import { formField } from './forms.js';
import { publicUrl } from './uploads.js';

/**
 * The UNIQUE pair also gives an index led by `blocker_id`; `blocks_blocked` covers lookups from
 * the blocked side.
 */
export const blocksMigration = `
CREATE TABLE blocks (
  id INTEGER PRIMARY KEY,
  blocker_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  blocked_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now')),
  UNIQUE (blocker_id, blocked_id)
);
CREATE INDEX blocks_blocked ON blocks (blocked_id);
`;

/** A member id as the app sends it: decimal text. */
function memberIdField(text: string | undefined): number | null {
  // Fifteen digits stay below 2^53, so `Number` is exact. " 42 " gives 42, while "-1" and "1.5"
  // give null.
  if (text === undefined || !/^\s*\d{1,15}\s*$/.test(text)) return null;
  return Number(text);
}

export function blockMember(db: Db, blockerId: number, blockedId: number): void {
  // Blocking someone twice is a no-op that keeps the first row, and with it the place in the list.
  db.prepare('INSERT OR IGNORE INTO blocks (blocker_id, blocked_id) VALUES (?, ?)').run(blockerId, blockedId);
}

/** True when the caller had blocked the member. */
export function unblockMember(db: Db, blockerId: number, blockedId: number): boolean {
  return db.prepare('DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?').run(blockerId, blockedId).changes > 0;
}

/** Either member has blocked the other. */
export function isBlockedBetween(db: Db, a: number, b: number): boolean {
  // The values are bound as a, b, b, a to test both directions.
  return db.prepare('SELECT 1 FROM blocks WHERE (blocker_id = ? AND blocked_id = ?) OR (blocker_id = ? AND blocked_id = ?)').get(a, b, b, a) !== undefined;
}

type BlockedRow = { id: number; username: string; propic: string | null };

/** "block", "block-user-list", "un-block": each acts on the caller's own block list only. */
export async function blockRoutes(app: FastifyInstance): Promise<void> {
  app.post('/block', async (request) => {
    const me = memberOf(request);
    const id = memberIdField(formField(request, 'block_id'));
    // Bad text, the caller's own id and an unknown member share one reply.
    if (id === null || id === me.id || findMemberById(app.corvelane.db, id) === null) {
      return flat('error', { message: 'This member cannot be blocked.' });
    }
    blockMember(app.corvelane.db, me.id, id);
    return flat(SUCCESS, { message: 'Blocked successfully' });
  });

  app.get('/block-user-list', async (request) => {
    const me = memberOf(request);
    // Newest block first, by row id.
    const rows = app.corvelane.db
      .prepare(
        `SELECT m.id, m.username, m.propic FROM blocks b JOIN members m ON m.id = b.blocked_id
         WHERE b.blocker_id = ? ORDER BY b.id DESC`,
      )
      .all(me.id) as BlockedRow[];
    return flat(SUCCESS, { data: rows.map((r) => ({ id: r.id, username: r.username, propic: publicUrl(request, r.propic) ?? '' })) });
  });

  app.post('/un-block', async (request) => {
    const me = memberOf(request);
    const id = memberIdField(formField(request, 'unblock_id'));
    // The delete itself tells whether there was a block, so no lookup is needed before it.
    if (id === null || !unblockMember(app.corvelane.db, me.id, id)) {
      return flat('error', { message: 'This member is not in your block list.' });
    }
    return flat(SUCCESS, { message: 'Unblocked successfully' });
  });
}
