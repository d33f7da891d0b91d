/*
 * Exercises the add-coupon rules first as plain functions and then through real writes to a local
 * backend. The early groups feed texts to the price, code, fee and date helpers and inspect the
 * document built from a draft, with no store involved. The last group starts one backend, signs in
 * one device and sends drafts through the repository, reading the stored result back. Both halves
 * build their input from the same draft helper, overriding only the fields a case is about.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Brand } from '../mains/brands/brand_model';
import { loadBrandList } from '../mains/brands/brand_provider';
import { CouponModel } from '../models/coupon_model';
import { StoreError } from '../platform/document_store';
import { Timestamp } from '../platform/timestamp';
import { type AppBackend, startAppBackend, type TestDevice } from '../testing/local_backend';
import {
  AddCouponRepository,
  type CouponDraft,
  checkPrice,
  codeCharacters,
  couponDocument,
  dayMonthYear,
  decimalText,
  feeLine,
  priceInput,
} from './add_coupon_repo';

const brand = new Brand('7', 'Myntra', 'http://logo/m.png', 'Fashion', 'https://myntra.com');
/**
 * Months count from zero, so 11 is December. This is local midnight, and the test compares
 * milliseconds, which keeps it independent of the machine's time zone.
 */
const expiry = new Date(2026, 11, 31);
/**
 * A valid paid listing by default. The overrides are spread last so they win: passing a null brand
 * replaces the brand and leaves the other fields alone.
 */
const draft = (over: Partial<CouponDraft> = {}): CouponDraft => ({
  brand,
  offer: '50% OFF',
  code: 'SAVE50',
  minPurchase: '',
  price: '120',
  terms: '',
  expiryDate: expiry,
  isFree: false,
  isSingleUse: true,
  ...over,
});
const seller = { uid: 'u1', countryCode: 'IN' };

describe('field checks', () => {
  // The rows follow the order of the checks: empty, not a number, below 1, below the minimum,
  // above the maximum. '00' becomes 0 and so gets the same answer as '0'. Both limits are
  // inclusive, hence 5 and 10000 pass while 4 and 10001 fail.
  test.each<[string, string | null]>([
    ['', 'Enter a price'],
    ['abc', 'Price must be a number'],
    ['0', 'Click on Free'],
    ['00', 'Click on Free'],
    ['1', 'Min selling price: 5'],
    ['4', 'Min selling price: 5'],
    ['5', null],
    ['10000', null],
    ['10001', 'Max selling price: 10000'],
    ['99999', 'Max selling price: 10000'],
  ])('price %j gives %j', (text, message) => {
    expect(checkPrice(text)).toBe(message);
  });

  // What happens past five digits depends on the previous text. With '12345' already full, the old
  // value stays; with '1' before it, '9876543' counts as a paste and its first five digits are
  // kept.
  test.each<[string, string, string, string]>([
    ['typing a sixth digit is refused', '12345', '123456', '12345'],
    ['non-digits are dropped', '', '1a2-3', '123'],
    ['a long paste is cut to five', '1', '9876543', '98765'],
  ])('price input: %s', (_, previous, typed, expected) => {
    expect(priceInput(previous, typed)).toBe(expected);
  });

  // Accented letters are dropped rather than converted, and the case survives: lower-casing is
  // left to couponDocument.
  test('the code keeps only ASCII letters and digits', () => {
    expect(codeCharacters(' Sa-ve 5é0_ü!X ')).toBe('Save50X');
  });
});

describe('fee line and dates', () => {
  // A quarter of a whole number is exact in binary, so these texts carry no rounding noise: 13 -
  // 3.25 gives 9.75. Whole results gain '.0', as in 75.0.
  test.each<[number, string]>([
    [100, '75.0'],
    [10, '7.5'],
    [5, '3.75'],
    [13, '9.75'],
    [10000, '7500.0'],
  ])('net amount of %d is %s', (p, net) => {
    // The fee is written out as 0.25 instead of using the constant, so a changed PLATFORM_FEE
    // makes the feeLine check fail.
    expect(decimalText(p - p * 0.25)).toBe(net);
    expect(feeLine(String(p))).toBe(`Platform Fee: 25% | You will get ${net} coins after sale.`);
  });

  test.each(['', '0', '1', '4'])('no fee line for %j', (text) => {
    expect(feeLine(text)).toBeNull();
  });

  test('dates read as day/month/year without leading zeros', () => {
    expect(dayMonthYear(new Date(2026, 2, 5))).toBe('5/3/2026');
    expect(dayMonthYear(new Date(2026, 11, 31))).toBe('31/12/2026');
  });
});

