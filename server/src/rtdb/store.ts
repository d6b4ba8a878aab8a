import type { JsonObject, JsonValue } from '@corvelane/wire';
import type { Db } from '../db/statements.js';
import { compareKeys, isValidKey } from './paths.js';

type Leaf = string | number | boolean;

/**
 * The realtime tree, one row per leaf keyed by its full path. Keys never hold "/", so a subtree
 * is the path itself plus the range ["p/", "p0"): "0" is the code unit after "/".
 */
export class TreeStore {
  private readonly selectSubtree;
  private readonly selectAll;
  private readonly deleteSubtree;
  private readonly deleteAll;
  private readonly deleteOne;
  private readonly insert;

  constructor(private readonly db: Db) {
    this.selectSubtree = db.prepare<[string, string, string], { path: string; value: string }>(
      'SELECT path, value FROM rtdb_nodes WHERE path = ? OR (path >= ? AND path < ?)',
    );
    this.selectAll = db.prepare<[], { path: string; value: string }>('SELECT path, value FROM rtdb_nodes');
    this.deleteSubtree = db.prepare<[string, string, string]>('DELETE FROM rtdb_nodes WHERE path = ? OR (path >= ? AND path < ?)');
    this.deleteAll = db.prepare('DELETE FROM rtdb_nodes');
    this.deleteOne = db.prepare<[string]>('DELETE FROM rtdb_nodes WHERE path = ?');
    this.insert = db.prepare<[string, string]>('INSERT INTO rtdb_nodes (path, value) VALUES (?, ?)');
  }

  /** The value at `keys`, null when nothing is there. */
  read(keys: readonly string[]): JsonValue {
    const prefix = keys.join('/');
    const rows = keys.length === 0 ? this.selectAll.all() : this.selectSubtree.all(prefix, `${prefix}/`, `${prefix}0`);
    if (rows.length === 0) return null;
    const tree = emptyObject();
    const start = keys.length === 0 ? 0 : prefix.length + 1;
    for (const row of rows) {
      const leaf = JSON.parse(row.value) as Leaf;
      if (row.path === prefix) return leaf;
      const rest = row.path.slice(start).split('/');
      let node: JsonObject = tree;
      for (let i = 0; i < rest.length - 1; i++) {
        const key = rest[i] as string;
        const next = node[key];
        if (next === undefined || next === null || typeof next !== 'object' || Array.isArray(next)) {
          const created = emptyObject();
          node[key] = created;
          node = created;
        } else {
          node = next;
        }
      }
      node[rest[rest.length - 1] as string] = leaf;
    }
    return ordered(tree);
  }

  /** Replaces the value at `keys`; null or an empty object deletes it. */
  set(keys: readonly string[], value: JsonValue): void {
    const prefix = keys.join('/');
    if (keys.length === 0) this.deleteAll.run();
    else this.deleteSubtree.run(prefix, `${prefix}/`, `${prefix}0`);
    // A leaf on the way down becomes an object holding the new child.
    if (hasLeaves(value)) for (let i = 1; i < keys.length; i++) this.deleteOne.run(keys.slice(0, i).join('/'));
    this.writeLeaves(prefix, value);
  }

  private writeLeaves(path: string, value: JsonValue): void {
    if (value === null) return;
    if (typeof value === 'object') {
      const entries = Array.isArray(value) ? value.map((v, i) => [String(i), v] as const) : Object.entries(value);
      for (const [key, child] of entries) this.writeLeaves(path === '' ? key : `${path}/${key}`, child);
      return;
    }
    if (path === '') return;
    this.insert.run(path, JSON.stringify(value));
  }
}

// Keys come from members, so "__proto__" must stay an ordinary key.
function emptyObject(): JsonObject {
  return Object.create(null) as JsonObject;
}

function hasLeaves(value: JsonValue): boolean {
  if (value === null) return false;
  if (typeof value !== 'object') return true;
  return Object.values(value).some(hasLeaves);
}

/** Rebuilds objects so their keys enumerate in the tree's key order as far as JS allows. */
function ordered(value: JsonValue): JsonValue {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  const out = emptyObject();
  for (const key of Object.keys(value).sort(compareKeys)) out[key] = ordered(value[key] as JsonValue);
  return out;
}

/** False when `value` holds a key that the tree refuses (empty or with . # $ [ ] /). */
export function checkKeys(value: JsonValue): boolean {
  if (value === null || typeof value !== 'object') return typeof value !== 'number' || Number.isFinite(value);
  if (Array.isArray(value)) return value.every(checkKeys);
  return Object.entries(value).every(([key, child]) => isValidKey(key) && checkKeys(child));
}

/** The children of a node in key order (a leaf or a missing node has none). */
export function childrenOf(value: JsonValue): [string, JsonValue][] {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return [];
  return Object.keys(value)
    .sort(compareKeys)
    .map((key) => [key, value[key] as JsonValue]);
}
