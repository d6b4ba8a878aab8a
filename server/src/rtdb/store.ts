import type { JsonObject, JsonValue } from '@corvelane/wire';
import type { Db } from '../db/statements.js';
import { compareKeys, isValidKey } from './paths.js';

type Leaf = string | number | boolean;

/** What a write changed in each owner's stored size (owner null: the server's own leaves). */
export type SizeChanges = Map<number | null, number>;

// The child lists kept between reads, and the keys they may hold in all (a few MB).
const CHILD_LISTS_KEPT = 64;
const CHILD_KEYS_KEPT = 100_000;

/** The stored size of one leaf: characters of its path and its JSON text. */
const leafSize = (path: string, value: string): number => path.length + value.length;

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

  private readonly selectPaths;
  private readonly selectStatus;
  /** The child keys of recently listed nodes ("a/b/" → keys), less those a write may have changed. */
  private readonly childKeyCache = new Map<string, string[]>();
  private readonly selectUsage;
  private readonly addUsage;

  constructor(private readonly db: Db) {
    this.selectSubtree = db.prepare<[string, string, string], { path: string; value: string }>(
      'SELECT path, value FROM rtdb_nodes WHERE path = ? OR (path >= ? AND path < ?)',
    );
    // The child's key: the path's part after the prefix, up to the next "/" (all of it for a leaf child).
    this.selectPaths = db.prepare<[{ start: number; low: string; high: string }], { key: string }>(`
      SELECT DISTINCT CASE WHEN instr(substr(path, @start), '/') = 0 THEN substr(path, @start)
                           ELSE substr(path, @start, instr(substr(path, @start), '/') - 1) END AS key
      FROM rtdb_nodes WHERE path >= @low AND path < @high`);
    // Over the index of the "status" leaves: the range and the GLOB keep it to them.
    this.selectStatus = db.prepare<[{ value: string; low: string; high: string }], { path: string }>(
      "SELECT path FROM rtdb_nodes WHERE value = @value AND path >= @low AND path < @high AND path GLOB '*/status'",
    );
    this.selectAll = db.prepare<[], { path: string; value: string }>('SELECT path, value FROM rtdb_nodes');
    this.deleteSubtree = db.prepare<[string, string, string], Removed>(
      'DELETE FROM rtdb_nodes WHERE path = ? OR (path >= ? AND path < ?) RETURNING path, value, owner',
    );
    this.deleteAll = db.prepare<[], Removed>('DELETE FROM rtdb_nodes RETURNING path, value, owner');
    this.deleteOne = db.prepare<[string], Removed>('DELETE FROM rtdb_nodes WHERE path = ? RETURNING path, value, owner');
    this.insert = db.prepare<[string, string, number | null]>('INSERT INTO rtdb_nodes (path, value, owner) VALUES (?, ?, ?)');
    this.selectUsage = db.prepare<[number], { size: number }>('SELECT size FROM rtdb_usage WHERE member_id = ?');
    this.addUsage = db.prepare<[number, number]>(
      'INSERT INTO rtdb_usage (member_id, size) VALUES (?, ?) ON CONFLICT (member_id) DO UPDATE SET size = size + excluded.size',
    );
  }

  /** What the member's leaves take up now. */
  usageOf(memberId: number): number {
    return this.selectUsage.get(memberId)?.size ?? 0;
  }

  /** Books a write's size changes to each member (inside the write's transaction). */
  book(changes: SizeChanges): void {
    for (const [owner, change] of changes) if (owner !== null && change !== 0) this.addUsage.run(owner, change);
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

  /** The keys of the children of the node at `keys`, in key order. */
  childKeys(keys: readonly string[]): string[] {
    if (keys.length === 0) {
      const found = new Set<string>();
      for (const { path } of this.selectAll.all()) found.add(path.split('/')[0] as string);
      return [...found].sort(compareKeys);
    }
    const prefix = `${keys.join('/')}/`;
    const cached = this.childKeyCache.get(prefix);
    if (cached !== undefined) return [...cached];
    // SQLite counts characters by code point.
    const rows = this.selectPaths.all({ start: [...prefix].length + 1, low: prefix, high: `${prefix.slice(0, -1)}0` });
    const found = rows.map((row) => row.key).sort(compareKeys);
    // A room opens with a window read and a window subscription back to back, and is opened
    // again until a message comes: those reads are free.
    let held = found.length;
    for (const list of this.childKeyCache.values()) held += list.length;
    if (this.childKeyCache.size >= CHILD_LISTS_KEPT || held > CHILD_KEYS_KEPT) this.childKeyCache.clear();
    this.childKeyCache.set(prefix, found);
    return [...found];
  }

  /**
   * The keys of the children of the node at `keys` whose "status" child holds `value`, in key
   * order, found through the index of the "status" leaves.
   */
  childKeysWithStatus(keys: readonly string[], value: string): string[] {
    const prefix = `${keys.join('/')}/`;
    const found: string[] = [];
    for (const { path } of this.selectStatus.all({ value: JSON.stringify(value), low: prefix, high: `${prefix.slice(0, -1)}0` })) {
      const [key, field, deeper] = path.slice(prefix.length).split('/');
      if (key !== undefined && field === 'status' && deeper === undefined) found.push(key);
    }
    return found.sort(compareKeys);
  }

  /**
   * Replaces the value at `keys`; null or an empty object deletes it. The new leaves belong to
   * `owner`; what the write took from and gave to each owner is added to `changes`.
   */
  set(keys: readonly string[], value: JsonValue, owner: number | null = null, changes: SizeChanges = new Map()): void {
    const prefix = keys.join('/');
    this.forgetChildKeys(prefix);
    const removed = keys.length === 0 ? this.deleteAll.all() : this.deleteSubtree.all(prefix, `${prefix}/`, `${prefix}0`);
    // A leaf on the way down becomes an object holding the new child.
    if (hasLeaves(value)) for (let i = 1; i < keys.length; i++) removed.push(...this.deleteOne.all(keys.slice(0, i).join('/')));
    for (const row of removed) changes.set(row.owner, (changes.get(row.owner) ?? 0) - leafSize(row.path, row.value));
    this.writeLeaves(prefix, value, owner, changes);
  }

  /**
   * Forgets the child lists a write at `path` may change: the node's own, those of the nodes
   * above it and of those inside it. A presence write leaves the chat rooms' lists alone.
   */
  private forgetChildKeys(path: string): void {
    if (path === '') {
      this.childKeyCache.clear();
      return;
    }
    const node = `${path}/`;
    for (const listed of this.childKeyCache.keys()) {
      if (node.startsWith(listed) || listed.startsWith(node)) this.childKeyCache.delete(listed);
    }
  }

  private writeLeaves(path: string, value: JsonValue, owner: number | null, changes: SizeChanges): void {
    if (value === null) return;
    if (typeof value === 'object') {
      const entries = Array.isArray(value) ? value.map((v, i) => [String(i), v] as const) : Object.entries(value);
      for (const [key, child] of entries) this.writeLeaves(path === '' ? key : `${path}/${key}`, child, owner, changes);
      return;
    }
    if (path === '') return;
    const text = JSON.stringify(value);
    this.insert.run(path, text, owner);
    changes.set(owner, (changes.get(owner) ?? 0) + leafSize(path, text));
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

type Removed = { path: string; value: string; owner: number | null };

/**
 * Whether a value may be written `depth` keys below the root: every key one the tree takes (not
 * empty, none of . # $ [ ] /), every number finite, no leaf deeper than `maxDepth` keys from the
 * root and at most `maxLeaves` leaves. Walked without recursion and given up at the first fault,
 * so a hostile value costs little.
 */
export function fitsTree(value: JsonValue, depth: number, maxDepth: number, maxLeaves: number): boolean {
  const stack: [JsonValue, number][] = [[value, depth]];
  let leaves = 0;
  while (stack.length > 0) {
    const [node, at] = stack.pop() as [JsonValue, number];
    if (node === null) continue;
    if (typeof node !== 'object') {
      if (typeof node === 'number' && !Number.isFinite(node)) return false;
      if (++leaves > maxLeaves || at > maxDepth) return false;
      continue;
    }
    if (at >= maxDepth) {
      // Only an empty object or array may sit at the deepest level: it holds no leaf.
      if (Object.keys(node).length > 0) return false;
      continue;
    }
    if (Array.isArray(node)) {
      for (const child of node) stack.push([child, at + 1]);
      continue;
    }
    for (const key in node) {
      if (!isValidKey(key)) return false;
      stack.push([node[key] as JsonValue, at + 1]);
    }
  }
  return true;
}

/** The children of a node in key order (a leaf or a missing node has none). */
export function childrenOf(value: JsonValue): [string, JsonValue][] {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return [];
  return Object.keys(value)
    .sort(compareKeys)
    .map((key) => [key, value[key] as JsonValue]);
}
