import { describe, expect, it } from 'vitest';
import { readEach, reader, readObject, type Build, type Fields } from './read';

function readKey<T>(value: unknown, get: (f: Fields) => T): ReturnType<typeof readObject<T>> {
  return readObject(value === undefined ? {} : { k: value }, 'R', get);
}

const item: Build<{ n: number | null }> = (f) => ({ n: f.int('n') });

describe('field readers', () => {
  // [kind, value, expected value or 'fail']
  const cases: [string, (f: Fields) => unknown, unknown, unknown][] = [
    ['text', (f) => f.text('k'), 'hi', 'hi'],
    ['text', (f) => f.text('k'), '', ''],
    ['text', (f) => f.text('k'), undefined, null],
    ['text', (f) => f.text('k'), null, null],
    ['text', (f) => f.text('k'), 27, 'fail'],
    ['text', (f) => f.text('k'), true, 'fail'],
    ['text', (f) => f.text('k'), ['a'], 'fail'],
    ['int', (f) => f.int('k'), 5, 5],
    ['int', (f) => f.int('k'), -3, -3],
    ['int', (f) => f.int('k'), 0, 0],
    ['int', (f) => f.int('k'), undefined, null],
    ['int', (f) => f.int('k'), null, null],
    ['int', (f) => f.int('k'), 5.5, 'fail'],
    ['int', (f) => f.int('k'), '5', 'fail'],
    ['int', (f) => f.int('k'), false, 'fail'],
    ['int', (f) => f.int('k'), {}, 'fail'],
    ['any', (f) => f.any('k'), '12', '12'],
    ['any', (f) => f.any('k'), 12, 12],
    ['any', (f) => f.any('k'), [1, { a: null }], [1, { a: null }]],
    ['any', (f) => f.any('k'), false, false],
    ['any', (f) => f.any('k'), undefined, null],
    ['any', (f) => f.any('k'), null, null],
    ['record', (f) => f.record('k', item), { n: 1 }, { n: 1 }],
    ['record', (f) => f.record('k', item), {}, { n: null }],
    ['record', (f) => f.record('k', item), undefined, null],
    ['record', (f) => f.record('k', item), null, null],
    ['record', (f) => f.record('k', item), [], 'fail'],
    ['record', (f) => f.record('k', item), 'x', 'fail'],
    ['record', (f) => f.record('k', item), { n: 'x' }, 'fail'],
    ['required record', (f) => f.requiredRecord('k', item), { n: 2 }, { n: 2 }],
    ['required record', (f) => f.requiredRecord('k', item), undefined, 'fail'],
    ['required record', (f) => f.requiredRecord('k', item), null, 'fail'],
    ['null list', (f) => f.nullList('k', item), [{ n: 1 }, { n: 2 }], [{ n: 1 }, { n: 2 }]],
    ['null list', (f) => f.nullList('k', item), [], []],
    ['null list', (f) => f.nullList('k', item), undefined, null],
    ['null list', (f) => f.nullList('k', item), null, null],
    ['null list', (f) => f.nullList('k', item), {}, 'fail'],
    ['null list', (f) => f.nullList('k', item), [{ n: 1 }, 3], 'fail'],
    ['null list', (f) => f.nullList('k', item), [null], 'fail'],
    ['required list', (f) => f.requiredList('k', item), [{ n: 1 }], [{ n: 1 }]],
    ['required list', (f) => f.requiredList('k', item), [], []],
    ['required list', (f) => f.requiredList('k', item), undefined, 'fail'],
    ['required list', (f) => f.requiredList('k', item), null, 'fail'],
    ['required list', (f) => f.requiredList('k', item), 'x', 'fail'],
    ['loose text', (f) => f.looseText('k'), 'hi', 'hi'],
    ['loose text', (f) => f.looseText('k'), 27, null],
    ['loose text', (f) => f.looseText('k'), { a: 1 }, null],
    ['loose text', (f) => f.looseText('k'), undefined, null],
    ['loose int', (f) => f.looseInt('k'), 7, 7],
    ['loose int', (f) => f.looseInt('k'), '7', null],
    ['loose int', (f) => f.looseInt('k'), 7.5, null],
    ['loose record', (f) => f.looseRecord('k', item), { n: 1 }, { n: 1 }],
    ['loose record', (f) => f.looseRecord('k', item), { n: 'x' }, null],
    ['loose record', (f) => f.looseRecord('k', item), 'x', null],
    ['loose record', (f) => f.looseRecord('k', item), undefined, null],
    ['text form', (f) => f.textForm('k'), 'a', 'a'],
    ['text form', (f) => f.textForm('k'), 57, '57'],
    ['text form', (f) => f.textForm('k'), false, 'false'],
    ['text form', (f) => f.textForm('k'), { a: 1 }, '{"a":1}'],
    ['text form', (f) => f.textForm('k'), null, ''],
    ['text form', (f) => f.textForm('k'), undefined, ''],
  ];

  it.each(cases)('%s of %j', (_kind, get, value, expected) => {
    const result = readKey(value, get);
    if (expected === 'fail') expect(result.ok).toBe(false);
    else expect(result).toEqual({ ok: true, value: expected });
  });

  it('names the key path of the value that failed', () => {
    const result = readObject({ list: [{ n: 1 }, { n: '2' }] }, 'Page', (f) => f.nullList('list', item));
    expect(result).toEqual({ ok: false, error: 'Page.list[1].n: expected int, got string' });
  });

  it('ignores keys it does not read, also the same key in another case', () => {
    expect(readObject({ N: 'x', n: 4, extra: [1] }, 'R', item)).toEqual({ ok: true, value: { n: 4 } });
  });

  it('reads only own keys, never what an object inherits', () => {
    const result = readObject({}, 'R', (f) => ({ c: f.any('constructor'), t: f.text('toString') }));
    expect(result).toEqual({ ok: true, value: { c: null, t: null } });
  });

  it('keeps "__proto__" from a decoded reply an ordinary key', () => {
    const json: unknown = JSON.parse('{"__proto__": {"n": "bad"}, "n": 1}');
    expect(readObject(json, 'R', item)).toEqual({ ok: true, value: { n: 1 } });
  });

  it.each([null, [], 'text', 3, undefined])('fails on a top value that is not an object: %j', (value) => {
    expect(readObject(value, 'R', item).ok).toBe(false);
  });

  it('reads a list element by element, in order, and fails it on one bad element', () => {
    const row = reader('L', item);
    expect(readEach([{ n: 3 }, { n: 1 }], row, 'L')).toEqual({ ok: true, value: [{ n: 3 }, { n: 1 }] });
    expect(readEach([{ n: 3 }, 'x'], row, 'L').ok).toBe(false);
    expect(readEach({ n: 3 }, row, 'L').ok).toBe(false);
  });

  it('lets errors other than read failures through, so bugs show', () => {
    expect(() => readObject({}, 'R', () => { throw new TypeError('bug'); })).toThrow(TypeError);
  });
});

describe('readEach', () => {
  const record = reader('Item', item);

  it('reads a list with a record reader, in order, and names the bad element', () => {
    expect(readEach([{ n: 1 }, { n: 2 }], record)).toEqual({ ok: true, value: [{ n: 1 }, { n: 2 }] });
    expect(readEach([{ n: 1 }, { n: 'x' }], record, 'countries')).toEqual({ ok: false, error: 'countries[1]: Item.n: expected int, got string' });
    expect(readEach({ n: 1 }, record).ok).toBe(false);
    expect(readEach(null, record).ok).toBe(false);
  });
});
