/*
 * Checks that comparing encoded values byte by byte gives the intended value order and equality,
 * and that composite keys keep that order. Small builders make the wire values, and one table
 * listed in increasing order drives both the neighbour comparisons and a full sort. The equality
 * cases go through valuesEqual, which rests on the same encoding. The last group compares
 * composite keys directly, including the range bounds that prefix scans depend on.
 */
import { describe, expect, test } from 'vitest';
import type { WireValue } from '../protocol/wire';
import { compareValues, compositeKey, prefixEnd, valuesEqual } from './sort_key';

const s = (stringValue: string): WireValue => ({ stringValue });
/**
 * Accepts text because large integers do not survive as a JavaScript number: 9007199254740993
 * written as a number literal would become 9007199254740992.
 */
const int = (n: number | string): WireValue => ({ integerValue: String(n) });
/**
 * The three non-finite values are passed as names, which doubleOf turns back into numbers.
 */
const dbl = (doubleValue: number | 'NaN' | 'Infinity' | '-Infinity'): WireValue => ({ doubleValue });
const ts = (timestampValue: string): WireValue => ({ timestampValue });
const arr = (...values: WireValue[]): WireValue => ({ arrayValue: { values } });
const map = (fields: Record<string, WireValue>): WireValue => ({ mapValue: { fields } });

// Strictly increasing in Firestore's order.
const ordered: readonly [string, WireValue][] = [
  ['null', { nullValue: null }],
  ['false', { booleanValue: false }],
  ['true', { booleanValue: true }],
  ['NaN', dbl('NaN')],
  ['-Infinity', dbl('-Infinity')],
  ['-2^60 (integer)', int('-1152921504606846976')],
  ['-1.5', dbl(-1.5)],
  ['-1', int(-1)],
  ['-1e-300', dbl(-1e-300)],
  ['0', int(0)],
  ['5e-324', dbl(5e-324)],
  ['1', int(1)],
  ['1.5', dbl(1.5)],
  ['2', int(2)],
  ['2^53 (double)', dbl(2 ** 53)],
  ['2^53 + 1 (integer, no exact double)', int('9007199254740993')],
  ['2^53 + 2 (double)', dbl(2 ** 53 + 2)],
  ['2^62 (integer)', int('4611686018427387904')],
  ['2^63 - 1 (integer)', int('9223372036854775807')],
  ['2^64 (double)', dbl(2 ** 64)],
  ['Infinity', dbl('Infinity')],
  ['timestamp before 1970', ts('1969-12-31T23:59:59.999999Z')],
  ['epoch', ts('1970-01-01T00:00:00.000000Z')],
  ['epoch + 1µs', ts('1970-01-01T00:00:00.000001Z')],
  ['2026', ts('2026-12-30T21:00:00.000000Z')],
  ['empty string', s('')],
  ['"\\u0000"', s('\u0000')],
  ['"A"', s('A')],
  ['"Z"', s('Z')],
  ['"a"', s('a')],
  ['"a\\u0000"', s('a\u0000')],
  ['"ab"', s('ab')],
  ['"é"', s('é')],
  // UTF-8 byte order: U+FFFF (EF BF BF) comes before U+1F600 (F0 9F 98 80), unlike UTF-16.
  ['"\\uFFFF"', s('\uFFFF')],
  ['"😀"', s('😀')],
  ['empty array', arr()],
  ['[null]', arr({ nullValue: null })],
  ['[1]', arr(int(1))],
  ['[1, "a"]', arr(int(1), s('a'))],
  ['[2]', arr(int(2))],
  ['["a"]', arr(s('a'))],
  ['empty map', map({})],
  ['{"": 1}', map({ '': int(1) })],
  ['{a: 1}', map({ a: int(1) })],
  ['{a: 1, b: 0}', map({ b: int(0), a: int(1) })],
  ['{a: 2}', map({ a: int(2) })],
  ['{b: 0}', map({ b: int(0) })],
];

