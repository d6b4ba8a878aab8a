import { compareKeys, type JsonValue } from '@corvelane/wire';
import type { RealtimeChildEvent } from '../types';

export { compareKeys };

export interface Child { readonly key: string; readonly value: JsonValue }

/** Where `key` is, or where it belongs (as -1 - index). */
function find(children: readonly Child[], key: string): number {
  let low = 0;
  let high = children.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    const order = compareKeys((children[middle] as Child).key, key);
    if (order === 0) return middle;
    if (order < 0) low = middle + 1;
    else high = middle;
  }
  return -1 - low;
}

/**
 * Applies one event to a key-ordered list and gives the new list with the event as it applied
 * (an `added` for a key already there is a change; a `changed` for a missing key an addition),
 * or null when the list stays as it was.
 */
export function applyChild(children: readonly Child[], change: RealtimeChildEvent):
  { children: readonly Child[]; applied: RealtimeChildEvent } | null {
  const at = find(children, change.key);
  const next = [...children];
  if (change.event === 'removed') {
    if (at < 0) return null;
    const [gone] = next.splice(at, 1);
    return { children: next, applied: { event: 'removed', key: change.key, value: (gone as Child).value } };
  }
  const child = { key: change.key, value: change.value };
  if (at < 0) {
    next.splice(-1 - at, 0, child);
    return { children: next, applied: { ...child, event: 'added' } };
  }
  if (sameJson((children[at] as Child).value, change.value)) return null;
  next[at] = child;
  return { children: next, applied: { ...child, event: 'changed' } };
}

export function sameJson(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => sameJson(item, b[i] as JsonValue));
  }
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length
    && keys.every((key) => key in b && sameJson(a[key] as JsonValue, b[key] as JsonValue));
}
