// The purchase against the real local backend: the backend decides, the notifier reports.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { authControllerProvider } from '../auth_providers/user_repo';
import { failureText } from '../platform/failure';
import { platformProvider } from '../platform/platform';
import { Timestamp } from '../platform/timestamp';
import { overrideWithValue, ProviderContainer } from '../state/container';
import { type AppBackend, startAppBackend } from '../testing/local_backend';
import { purchaseNotifierProvider } from './purchase_notifier';

/**
 * Set once in beforeAll and shared by the tests below, so coins spent in one test are gone in the
 * next.
 */
let backend: AppBackend;
let container: ProviderContainer;
let buyer: string;

const SELLER = 'seller-1';
/**
 * Worked out when the module loads, a year ahead, so that expiry cannot be the cause of a refusal
 * during the run.
 */
const inAYear = Timestamp.fromMillis(Date.now() + 365 * 24 * 3600 * 1000);

/**
 * Writes a whole live coupon; the cases differ only in id, price, owner and single use. The price
 * is stored as text, so '40' must come back as a debit of 40 coins. Without createdBy the coupon
 * belongs to the seller.
 */
function putCoupon(id: string, fields: { price: string; createdBy?: string; isSingleUse?: boolean }) {
  backend.writeDoc(
    `divarevs/${id}`,
    {
      brandName: 'Swiggy',
      discountValue: '20% off',
      codeLower: 'save20',
      expiryDate: inAYear,
      status: 'live',
      isFree: false,
      isSingleUse: fields.isSingleUse ?? false,
      isPurchased: false,
      soldCount: 0,
      country: 'IN',
      createdBy: fields.createdBy ?? SELLER,
      price: fields.price,
    },
    'set',
  );
}

beforeAll(async () => {
  backend = await startAppBackend();
  const device = backend.device({ picks: [{ email: 'buyer@example.com', name: 'Buyer' }] });
  // The purchase notifier takes its functions port from this platform, which is what sends its
  // calls to the local backend.
  container = new ProviderContainer({ overrides: [overrideWithValue(platformProvider, device.platform)] });
  // A new account starts with 100 coins.
  await container.read(authControllerProvider.notifier).signInWithGoogle();
  // A missing user becomes '', which the first test rejects before it compares any balance.
  buyer = device.platform.auth.currentUser()?.uid ?? '';
  backend.writeDoc(`uzers/${SELLER}`, { uid: SELLER, name: 'Seller', coinsBalance: 10 }, 'set');
  // Prices are set against the opening 100 coins: 40 leaves 60, 500 is out of reach, and 5 still
  // fits after the first test.
  putCoupon('paid-40', { price: '40' });
  putCoupon('paid-500', { price: '500' });
  putCoupon('paid-5', { price: '5' });
  // Needs the uid from sign-in, so it cannot be written earlier. At 20 coins it is affordable,
  // which leaves ownership as the ground for refusal.
  putCoupon('own-20', { price: '20', createdBy: buyer });
});

afterAll(async () => {
  container.dispose();
  await backend.close();
});

/**
 * buyCoupon resolves even when the purchase is refused, so the outcome has to be read from the
 * state afterwards.
 */
async function buy(couponId: string) {
  const member = purchaseNotifierProvider(couponId);
  container.subscribe(member, () => {});
  await container.read(member.notifier).buyCoupon(couponId);
  return container.read(member);
}

const balance = (uid: string) => backend.readDoc(`uzers/${uid}`)?.coinsBalance;

describe('buying against the local backend', () => {
  test('a paid coupon: the transaction id, the debit naming the coupon, coins moved', async () => {
    expect(buyer).not.toBe('');
    const [buyerBefore, sellerBefore] = [balance(buyer), balance(SELLER)] as number[];
    const state = await buy('paid-40');
    if (state.status !== 'data' || state.value === null)
      throw new Error(`not bought: ${JSON.stringify(state)}`);
    expect(backend.readDoc(`uzers/${buyer}/transactions/${state.value}`)).toMatchObject({
      type: 'debit',
      couponId: 'paid-40',
    });
    expect(balance(buyer)).toBe(buyerBefore - 40);
    // The seller's share of 40 coins is floor(30) = 30, taking the opening 10 to 40.
    expect(balance(SELLER)).toBe(sellerBefore + Math.floor(40 * 0.75));
    expect(backend.readDoc(`uzers/${buyer}`)?.purchasedCoupons).toContain('paid-40');
  });

  test.each([
    ['a coupon costing more than the balance', 'paid-500', 'not enough balance', false],
    ['the buyer’s own coupon', 'own-20', 'Exception: You cannot buy your own coupon.', false],
    ['a coupon bought before', 'paid-5', 'Exception: You have already bought this coupon.', true],
    ['a coupon that does not exist', 'missing', 'Exception: This coupon no longer exists.', false],
  ])('%s is refused by the backend and nothing moves', async (_n, couponId, text, boughtFirst) => {
    if (boughtFirst) expect((await buy(couponId)).status).toBe('data');
    // Taken after the optional first purchase, so that its 5 coins do not count as movement caused
    // by the refused attempt.
    const before = [balance(buyer), balance(SELLER)];
    const state = await buy(couponId);
    if (state.status !== 'error') throw new Error(`expected a refusal, got ${state.status}`);
    expect(failureText(state.error)).toContain(text);
    expect(failureText(state.error).startsWith('Exception: ')).toBe(true);
    expect([balance(buyer), balance(SELLER)]).toEqual(before);
  });
});
