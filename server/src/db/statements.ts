import type Database from 'better-sqlite3';

export type Db = Database.Database;
export type Statement<P extends unknown[] = unknown[], R = unknown> = Database.Statement<P, R>;

const caches = new WeakMap<Db, Map<string, Statement>>();
const rawCaches = new WeakMap<Db, Map<string, Statement>>();

/**
 * The statement for this SQL text on this connection, prepared the first time it is asked for.
 * Preparing costs more than running a small query, so request handlers never prepare anew.
 * Only SQL written in the code comes here: the set of texts is fixed.
 */
export function sql<P extends unknown[] = unknown[], R = unknown>(db: Db, text: string): Statement<P, R> {
  let cache = caches.get(db);
  if (cache === undefined) {
    cache = new Map();
    caches.set(db, cache);
  }
  let statement = cache.get(text);
  if (statement === undefined) {
    statement = db.prepare(text);
    cache.set(text, statement);
  }
  return statement as Statement<P, R>;
}

/**
 * `sql` for statements whose rows come back as arrays in column order. Building an object per
 * row costs about a microsecond per column, which is most of the time of a wide row.
 */
export function rawSql<P extends unknown[] = unknown[], R extends unknown[] = unknown[]>(db: Db, text: string): Statement<P, R> {
  let cache = rawCaches.get(db);
  if (cache === undefined) {
    cache = new Map();
    rawCaches.set(db, cache);
  }
  let statement = cache.get(text);
  if (statement === undefined) {
    statement = db.prepare(text).raw(true);
    cache.set(text, statement);
  }
  return statement as Statement<P, R>;
}
