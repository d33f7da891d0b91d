/*
 * Covers the two small decoders behind the home screen shortcuts, each fed plain maps. Both turn
 * missing or null texts into empty strings and refuse values of another type. They differ in the
 * keys they do not keep: the brand decoder still checks "category" and "priority", while the
 * category decoder never reads "priority".
 */
import { describe, expect, test } from 'vitest';
import type { DocData } from '../platform/document_store';
import { BrandModel } from './brands_model';
import { CategoryModel } from './category_model';
import { FieldTypeError } from './field_reader';

describe('BrandModel.fromMap', () => {
  test.each<[string, DocData, { name: string; logoUrl: string }]>([
    [
      'a complete brand',
      { name: 'Myntra', logoUrl: 'https://x/m.png', category: 'Fashion', priority: 2 },
      { name: 'Myntra', logoUrl: 'https://x/m.png' },
    ],
    ['an empty document', {}, { name: '', logoUrl: '' }],
    [
      'nulls take defaults',
      { name: null, logoUrl: null, category: null, priority: null },
      { name: '', logoUrl: '' },
    ],
    ['no priority', { name: 'Ajio', logoUrl: 'u' }, { name: 'Ajio', logoUrl: 'u' }],
  ])('%s', (_n, map, expected) => {
    // The id comes from the argument, not from the map. The exact comparison also shows that
    // category and priority are left out of the result.
    expect(BrandModel.fromMap('b7', map)).toEqual({ id: 'b7', ...expected });
  });

  // The last three rows break keys that are not kept, yet the decode must fail. A priority of 1.5
  // is a number but not a whole one, so it is refused too.
  test.each<[string, DocData, string]>([
    ['a number in "name"', { name: 3 }, 'name'],
    ['a text priority', { name: 'A', priority: '1' }, 'priority'],
    ['a fractional priority', { name: 'A', priority: 1.5 }, 'priority'],
    ['a boolean category', { name: 'A', category: true }, 'category'],
  ])('fails on %s', (_n, map, field) => {
    expect(() => BrandModel.fromMap('b', map)).toThrow(FieldTypeError);
    // A string given to toThrow is matched as part of the message, which quotes the name of the
    // failing field.
    expect(() => BrandModel.fromMap('b', map)).toThrow(field);
  });
});

describe('CategoryModel.fromMap', () => {
  // The third row holds a text priority that would fail a brand; here it passes because the key is
  // never read.
  test.each<[string, DocData, { name: string; iconUrl: string }]>([
    [
      'a complete category',
      { name: 'Food', iconUrl: 'https://x/f.png', priority: 1 },
      { name: 'Food', iconUrl: 'https://x/f.png' },
    ],
    ['no icon', { name: 'Travel' }, { name: 'Travel', iconUrl: '' }],
    ['a priority of any type is ignored', { name: 'T', priority: 'first' }, { name: 'T', iconUrl: '' }],
  ])('%s', (_n, map, expected) => {
    expect(CategoryModel.fromMap(map)).toEqual(expected);
  });

  test.each<[string, DocData]>([
    ['a number in "name"', { name: 1 }],
    ['a list in "iconUrl"', { name: 'A', iconUrl: ['x'] }],
  ])('fails on %s', (_n, map) => {
    expect(() => CategoryModel.fromMap(map)).toThrow(FieldTypeError);
  });
});
