/*
 * Exercises the engine's handling of incoming values: timestamp text, field resolution and the
 * merging of updates. The functions are called directly with wire values, so no engine or server
 * is started. The `int` and `map` helpers build those values, and the merge cases share one
 * `stored` document. Refusals are checked by the `EngineError` class, not by message.
 */
import { describe, expect, test } from 'vitest';
import type { WireFields, WireValue } from '../protocol/wire';
import { EngineError } from './errors';
import { canonicalTimestamp, mergeUpdate, resolveFields } from './write_values';

const int = (n: number): WireValue => ({ integerValue: String(n) });
const map = (fields: WireFields): WireValue => ({ mapValue: { fields } });

describe('canonicalTimestamp', () => {
  // Short fractions are padded on the right, and digits past the sixth are cut, not rounded:
  // .123456789 becomes .123456. The 1969 row covers a time before the epoch with a fraction, where
  // the count of microseconds is negative.
  test.each([
    ['2026-01-02T03:04:05Z', '2026-01-02T03:04:05.000000Z'],
    ['2026-01-02T03:04:05.5Z', '2026-01-02T03:04:05.500000Z'],
    ['2026-01-02T03:04:05.123456789Z', '2026-01-02T03:04:05.123456Z'],
    ['1969-12-31T23:59:59.250000Z', '1969-12-31T23:59:59.250000Z'],
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000000Z'],
  ])('%s → %s', (given, canonical) => {
    expect(canonicalTimestamp(given)).toBe(canonical);
  });

  test.each(['2026-01-02 03:04:05Z', '2026-13-02T03:04:05Z', '2026-01-02T03:04:05+01:00', ''])(
    'refuses %j',
    (text) => {
      expect(() => canonicalTimestamp(text)).toThrow(EngineError);
    },
  );
});

test('resolveFields canonicalises integers and replaces server timestamps', () => {
  expect(
    resolveFields(
      { a: { integerValue: '-007' }, b: { serverTimestampValue: true } },
      '2026-01-01T00:00:00.000001Z',
    ),
  ).toEqual({ a: { integerValue: '-7' }, b: { timestampValue: '2026-01-01T00:00:00.000001Z' } });
});

describe('mergeUpdate', () => {
  // Shared by all merge cases, so a merge that changed it in place would also spoil the cases
  // after it.
  const stored: WireFields = { a: int(1), m: map({ x: int(1), y: int(2) }), s: { stringValue: 'text' } };

  test.each<[string, WireFields, WireFields]>([
    [
      'a top-level name replaces the whole field',
      { m: map({ z: int(3) }) },
      { ...stored, m: map({ z: int(3) }) },
    ],
    ['a new name is added', { b: int(2) }, { ...stored, b: int(2) }],
    [
      'a dotted name sets one key of a map',
      { 'm.y': int(9) },
      { ...stored, m: map({ x: int(1), y: int(9) }) },
    ],
    [
      'a dotted name creates missing maps',
      { 'n.p.q': int(1) },
      { ...stored, n: map({ p: map({ q: int(1) }) }) },
    ],
    ['a dotted name through a non-map replaces it', { 's.k': int(1) }, { ...stored, s: map({ k: int(1) }) }],
  ])('%s', (_name, patch, expected) => {
    expect(mergeUpdate(stored, patch)).toEqual(expected);
    // The merge must build new maps on the way down, leaving the nested map of the stored document
    // as it was.
    expect(stored.m).toEqual(map({ x: int(1), y: int(2) }));
  });

  // The first two paths contain an empty part between or after dots; the third contains a reserved
  // name.
  test.each(['m..y', 'm.', 'm.__proto__'])('refuses the field path %j', (path) => {
    expect(() => mergeUpdate(stored, { [path]: int(1) })).toThrow(EngineError);
  });
});
