// Which friends are online, from one read of the whole presence node.
import { presenceKey, type JsonValue } from '@corvelane/wire';
import { isJsonObject } from '../records/read';
import { isOnline, Online } from '../records/Online';

/** The presence keys of the friends ("UserOnline" + id), in friend order. */
export function friendKeys(friends: readonly { id: number | null }[]): string[] {
  return friends.flatMap((f) => (f.id === null ? [] : [presenceKey(f.id)]));
}

/**
 * The friends whose record says online, in the order the node lists its children. An absent or
 * empty node, and a child that is no presence record, give nobody.
 */
export function onlineFriends(node: JsonValue, keys: readonly string[]): Online[] {
  if (!isJsonObject(node)) return [];
  const wanted = new Set(keys);
  const out: Online[] = [];
  for (const [key, value] of Object.entries(node)) {
    if (!wanted.has(key)) continue;
    const entry = Online.fromJson(value);
    if (entry.ok && isOnline(entry.value)) out.push(entry.value);
  }
  return out;
}

/** A value read as text for an id or a name: text as is, a number in decimal, else "". */
export function textOf(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}
