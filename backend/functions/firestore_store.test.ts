/*
 * Checks the field conversion between the store's own values and Firestore's, one test for each
 * direction. It calls the two converters directly on literal objects, so no database is involved.
 */
import { FieldValue, GeoPoint, Timestamp } from 'firebase-admin/firestore';
import { expect, test } from 'vitest';
import { fromFirestoreFields, toFirestoreFields } from './firestore_store';
import { Instant, serverTime } from './store';

test('writes: server time becomes the sentinel, instants become timestamps, nesting kept', () => {
  const out = toFirestoreFields({
    createdAt: serverTime,
    expiry: new Instant(1_800_000_000, 123_456_000),
    list: ['a', 1, { at: new Instant(5, 0) }],
    amount: '250',
    none: null,
  });
  // The sentinel is an opaque object, so it is compared with its own isEqual.
  expect((out.createdAt as FieldValue).isEqual(FieldValue.serverTimestamp())).toBe(true);
  expect(out.expiry).toEqual(new Timestamp(1_800_000_000, 123_456_000));
  expect(out.list).toEqual(['a', 1, { at: new Timestamp(5, 0) }]);
  expect(out.amount).toBe('250');
  expect(out.none).toBeNull();
});

// The geo point stands for the unsupported types: its key stays in the result with null, instead
// of being dropped or causing an error.
test('reads: timestamps become instants, types the functions never read become null', () => {
  const out = fromFirestoreFields({
    coinsBalance: 100,
    expiryDate: new Timestamp(1_700_000_000, 5),
    purchasedCoupons: ['c1', 'c2'],
    nested: { when: new Timestamp(1, 2) },
    place: new GeoPoint(12, 77),
  });
  expect(out).toEqual({
    coinsBalance: 100,
    expiryDate: new Instant(1_700_000_000, 5),
    purchasedCoupons: ['c1', 'c2'],
    nested: { when: new Instant(1, 2) },
    place: null,
  });
});
