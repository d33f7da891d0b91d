/*
 * Checks how raw brand list JSON becomes Brand values. One complete entry without an id, shared by
 * the cases, is spread and then altered in one place per case, so a failure points at that change.
 * An id of any type turns into text, while the other four keys must already be text, and one bad
 * entry fails the whole list.
 */
import { describe, expect, test } from 'vitest';
import { Brand, BrandDecodeError, brandsOf } from './brand_model';

const full = { name: 'Myntra', logo: 'http://x/m.png', category: 'Fashion', url: 'https://myntra.com' };

describe('Brand.fromJson', () => {
  test.each<[string, unknown, string]>([
    ['a text id', 'b1', 'b1'],
    ['a number id', 42, '42'],
    ['a fractional id', 4.5, '4.5'],
    ['a boolean id', true, 'true'],
    ['a missing id', undefined, 'null'],
    ['a null id', null, 'null'],
  ])('reads %s as its text form', (_, id, expected) => {
    // The shared entry has no "id" key, so the undefined row passes it untouched to test a key
    // that is truly absent.
    const b = Brand.fromJson(id === undefined ? full : { ...full, id });
    expect(b).toEqual(new Brand(expected, 'Myntra', 'http://x/m.png', 'Fashion', 'https://myntra.com'));
  });

  test.each(['name', 'logo', 'category', 'url'])('fails when "%s" is missing or not a text', (key) => {
    const { [key as keyof typeof full]: _, ...rest } = full;
    expect(() => Brand.fromJson({ id: 1, ...rest })).toThrow(BrandDecodeError);
    // The computed key comes after the spread, so 7 replaces the valid text.
    expect(() => Brand.fromJson({ id: 1, ...full, [key]: 7 })).toThrow(new RegExp(`"${key}".*expected text`));
  });

  test.each([null, 'Myntra', [full]])('fails on an entry that is not an object: %j', (v) => {
    expect(() => Brand.fromJson(v)).toThrow(BrandDecodeError);
  });
});

describe('brandsOf', () => {
  test('reads every entry in order', () => {
    const list = brandsOf({
      lastUpdated: 1,
      brands: [
        { id: 'a', ...full },
        { ...full, id: 'b', name: 'Ajio' },
      ],
    });
    expect(list.map((b) => `${b.id}:${b.name}`)).toEqual(['a:Myntra', 'b:Ajio']);
  });

  // In the third row the first brand is readable even without an id; the null "url" of the second
  // one is what fails the list.
  test.each<[string, unknown]>([
    ['no brands key', { lastUpdated: 1 }],
    ['brands not an array', { brands: {} }],
    ['one unreadable brand', { brands: [full, { ...full, url: null }] }],
    ['not an object', [full]],
  ])('fails on %s', (_, v) => {
    expect(() => brandsOf(v)).toThrow(BrandDecodeError);
  });
});
