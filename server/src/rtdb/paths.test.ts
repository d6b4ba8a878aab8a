/*
 * Pins the sibling order that tree reads and child events follow, and the path syntax a request
 * must meet before the tree is touched.
 */
import { describe, expect, it } from 'vitest';
import { compareKeys, parsePath } from './paths.js';

describe('key order', () => {
  it('puts 32-bit integer keys first by value, then the rest by code units', () => {
    // The value 2147483648 is one past the largest signed 32-bit integer, so it sorts as text,
    // after "01"; "-0" and "01" are text too, not being canonical integers.
    const keys = ['b', '10', 'A', '-3', '2', '2147483648', '01', '2147483647', 'a', '-0', 'é', '0'];
    expect([...keys].sort(compareKeys)).toEqual(['-3', '0', '2', '10', '2147483647', '-0', '01', '2147483648', 'A', 'a', 'b', 'é']);
  });

  it('keeps 13-digit millisecond keys in time order', () => {
    // Too large for 32 bits, these compare as text, which matches time order while the lengths are
    // equal.
    const keys = ['1700000000999', '1700000001000', '1699999999999', '1700000000010'];
    expect([...keys].sort(compareKeys)).toEqual(['1699999999999', '1700000000010', '1700000000999', '1700000001000']);
  });
});

describe('paths', () => {
  it.each([
    ['OnlineUserData/UserOnline5', ['OnlineUserData', 'UserOnline5']],
    ['', []],
    ['a//b', null],
    ['/a', null],
    ['a/', null],
    ['a.b', null],
    ['a#', null],
    ['$a', null],
    ['a[0]', null],
    ['tab\there', null],
    ['Zoë ✓', ['Zoë ✓']],
  ])('"%s" → %j', (path, keys) => {
    expect(parsePath(path)).toEqual(keys);
  });
});
