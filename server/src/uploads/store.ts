import { sql, type Db } from '../db/statements.js';

export type GalleryImage = { id: number; file: string };

/** The member's gallery, in upload order. */
export function galleryOf(db: Db, memberId: number): GalleryImage[] {
  return sql<[number], GalleryImage>(db, 'SELECT id, file FROM gallery_images WHERE member_id = ? ORDER BY id').all(memberId);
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
