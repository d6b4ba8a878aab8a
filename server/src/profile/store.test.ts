/*
 * Tests profile reads against a real database: what profileRow returns, and that its cache never
 * outlives a change. The cache is filled by a first read, the data is then changed through the
 * store, the gallery functions or a plain statement, and a second read must show the new state.
 * The last test covers transactions, where reads must leave nothing behind after a rollback.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { databasePerTest } from '../test-support/database.js';
import { type Db } from '../db/database.js';
import { createMember } from '../account/store.js';
import { addGalleryImages, removeGalleryImage } from './gallery.js';
import { profileRow, saveProfile, writeProfile } from './store.js';

let db: Db;

// The callback reassigns db, so the change functions in the table below must use the variable when
// they run, not a copy taken while the table is built.
databasePerTest('profile', (opened) => { db = opened; });

beforeEach(() => {
});

describe('the profile row', () => {
  it('comes with the member\'s own gallery in upload order, each address as stored', async () => {
    const [a, b] = [
      await createMember(db, { username: 'A', email: 'a@example.com', password: 'pw' }),
      await createMember(db, { username: 'B', email: 'b@example.com', password: 'pw' }),
    ];
    // A member without pictures has an empty list, not null. This read also fills the cache, so
    // the additions below have to invalidate it.
    expect(profileRow(db, a.id)?.gallery).toEqual([]);
    // The gallery is read back from JSON, so the names carry characters that need care there:
    // quotes, a backslash, an emoji and a Unicode line separator.
    const files = ['/uploads/gallery/1.jpg', '/uploads/gallery/"quoted"\\back.png', '/uploads/gallery/zoë 😀\u2028.webp', '/uploads/gallery/4.jpg'];
    addGalleryImages(db, a.id, files.slice(0, 2));
    // The other member's picture lands between the two batches, so a query that mixed up the
    // owners would show it.
    addGalleryImages(db, b.id, ['/uploads/gallery/other.jpg']);
    addGalleryImages(db, a.id, files.slice(2));
    const first = profileRow(db, a.id)?.gallery ?? [];
    expect(first.map((g) => g.file)).toEqual(files);
    expect(first.map((g) => g.id)).toEqual([...first.map((g) => g.id)].sort((x, y) => x - y));
    removeGalleryImage(db, a.id, first[1]?.id ?? 0);
    // Comparing whole items shows that the remaining pictures keep their ids as well as their
    // order.
    expect(profileRow(db, a.id)?.gallery).toEqual([first[0], first[2], first[3]]);
    expect(profileRow(db, a.id)?.row).toMatchObject({ username: 'A', email: 'a@example.com', propic: null });
    expect(profileRow(db, 999)).toBeNull();
  });
});

describe('a profile read before', () => {
  type Shown = ReturnType<typeof profileRow>;
  const about = (shown: Shown): unknown => shown?.row['about_you'];
  const files = (shown: Shown): string[] | undefined => shown?.gallery.map((g) => g.file);
  // Both members are read first; after the change, how each reads.
  it.each<[string, (a: number, b: number) => void, (a: Shown, b: Shown) => void]>([
    ['a saved profile field', (a) => { writeProfile(db, a, { about_you: 'new words' }); }, (a, b) => {
      expect([about(a), about(b)]).toEqual(['new words', null]);
    }],
    ['a completed profile', (a) => { saveProfile(db, a, { values: {}, userType: 'date', mobile: '555' }); }, (a) => {
      // With empty values writeProfile returns without a statement, yet the save still sets
      // is_complete, here as the number 1.
      expect(a?.row).toMatchObject({ is_complete: 1, user_type: 'date', mobile: '555' });
    }],
    ['a statement changing the member\'s row', (a) => { db.prepare("UPDATE members SET username = 'Renamed' WHERE id = ?").run(a); }, (a) => {
      expect(a?.row['username']).toBe('Renamed');
    }],
    ['a new gallery picture', (a) => { addGalleryImages(db, a, ['/uploads/gallery/2.jpg']); }, (a, b) => {
      expect([files(a), files(b)]).toEqual([['/uploads/gallery/1.jpg', '/uploads/gallery/2.jpg'], ['/uploads/gallery/b.jpg']]);
    }],
    ['a removed gallery picture', (a) => { removeGalleryImage(db, a, profileRow(db, a)?.gallery[0]?.id ?? 0); }, (a) => {
      expect(files(a)).toEqual([]);
    }],
    ['a picture moved to the other member', (a, b) => { db.prepare('UPDATE gallery_images SET member_id = ? WHERE member_id = ?').run(b, a); }, (a, b) => {
      // Both members' cached entries are out of date after this one update: the old owner's and
      // the new owner's.
      expect([files(a), files(b)]).toEqual([[], ['/uploads/gallery/1.jpg', '/uploads/gallery/b.jpg']]);
    }],
    ['the member deleted', (a) => { db.prepare('DELETE FROM members WHERE id = ?').run(a); }, (a, b) => {
      expect([a, b?.row['username']]).toEqual([null, 'B']);
    }],
  ])('reads as the database holds it after %s', async (_label, change, check) => {
    const a = await createMember(db, { username: 'A', email: 'a@example.com', password: 'pw' });
    const b = await createMember(db, { username: 'B', email: 'b@example.com', password: 'pw' });
    addGalleryImages(db, a.id, ['/uploads/gallery/1.jpg']);
    addGalleryImages(db, b.id, ['/uploads/gallery/b.jpg']);
    // This read puts both profiles in the cache; without it the later reads would go to the
    // database anyway and prove nothing about invalidation.
    expect([profileRow(db, a.id)?.row['username'], profileRow(db, b.id)?.row['username']]).toEqual(['A', 'B']);
    change(a.id, b.id);
    check(profileRow(db, a.id), profileRow(db, b.id));
  });

  it('keeps nothing a rolled-back transaction showed, shares one frozen read and still learns of changes', async () => {
    const a = await createMember(db, { username: 'A', email: 'a@example.com', password: 'pw' });
    // The connection's first read, inside the transaction.
    expect(() => db.transaction(() => {
      writeProfile(db, a.id, { about_you: 'never saved' });
      expect(about(profileRow(db, a.id))).toBe('never saved');
      throw new Error('roll back');
    })()).toThrow('roll back');
    // The first read outside the transaction is the one that may set up the cache and store an
    // entry.
    const shown = profileRow(db, a.id);
    expect(about(shown)).toBeNull();
    // Identity, not equality: the second read must return the very same cached object.
    expect(profileRow(db, a.id)).toBe(shown);
    expect([Object.isFrozen(shown?.row), Object.isFrozen(shown?.gallery)]).toEqual([true, true]);
    writeProfile(db, a.id, { about_you: 'saved' });
    expect(about(profileRow(db, a.id))).toBe('saved');
  });
});
