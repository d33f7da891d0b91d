/*
 * Checks both directions of the user record: decoding a snapshot into a UserModel and turning the
 * model back into a map to write. Decoding cases lay their changes over a minimal document that
 * has just the two timestamps, the keys without a default. Writing cases share one frozen record,
 * and the last test joins both halves by decoding what was written.
 */
import { describe, expect, test } from 'vitest';
import type { DocData, DocSnapshot } from '../platform/document_store';
import { Timestamp } from '../platform/timestamp';
import { FieldTypeError } from './field_reader';
import { UserModel } from './user_model';

/**
 * Passing undefined models a missing user document: exists is false and data() returns undefined.
 */
const snap = (data: DocData | undefined): DocSnapshot => ({
  id: 'u1',
  path: 'uzers/u1',
  exists: data !== undefined,
  data: () => data,
  get: (f) => data?.[f],
});

const created = Timestamp.fromISOString('2026-11-02T08:30:00.123456Z');
const login = Timestamp.fromISOString('2026-12-30T21:00:00.654321Z');
/**
 * With either timestamp gone the decode throws, so this is the smallest document that can be read.
 */
const minimal: DocData = { createdAt: created, lastLogin: login };

describe('UserModel.fromFirestore', () => {
  test('missing and null keys take their defaults', () => {
    // Keys not nulled here, such as email and reviews, are missing in both documents, so they are
    // covered as absent only.
    const withNulls: DocData = {
      ...minimal,
      uid: null,
      name: null,
      coinsBalance: null,
      rating: null,
      isSellingActive: null,
      purchasedCoupons: null,
      fcmToken: null,
    };
    for (const data of [minimal, withNulls]) {
      const u = UserModel.fromFirestore(snap(data));
      expect(u).toMatchObject({
        uid: '',
        name: '',
        email: '',
        profileUrl: '',
        coinsBalance: 0,
        rating: 0,
        reviews: 0,
        isSellingActive: false,
        purchasedCoupons: [],
        country: '',
        countryCode: '',
        fcmToken: '',
      });
      // Compared by isEqual, since the point is the same instant and not the same object.
      expect(u.createdAt.isEqual(created)).toBe(true);
      expect(u.lastLogin.isEqual(login)).toBe(true);
    }
  });

  // Unlike coinsBalance and reviews, which refuse 1.5, rating is read with number() and takes
  // whole and fractional values alike.
  test.each([
    ['an integer', 4, 4],
    ['a real', 4.5, 4.5],
  ])('"rating" stored as %s reads as a number', (_, stored, expected) => {
    expect(UserModel.fromFirestore(snap({ ...minimal, rating: stored })).rating).toBe(expected);
  });

  test.each<[string, DocData, string]>([
    [
      'text in coinsBalance',
      { coinsBalance: '100' },
      'Field "coinsBalance": expected whole number, found text',
    ],
    [
      'a real in reviews',
      { reviews: 1.5 },
      'Field "reviews": expected whole number, found not a whole number',
    ],
    ['a number in name', { name: 7 }, 'Field "name": expected text, found whole number'],
    ['text in rating', { rating: 'high' }, 'Field "rating": expected number, found text'],
    [
      'text in isSellingActive',
      { isSellingActive: 'yes' },
      'Field "isSellingActive": expected boolean, found text',
    ],
    [
      'a map in purchasedCoupons',
      { purchasedCoupons: { a: 1 } },
      'Field "purchasedCoupons": expected list, found map',
    ],
    ['a number in fcmToken', { fcmToken: 3 }, 'Field "fcmToken": expected text, found whole number'],
    ['text in createdAt', { createdAt: '2026-01-01' }, 'Field "createdAt": expected timestamp, found text'],
  ])('%s fails the decode naming both types', (_, bad, message) => {
    // The bad key is spread last so that it wins over minimal; otherwise the text in createdAt
    // would be replaced by the valid timestamp.
    const decode = () => UserModel.fromFirestore(snap({ ...minimal, ...bad }));
    expect(decode).toThrow(FieldTypeError);
    expect(decode).toThrow(message);
  });

  test.each(['createdAt', 'lastLogin'])('a missing or null "%s" fails the decode', (field) => {
    // Works on a copy, because deleting from minimal would spoil the cases that follow. The cast
    // lifts the type's restrictions so that delete compiles.
    const without = { ...minimal } as { [k: string]: DocData[string] };
    delete without[field];
    expect(() => UserModel.fromFirestore(snap(without))).toThrow(TypeError);
    expect(() => UserModel.fromFirestore(snap({ ...minimal, [field]: null }))).toThrow(
      `Field "${field}": expected timestamp, found nothing`,
    );
  });

  test('a missing document cannot be decoded', () => {
    expect(() => UserModel.fromFirestore(snap(undefined))).toThrow(TypeError);
  });
});

describe('UserModel.toFirestore', () => {
  const record = new UserModel({
    uid: 'u1',
    name: 'Asha',
    email: 'asha@example.com',
    profileUrl: '',
    coinsBalance: 100,
    rating: 0,
    reviews: 0,
    isSellingActive: true,
    createdAt: created,
    lastLogin: login,
    purchasedCoupons: ['c1'],
    country: 'India',
    countryCode: 'IN',
    fcmToken: null,
  });

  test('writes all fourteen keys in order, a null token as null', () => {
    const map = record.toFirestore();
    // Comparing the key arrays checks order as well as presence, so swapping two fields in the
    // model fails here.
    expect(Object.keys(map)).toEqual([
      'uid',
      'name',
      'email',
      'profileUrl',
      'coinsBalance',
      'rating',
      'reviews',
      'isSellingActive',
      'createdAt',
      'lastLogin',
      'purchasedCoupons',
      'country',
      'countryCode',
      'fcmToken',
    ]);
    expect(map.fcmToken).toBeNull();
    // toBe asks for the very same Timestamp object: toFirestore hands values on without converting
    // them.
    expect(map.createdAt).toBe(created);
  });

  test('reads back what it wrote', () => {
    // A token is set because null does not survive the trip: it is written as null but reads back
    // as the empty default.
    const withToken = new UserModel({ ...record, fcmToken: 'tok-1' });
    const back = UserModel.fromFirestore(snap(withToken.toFirestore() as DocData));
    expect(back).toEqual(withToken);
  });
});
