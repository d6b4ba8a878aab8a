import { sql, type Db } from '../db/statements.js';

export type GalleryImage = { id: number; file: string };

/**
 * The gallery of the member of a query's `members` row, in upload order, as one JSON text column
 * (`galleryFromJson` reads it): the profile reads its row and its pictures in one statement.
 */
export const GALLERY_JSON = '(SELECT json_group_array(json_array(id, file) ORDER BY id) FROM gallery_images WHERE member_id = members.id)';

export function galleryFromJson(text: string): GalleryImage[] {
  return (JSON.parse(text) as [number, string][]).map(([id, file]) => ({ id, file }));
}

export function galleryCount(db: Db, memberId: number): number {
  return sql<[number], { n: number }>(db, 'SELECT count(*) AS n FROM gallery_images WHERE member_id = ?').get(memberId)?.n ?? 0;
}

export function addGalleryImages(db: Db, memberId: number, files: readonly string[]): void {
  const insert = sql(db, 'INSERT INTO gallery_images (member_id, file) VALUES (?, ?)');
  db.transaction(() => { for (const file of files) insert.run(memberId, file); })();
}

/** Removes one of the member's own gallery images; the stored file it named, or null when it was not theirs. */
export function removeGalleryImage(db: Db, memberId: number, id: number): string | null {
  const row = sql<[number, number], { file: string }>(db, 'SELECT file FROM gallery_images WHERE id = ? AND member_id = ?').get(id, memberId);
  if (row === undefined) return null;
  sql(db, 'DELETE FROM gallery_images WHERE id = ?').run(id);
  return row.file;
}
