// The records a client may create, as the app writes them: a new user's starting record and a
// coupon put up for review. Tests change a few fields to show what the rules refuse.
import { serverTimestamp, type WriteData } from '../../app/src/platform/document_store';
import { Timestamp } from '../../app/src/platform/timestamp';

export type Overrides = Partial<Record<string, WriteData[string] | undefined>>;

/** The base record with some keys replaced, and those given as undefined removed. */
export const withOverrides = (base: WriteData, over: Overrides): WriteData => {
  const out: { [k: string]: WriteData[string] } = { ...base };
  for (const [k, v] of Object.entries(over)) {
    if (v === undefined) delete out[k];
    else out[k] = v;
  }
  return out;
};

export const startingUserRecord = (uid: string, email: string, over: Overrides = {}): WriteData =>
  withOverrides(
    {
      uid,
      name: 'Test',
      email,
      profileUrl: '',
      coinsBalance: 100,
      rating: 0,
      reviews: 0,
      isSellingActive: true,
      createdAt: Timestamp.now(),
      lastLogin: Timestamp.now(),
      purchasedCoupons: [],
      country: 'India',
      countryCode: 'IN',
      fcmToken: null,
    },
    over,
  );

export const newCouponRecord = (uid: string, over: Overrides = {}): WriteData =>
  withOverrides(
    {
      brandId: 'cartly',
      brandName: 'Cartly',
      brandIcon: '/assets/brands/cartly.svg',
      category: 'Electronics',
      urLink: 'https://www.cartly.example',
      discountValue: '10% off',
      codeLower: 'abc',
      expiryDate: Timestamp.fromMillis(Date.now() + 86_400_000),
      isFree: false,
      isSingleUse: true,
      isPurchased: false,
      price: '50',
      status: 'in_review',
      country: 'IN',
      description: '',
      minPurchase: null,
      soldCount: 0,
      createdBy: uid,
      createdAt: serverTimestamp(),
    },
    over,
  );
