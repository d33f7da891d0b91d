// Records as the app writes them, for tests that need one in place without running a sign-in.
import { newUserRecord } from '../auth_providers/user_repo';
import { UserModel } from '../models/user_model';
import type { DocData, DocSnapshot, WriteData } from '../platform/document_store';
import { Timestamp } from '../platform/timestamp';

/** A first sign-in's record in India, without a messaging token. */
export function startingUserRecord(
  uid: string,
  email: string,
  name: string,
  at = Timestamp.now(),
): UserModel {
  return newUserRecord(
    { uid, email, displayName: name, photoURL: null },
    { country: 'India', countryCode: 'IN' },
    null,
    at,
  );
}

export type UserFields = ConstructorParameters<typeof UserModel>[0];

/** A signed-in seller's record in India (140 coins, no ratings, no purchases); fields override. */
export function userRecord(fields: Partial<UserFields> = {}): UserModel {
  const now = Timestamp.now();
  return new UserModel({
    uid: 'u1',
    name: 'Neha',
    email: 'neha@example.com',
    profileUrl: '',
    coinsBalance: 140,
    rating: 0,
    reviews: 0,
    isSellingActive: true,
    createdAt: now,
    lastLogin: now,
    purchasedCoupons: [],
    country: 'India',
    countryCode: 'IN',
    fcmToken: null,
    ...fields,
  });
}

/** A stored coupon document as a read hands it over. */
export function couponSnapshot(id: string, data: DocData): DocSnapshot {
  return { id, path: `divarevs/${id}`, exists: true, data: () => data, get: (f) => data[f] };
}

/** Coupon n's document id, zero-padded so that ids sort as the numbers do. */
export const couponId = (n: number) => `c${String(n).padStart(3, '0')}`;

/** Ids of coupons to..from: newest first when a higher number is newer. */
export const newestFirst = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => couponId(to - i));

export const LISTING_BASE_MS = Date.UTC(2026, 10, 1);

/** A live Indian listing of seller1 as the sell form writes it; listing n was created n seconds after the base. */
export function liveListingFields(n: number, extra: WriteData = {}): WriteData {
  return {
    brandName: 'Swiggy',
    category: 'Food',
    discountValue: `${n}% off`,
    codeLower: `code${n}`,
    expiryDate: Timestamp.fromMillis(LISTING_BASE_MS + 400 * 86_400_000),
    isFree: false,
    isSingleUse: false,
    isPurchased: false,
    price: '10',
    status: 'live',
    country: 'IN',
    description: '',
    minPurchase: null,
    soldCount: 0,
    createdBy: 'seller1',
    createdAt: Timestamp.fromMillis(LISTING_BASE_MS + n * 1000),
    ...extra,
  };
}
