import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database.js';
import { createMember } from '../account/store.js';
import { addGalleryImages, removeGalleryImage } from '../uploads/store.js';
import { profileRow } from './store.js';

let dir: string;
let db: Db;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'corvelane-profile-'));
  db = openDatabase(dir);
});

afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the profile row', () => {
  it('comes with the member\'s own gallery in upload order, each address as stored', async () => {
    const [a, b] = [
      await createMember(db, { username: 'A', email: 'a@example.com', password: 'pw' }),
      await createMember(db, { username: 'B', email: 'b@example.com', password: 'pw' }),
    ];
    expect(profileRow(db, a.id)?.gallery).toEqual([]);
    const files = ['/uploads/gallery/1.jpg', '/uploads/gallery/"quoted"\\back.png', '/uploads/gallery/zoë 😀\u2028.webp', '/uploads/gallery/4.jpg'];
    addGalleryImages(db, a.id, files.slice(0, 2));
    addGalleryImages(db, b.id, ['/uploads/gallery/other.jpg']);
    addGalleryImages(db, a.id, files.slice(2));
    const first = profileRow(db, a.id)?.gallery ?? [];
    expect(first.map((g) => g.file)).toEqual(files);
    expect(first.map((g) => g.id)).toEqual([...first.map((g) => g.id)].sort((x, y) => x - y));
    removeGalleryImage(db, a.id, first[1]?.id ?? 0);
    expect(profileRow(db, a.id)?.gallery).toEqual([first[0], first[2], first[3]]);
    expect(profileRow(db, a.id)?.row).toMatchObject({ username: 'A', email: 'a@example.com', propic: null });
    expect(profileRow(db, 999)).toBeNull();
  });
});
