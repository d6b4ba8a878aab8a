import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { openDatabase, type Db } from '../db/database.js';

/**
 * Gives each test of the calling file a database of its own in an empty data folder, handed to
 * `opened` before the file's own set-up runs; it is closed and the folder removed after the test.
 */
export function databasePerTest(name: string, opened: (db: Db, dir: string) => void): void {
  let dir = '';
  let db: Db | null = null;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), `corvelane-${name}-`));
    db = openDatabase(dir);
    opened(db, dir);
  });
  afterEach(() => {
    db?.close();
    db = null;
    rmSync(dir, { recursive: true, force: true });
  });
}
