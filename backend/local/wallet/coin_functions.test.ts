/*
 * Checks buying coupons, redeeming coins and completing tasks against a fresh wallet for each
 * test. Refusals are table driven: the stored data is dumped before the call, the error code is
 * compared, and a second dump must equal the first, so a refused call may not leave a partial
 * write behind. Successful calls are followed through balances, transaction entries and the
 * records behind them, and several end by asking whether the ledger still holds. The expected
 * figures rest on an opening balance of 100 coins per user and a seller share of 75%, rounded
 * down.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { WriteData } from '../../../app/src/platform/document_store';
import { Timestamp } from '../../../app/src/platform/timestamp';
import type { Caller } from '../../functions/coin_functions';
import { Instant } from '../../functions/store';
import { computeLedger } from './ledger';
import { openWallet, outcome, type Wallet } from './wallet_fixture';

let w: Wallet;
let buyer: Caller;

// Coupons added without a createdBy belong to 'seller', so that user must exist before a purchase
// can succeed.
beforeEach(() => {
  w = openWallet();
  w.addUser('seller');
  buyer = w.addUser('buyer');
});
afterEach(() => w.engine.close());

const past = () => Timestamp.fromMillis(Date.now() - 60_000);

describe('purchaseCoupon', () => {
  interface Refusal {
    readonly coupon?: WriteData;
    readonly data?: unknown;
    readonly signedOut?: boolean;
    readonly caller?: Caller;
    /**
     * Runs after the coupon is added but before the first dump, so its own writes count as part of
     * the starting state.
     */
    readonly before?: (w: Wallet) => Promise<unknown>;
    readonly code: string;
    readonly says?: string;
  }
  test.each<[string, Refusal]>([
    ['not signed in', { signedOut: true, code: 'unauthenticated' }],
    ['no couponId', { data: {}, code: 'invalid-argument', says: 'couponId is missing' }],
    ['couponId not text', { data: { couponId: 7 }, code: 'invalid-argument', says: 'couponId must be text' }],
    ['couponId a path', { data: { couponId: 'a/b' }, code: 'invalid-argument' }],
    ['arguments not a map', { data: 'c1', code: 'invalid-argument' }],
    ['unknown coupon', { data: { couponId: 'nope' }, code: 'not-found' }],
    ['in review', { coupon: { status: 'in_review' }, code: 'failed-precondition' }],
    ['rejected', { coupon: { status: 'rejected' }, code: 'failed-precondition' }],
    ['no status', { coupon: { status: null }, code: 'failed-precondition' }],
    ['expired date', { coupon: { expiryDate: past() }, code: 'failed-precondition', says: 'expired' }],
    ['expiry not a date', { coupon: { expiryDate: '2099-01-01' }, code: 'failed-precondition' }],
    ['own coupon', { coupon: { createdBy: 'buyer' }, code: 'failed-precondition', says: 'your own' }],
    [
      'already bought',
      {
        coupon: { isSingleUse: false },
        // The coupon is multi-use here because a single-use one would already be sold after this
        // first purchase, and the second call would then be refused as failed-precondition instead
        // of already-exists.
        before: (w) => w.fns.purchaseCoupon({ couponId: 'c1' }, { uid: 'buyer', email: null }),
        code: 'already-exists',
      },
    ],
    ['sold single-use', { coupon: { isPurchased: true }, code: 'failed-precondition', says: 'sold' }],
    ['free', { coupon: { isFree: true, price: '' }, code: 'failed-precondition' }],
    ['free by default', { coupon: { isFree: null }, code: 'failed-precondition' }],
    ['price not digits', { coupon: { price: 'ten' }, code: 'failed-precondition' }],
    ['price below 5', { coupon: { price: '4' }, code: 'failed-precondition' }],
    ['price above 10000', { coupon: { price: '10001' }, code: 'failed-precondition' }],
    ['price a fraction', { coupon: { price: '12.5' }, code: 'failed-precondition' }],
    ['price a number', { coupon: { price: 50 }, code: 'failed-precondition' }],
    ['buyer has no record', { caller: { uid: 'stranger', email: null }, code: 'failed-precondition' }],
    ['seller has no record', { coupon: { createdBy: 'ghost' }, code: 'failed-precondition' }],
    [
      'not enough balance',
      { coupon: { price: '101' }, code: 'failed-precondition', says: 'not enough balance' },
    ],
  ])('%s', async (_name, c) => {
    w.addCoupon('c1', c.coupon);
    await c.before?.(w);
    const before = w.dump();
    // Seller, buyer and coupon make three documents at least. Without this check an empty dump
    // would equal another empty dump and the comparison below would prove nothing.
    expect(before.size).toBeGreaterThanOrEqual(3);
    // A row without data asks for c1, and a row without a caller uses the buyer; signedOut wins
    // over both and passes null.
    const call = w.fns.purchaseCoupon(c.data ?? { couponId: 'c1' }, c.signedOut ? null : (c.caller ?? buyer));
    // If the call wrongly succeeds, err holds its result, which has no matching code, so the next
    // check fails.
    const err = await call.catch((e: unknown) => e as { code: string; message: string });
    expect(err).toMatchObject({ code: c.code });
    if (c.says) expect(String(err.message)).toContain(c.says);
    expect(w.dump()).toEqual(before);
  });

  test.each([
    ['single use', true],
    ['multi use', false],
  ])('%s: moves the price, records both sides and the fee', async (_name, single) => {
    // A price of 99 does not divide evenly: 75% is 74.25, so the seller gets 74 and the fee takes
    // the remaining 25. The buyer goes from 100 to 1 and the seller from 100 to 174.
    w.addCoupon('c1', { isSingleUse: single, price: '99', brandName: 'Myntra' });
    const result = await w.fns.purchaseCoupon({ couponId: 'c1' }, buyer);
    expect(result).toEqual({ success: true, transactionId: expect.any(String) });

    expect(w.user('buyer')).toMatchObject({ coinsBalance: 1, purchasedCoupons: ['c1'] });
    expect(w.user('seller')).toMatchObject({ coinsBalance: 174 });
    // A sale always raises soldCount, but isPurchased turns true only for the single-use coupon.
    expect(w.coupon('c1')).toMatchObject({ soldCount: 1, isPurchased: single });

    const [debit] = w.transactions('buyer');
    expect(debit).toMatchObject({
      type: 'debit',
      amount: '99',
      trxName: 'Myntra',
      couponId: 'c1',
      status: 'completed',
    });
    expect(debit.createdAt).toBeInstanceOf(Instant);
    // The returned transactionId is the id of the buyer's debit entry, not of the seller's credit
    // or the purchase record.
    const debitPath = `uzers/buyer/transactions/${String(result.transactionId)}`;
    expect(w.engine.getDoc(debitPath)).not.toBeNull();
    const [credit] = w.transactions('seller');
    expect(credit).toMatchObject({ type: 'credit', amount: '74', couponId: 'c1', status: 'completed' });

    // The purchase record is keyed by coupon and buyer together. It keeps its amounts as integers,
    // while the transaction entries hold them as text, and sellerShare plus platformFee adds up to
    // price: 74 + 25 = 99.
    const record = w.engine.getDoc('purchases/c1_buyer');
    expect(record?.fields).toMatchObject({
      buyerId: { stringValue: 'buyer' },
      sellerId: { stringValue: 'seller' },
      couponId: { stringValue: 'c1' },
      price: { integerValue: '99' },
      sellerShare: { integerValue: '74' },
      platformFee: { integerValue: '25' },
    });
    expect(await w.ledgerHolds()).toBe(true);
  });

  // The share is rounded down and the platform keeps the rest, so no coin is lost: 5 gives 3.75,
  // hence 3 and 2, and 10 gives 7.5, hence 7 and 3. The rows also cover both ends of the allowed
  // price range, 5 and 10000, and a price with spaces around it.
  test.each([
    ['5', 3, 2],
    ['7', 5, 2],
    ['10', 7, 3],
    ['100', 75, 25],
    [' 40 ', 30, 10],
    ['10000', 7500, 2500],
  ])('price %s: seller gets %i, platform keeps %i', async (price, share, fee) => {
    // The usual 100 coins would not cover the 10000 row.
    w.addUser('rich', 20_000);
    w.addCoupon('c1', { price });
    await w.fns.purchaseCoupon({ couponId: 'c1' }, { uid: 'rich', email: null });
    expect(w.user('seller').coinsBalance).toBe(100 + share);
    // The wallet is new for each row, so the ledger's total fee is the fee of this one sale.
    expect((await computeLedger(w.engine)).platformFees).toBe(fee);
  });

  // Together with the refused price of 101 above, this pins the balance check to the exact edge:
  // 100 coins buy at 100 and leave 0.
  test('a balance of exactly the price buys the coupon', async () => {
    w.addCoupon('c1', { price: '100' });
    await w.fns.purchaseCoupon({ couponId: 'c1' }, buyer);
    expect(w.user('buyer').coinsBalance).toBe(0);
  });

  test('a multi-use coupon sells to several buyers', async () => {
    w.addCoupon('c1', { isSingleUse: false, price: '10' });
    for (const uid of ['b1', 'b2', 'b3']) {
      w.addUser(uid);
      await w.fns.purchaseCoupon({ couponId: 'c1' }, { uid, email: null });
    }
    expect(w.coupon('c1')).toMatchObject({ soldCount: 3, isPurchased: false });
    // Rounding happens per sale. Three sales at 10 pay 7 each, 21 in all, whereas 75% of the
    // summed 30 coins would round down to 22.
    expect(w.user('seller').coinsBalance).toBe(100 + 3 * 7);
  });
});

