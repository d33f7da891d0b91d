/*
 * Checks the index parser and the query-to-index matcher, without opening an engine or a database.
 * The first suite feeds the parser a small inline definition. The second parses the default index
 * file from disk and looks up an index for each query in a table, so editing that file can change
 * its results.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import type { WireQuery } from '../protocol/wire';
import { DEFAULT_INDEXES_FILE } from './engine';
import { findIndex, parseIndexFile } from './indexes';

const s = (stringValue: string) => ({ stringValue });
const eq = (field: string, v: string) => ({ field, value: s(v) });
/**
 * Runs while the module loads, so an unreadable or malformed index file stops the tests here from
 * being registered at all.
 */
const indexes = parseIndexFile(readFileSync(DEFAULT_INDEXES_FILE, 'utf8'));
/**
 * The const assertion keeps 'desc' a literal type, which a query's direction needs; a plain object
 * would widen it to string.
 */
const desc = { field: 'createdAt', direction: 'desc' } as const;

describe('parseIndexFile', () => {
  test('reads composite indexes and skips ones the engine cannot use', () => {
    // The first entry loses its trailing __name__ and keeps two fields, the minimum for a
    // composite index. The second has no order on its field, and the third is dropped for its
    // scope before its fields are read.
    const parsed = parseIndexFile(
      JSON.stringify({
        indexes: [
          {
            collectionGroup: 'c',
            queryScope: 'COLLECTION',
            fields: [
              { fieldPath: 'a', order: 'ASCENDING' },
              { fieldPath: 'b', order: 'DESCENDING' },
              { fieldPath: '__name__', order: 'DESCENDING' },
            ],
          },
          {
            collectionGroup: 'c',
            queryScope: 'COLLECTION',
            fields: [{ fieldPath: 'tags', arrayConfig: 'CONTAINS' }],
          },
          { collectionGroup: 'c', queryScope: 'COLLECTION_GROUP', fields: [] },
        ],
        fieldOverrides: [],
      }),
    );
    expect(parsed).toEqual([
      {
        collectionGroup: 'c',
        name: 'c|a:A,b:D',
        fields: [
          { fieldPath: 'a', order: 'ASCENDING' },
          { fieldPath: 'b', order: 'DESCENDING' },
        ],
      },
    ]);
  });
});

describe('the index file covers the app and Firestore matching rules', () => {
  // Every null row has an equality filter plus an orderBy on another field, so null means no index
  // matched, not that none was needed. With country alone, two index fields are needed, so status,
  // country, createdAt fails on length.
  test.each<[string, WireQuery, string | null]>([
    [
      'country feed',
      { collection: 'divarevs', where: [eq('status', 'live'), eq('country', 'IN')], orderBy: desc },
      'divarevs|status:A,country:A,createdAt:D',
    ],
    [
      'brand feed',
      {
        collection: 'divarevs',
        where: [eq('status', 'live'), eq('country', 'IN'), eq('brandName', 'B')],
        orderBy: desc,
      },
      'divarevs|status:A,country:A,brandName:A,createdAt:D',
    ],
    [
      'category feed',
      {
        collection: 'divarevs',
        where: [eq('status', 'live'), eq('country', 'IN'), eq('category', 'C')],
        orderBy: desc,
      },
      'divarevs|status:A,country:A,category:A,createdAt:D',
    ],
    [
      'listed coupons, all',
      { collection: 'divarevs', where: [eq('createdBy', 'u')], orderBy: desc },
      'divarevs|createdBy:A,createdAt:D',
    ],
    [
      'listed coupons by status, and a seller’s live coupons',
      { collection: 'divarevs', where: [eq('createdBy', 'u'), eq('status', 'live')], orderBy: desc },
      'divarevs|createdBy:A,status:A,createdAt:D',
    ],
    [
      'equality fields in another order',
      { collection: 'divarevs', where: [eq('country', 'IN'), eq('status', 'live')], orderBy: desc },
      'divarevs|status:A,country:A,createdAt:D',
    ],
    [
      'purchased coupons (debits of a user)',
      { collection: 'uzers/u1/transactions', where: [eq('type', 'debit')], orderBy: desc },
      'transactions|type:A,createdAt:D',
    ],
    [
      'opposite direction has no index',
      {
        collection: 'divarevs',
        where: [eq('status', 'live'), eq('country', 'IN')],
        orderBy: { ...desc, direction: 'asc' },
      },
      null,
    ],
    [
      'a subset of an index’s equality fields has no index',
      { collection: 'divarevs', where: [eq('country', 'IN')], orderBy: desc },
      null,
    ],
    [
      'same shape on another collection has no index',
      { collection: 'other', where: [eq('createdBy', 'u')], orderBy: desc },
      null,
    ],
  ])('%s', (_name, q, name) => {
    // The name lists fields in the file's order, not the query's, so reordering equality fields in
    // the file breaks a row even though the lookup still matches.
    expect(findIndex(indexes, q)?.name ?? null).toBe(name);
  });
});
