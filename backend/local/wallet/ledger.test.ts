/*
 * Runs the coin functions through one fixed scenario on an in-memory engine and checks the ledger
 * sums against it. Before every test a seller and a buyer are set up, and the buyer purchases a
 * coupon, finishes a task, asks for a redemption and verifies a store pack. Some tests then write
 * straight to the engine, past the functions, and expect the difference to move by exactly the
 * altered amount. The operator commands call the route function in process, so no HTTP server
 * takes part.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { WriteData } from '../../../app/src/platform/document_store';
import { encodeFields } from '../protocol/values';
import { runWalletAdminCommand } from './admin_commands';
import { computeLedger } from './ledger';
import { walletOperatorRoutes } from './operator_routes';
import { openWallet, type Wallet } from './wallet_fixture';

let w: Wallet;
beforeEach(async () => {
  w = openWallet();
  w.addUser('seller');
  // The fixture books the 1300 coins above the sign-up bonus as a recorded grant, which is the
  // otherGrants figure below.
  const buyer = w.addUser('buyer', 1400);
  w.addCoupon('c1', { price: '50' });
  // The price of 50 splits into 37 for the seller, who then holds 137, and a platform fee of 13.
  await w.fns.purchaseCoupon({ couponId: 'c1' }, buyer);
  await w.fns.completeTask({ taskId: 'rate_app' }, buyer);
  await w.fns.createRedeemRequest({ amount: 1000, method: 'amazon_gift_card' }, buyer);
  const p = await w.sandbox.start('buyer', 'pack_99');
  const token = (await w.sandbox.confirm('buyer', p.purchaseId)).purchaseToken;
  await w.fns.verifyPurchase(
    { purchaseToken: token, productId: 'pack_99', packageName: 'kom.nuvaro.ferlinq', source: 'google_play' },
    buyer,
  );
});
afterEach(() => w.engine.close());

/**
 * Goes past the coin functions. The cases below do not await it, so they rely on the commit having
 * taken effect when it returns.
 */
const put = (path: string, data: WriteData) =>
  w.engine.commit([{ op: 'update', path, fields: encodeFields(data) }]);

const cli = (command: 'ledger' | 'redeem-requests') => {
  const route = walletOperatorRoutes(w.engine);
  return runWalletAdminCommand(command, async (path) => {
    const reply = await route({ method: 'GET', path, body: undefined, caller: null });
    return reply?.body;
  });
};

test('every kind of movement is counted', async () => {
  // The buyer ends with 470 and the seller with 137, so balances plus fees are 607 + 13 = 620.
  // Grants are 200 + 100 + 20 + 1300 = 1620, less 1000 redeemed, which is also 620.
  expect(await computeLedger(w.engine)).toEqual({
    users: 2,
    balances: 100 + 37 + (1400 - 50 + 20 - 1000 + 100),
    platformFees: 13,
    signupGrants: 200,
    packGrants: 100,
    taskGrants: 20,
    otherGrants: 1300,
    redeemed: 1000,
    difference: 0,
    holds: true,
    unreadable: [],
  });
});

// The buyer really holds 470, so 471 gives 1, and a fee cut from 13 to 10 gives -3. Erasing the
// redemption leaves 1000 more coins expected than exist. A balance stored as text is left out of
// the sum, so the seller's 137 go missing.
describe('coins moved outside the functions break the invariant', () => {
  test.each<[string, () => void, number]>([
    ['a balance raised by hand', () => put('uzers/buyer', { coinsBalance: 471 }), 1],
    ['a fee record altered', () => put('purchases/c1_buyer', { platformFee: 10 }), -3],
    ['a redemption erased', () => put(`redeemRequests/${redeemId()}`, { amount: 0 }), -1000],
    ['a balance stored as text', () => put('uzers/seller', { coinsBalance: '137' }), -137],
  ])('%s', async (_name, change, difference) => {
    change();
    const ledger = await computeLedger(w.engine);
    expect(ledger.holds).toBe(false);
    expect(ledger.difference).toBe(difference);
    const out = await cli('ledger');
    expect(out.exitCode).toBe(1);
    expect(out.output).toContain(`LEDGER DOES NOT HOLD (difference ${difference})`);
  });
});

/**
 * Returns the first request found, so it names the buyer's request only while that is the sole one
 * in the collection.
 */
const redeemId = () => {
  const [doc] = w.engine.runQuery({ collection: 'redeemRequests', where: [] });
  return doc.path.split('/')[1];
};

test('the ledger command prints the sums and exits 0 when the books balance', async () => {
  const out = await cli('ledger');
  expect(out.exitCode).toBe(0);
  expect(out.output.split('\n')).toEqual(
    expect.arrayContaining([
      'platform fees\t13',
      'redeemed\t1000',
      'balances + fees\t620',
      'grants − redeemed\t620',
    ]),
  );
  expect(out.output.endsWith('ledger holds')).toBe(true);
});

test('redeem-requests lists the pending ones, tab separated', async () => {
  // Read before the second request is added, because redeemId takes whichever document comes
  // first.
  const pendingId = redeemId();
  w.engine.commit([
    {
      op: 'set',
      path: 'redeemRequests/paid1',
      fields: encodeFields({
        uid: 'x',
        email: 'x@example.com',
        amount: 250,
        method: 'amazon_gift_card',
        status: 'paid',
      }),
    },
  ]);
  const out = await cli('redeem-requests');
  const [head, ...rows] = out.output.split('\n');
  expect(head).toBe('id\tuid\temail\tamount\tmethod\tcreatedAt');
  expect(rows).toHaveLength(1);
  expect(rows[0].split('\t')).toEqual([
    pendingId,
    'buyer',
    'buyer@example.com',
    '1000',
    'amazon_gift_card',
    expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
  ]);
  expect(out.exitCode).toBe(0);
});
