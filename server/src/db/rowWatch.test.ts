/*
 * Checks row watching against an in-memory database with two small tables, one cascading into the
 * other. Each test starts with fresh rows and an empty `seen`, which collects the reported
 * `owner_id` values in the order they arrive.
 */
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { watchRows } from './rowWatch.js';
import type { Db } from './statements.js';

let db: Db;
let seen: unknown[];

beforeEach(() => {
  db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  db.exec(`
    CREATE TABLE owners (id INTEGER PRIMARY KEY, name TEXT);
    CREATE TABLE things (id INTEGER PRIMARY KEY, owner_id INTEGER REFERENCES owners (id) ON DELETE CASCADE, label TEXT);
    INSERT INTO owners (id, name) VALUES (1, 'a'), (2, 'b');
    INSERT INTO things (id, owner_id, label) VALUES (10, 1, 'x'), (11, 1, 'y'), (12, 2, 'z');
  `);
  seen = [];
  // Watching begins after the seed rows are in, so their inserts are not reported.
  watchRows(db, 'things', 'owner_id', ['INSERT', 'UPDATE', 'DELETE'], (value) => seen.push(value));
});

describe('watched rows', () => {
  // An update reports twice even when `owner_id` stays the same: row 12 gives 2, then 2. The
  // cascade case needs the foreign keys switched on above.
  it.each<[string, string, unknown[]]>([
    ['an insert', "INSERT INTO things (owner_id, label) VALUES (2, 'new')", [2]],
    ['an update of another column', "UPDATE things SET label = 'w' WHERE id = 12", [2, 2]],
    ['an update of the column, old then new', 'UPDATE things SET owner_id = 2 WHERE id = 10', [1, 2]],
    ['a delete of several rows', 'DELETE FROM things WHERE owner_id = 1', [1, 1]],
    ['a delete of every row', 'DELETE FROM things', [1, 1, 2]],
    ['a cascade from the table it refers to', 'DELETE FROM owners WHERE id = 2', [2]],
    ['a statement that matches nothing', 'DELETE FROM things WHERE id = 99', []],
    ['a change to another table only', "UPDATE owners SET name = 'c'", []],
  ])('reports %s', (_label, statement, values) => {
    db.exec(statement);
    expect(seen).toEqual(values);
  });

  it('reports the changes of a transaction that rolls back as they happen', () => {
    expect(() => db.transaction(() => {
      db.exec('DELETE FROM things WHERE id = 11');
      throw new Error('roll back');
    })()).toThrow('roll back');
    // Row 11 belonged to owner 1, and that report stands although the row is back. A listener may
    // therefore hear of changes that never last, but misses none.
    expect(seen).toEqual([1]);
    expect(db.prepare('SELECT count(*) AS n FROM things').get()).toEqual({ n: 3 });
  });

  it('is set up outside a transaction only, which could roll its triggers back', () => {
    expect(() => db.transaction(() => watchRows(db, 'owners', 'id', ['DELETE'], () => undefined))()).toThrow(/outside a transaction/);
  });

  it('keeps its triggers out of the file\'s schema', () => {
    expect(db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'trigger'").get()).toEqual({ n: 0 });
    // One trigger for each of the three watched events, held in the connection's temporary schema.
    expect(db.prepare("SELECT count(*) AS n FROM sqlite_temp_master WHERE type = 'trigger'").get()).toEqual({ n: 3 });
  });
});
