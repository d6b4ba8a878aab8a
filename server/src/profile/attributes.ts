import type { AttributeItemJson, AttributeListsJson } from '@corvelane/wire';
import { sql, type Db } from '../db/statements.js';

// The nine choice lists of the profile form and the search filter, in reply order.
export const attributeKeys = ['MT', 'ET', 'RE', 'IN', 'BT', 'MS', 'BG', 'ED', 'CO'] as const;
export type AttributeKey = (typeof attributeKeys)[number];

/** Profile columns holding the id of an item of a list (BG has none). */
export const attributeColumns: ReadonlyArray<readonly [AttributeKey, string]> = [
  ['MS', 'marital_status_id'], ['MT', 'mother_tongue_id'], ['ET', 'ethnicity_id'], ['RE', 'religion_id'],
  ['BT', 'body_type_id'], ['ED', 'education_id'], ['IN', 'industry_id'], ['CO', 'complexion_id'],
];

interface AttributeRow { id: number; list: string; name: string; status: string }

export function attributeLists(db: Db): AttributeListsJson {
  const rows = sql<[], AttributeRow>(db, 'SELECT id, list, name, status FROM attribute_items ORDER BY id').all();
  const out: AttributeListsJson = { MT: [], ET: [], RE: [], IN: [], BT: [], MS: [], BG: [], ED: [], CO: [] };
  for (const r of rows) {
    const list: AttributeItemJson[] | undefined = (attributeKeys as readonly string[]).includes(r.list) ? out[r.list as AttributeKey] : undefined;
    list?.push({ id: r.id, flag: r.list, name: r.name, status: r.status });
  }
  return out;
}

/** The id of an item of the list with this name, for seeding profiles. */
export function attributeId(db: Db, key: AttributeKey, name: string): string | null {
  const row = sql<[string, string], { id: number }>(db, 'SELECT id FROM attribute_items WHERE list = ? AND name = ?').get(key, name);
  return row ? String(row.id) : null;
}

/** Whether `id` names an item of the list. */
export function isAttributeItem(db: Db, key: AttributeKey, id: number): boolean {
  return sql<[number, string]>(db, 'SELECT 1 FROM attribute_items WHERE id = ? AND list = ?').get(id, key) !== undefined;
}
