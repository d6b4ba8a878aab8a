/*
 * Pages through ChatRoom's older messages against an in-memory database and checks how many are
 * shown and whether more are offered. The fake answers the live window and the one-time reads from
 * the same key list, so both agree on what is newest.
 */
import { describe, expect, it } from 'vitest';
import { compareKeys, type JsonObject, type JsonValue } from '@corvelane/wire';
import type { LastChildren, LiveChildren, RealtimeDb } from '../platform';
import { ChatRoom } from './ChatRoom';

/** A room of `count` messages held in memory, read as the realtime database reads it. */
function roomOf(count: number): RealtimeDb {
  // Keys count up from a fixed number of equal length, so creation order is also key order.
  const keys = Array.from({ length: count }, (_, i) => `${String(1700000000000 + i)}_00aaaaaaaa`);
  const value = (key: string): JsonObject => ({ msg: key, status: 'read' });
  // endBefore is exclusive: the key itself is left out, then the last limitToLast of the rest are
  // taken.
  const last = (query: LastChildren | undefined): string[] => {
    const before = query?.endBefore;
    const upTo = before === undefined ? keys : keys.filter((key) => compareKeys(key, before) < 0);
    return query === undefined ? upTo : upTo.slice(-query.limitToLast);
  };
  // An empty result is null rather than an empty object, which ChatRoom counts as zero children.
  const asNode = (chosen: string[]): JsonValue => (chosen.length === 0 ? null : Object.fromEntries(chosen.map((k) => [k, value(k)])));
  return {
    set: () => Promise.resolve(),
    update: () => Promise.resolve(),
    once: (_path, query) => Promise.resolve(asNode(last(query !== undefined && 'limitToLast' in query ? query : undefined))),
    children: (_path, query): LiveChildren => ({
      children: last(query === undefined ? undefined : { limitToLast: query.limitToLast }).map((key) => ({ key, value: value(key) })),
      // No live changes are ever reported; entries come from the initial window and the pages
      // alone.
      subscribe: () => () => undefined,
      close: () => undefined,
    }),
  };
}

async function opened(room: ChatRoom): Promise<void> {
  room.open();
  await expect.poll(() => room.getSnapshot().phase).toBe('open');
}

// A full page means there may be more. With 6 messages and pages of 3, the first scroll brings 3
// and still offers more; the second brings none and ends it.
describe('a chat room\'s older messages', () => {
  it.each([
    // [messages in the room, pages of 3 that the member scrolls up, shown, more to read]
    [2, 0, 2, false],
    [3, 0, 3, true],
    [4, 0, 3, true],
    [6, 1, 6, true],
    [6, 2, 6, false],
    [7, 1, 6, true],
    [7, 2, 7, false],
  ] as const)('a room of %i, scrolled up %i times: %i shown, more: %s', async (count, scrolls, shown, more) => {
    const room = new ChatRoom(roomOf(count), 'Userchat2_1', 3);
    await opened(room);
    for (let i = 0; i < scrolls; i++) await room.loadOlder();
    const { entries, hasOlder } = room.getSnapshot();
    expect(entries).toHaveLength(shown);
    expect(hasOlder).toBe(more);
    // Oldest first, and the newest message is always the room's newest.
    expect(entries.map((e) => e.key)).toEqual([...entries.map((e) => e.key)].sort(compareKeys));
    expect(entries.at(-1)?.key).toBe(`${String(1700000000000 + count - 1)}_00aaaaaaaa`);
    room.close();
  });
});
