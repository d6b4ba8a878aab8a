/*
 * Checks which entries the bounded map drops and how it keeps its byte count, using a value's
 * length as its size.
 */
import { describe, expect, it } from 'vitest';
import { BoundedMap } from './boundedMap.js';

describe('a bounded map', () => {
  it.each([
    { bound: 'bytes', map: () => new BoundedMap<string, string>(5, (_, v) => v.length), kept: ['a', 'c'] },
    { bound: 'entries', map: () => new BoundedMap<string, string>(100, (_, v) => v.length, 2), kept: ['a', 'c'] },
  ])('past its $bound lets the least lately used go, a read counting as a use', ({ map, kept }) => {
    // Three values of 2 make 6: over the 5 bytes of the first case, and three entries against 2 in
    // the second. Dropping one leaves 4.
    const m = map();
    m.set('a', 'aa');
    m.set('b', 'bb');
    m.get('a');
    m.set('c', 'cc');
    // 'a' was read after 'b' was set, so 'b' goes first.
    expect([...m].map(([k]) => k).sort()).toEqual(kept);
    expect(m.heldBytes()).toBe(4);
  });

  it('counts a value set again as it holds now, and nothing for what it deleted', () => {
    const m = new BoundedMap<string, number[]>(10, (_, v) => v.length);
    const v = [1];
    m.set('a', v);
    // Changing the array in place does not reach the map, which still counts 1 until the value is
    // set again.
    v.push(2, 3);
    m.set('a', v);
    expect(m.heldBytes()).toBe(3);
    m.delete('a');
    // The second delete finds no entry and must not subtract the bytes twice.
    m.delete('a');
    expect(m.heldBytes()).toBe(0);
    expect(m.get('a')).toBeUndefined();
  });
});