describe('createRedeemRequest', () => {
  test.each<[string, unknown, boolean, string]>([
    ['not signed in', { amount: 250, method: 'amazon_gift_card' }, true, 'unauthenticated'],
    ['amount not offered', { amount: 300, method: 'amazon_gift_card' }, false, 'invalid-argument'],
    ['amount as text', { amount: '250', method: 'amazon_gift_card' }, false, 'invalid-argument'],
    ['amount a fraction', { amount: 250.5, method: 'amazon_gift_card' }, false, 'invalid-argument'],
    ['amount missing', { method: 'amazon_gift_card' }, false, 'invalid-argument'],
    ['other method', { amount: 250, method: 'paypal' }, false, 'invalid-argument'],
    ['not enough balance', { amount: 1000, method: 'amazon_gift_card' }, false, 'failed-precondition'],
  ])('%s', async (_name, data, signedOut, code) => {
    // With 600 coins the amounts 250 and 300 are affordable, so those rows can only fail on their
    // arguments; 1000 is the one row that fails on the balance.
    w.addUser('saver', 600);
    const before = w.dump();
    expect(
      await outcome(w.fns.createRedeemRequest(data, signedOut ? null : { uid: 'saver', email: null })),
    ).toBe(code);
    expect(w.dump()).toEqual(before);
  });

  // The table above compares codes only; this checks the wording, with a buyer who has 100 coins
  // and asks for 250.
  test('the refusal for a low balance says so', async () => {
    await expect(
      w.fns.createRedeemRequest({ amount: 250, method: 'amazon_gift_card' }, buyer),
    ).rejects.toThrow('not enough balance');
  });

  test('debits the amount, writes a pending withdrawal and a request for the operators', async () => {
    w.addUser('saver', 600);
    const caller = { uid: 'saver', email: 'saver@example.com' };
    const result = await w.fns.createRedeemRequest({ amount: 500, method: 'amazon_gift_card' }, caller);
    // The coins leave the balance at once, 600 - 500 = 100, although the withdrawal is still
    // pending.
    expect(w.user('saver').coinsBalance).toBe(100);
    expect(w.transactions('saver')).toEqual([
      expect.objectContaining({ type: 'withdrawal', amount: '500', status: 'pending' }),
    ]);
    // The returned requestId locates the request in a top-level collection. Its amount is an
    // integer, unlike the text amount of the user's transaction entry.
    const request = w.engine.getDoc(`redeemRequests/${String(result.requestId)}`);
    expect(request?.fields).toMatchObject({
      uid: { stringValue: 'saver' },
      email: { stringValue: 'saver@example.com' },
      amount: { integerValue: '500' },
      method: { stringValue: 'amazon_gift_card' },
      status: { stringValue: 'pending' },
    });
    expect(await w.ledgerHolds()).toBe(true);
  });
});

