import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { compareKeys } from '@corvelane/wire';
import { applyChild } from './childOrder';
import type { Child } from './childOrder';
import type { RealtimeChildEvent } from '../types';

describe('applying child events', () => {
  const apply = (children: readonly Child[], change: RealtimeChildEvent) => applyChild(children, change);

  it('reports each event as it applied', () => {
    const start: Child[] = [{ key: '1', value: 'one' }, { key: 'b', value: 'bee' }];
    const cases: { change: RealtimeChildEvent; keys: string[] | null; applied?: RealtimeChildEvent['event'] }[] = [
      { change: { event: 'added', key: 'a', value: 'x' }, keys: ['1', 'a', 'b'], applied: 'added' },
      { change: { event: 'added', key: '1', value: 'uno' }, keys: ['1', 'b'], applied: 'changed' },
      { change: { event: 'added', key: '1', value: 'one' }, keys: null },
      { change: { event: 'changed', key: '0', value: 'zero' }, keys: ['0', '1', 'b'], applied: 'added' },
      { change: { event: 'changed', key: 'b', value: { deep: [1] } }, keys: ['1', 'b'], applied: 'changed' },
      { change: { event: 'removed', key: 'b', value: null }, keys: ['1'], applied: 'removed' },
      { change: { event: 'removed', key: 'zz', value: null }, keys: null },
    ];
    for (const { change, keys, applied } of cases) {
      const result = apply(start, change);
      expect(result?.children.map((child) => child.key) ?? null, JSON.stringify(change)).toEqual(keys);
      expect(result?.applied.event).toBe(applied);
    }
    expect(apply(start, { event: 'removed', key: 'b', value: null })?.applied.value).toBe('bee');
  });

  it('keeps the list sorted, one child per key, matching what the events said last', () => {
    const key = fc.oneof(fc.integer({ min: -5, max: 5 }).map(String), fc.constantFrom('a', 'B', '007', '9999999999', 'x/y'));
    const change = fc.record({ event: fc.constantFrom('added', 'changed', 'removed'), key, value: fc.integer() }) as fc.Arbitrary<RealtimeChildEvent>;
    fc.assert(fc.property(fc.array(change, { maxLength: 40 }), (changes) => {
      const model = new Map<string, number>();
      let children: readonly Child[] = [];
      for (const next of changes) {
        if (next.event === 'removed') model.delete(next.key);
        else model.set(next.key, next.value as number);
        children = apply(children, next)?.children ?? children;
      }
      expect(children.map((child) => child.key)).toEqual([...model.keys()].sort(compareKeys));
      expect(children.every((child) => child.value === model.get(child.key))).toBe(true);
    }));
  });
});
