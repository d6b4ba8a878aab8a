import { sql, type Db } from '../db/statements.js';

/** Stores the picture the member put under `name`; false when the name is held already. */
export function addChatPicture(db: Db, name: string, memberId: number, url: string, now = Date.now()): boolean {
  return sql(db, 'INSERT INTO chat_pictures (name, member_id, url, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (name) DO NOTHING')
    .run(name, memberId, url, now).changes === 1;
}

export function chatPictureTaken(db: Db, name: string): boolean {
  return sql(db, 'SELECT 1 FROM chat_pictures WHERE name = ?').get(name) !== undefined;
}

/** The address of the picture the member stored under `name`; null for a name nobody or another member holds. */
export function chatPictureOf(db: Db, name: string, memberId: number): string | null {
  const row = sql<[string, number], { url: string }>(db, 'SELECT url FROM chat_pictures WHERE name = ? AND member_id = ?').get(name, memberId);
  return row?.url ?? null;
}

/** Pictures the member stored since `since` (ms). */
export function chatPicturesSince(db: Db, memberId: number, since: number): number {
  return sql<[number, number], { n: number }>(db, 'SELECT count(*) AS n FROM chat_pictures WHERE member_id = ? AND created_at > ?').get(memberId, since)?.n ?? 0;
}
