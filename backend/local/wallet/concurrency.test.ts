/*
 * Fires many calls at one wallet at the same time and checks that coins, coupons and rewards are
 * handed out the right number of times. Calls are started together and gathered with their results
 * or refusals, which are then reduced to codes and counted. Balances and the ledger are checked
 * afterwards, because a correct count of successes would not reveal a double debit.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { openWallet, type Wallet } from './wallet_fixture';

let w: Wallet;
beforeEach(() => {
  w = openWallet();
  w.addUser('seller');
});
afterEach(() => w.engine.close());

/**
 * Turns each settled call into 'ok' or its error code, keeping the order of the calls.
 */
const codes = (results: PromiseSettledResult<unknown>[]) =>
  results.map((r) => (r.status === 'fulfilled' ? 'ok' : String((r.reason as { code?: unknown }).code)));

const buyers = (n: number) =>
  Array.from({ length: n }, (_, i) => w.addUser(`buyer${String(i).padStart(3, '0')}`));

test.each([
  ['single-use sells exactly once', true, 1],
  ['multi-use sells to all 200', false, 200],
])('200 simultaneous purchases: %s', async (_name, single, sold) => {
  w.addCoupon('c1', { isSingleUse: single, price: '10' });
  const all = buyers(200);
  // allSettled is needed because the losing calls reject; Promise.all would stop at the first
  // refusal.
  const results = await Promise.allSettled(all.map((b) => w.fns.purchaseCoupon({ couponId: 'c1' }, b)));
  const outcome = codes(results);
  expect(outcome.filter((c) => c === 'ok')).toHaveLength(sold);
  expect(outcome.filter((c) => c !== 'ok').every((c) => c === 'failed-precondition')).toBe(true);
  expect(w.coupon('c1')).toMatchObject({ soldCount: sold, isPurchased: single });
  // Each sale at 10 pays the seller 7, so one sale ends at 107 and 200 sales at 1500.
  expect(w.user('seller').coinsBalance).toBe(100 + 7 * sold);
  // A balance of 90 means charged exactly once. As many buyers must have paid as coupons were
  // sold, so nobody refused has lost coins.
  const paid = all.filter((b) => w.user(b.uid).coinsBalance === 90);
  expect(paid).toHaveLength(sold);
  for (const b of paid) expect(w.user(b.uid).purchasedCoupons).toEqual(['c1']);
  expect(await w.ledgerHolds()).toBe(true);
});

test('50 simultaneous completeTask calls of one user credit 20 once', async () => {
  const user = w.addUser('u1');
  const results = await Promise.allSettled(
    Array.from({ length: 50 }, () => w.fns.completeTask({ taskId: 'rate_app' }, user)),
  );
  const outcome = codes(results);
  expect(outcome.filter((c) => c === 'ok')).toHaveLength(1);
  expect(outcome.filter((c) => c === 'already-exists')).toHaveLength(49);
  expect(w.user('u1').coinsBalance).toBe(120);
  expect(w.transactions('u1')).toHaveLength(1);
  expect(await w.ledgerHolds()).toBe(true);
});

test('one purchase token verified 50 times at once credits once', async () => {
  const user = w.addUser('u1');
  const started = await w.sandbox.start('u1', 'pack_499');
  const paid = await w.sandbox.confirm('u1', started.purchaseId);
  const args = {
    purchaseToken: paid.purchaseToken,
    productId: 'pack_499',
    packageName: 'kom.nuvaro.ferlinq',
    source: 'google_play',
  };
  const results = await Promise.all(Array.from({ length: 50 }, () => w.fns.verifyPurchase(args, user)));
  expect(results.every((r) => r.success === true)).toBe(true);
  // Repeats succeed but add 0 coins. Which call gets the 600 is not fixed, so the amounts are
  // sorted in descending order first.
  expect(results.map((r) => r.coinsAdded).sort((a, b) => Number(b) - Number(a))).toEqual([
    600,
    ...Array(49).fill(0),
  ]);
  expect(w.user('u1').coinsBalance).toBe(700);
  expect(w.transactions('u1')).toHaveLength(1);
  expect(await w.ledgerHolds()).toBe(true);
});

test('a buyer racing two purchases with coins for one gets one', async () => {
  const buyer = w.addUser('b1');
  // Either coupon is affordable alone, but 100 coins do not cover 60 + 60. One purchase leaves 40,
  // and the other must see that reduced balance.
  w.addCoupon('c1', { price: '60' });
  w.addCoupon('c2', { price: '60' });
  const results = await Promise.allSettled([
    w.fns.purchaseCoupon({ couponId: 'c1' }, buyer),
    w.fns.purchaseCoupon({ couponId: 'c2' }, buyer),
  ]);
  // Either purchase may win, so the codes are sorted before they are compared.
  expect(codes(results).sort()).toEqual(['failed-precondition', 'ok']);
  expect(w.user('b1').coinsBalance).toBe(40);
  expect(w.user('b1').purchasedCoupons).toHaveLength(1);
  expect(Number(w.coupon('c1').soldCount) + Number(w.coupon('c2').soldCount)).toBe(1);
  expect(await w.ledgerHolds()).toBe(true);
});
