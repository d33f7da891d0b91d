// Demo sellers and coupons, built relative to the seeding time so expiry dates stay meaningful.
import type { WriteData } from '../../app/src/platform/document_store';
import { Timestamp } from '../../app/src/platform/timestamp';
import { brandById } from './catalogue';

export interface SeedSeller {
  /**
   * Ties three things together: the sign-in account, the user document's path and createdBy on the
   * seller's coupons. All must carry the same value.
   */
  readonly uid: string;
  readonly email: string;
  readonly name: string;
  /**
   * The full opening balance, sign-up bonus included. The seeder records the part above the bonus
   * as a separate grant, so a figure below the bonus would produce a negative grant.
   */
  readonly coins: number;
}

/**
 * Order and length matter: demoCoupons hands coupons out by position in this list, so adding or
 * moving a seller changes who owns the existing coupons. The seed test also expects exactly three
 * entries.
 */
export const SELLERS: readonly SeedSeller[] = [
  { uid: 'SeLLerAsha0000000001', email: 'asha.verma@dealvane.test', name: 'Asha Verma', coins: 250 },
  { uid: 'SeLLerRohan000000002', email: 'rohan.mehta@dealvane.test', name: 'Rohan Mehta', coins: 480 },
  { uid: 'SeLLerPriya000000003', email: 'priya.nair@dealvane.test', name: 'Priya Nair', coins: 1200 },
];

/**
 * One day in milliseconds, 86,400,000, to match the millisecond times that Timestamp.fromMillis
 * takes.
 */
const DAY = 24 * 3600 * 1000;
const MINUTE = 60 * 1000;

/**
 * Builds the user document for one seller. Only the uid, name, email and coins come from the
 * seller; the rest is the same for each of them. The seed test counts 14 fields, so adding or
 * dropping one here means changing that number too.
 */
export function sellerRecord(s: SeedSeller, nowMs: number): WriteData {
  // Both dates hang on the one nowMs passed in: joined 200 days before it and last login one day
  // before it, so the login can't fall before the joining date.
  const joined = Timestamp.fromMillis(nowMs - 200 * DAY);
  return {
    uid: s.uid,
    name: s.name,
    email: s.email,
    profileUrl: '',
    coinsBalance: s.coins,
    rating: 0,
    reviews: 0,
    isSellingActive: true,
    createdAt: joined,
    lastLogin: Timestamp.fromMillis(nowMs - DAY),
    purchasedCoupons: [],
    country: 'India',
    countryCode: 'IN',
    fcmToken: null,
  };
}

/**
 * Set by hand in each row and never worked out from the expiry date. A row may be 'live' with a
 * date already past, and two of them are, so code that reads coupons meets that case in the demo
 * data.
 */
type Status = 'live' | 'in_review' | 'rejected' | 'expired';

/**
 * Short form of a coupon. Brand details, owner, id and creation time are left out because
 * demoCoupons derives them from the catalogue and the row's position.
 */
interface CouponRow {
  /**
   * A catalogue id, not a display name. brandById resolves it and throws if there is no such
   * brand.
   */
  readonly brand: string;
  readonly offer: string;
  /**
   * Written in capitals here but stored only in lower case, as codeLower: 'CART10HP' becomes
   * 'cart10hp'.
   */
  readonly code: string;
  /** '' or '0' for free coupons. */
  readonly price: string;
  /**
   * Copied to the document unchanged. The seed test wants all four values among the Indian rows
   * and more than half of those rows live.
   */
  readonly status: Status;
  readonly single: boolean;
  /** Days from the seeding time; negative is already past. */
  readonly expiresInDays: number;
  /**
   * Becomes null in the document when left out, so the field is present on each coupon. The ??
   * operator would keep an explicit 0.
   */
  readonly minPurchase?: number;
  /**
   * Stored as 0 when left out.
   */
  readonly soldCount?: number;
  /**
   * Stored as false when left out. It is independent of soldCount: one row has three sales and no
   * purchased flag.
   */
  readonly isPurchased?: boolean;
  /**
   * A country code such as 'US'; a row without it is stored as 'IN'. This is the code, unlike the
   * country field of a seller's record, which holds the name 'India'.
   */
  readonly country?: string;
}

