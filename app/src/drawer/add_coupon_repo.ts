// The add-coupon form's rules and the coupon document it writes; the form itself only gathers values.
import type { Brand } from '../mains/brands/brand_model';
import { type DocumentStore, serverTimestamp, type WriteData } from '../platform/document_store';
import { AppException } from '../platform/failure';
import { platformProvider } from '../platform/platform';
import { Timestamp } from '../platform/timestamp';
import { provider } from '../state/providers';

export const COUPONS_COLLECTION = 'divarevs';
export const MIN_PRICE = 5;
export const MAX_PRICE = 10000;
export const PRICE_MAX_LENGTH = 5;
/** The seller keeps the rest after the platform's share. */
export const PLATFORM_FEE = 0.25;
/** The last day the expiry picker offers. */
export const LAST_EXPIRY_DAY = new Date(2027, 0, 1);

/** What the form holds at submission, each text already trimmed as the form stores it. */
export interface CouponDraft {
  readonly brand: Brand | null;
  readonly offer: string;
  readonly code: string;
  readonly minPurchase: string;
  readonly price: string;
  readonly terms: string;
  readonly expiryDate: Date;
  readonly isFree: boolean;
  readonly isSingleUse: boolean;
}

/** The part of the signed-in user's record a listing carries. */
export interface Seller {
  readonly uid: string;
  readonly countryCode: string;
}

// Field checks run on the text as typed: a field of only spaces is not empty.
export const checkOffer = (text: string): string | null => (text === '' ? 'Enter the offer' : null);
export const checkCode = (text: string): string | null => (text === '' ? 'Enter the coupon code' : null);

export function checkPrice(text: string): string | null {
  if (text === '') return 'Enter a price';
  if (!/^[+-]?\d+$/.test(text)) return 'Price must be a number';
  const p = Number(text);
  if (p < 1) return 'Click on Free';
  if (p < MIN_PRICE) return `Min selling price: ${MIN_PRICE}`;
  if (p > MAX_PRICE) return `Max selling price: ${MAX_PRICE}`;
  return null;
}

/** Input filters: the characters a field admits. */
export const codeCharacters = (text: string): string => text.replace(/[^a-zA-Z0-9]/g, '');
export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '');

/** Digits only, at most five; a sixth typed character is refused, a longer paste is cut. */
export function priceInput(previous: string, typed: string): string {
  const digits = digitsOnly(typed);
  if (digits.length <= PRICE_MAX_LENGTH) return digits;
  return previous.length >= PRICE_MAX_LENGTH ? previous : digits.slice(0, PRICE_MAX_LENGTH);
}

/** Shortest form that reads back as the same number, with at least one decimal (75.0, 7.5, 3.75). */
export function decimalText(n: number): string {
  const s = String(n);
  return /[.eE]/.test(s) || !Number.isFinite(n) ? s : `${s}.0`;
}

/** The fee line for a price text, or null when it is not shown (empty, unreadable or below the minimum). */
export function feeLine(priceText: string): string | null {
  if (priceText === '' || !/^\d+$/.test(priceText)) return null;
  const p = Number(priceText);
  if (p < MIN_PRICE) return null;
  return `Platform Fee: 25% | You will get ${decimalText(p - p * PLATFORM_FEE)} coins after sale.`;
}

/** Day, month and year in plain decimal: 5/3/2026. */
export const dayMonthYear = (d: Date): string => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;

/** Local midnight of the day that holds the moment. */
export const startOfDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The minimum purchase as a whole number; refuses what the store cannot keep exactly. */
function wholeNumberOrNull(text: string): number | null {
  if (text === '') return null;
  const n = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(n)) {
    throw new AppException('Minimum purchase is too large');
  }
  return n;
}

/** The new coupon's document, keys in the order the listing writes them. */
export function couponDocument(draft: CouponDraft, seller: Seller): WriteData {
  const b = draft.brand;
  return {
    brandId: b?.id ?? null,
    brandName: b?.name ?? null,
    brandIcon: b?.logo ?? null,
    category: b?.category ?? null,
    discountValue: draft.offer.trim(),
    codeLower: draft.code.trim().toLowerCase(),
    minPurchase: wholeNumberOrNull(draft.minPurchase.trim()),
    expiryDate: Timestamp.fromDate(draft.expiryDate),
    description: draft.terms.trim(),
    createdBy: seller.uid,
    country: seller.countryCode,
    price: draft.price.trim(),
    soldCount: 0,
    urLink: b?.url ?? null,
    isFree: draft.isFree,
    isSingleUse: draft.isSingleUse,
    isPurchased: false,
    createdAt: serverTimestamp(),
    status: 'in_review',
  };
}

export class AddCouponRepository {
  constructor(private readonly store: DocumentStore) {}

  /** Adds the listing under a generated id; resolves to that id once the store accepted it. */
  async addCoupon(draft: CouponDraft, seller: Seller): Promise<string> {
    return this.store.add(COUPONS_COLLECTION, couponDocument(draft, seller));
  }
}

export const addCouponRepositoryProvider = provider(
  (ref) => new AddCouponRepository(ref.read(platformProvider).store),
  { name: 'addCouponRepositoryProvider' },
);