describe('value order', () => {
  // Dropping the first entry shifts the indexes by one, so ordered[i] is the predecessor of entry:
  // at i = 0 the pair is null and false. The two names come first to fill the test title, followed
  // by the two values.
  test.each(ordered.slice(1).map((entry, i) => [ordered[i]?.[0], entry[0], ordered[i]?.[1], entry[1]]))(
    '%s < %s',
    (_a, _b, lower, higher) => {
      // Testing both directions catches two neighbours that encode to the same key as well as a
      // pair in the wrong order.
      expect(compareValues(lower as WireValue, higher as WireValue)).toBeLessThan(0);
      expect(compareValues(higher as WireValue, lower as WireValue)).toBeGreaterThan(0);
    },
  );

  test('the whole table sorts back into place from reverse', () => {
    // The copy is needed because reverse works in place and would otherwise turn round the table
    // that the expectation reads.
    const shuffled = [...ordered].reverse().map(([, v]) => v);
    expect(shuffled.sort(compareValues)).toEqual(ordered.map(([, v]) => v));
  });
});

describe('equality', () => {
  // Rows hold a title, two values and whether they are equal. The two integers one apart both
  // round to the double 2^63, so only the stored distances, -2 and -1, tell them apart. The map
  // case also mixes integer 1 with double 1, so it covers key order and number equality together.
  test.each<[string, WireValue, WireValue, boolean]>([
    ['integer equals double of same value', int(1), dbl(1), true],
    ['-0 equals 0', dbl(-0), int(0), true],
    ['a large integer equals the double of the same value', int('9007199254740992'), dbl(2 ** 53), true],
    ['large integers one apart differ', int('9223372036854775806'), int('9223372036854775807'), false],
    ['NaN equals NaN', dbl('NaN'), dbl('NaN'), true],
    ['string "1" is not the number 1', s('1'), int(1), false],
    [
      'timestamps to the microsecond',
      ts('2026-01-01T00:00:00.000001Z'),
      ts('2026-01-01T00:00:00.000002Z'),
      false,
    ],
    ['same timestamp, fewer digits', ts('2026-01-01T00:00:00Z'), ts('2026-01-01T00:00:00.000000Z'), true],
    ['maps regardless of key order', map({ a: int(1), b: int(2) }), map({ b: int(2), a: dbl(1) }), true],
    ['arrays are ordered', arr(int(1), int(2)), arr(int(2), int(1)), false],
    ['null is not false', { nullValue: null }, { booleanValue: false }, false],
  ])('%s', (_name, a, b, equal) => {
    expect(valuesEqual(a, b)).toBe(equal);
  });
});

describe('composite keys', () => {
  test('components stay separate: ("a", "bc") sorts before ("ab", "c")', () => {
    // The terminator decides this: after the shared 'a' the first key has 00 and the second has
    // 'b' (62). Without it both texts would run together as 'abc'.
    expect(Buffer.compare(compositeKey(['a'], [s('bc')]), compositeKey(['ab'], [s('c')]))).toBeLessThan(0);
  });

  test('the document id breaks ties after the values', () => {
    const k1 = compositeKey(['c'], [int(5)], 'a');
    const k2 = compositeKey(['c'], [int(5)], 'b');
    // This key has the lower id 'a' but the higher value 6, so it must still sort last: the id
    // counts only between equal values.
    const k3 = compositeKey(['c'], [int(6)], 'a');
    expect([k3, k2, k1].sort(Buffer.compare)).toEqual([k1, k2, k3]);
  });

  test('prefixEnd bounds every key with the prefix', () => {
    const prefix = compositeKey(['divarevs'], [s('live')]);
    const end = prefixEnd(prefix) as Buffer;
    // The prefix ends in the text terminator 00 01, so its end bound finishes in 00 02. This key
    // repeats the prefix and then goes on, which puts it between the two whatever follows.
    const inside = compositeKey(['divarevs'], [s('live'), s('\uFFFF')], 'zzz');
    const outside = compositeKey(['divarevs'], [s('livf')]);
    expect(Buffer.compare(inside, end)).toBeLessThan(0);
    expect(Buffer.compare(inside, prefix)).toBeGreaterThan(0);
    expect(Buffer.compare(outside, end)).toBeGreaterThanOrEqual(0);
    // Bytes of ff cannot be raised, so they are dropped from the end and the byte before them is
    // incremented: 01 ff becomes 02. When nothing but ff is there, no upper bound exists.
    expect(prefixEnd(Buffer.from([0xff, 0xff]))).toBeNull();
    expect(prefixEnd(Buffer.from([0x01, 0xff]))).toEqual(Buffer.from([0x02]));
  });
});