/**
 * Compares text, not numbers: '' and '0' are free, while '00' or '0.0' would count as paid. The
 * seed test then requires a paid Indian price to be digits only, from 5 to 10000.
 */
const free = (price: string): boolean => price === '' || price === '0';

// India first; the last rows are another country's, kept out of Indian feeds.
const ROWS: readonly CouponRow[] = [
  // Cartly (Electronics): enough live coupons for more than one page of the brand's feed.
  {
    brand: 'cartly',
    offer: '10% off on headphones',
    code: 'CART10HP',
    price: '50',
    status: 'live',
    single: true,
    expiresInDays: 30,
  },
  {
    brand: 'cartly',
    offer: '₹500 off on phones',
    code: 'CARTPHONE500',
    price: '250',
    status: 'live',
    single: false,
    expiresInDays: 45,
    minPurchase: 10000,
  },
  {
    brand: 'cartly',
    offer: 'Free delivery',
    code: 'CARTSHIP',
    price: '',
    status: 'live',
    single: false,
    expiresInDays: 20,
  },
  {
    brand: 'cartly',
    offer: '15% off laptops',
    code: 'LAPTOP15',
    price: '1000',
    status: 'live',
    single: true,
    expiresInDays: 60,
    minPurchase: 30000,
  },
  {
    brand: 'cartly',
    offer: '₹200 off smart watches',
    code: 'WATCH200',
    price: '99',
    status: 'live',
    single: false,
    expiresInDays: 15,
    soldCount: 3,
  },
  {
    brand: 'cartly',
    offer: 'Buy 1 get 1 on cables',
    code: 'CABLEB1G1',
    price: '5',
    status: 'live',
    single: false,
    expiresInDays: 25,
  },
  {
    brand: 'cartly',
    offer: '20% off tablets',
    code: 'TAB20',
    price: '500',
    status: 'live',
    single: true,
    expiresInDays: 40,
    isPurchased: true,
    soldCount: 1,
  },
  {
    brand: 'cartly',
    offer: '₹1000 off televisions',
    code: 'TV1000',
    price: '2500',
    status: 'live',
    single: true,
    expiresInDays: 50,
    minPurchase: 40000,
  },
  {
    brand: 'cartly',
    offer: '5% cashback',
    code: 'CASH5',
    price: '0',
    status: 'live',
    single: false,
    expiresInDays: 10,
  },
  {
    brand: 'cartly',
    offer: '₹150 off speakers',
    code: 'SPEAK150',
    price: '75',
    status: 'live',
    single: false,
    expiresInDays: 35,
  },
  {
    brand: 'cartly',
    offer: '30% off accessories',
    code: 'ACC30',
    price: '150',
    status: 'live',
    single: true,
    expiresInDays: 22,
  },
  {
    brand: 'cartly',
    offer: 'Extra 10% on exchange',
    code: 'EXCH10',
    price: '10000',
    status: 'live',
    single: true,
    expiresInDays: 90,
  },
  // Food: enough live coupons for more than one page of the category's feed.
  {
    brand: 'biryanibox',
    offer: '40% off first order',
    code: 'BOX40',
    price: '25',
    status: 'live',
    single: true,
    expiresInDays: 14,
  },
  {
    brand: 'biryanibox',
    offer: 'Free raita',
    code: 'RAITA',
    price: '',
    status: 'live',
    single: false,
    expiresInDays: 12,
  },
  {
    brand: 'biryanibox',
    offer: '₹100 off family pack',
    code: 'FAMILY100',
    price: '60',
    status: 'live',
    single: false,
    expiresInDays: 18,
    minPurchase: 600,
  },
  {
    brand: 'pizzaroo',
    offer: 'Buy 1 get 1 pizza',
    code: 'ROOB1G1',
    price: '80',
    status: 'live',
    single: true,
    expiresInDays: 9,
  },
  {
    brand: 'pizzaroo',
    offer: '₹75 off',
    code: 'ROO75',
    price: '30',
    status: 'live',
    single: false,
    expiresInDays: 21,
    minPurchase: 399,
  },
  {
    brand: 'pizzaroo',
    offer: 'Free garlic bread',
    code: 'GARLIC',
    price: '0',
    status: 'live',
    single: false,
    expiresInDays: 7,
  },
  {
    brand: 'pizzaroo',
    offer: '25% off large pizzas',
    code: 'LARGE25',
    price: '45',
    status: 'live',
    single: true,
    expiresInDays: 16,
  },
  {
    brand: 'tiffintales',
    offer: 'Week of lunches at ₹999',
    code: 'TIFFIN999',
    price: '120',
    status: 'live',
    single: true,
    expiresInDays: 30,
  },
  {
    brand: 'tiffintales',
    offer: '₹50 off',
    code: 'TALES50',
    price: '10',
    status: 'live',
    single: false,
    expiresInDays: 28,
  },
  {
    brand: 'chaijunction',
    offer: 'Second chai free',
    code: 'CHAI2',
    price: '',
    status: 'live',
    single: false,
    expiresInDays: 11,
  },
  {
    brand: 'chaijunction',
    offer: '20% off snacks',
    code: 'SNACK20',
    price: '15',
    status: 'live',
    single: false,
    expiresInDays: 19,
  },
  {
    brand: 'chaijunction',
    offer: '₹30 off combos',
    code: 'COMBO30',
    price: '20',
    status: 'live',
    single: true,
    expiresInDays: 13,
  },
  // Other live coupons.
  {
    brand: 'threadline',
    offer: 'Flat 30% off',
    code: 'THREAD30',
    price: '200',
    status: 'live',
    single: false,
    expiresInDays: 33,
  },
  {
    brand: 'freshbasket',
    offer: '₹100 off groceries',
    code: 'FRESH100',
    price: '40',
    status: 'live',
    single: true,
    expiresInDays: 8,
    minPurchase: 999,
  },
  {
    brand: 'railroam',
    offer: 'No booking fee',
    code: 'NOFEE',
    price: '',
    status: 'live',
    single: false,
    expiresInDays: 60,
  },
  {
    brand: 'glowleaf',
    offer: '25% off skincare',
    code: 'GLOW25',
    price: '90',
    status: 'live',
    single: true,
    expiresInDays: 27,
  },
  {
    brand: 'reelpass',
    offer: 'Two tickets for one',
    code: 'REEL2X1',
    price: '300',
    status: 'live',
    single: true,
    expiresInDays: 6,
  },
  {
    brand: 'medimile',
    offer: '18% off medicines',
    code: 'MEDI18',
    price: '35',
    status: 'live',
    single: false,
    expiresInDays: 44,
  },
  // Live but already past their expiry date.
  {
    brand: 'voltbay',
    offer: '₹300 off chargers',
    code: 'VOLT300',
    price: '70',
    status: 'live',
    single: false,
    expiresInDays: -3,
  },
  {
    brand: 'kurtacraft',
    offer: 'Festive 40% off',
    code: 'FEST40',
    price: '',
    status: 'live',
    single: true,
    expiresInDays: -10,
  },
  // Waiting for review, refused, retired.
  {
    brand: 'skyhop',
    offer: '₹750 off flights',
    code: 'SKY750',
    price: '400',
    status: 'in_review',
    single: true,
    expiresInDays: 50,
  },
  {
    brand: 'solestreet',
    offer: '35% off sneakers',
    code: 'SOLE35',
    price: '150',
    status: 'in_review',
    single: false,
    expiresInDays: 25,
  },
  {
    brand: 'fitfolk',
    offer: 'Free trial month',
    code: 'FITMONTH',
    price: '0',
    status: 'in_review',
    single: true,
    expiresInDays: 15,
  },
  {
    brand: 'tunetide',
    offer: '3 months premium',
    code: 'TIDE3M',
    price: '999',
    status: 'rejected',
    single: true,
    expiresInDays: 30,
  },
  {
    brand: 'playnook',
    offer: '50% off games',
    code: 'NOOK50',
    price: '60',
    status: 'rejected',
    single: false,
    expiresInDays: 20,
  },
  {
    brand: 'staywell',
    offer: '₹1500 off stays',
    code: 'STAY1500',
    price: '700',
    status: 'expired',
    single: true,
    expiresInDays: -20,
  },
  {
    brand: 'dailydaal',
    offer: '₹40 off pulses',
    code: 'DAAL40',
    price: '',
    status: 'expired',
    single: false,
    expiresInDays: -5,
  },
  {
    brand: 'ayurnest',
    offer: '20% off oils',
    code: 'AYUR20',
    price: '55',
    status: 'expired',
    single: true,
    expiresInDays: -40,
  },
  // Elsewhere.
  {
    brand: 'cartly',
    offer: '$20 off headphones',
    code: 'USCART20',
    price: '100',
    status: 'live',
    single: true,
    expiresInDays: 30,
    country: 'US',
  },
  {
    brand: 'pizzaroo',
    offer: 'Free pizza Friday',
    code: 'USFRIDAY',
    price: '',
    status: 'live',
    single: false,
    expiresInDays: 20,
    country: 'US',
  },
  {
    brand: 'skyhop',
    offer: '10% off flights',
    code: 'USSKY10',
    price: '250',
    status: 'live',
    single: false,
    expiresInDays: 40,
    country: 'US',
  },
  {
    brand: 'tunetide',
    offer: 'Two months free',
    code: 'USTIDE',
    price: '50',
    status: 'live',
    single: true,
    expiresInDays: 25,
    country: 'US',
  },
];