describe('couponDocument', () => {
  test('writes every key of the listing in order, trimmed, the code lower-cased', () => {
    const doc = couponDocument(
      draft({ offer: '  50% OFF ', code: ' SaVe50 ', minPurchase: '499', terms: ' Not on sale items ' }),
      seller,
    );
    // Object.keys follows insertion order and toEqual compares arrays by position, so this pins
    // the order of the keys as well as their presence. A new field has to be added here in its
    // place.
    expect(Object.keys(doc)).toEqual([
      'brandId',
      'brandName',
      'brandIcon',
      'category',
      'discountValue',
      'codeLower',
      'minPurchase',
      'expiryDate',
      'description',
      'createdBy',
      'country',
      'price',
      'soldCount',
      'urLink',
      'isFree',
      'isSingleUse',
      'isPurchased',
      'createdAt',
      'status',
    ]);
    // Minimum purchase turns from text into the number 499, while the price stays the text '120'.
    // createdAt is still a marker at this stage, not a time.
    expect(doc).toMatchObject({
      brandId: '7',
      brandName: 'Myntra',
      brandIcon: 'http://logo/m.png',
      category: 'Fashion',
      urLink: 'https://myntra.com',
      discountValue: '50% OFF',
      codeLower: 'save50',
      minPurchase: 499,
      description: 'Not on sale items',
      createdBy: 'u1',
      country: 'IN',
      price: '120',
      soldCount: 0,
      isFree: false,
      isSingleUse: true,
      isPurchased: false,
      createdAt: { kind: 'serverTimestamp' },
      status: 'in_review',
    });
    expect((doc.expiryDate as Timestamp).toMillis()).toBe(expiry.getTime());
  });

  test('without a brand the five brand keys are null and an empty minimum purchase is null', () => {
    const doc = couponDocument(draft({ brand: null }), seller);
    // The sixth key is minPurchase: an empty text must become null, not 0, although Number('')
    // would give 0.
    for (const k of ['brandId', 'brandName', 'brandIcon', 'category', 'urLink', 'minPurchase']) {
      expect(doc[k]).toBeNull();
    }
  });

  // Twenty nines are digits only, yet as a number they exceed the largest safe integer and would
  // be stored rounded. The call is wrapped in a function so that toThrow can catch the exception.
  test('a minimum purchase beyond an exact whole number is a failure', () => {
    expect(() => couponDocument(draft({ minPurchase: '99999999999999999999' }), seller)).toThrow(
      'Minimum purchase is too large',
    );
  });
});

// One backend and one signed-in device serve the whole group, so documents pile up between cases.
// Each case reads back by the id its own write returned.
describe('against the local backend', () => {
  let backend: AppBackend;
  let device: TestDevice & { readonly user: { readonly uid: string } };

  beforeAll(async () => {
    backend = await startAppBackend();
    device = await backend.signedInDevice('seller@example.com', 'Seller');
  });
  afterAll(() => backend.close());

  // A function rather than a constant, because device is not assigned until beforeAll has run,
  // which is after this body is evaluated.
  const repo = () => new AddCouponRepository(device.platform.store);

  test.each<[string, Partial<CouponDraft>]>([
    ['a paid coupon with a brand', {}],
    ['a free coupon without a brand, its price left empty', { brand: null, isFree: true, price: '' }],
    ['a free coupon keeping a typed price', { isFree: true, price: '3' }],
    [
      'an offer of only spaces and a minimum purchase',
      { offer: '   ', minPurchase: '250', isSingleUse: false },
    ],
  ])('the rules accept %s and it reads back as written', async (_, over) => {
    const d = draft(over);
    const id = await repo().addCoupon(d, { uid: device.user.uid, countryCode: 'IN' });
    const stored = backend.readDoc(`divarevs/${id}`);
    expect(stored).not.toBeNull();
    // The server time marker must have been replaced by an actual timestamp once the document is
    // stored.
    expect(stored?.createdAt).toBeInstanceOf(Timestamp);
    const snap = await device.platform.store.getDoc(`divarevs/${id}`);
    const c = CouponModel.fromDoc(snap);
    expect(c.status).toBe('in_review');
    expect(c.createdBy).toBe(device.user.uid);
    expect(c.price).toBe(d.price);
    expect(c.isFree).toBe(d.isFree);
    expect(c.isSingleUse).toBe(d.isSingleUse);
    expect(c.discountValue).toBe(d.offer.trim());
    expect(c.codeLower).toBe('save50');
    // The model reads a null brand name as an empty string, and on the next line a null minimum
    // purchase as 0, so the expected values are converted the same way.
    expect(c.brandName).toBe(d.brand?.name ?? '');
    expect(c.minPurchase).toBe(d.minPurchase === '' ? 0 : Number(d.minPurchase));
    expect(stored?.category ?? null).toBe(d.brand?.category ?? null);
  });

  // The device stays signed in as its own user while the document names another uid in createdBy,
  // and the write must be rejected.
  test('the rules refuse a listing in another seller’s name', async () => {
    await expect(
      repo().addCoupon(draft(), { uid: 'someone-else', countryCode: 'IN' }),
    ).rejects.toBeInstanceOf(StoreError);
  });

  test('the brand list served by the backend reads and is saved on the device', async () => {
    const p = device.platform;
    const list = await loadBrandList({
      http: p.http,
      preferences: p.preferences,
      webHost: p.settings.webHost,
      log: p.log,
    });
    expect(list.length).toBeGreaterThanOrEqual(20);
    expect(await p.preferences.getString('brands_js')).not.toBeNull();
    // The length check alone would not reveal a logged fetch failure, so the device's log lines
    // are searched for one.
    expect(device.lines.filter((l) => l.includes('Failed to fetch remote brands'))).toEqual([]);
  });
});
