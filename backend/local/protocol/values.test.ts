/*
 * Pins down how application values map to typed wire values and back. The first group compares
 * encoded output with exact wire shapes, including the numbers and maps that could be taken for
 * something else. The round-trip group sends one document through both directions, once as JSON
 * text and once as plain objects, because the text form loses a detail that the objects keep.
 * Server timestamps are tested in the encoding direction alone.
 */
import { describe, expect, test } from 'vitest';
import { type StoreValue, serverTimestamp, type WriteData } from '../../../app/src/platform/document_store';
import { Timestamp } from '../../../app/src/platform/timestamp';
import { decodeFields, decodeValue, encodeFields, encodeValue } from './values';
import type { WireFields, WireValue } from './wire';

describe('encodeValue', () => {
  // Safe integers travel as decimal text and other numbers as doubles. So 2 ** 60, though whole,
  // becomes a double, and so does -0, since the integer text '0' would lose its sign. NaN and the
  // infinities become strings because JSON cannot write them as numbers.
  test.each<[string, StoreValue, WireValue]>([
    ['null', null, { nullValue: null }],
    ['true', true, { booleanValue: true }],
    ['integer', 42, { integerValue: '42' }],
    ['negative integer', -7, { integerValue: '-7' }],
    ['largest safe integer', Number.MAX_SAFE_INTEGER, { integerValue: '9007199254740991' }],
    ['beyond safe integers', 2 ** 60, { doubleValue: 2 ** 60 }],
    ['fraction', 1.5, { doubleValue: 1.5 }],
    ['negative zero', -0, { doubleValue: -0 }],
    ['NaN', Number.NaN, { doubleValue: 'NaN' }],
    ['Infinity', Number.POSITIVE_INFINITY, { doubleValue: 'Infinity' }],
    ['-Infinity', Number.NEGATIVE_INFINITY, { doubleValue: '-Infinity' }],
    ['string', 'héllo 🎉', { stringValue: 'héllo 🎉' }],
    [
      'microsecond timestamp',
      Timestamp.fromMicros(1_767_128_400_123_456),
      { timestampValue: '2025-12-30T21:00:00.123456Z' },
    ],
    ['empty list', [], { arrayValue: { values: [] } }],
    ['empty map', {}, { mapValue: { fields: {} } }],
    [
      'nested list and map',
      [1, { a: [true, 'x'] }],
      {
        arrayValue: {
          values: [
            { integerValue: '1' },
            {
              mapValue: {
                fields: { a: { arrayValue: { values: [{ booleanValue: true }, { stringValue: 'x' }] } } },
              },
            },
          ],
        },
      },
    ],
  ])('%s', (_name, value, wire) => {
    expect(encodeValue(value)).toEqual(wire);
  });

  // The sentinel has to be recognised at every level, or a nested one would be encoded as an
  // ordinary map.
  test('server timestamp sentinel, also nested', () => {
    expect(encodeFields({ at: serverTimestamp(), m: { at: serverTimestamp() } })).toEqual({
      at: { serverTimestampValue: true },
      m: { mapValue: { fields: { at: { serverTimestampValue: true } } } },
    });
  });

  // User data may use the same field name as the sentinel, so having `kind` set to
  // 'serverTimestamp' must not be enough to turn a map into a timestamp.
  test('a map that merely has a kind field stays a map', () => {
    expect(encodeValue({ kind: 'serverTimestamp', other: 1 })).toEqual({
      mapValue: { fields: { kind: { stringValue: 'serverTimestamp' }, other: { integerValue: '1' } } },
    });
  });
});

describe('round trip', () => {
  // Covers each kind of value, with a list inside a list and a timestamp inside that. The
  // microsecond counts ending in 1 and 5 are not whole milliseconds, so a conversion through Date
  // would lose them.
  const doc: WriteData = {
    n: null,
    b: false,
    i: 10,
    d: 0.25,
    neg0: -0,
    nan: Number.NaN,
    inf: Number.NEGATIVE_INFINITY,
    s: '',
    t: Timestamp.fromMicros(1_000_000_000_000_001),
    list: [1, 2.5, 'three', [Timestamp.fromMicros(5)], { deep: { deeper: [null] } }],
    map: { x: { y: { z: 'end' } } },
  };

  test('decodeFields(encodeFields(d)) equals d', () => {
    // Through JSON text as on the socket; JSON has no -0, so it arrives as 0.
    const wire = JSON.parse(JSON.stringify(encodeFields(doc)));
    const back = decodeFields(wire);
    expect(back).toEqual({ ...doc, neg0: 0 });
    // Without the JSON step the sign of zero must survive; `Object.is` is used because `===`
    // treats 0 and -0 as equal.
    expect(Object.is(decodeFields(encodeFields(doc) as WireFields).neg0, -0)).toBe(true);
    // Checks the exact count as a number, down to the last microsecond.
    expect((back.t as Timestamp).toMicros()).toBe(1_000_000_000_000_001);
  });

  // Both wire types give a plain number, so the distinction is lost on decoding: a double 12
  // encoded again would become the integer '12'.
  test('integers and doubles decode to numbers', () => {
    expect(decodeValue({ integerValue: '12' })).toBe(12);
    expect(decodeValue({ doubleValue: 12 })).toBe(12);
  });

  // The cast is needed to get a shape past the compiler that the wire type rules out but a socket
  // could still deliver.
  test('unknown wire shapes are refused', () => {
    expect(() => decodeValue({ bogus: 1 } as unknown as WireValue)).toThrow(TypeError);
  });
});