export interface SeedCoupon {
  /**
   * The last part of the document's path under divarevs. It is kept beside the data because the
   * coupon's own fields don't include it.
   */
  readonly id: string;
  readonly data: WriteData;
}

/** Coupons with ids seed0001…, newest first in row order, seconds apart so every createdAt differs. */
export function demoCoupons(nowMs: number): SeedCoupon[] {
  // The row index decides the id, the owner and the creation time. Inserting a row in the middle
  // therefore shifts all three for the rows after it, and a later seeding would write different
  // coupons under the old ids.
  return ROWS.map((r, i) => {
    const brand = brandById(r.brand);
    // Deals coupons out in turn. With three sellers, rows 0, 1, 2 and 3 go to sellers 0, 1, 2 and
    // 0 again.
    const seller = SELLERS[i % SELLERS.length];
    // The keys must be exactly those in COUPON_KEYS, which the seed test compares. Creation times
    // step back 37 minutes and 1 second per row: row 0 lies 37 minutes before nowMs, row 1 lies 74
    // minutes and 1 second before it. Expiry moves the other way from the same moment, so
    // expiresInDays 30 is 30 days ahead and -3 is three days ago.
    const data: WriteData = {
      brandId: brand.id,
      brandName: brand.name,
      brandIcon: brand.logo,
      category: brand.category,
      urLink: brand.url,
      discountValue: r.offer,
      codeLower: r.code.toLowerCase(),
      expiryDate: Timestamp.fromMillis(nowMs + r.expiresInDays * DAY),
      isFree: free(r.price),
      isSingleUse: r.single,
      isPurchased: r.isPurchased ?? false,
      price: r.price,
      status: r.status,
      country: r.country ?? 'IN',
      description: `Valid on ${brand.name} for one order. Not combinable with other offers.`,
      minPurchase: r.minPurchase ?? null,
      soldCount: r.soldCount ?? 0,
      createdBy: seller.uid,
      createdAt: Timestamp.fromMillis(nowMs - (i + 1) * 37 * MINUTE - i * 1000),
    };
    // Numbering starts at 1 and is padded to four digits, so row 0 is seed0001 and row 43 is
    // seed0044. The padding keeps text order equal to row order up to seed9999.
    return { id: `seed${String(i + 1).padStart(4, '0')}`, data };
  });
}
