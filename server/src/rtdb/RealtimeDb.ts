import { isDeepStrictEqual } from 'node:util';
import type { JsonValue } from '@corvelane/wire';
import type { Db } from '../db/statements.js';
import { TreeStore, childrenOf, type SizeChanges } from './store.js';
import { compareKeys } from './paths.js';
import { RTDB_MEMBER_STORAGE } from '../limits.js';

/** A member's write that would keep more than the member may store; nothing of it landed. */
export class StorageFull extends Error {
  constructor() {
    super('the member\'s realtime storage is full');
  }
}

export type ChildEvent = 'added' | 'changed' | 'removed';
export type ChildListener = (event: ChildEvent, key: string, value: JsonValue) => void;

type Write = { keys: readonly string[]; value: JsonValue };

function startsWith(long: readonly string[], short: readonly string[]): boolean {
  return short.length <= long.length && short.every((key, i) => long[i] === key);
}

/**
 * The realtime tree with live child listeners. Writes here skip the access rules: the socket
 * checks them for members, and server code may write anywhere. A write names the member it is
 * made for (`owner`): the leaves it stores count towards that member's storage, and a write that
 * would take the member past `RTDB_MEMBER_STORAGE` throws `StorageFull` and changes nothing.
 * Server writes (no owner) count towards nobody.
 */
export class RealtimeDb {
  private readonly store: TreeStore;
  private readonly listeners = new Map<string, { keys: string[]; listeners: Set<ChildListener> }>();

  constructor(private readonly db: Db) {
    this.store = new TreeStore(db);
  }

  read(keys: readonly string[]): JsonValue {
    return this.store.read(keys);
  }

  set(keys: readonly string[], value: JsonValue, owner: number | null = null): void {
    this.write([{ keys, value }], owner);
  }

  /** Merges: each entry replaces one child; the other children stay. */
  update(keys: readonly string[], value: Readonly<Record<string, JsonValue>>, owner: number | null = null): void {
    this.write(Object.entries(value).map(([key, child]) => ({ keys: [...keys, key], value: child })), owner);
  }

  /** What the member's writes keep stored now. */
  storedBy(memberId: number): number {
    return this.store.usageOf(memberId);
  }

  /** The last `limit` children of the node in key order, only those before `endBefore` when given. */
  readLast(keys: readonly string[], limit: number, endBefore?: string): [string, JsonValue][] {
    const all = this.store.childKeys(keys);
    const end = endBefore === undefined ? all.length : all.findIndex((key) => compareKeys(key, endBefore) >= 0);
    const before = end < 0 ? all : all.slice(0, end);
    return before.slice(Math.max(0, before.length - limit)).map((key) => [key, this.store.read([...keys, key])]);
  }

  /** The children of the node whose "status" child holds `status`, in key order. */
  readWithStatus(keys: readonly string[], status: string): [string, JsonValue][] {
    return this.store.childKeysWithStatus(keys, status).map((key) => [key, this.store.read([...keys, key])]);
  }

  /**
   * Sends the existing children as `added` in key order, then every later change. With
   * `limitToLast`, only the last that many children now and later only children from the first
   * of them on: a long list opens at its end without reading the rest.
   */
  listenChildren(keys: readonly string[], listener: ChildListener, limitToLast?: number): () => void {
    const path = keys.join('/');
    let entry = this.listeners.get(path);
    if (entry === undefined) {
      entry = { keys: [...keys], listeners: new Set() };
      this.listeners.set(path, entry);
    }
    const set = entry.listeners;
    let existing: [string, JsonValue][];
    let heard = listener;
    if (limitToLast === undefined) {
      existing = childrenOf(this.store.read(keys));
    } else {
      existing = this.readLast(keys, limitToLast);
      const first = existing[0]?.[0];
      if (first !== undefined) heard = (event, key, value) => { if (compareKeys(key, first) >= 0) listener(event, key, value); };
    }
    set.add(heard);
    for (const [key, value] of existing) listener('added', key, value);
    return () => {
      set.delete(heard);
      if (set.size === 0) this.listeners.delete(path);
    };
  }

  private write(writes: readonly Write[], owner: number | null): void {
    if (writes.length === 0) return;
    // For each watched node: null = every child may change, else only these children.
    const watched: { keys: string[]; listeners: Set<ChildListener>; children: Set<string> | null }[] = [];
    for (const entry of this.listeners.values()) {
      let children: Set<string> | null = new Set();
      let touched = false;
      for (const { keys } of writes) {
        if (startsWith(entry.keys, keys)) {
          children = null;
          touched = true;
          break;
        }
        if (startsWith(keys, entry.keys)) {
          children.add(keys[entry.keys.length] as string);
          touched = true;
        }
      }
      if (touched) watched.push({ ...entry, children });
    }
    const snapshot = (w: (typeof watched)[number]): Map<string, JsonValue> =>
      w.children === null
        ? new Map(childrenOf(this.store.read(w.keys)))
        : new Map([...w.children].map((key) => [key, this.store.read([...w.keys, key])]));

    const before = watched.map(snapshot);
    this.db.transaction(() => {
      const changes: SizeChanges = new Map();
      const had = owner === null ? 0 : this.store.usageOf(owner);
      for (const { keys, value } of writes) this.store.set(keys, value, owner, changes);
      // A write that frees space is always taken, even from a member over the limit.
      const grown = owner === null ? 0 : (changes.get(owner) ?? 0);
      if (owner !== null && grown > 0 && had + grown > RTDB_MEMBER_STORAGE) throw new StorageFull();
      this.store.book(changes);
    })();
    const after = watched.map(snapshot);

    watched.forEach((w, i) => {
      const old = before[i] as Map<string, JsonValue>;
      const now = after[i] as Map<string, JsonValue>;
      const keys = [...new Set([...old.keys(), ...now.keys()])].sort(compareKeys);
      for (const key of keys) {
        const was = old.get(key) ?? null;
        const is = now.get(key) ?? null;
        let event: ChildEvent | null = null;
        if (was === null && is !== null) event = 'added';
        else if (was !== null && is === null) event = 'removed';
        else if (was !== null && is !== null && !isDeepStrictEqual(was, is)) event = 'changed';
        if (event === null) continue;
        for (const listener of [...w.listeners]) listener(event, key, event === 'removed' ? was : is);
      }
    });
  }
}