// The 'constructor' row guards the task lookup: every plain object inherits a property of that
// name, so a bare key lookup would find something and not report an unknown task.
describe('completeTask', () => {
  test.each<[string, unknown, boolean, string]>([
    ['not signed in', { taskId: 'rate_app' }, true, 'unauthenticated'],
    ['unknown task', { taskId: 'watch_ad' }, false, 'not-found'],
    ['inherited name', { taskId: 'constructor' }, false, 'not-found'],
    ['taskId missing', {}, false, 'invalid-argument'],
    ['taskId not text', { taskId: 1 }, false, 'invalid-argument'],
  ])('%s', async (_name, data, signedOut, code) => {
    const before = w.dump();
    expect(await outcome(w.fns.completeTask(data, signedOut ? null : buyer))).toBe(code);
    expect(w.dump()).toEqual(before);
  });

  test('credits 20 once, marks the task, and refuses a second call', async () => {
    expect(await w.fns.completeTask({ taskId: 'rate_app' }, buyer)).toEqual({ success: true, reward: 20 });
    expect(w.user('buyer').coinsBalance).toBe(120);
    // The marker sits under the user with the task id as its document id, so each user has one per
    // task.
    expect(w.engine.getDoc('uzers/buyer/tasks/rate_app')?.fields.completed).toEqual({ booleanValue: true });
    expect(w.transactions('buyer')).toEqual([
      expect.objectContaining({
        type: 'credit',
        amount: '20',
        trxName: 'Feedback Bonus',
        status: 'completed',
      }),
    ]);
    // Taken after the first reward, so the comparison shows that the refused repeat added neither
    // coins nor a transaction.
    const before = w.dump();
    expect(await outcome(w.fns.completeTask({ taskId: 'rate_app' }, buyer))).toBe('already-exists');
    expect(w.dump()).toEqual(before);
    expect(await w.ledgerHolds()).toBe(true);
  });
});
