/*
 * Decodes coupon documents built from one complete record, with single keys nulled or mistyped per
 * case. The cases cover three outcomes: values kept as they are, defaults for missing or null
 * keys, and an error that names the field and the type found. Keys that the model reads but does
 * not keep are tested as well, since a wrong type there still fails the decode.
 */
import { describe, expect, test } from 'vitest';
import type { DocData } from '../platform/document_store';
import { Timestamp } from '../platform/timestamp';
import { couponSnapshot as snap } from '../testing/records';
import { CouponModel } from './coupon_model';
import { FieldTypeError } from './field_reader';

const expiry = Timestamp.fromISOString('2027-03-01T10:00:00.000000Z');

/**
 * "brandId", "category", "country", "description" and the rest all hold valid types, so a case
 * that spreads this record fails only through the key it overrides.
 */
const full: DocData = {
  brandId: 'b1',
  brandName: 'Zomato',
  brandIcon: 'https://x/z.png',
  category: 'Food',
  urLink: 'https://zomato.com',
  discountValue: '20% off',
  codeLower: 'save20',
  expiryDate: expiry,
  isFree: false,
  isSingleUse: false,
  isPurchased: true,
  price: '50',
  status: 'live',
  country: 'IN',
  description: 'Orders above 200',
  minPurchase: 200,
  soldCount: 3,
  createdBy: 'u1',
  createdAt: Timestamp.fromISOString('2026-12-01T10:00:00.000000Z'),
};

describe('CouponModel.fromDoc', () => {
  test('keeps every field of a complete document', () => {
    const c = CouponModel.fromDoc(snap('c1', full));
    // toEqual rejects extra defined properties, so this also proves that "brandId", "category",
    // "country" and "createdAt" are not carried into the model.
    expect(c).toEqual({
      id: 'c1',
      brandName: 'Zomato',
      brandIcon: 'https://x/z.png',
      urLink: 'https://zomato.com',
      discountValue: '20% off',
      codeLower: 'save20',
      expiryDate: expiry.toDate(),
      isFree: false,
      isSingleUse: false,
      isPurchased: true,
      price: '50',
      status: 'live',
      minPurchase: 200,
      soldCount: 3,
      description: 'Orders above 200',
      createdBy: 'u1',
    });
  });

  test('a document holding only "expiryDate" takes every default', () => {
    // "expiryDate" has to be given even here, as it is the one key without a default.
    const c = CouponModel.fromDoc(snap('c2', { expiryDate: expiry }));
    expect(c).toMatchObject({
      id: 'c2',
      brandName: '',
      brandIcon: '',
      urLink: '',
      discountValue: '',
      codeLower: '',
      description: '',
      createdBy: '',
      price: '0',
      status: 'in_review',
      isFree: true,
      isSingleUse: true,
      isPurchased: false,
      minPurchase: 0,
      soldCount: 0,
    });
    // The expiry is compared in milliseconds because the model holds a Date while the document
    // holds a Timestamp.
    expect(c.expiryDate.getTime()).toBe(expiry.toMillis());
  });

  // A default replaces only a missing or null value. An empty price is a present text and stays
  // empty, whereas a null price becomes "0".
  test.each<[string, DocData, Partial<Record<keyof CouponModel, unknown>>]>([
    ['null "minPurchase" reads as 0', { ...full, minPurchase: null }, { minPurchase: 0 }],
    ['null "createdAt" of an uncommitted write', { ...full, createdAt: null }, { id: 'c', status: 'live' }],
    ['an empty free price stays empty', { ...full, isFree: true, price: '' }, { isFree: true, price: '' }],
    [
      'a coupon without a brand',
      { ...full, brandId: null, brandName: null, brandIcon: null, category: null, urLink: null },
      { brandName: '', brandIcon: '', urLink: '' },
    ],
    ['a missing price reads as "0"', { expiryDate: expiry, price: null }, { price: '0' }],
  ])('%s', (_name, data, expected) => {
    expect(CouponModel.fromDoc(snap('c', data))).toMatchObject(expected);
  });

  // The last two columns are the field and the found type carried by the error. A null reads as
  // "nothing", and 1.5 as "not a whole number" rather than as a plain number.
  test.each<[string, DocData, string, string]>([
    ['missing "expiryDate"', { ...full, expiryDate: null }, 'expiryDate', 'nothing'],
    ['text in "expiryDate"', { ...full, expiryDate: '2027-01-01' }, 'expiryDate', 'text'],
    ['a number in "price"', { ...full, price: 50 }, 'price', 'whole number'],
    ['a double in "soldCount"', { ...full, soldCount: 1.5 }, 'soldCount', 'not a whole number'],
    ['a number in "country"', { ...full, country: 91 }, 'country', 'whole number'],
    ['text in "isFree"', { ...full, isFree: 'yes' }, 'isFree', 'text'],
    ['a number in "createdAt"', { ...full, createdAt: 5 }, 'createdAt', 'whole number'],
    [
      'text in "categoryName", although not kept',
      { ...full, categoryName: 7 },
      'categoryName',
      'whole number',
    ],
  ])('fails on %s', (_name, data, field, found) => {
    // If the decode does not throw, this stays undefined and the instance check below fails, so a
    // missing error cannot pass unnoticed.
    let caught: unknown;
    try {
      CouponModel.fromDoc(snap('c', data));
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(FieldTypeError);
    expect(caught).toMatchObject({ field, found });
    expect((caught as Error).message).toContain(found);
  });

  // Both "brandName" and "soldCount" are wrong here. The decoder reads the brand name first and
  // stops at the first error, so the count is never looked at.
  test('the first mistyped key in document order is the one reported', () => {
    expect(() => CouponModel.fromDoc(snap('c', { ...full, brandName: 1, soldCount: 1.5 }))).toThrow(
      /brandName/,
    );
  });
});
