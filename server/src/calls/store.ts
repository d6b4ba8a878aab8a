import { randomBytes } from 'node:crypto';
import { sql, type Db } from '../db/statements.js';

/** A call's channel: the two members it admits, and who of them turned the call down. */
export type CallChannel = { name: string; members: readonly [number, number]; declinedBy: number | null };

type Row = { name: string; caller_id: number; callee_id: number; declined_by: number | null };

/** A new channel for a call between the two members; its name is random, so it is not guessed. */
export function openChannel(db: Db, caller: number, callee: number, now = Date.now()): string {
  const name = `call_${randomBytes(12).toString('hex')}`;
  sql(db, 'INSERT INTO call_channels (name, caller_id, callee_id, used_at) VALUES (?, ?, ?, ?)').run(name, caller, callee, now);
  return name;
}

export function findChannel(db: Db, name: string): CallChannel | null {
  const row = sql<[string], Row>(db, 'SELECT name, caller_id, callee_id, declined_by FROM call_channels WHERE name = ?').get(name);
  return row === undefined ? null : { name: row.name, members: [row.caller_id, row.callee_id], declinedBy: row.declined_by };
}

/** Someone joins the channel: its time to be kept starts again. */
export function touchChannel(db: Db, name: string, now = Date.now()): void {
  sql(db, 'UPDATE call_channels SET used_at = ? WHERE name = ?').run(now, name);
}

export function setDeclinedBy(db: Db, name: string, memberId: number | null): void {
  sql(db, 'UPDATE call_channels SET declined_by = ? WHERE name = ?').run(memberId, name);
}

/**
 * Forgets the channels not used since `before` that no notification names any more (a newer call
 * of the two took the notification's place), except those someone is in now.
 */
export function sweepChannels(db: Db, before: number, inUse: (name: string) => boolean): void {
  const stale = sql<[number], { name: string }>(db, `
    SELECT name FROM call_channels c
    WHERE used_at < ? AND NOT EXISTS (SELECT 1 FROM notifications n WHERE n.room_id = c.name)`).all(before);
  for (const { name } of stale) if (!inUse(name)) sql(db, 'DELETE FROM call_channels WHERE name = ?').run(name);
}

/**
 * Keeps `keep` of the channels the caller placed that no notification names and nobody is in,
 * the newest; the older ones go. Those a notification names stay: they are one per notification.
 */
export function dropPlacedBeyond(db: Db, caller: number, keep: number, inUse: (name: string) => boolean): void {
  const placed = sql<[number], { name: string }>(db, `
    SELECT name FROM call_channels c
    WHERE caller_id = ? AND NOT EXISTS (SELECT 1 FROM notifications n WHERE n.room_id = c.name)
    ORDER BY rowid DESC`).all(caller).filter(({ name }) => !inUse(name));
  for (const { name } of placed.slice(keep)) sql(db, 'DELETE FROM call_channels WHERE name = ?').run(name);
}
