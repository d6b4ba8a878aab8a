import type { Db } from './statements.js';

export type RowChange = 'INSERT' | 'UPDATE' | 'DELETE';

let watchers = 0;

/**
 * Calls `changed` with the `column` of every row of `table` that a statement of this connection
 * inserts, updates (with the old value, then the new) or deletes, whichever code runs it. The
 * connection's own temporary triggers do it; they are never written to the file. Caches of
 * rows use it to drop an entry the moment what it was read from changes. `changed` must not
 * use the connection: it runs inside the statement. Not inside a transaction: one rolled back
 * would take the triggers with it.
 */
export function watchRows(db: Db, table: string, column: string, on: readonly RowChange[], changed: (value: unknown) => void): void {
  if (db.inTransaction) throw new Error(`rows of ${table} are watched from outside a transaction`);
  watchers += 1;
  const name = `watch_rows_${String(watchers)}`;
  db.function(name, (value: unknown) => {
    changed(value);
    return null;
  });
  for (const event of on) {
    const values = event === 'INSERT' ? ['NEW'] : event === 'DELETE' ? ['OLD'] : ['OLD', 'NEW'];
    const calls = values.map((row) => `SELECT ${name}(${row}.${column});`).join(' ');
    db.exec(`CREATE TEMP TRIGGER ${name}_${event.toLowerCase()} AFTER ${event} ON main.${table} BEGIN ${calls} END`);
  }
}
