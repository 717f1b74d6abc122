/*
 * Holds `jsonText` to the output of `JSON.stringify`, which is run on the same record each time,
 * so no expected text is written out by hand. Chosen records cover the known special cases,
 * generated ones look for the rest, and the last group checks that both refuse the same records.
 */
import * as fc from 'fast-check';

import { jsonText } from '@/services/database/jsonText';
import { backupRecord } from '@/test/fixtures/backup';

// The backup's text is written row by row and joined once; a restore, and every copy
// written before, rely on it being exactly the text JSON.stringify writes.

const stamp = new Date(Date.UTC(2025, 2, 5, 14, 7, 31, 42));

/** A value whose toJSON tells which member name or index it was asked under. */
const keyTeller = () => ({ toJSON: (key: string) => `under "${key}"` });

describe('jsonText writes what JSON.stringify writes', () => {
  // Several cases put the same oddity in a member and in a list item, since the two follow
  // different rules: `undefined` is left out as a member but becomes `null` in a list, and a
  // `toJSON` is asked under `member` in one place and `0` in the other. Names that look like
  // integers come first, so `{ b, 2, a, 1, '' }` is written in the order 1, 2, b, a, ''.
  it.each<[string, object]>([
    ['an empty record', {}],
    ['a full backup record', backupRecord()],
    [
      'texts JSON must escape',
      {
        user: { name: 'quote " backslash \\ slash /' },
        journalEntries: [
          { id: 1, content: 'line\nbreak\ttab\r\u0000nul\u001f\u007f' },
          { id: 2, content: 'lone \ud800 high, lone \udc00 low, pair 🌊, é' },
        ],
      },
    ],
    ['numbers JSON writes its own way', { rows: [-0, NaN, Infinity, -Infinity, 1e21, 5e-7, 0.1] }],
    [
      'members JSON leaves out, first and last',
      { skipped: undefined, kept: 1, fn: () => 1, sym: Symbol('s'), last: undefined },
    ],
    ['only members JSON leaves out', { a: undefined, b: () => 1 }],
    ['list items JSON writes as null', { rows: [undefined, () => 1, Symbol('s'), null] }],
    ['a list with holes', { rows: [1, , 3, ,] }],
    ['empty lists and nested lists', { a: [], b: [[], [[1], { c: [] }]], c: [{}] }],
    ['single rows and nulls between lists', { a: null, b: [1], c: { d: null }, e: [null] }],
    ['dates as members, list items and row values', { at: stamp, rows: [stamp, { at: stamp }] }],
    [
      'a toJSON told its member name or index',
      { member: keyTeller(), rows: [keyTeller(), { inner: keyTeller() }, keyTeller()] },
    ],
    [
      'a toJSON answering undefined',
      { gone: { toJSON: () => undefined }, rows: [{ toJSON: () => undefined }] },
    ],
    ['a list with a toJSON of its own', { rows: Object.assign([1, 2], { toJSON: () => 'list' }) }],
    ['a record with a toJSON of its own', { a: [1], toJSON: (key: string) => ({ key }) }],
    ['names in the order JSON writes them', { b: [1], 2: [2], a: 'a', 1: 1, '': [''] }],
    ['a member named __proto__', JSON.parse('{"__proto__":[1,{"__proto__":2}],"x":1}') as object],
    ['names that need escaping', { 'a"b': [1], 'c\nd': 2, 'e\\f': [{ 'g"h': 3 }] }],
    ['boxed values', { s: Object('text'), rows: [Object(1), Object(false)] }],
    ['a list that is not an array', { rows: { 0: 'a', length: 1 } }],
  ])('%s', (_case, record) => {
    // Texts are compared, not parsed values, so member order, escapes and spacing all count.
    expect(jsonText(record)).toBe(JSON.stringify(record));
  });

  it('matches JSON.stringify on any record of lists and values', () => {
    // BigInt is not switched on, because `JSON.stringify` throws on it and the property would have
    // no text to compare; the failing cases below cover it.
    const value = fc.anything({
      maxDepth: 3,
      withBoxedValues: true,
      withDate: true,
      withMap: true,
      withNullPrototype: true,
      withObjectString: true,
      withSet: true,
      withSparseArray: true,
      withTypedArray: true,
      stringUnit: 'binary',
    });
    // Adds plain lists of up to six items directly under the record, where rows sit in a backup.
    const member = fc.oneof(value, fc.array(value, { maxLength: 6 }));
    fc.assert(
      fc.property(fc.dictionary(fc.string({ unit: 'binary' }), member), (record) => {
        expect(jsonText(record)).toBe(JSON.stringify(record));
      }),
      { numRuns: 300 },
    );
  });

  it.each<[string, () => object]>([
    ['a BigInt in a row', () => ({ rows: [{ id: BigInt(1) }] })],
    ['a BigInt as a member', () => ({ id: BigInt(1) })],
    [
      'a row that holds the record',
      () => {
        const record: { rows: object[] } = { rows: [] };
        // The row can only point back once the record exists, which closes the loop record,
        // `rows`, row, record.
        record.rows.push({ record });
        return record;
      },
    ],
  ])('fails as JSON.stringify does for %s', (_case, make) => {
    const record = make();
    // Confirms first that the record is one `JSON.stringify` refuses; only the error's class is
    // compared, not its message.
    expect(() => JSON.stringify(record)).toThrow(TypeError);
    expect(() => jsonText(record)).toThrow(TypeError);
  });
});
