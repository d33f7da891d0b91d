/*
 * Exercises the billing routes and the `verifyPurchase` function against a new wallet for each
 * test. The first group drives purchases through their states and checks replies and ownership.
 * The second takes tokens from paid purchases and checks that a valid one is credited once, while
 * altered or mismatched ones are refused. Whole-store dumps taken before and after show that
 * replays and refusals write nothing.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Engine } from '../engine/engine';
import { billingRoutes, type Route, type RouteRequest } from './billing_routes';
import { BillingSandbox } from './billing_sandbox';
import { computeLedger } from './ledger';
import { openWallet, outcome, type Wallet } from './wallet_fixture';

/**
 * Both are replaced before each test, so no purchase or balance carries over.
 */
let w: Wallet;
let route: Route;
const u1 = { uid: 'u1', email: 'u1@example.com' };

beforeEach(() => {
  w = openWallet();
  w.addUser('u1');
  // The second user is there for the ownership and replay tests.
  w.addUser('u2');
  route = billingRoutes(w.sandbox);
});
afterEach(() => w.engine.close());

/**
 * Defaults to a POST signed in as u1. The spread comes last, so a test can override any of these,
 * including `caller: null` for a signed-out request.
 */
const ask = (req: Partial<RouteRequest> & { path: string }) =>
  route({ method: 'POST', body: null, caller: u1, ...req });

/**
 * Starts and confirms a purchase through the routes and returns its token. It neither verifies nor
 * consumes, so no coins have been credited yet.
 */
const buy = async (productId: string): Promise<string> => {
  const started = (await ask({ path: '/billing/purchase', body: { productId } })) as {
    body: { purchase: { purchaseId: string } };
  };
  const paid = (await ask({ path: `/billing/purchase/${started.body.purchase.purchaseId}/confirm` })) as {
    body: { purchase: { purchaseToken: string } };
  };
  return paid.body.purchase.purchaseToken;
};

/**
 * The defaults fit a token from `buy('pack_99')`. The refusal cases change one value at a time, so
 * each points at a single check.
 */
const verifyArgs = (purchaseToken: string, productId = 'pack_99') => ({
  purchaseToken,
  productId,
  packageName: 'kom.nuvaro.ferlinq',
  source: 'google_play',
});

describe('billing routes', () => {
  test('lists the packs in the store form', async () => {
    // Signed out on purpose: the list needs no caller.
    const reply = await ask({ method: 'GET', path: '/billing/products', caller: null });
    expect(reply?.status).toBe(200);
    const { products } = (reply?.body ?? { products: [] }) as {
      products: { productId: string; title: string; price: string }[];
    };
    // Compares the order as well as the contents, and the digit grouping in the highest price.
    expect(products.map((p) => [p.productId, p.title, p.price])).toEqual([
      ['pack_99', '100 Coins (Dealvane)', '₹99.00'],
      ['pack_199', '220 Coins (Dealvane)', '₹199.00'],
      ['pack_499', '600 Coins (Dealvane)', '₹499.00'],
      ['pack_999', '1300 Coins (Dealvane)', '₹999.00'],
      ['pack_2499', '3500 Coins (Dealvane)', '₹2,499.00'],
    ]);
  });

  // Each row is a request and its expected status. The GET row has no valid body and still gives
  // 405, because the method is checked before the body.
  test.each<[string, Partial<RouteRequest> & { path: string }, number]>([
    ['start signed out', { path: '/billing/purchase', body: { productId: 'pack_99' }, caller: null }, 401],
    ['start an unknown pack', { path: '/billing/purchase', body: { productId: 'pack_1' } }, 404],
    ['start without a product', { path: '/billing/purchase', body: {} }, 400],
    ['start with GET', { method: 'GET', path: '/billing/purchase' }, 405],
    ['confirm an unknown purchase', { path: '/billing/purchase/nope/confirm' }, 404],
    ['unknown action', { path: '/billing/purchase/x/refund' }, 404],
  ])('%s → %i', async (_name, req, status) => {
    const reply = await ask(req);
    expect(reply?.status).toBe(status);
    // Every failure shares one envelope; the exact wording of the message is left free.
    expect(reply?.body).toEqual({
      error: { status: expect.stringMatching(/^[A-Z_]+$/), message: expect.any(String) },
    });
  });

  test('other paths are left to the server', async () => {
    expect(await ask({ path: '/functions/purchaseCoupon' })).toBeNull();
  });

  test('a purchase belongs to the user who started it', async () => {
    const started = await w.sandbox.start('u1', 'pack_99');
    const other = { uid: 'u2', email: 'u2@example.com' };
    // The answer is 404, the same as for an id that doesn't exist.
    expect(
      (await ask({ path: `/billing/purchase/${started.purchaseId}/confirm`, caller: other }))?.status,
    ).toBe(404);
  });

  // Uses two purchases because each one can leave the pending state only once: the first is
  // cancelled, the second paid.
  test('a cancelled purchase cannot be paid, a paid one cannot be cancelled', async () => {
    const a = await w.sandbox.start('u1', 'pack_99');
    await w.sandbox.cancel('u1', a.purchaseId);
    expect((await ask({ path: `/billing/purchase/${a.purchaseId}/confirm` }))?.status).toBe(409);
    const b = await w.sandbox.start('u1', 'pack_99');
    await w.sandbox.confirm('u1', b.purchaseId);
    expect((await ask({ path: `/billing/purchase/${b.purchaseId}/cancel` }))?.status).toBe(409);
  });

  test('paid purchases stay open until consumed; confirming twice gives the same token', async () => {
    const a = await w.sandbox.start('u1', 'pack_199');
    const first = await w.sandbox.confirm('u1', a.purchaseId);
    // The token contains its issue time, so signing again could give a different one; equality
    // shows that the stored token is returned.
    expect((await w.sandbox.confirm('u1', a.purchaseId)).purchaseToken).toBe(first.purchaseToken);
    const open = await ask({ method: 'GET', path: '/billing/purchases' });
    expect(open?.body).toEqual({
      purchases: [expect.objectContaining({ purchaseId: a.purchaseId, status: 'purchased' })],
    });
    // Consuming takes the purchase out of the open list, which holds only those with status
    // 'purchased'.
    await ask({ path: `/billing/purchase/${a.purchaseId}/consume` });
    expect((await ask({ method: 'GET', path: '/billing/purchases' }))?.body).toEqual({ purchases: [] });
  });
});

describe('verifyPurchase with sandbox tokens', () => {
  test('a confirmed purchase credits its pack once; a replay answers success with 0', async () => {
    const token = await buy('pack_99');
    expect(await w.fns.verifyPurchase(verifyArgs(token), u1)).toEqual({ success: true, coinsAdded: 100 });
    // The pack adds 100, so the user had 100 coins before the purchase.
    expect(w.user('u1').coinsBalance).toBe(200);
    expect(w.transactions('u1')).toEqual([
      expect.objectContaining({ type: 'credit', amount: '100', trxName: '100 Coins', status: 'completed' }),
    ]);
    const before = w.dump();
    expect(await w.fns.verifyPurchase(verifyArgs(token), u1)).toEqual({ success: true, coinsAdded: 0 });
    // The same token from another user also succeeds with 0 coins, so a token pays out once across
    // all users, not once for each.
    expect(await w.fns.verifyPurchase(verifyArgs(token), { uid: 'u2', email: null })).toEqual({
      success: true,
      coinsAdded: 0,
    });
    expect(w.dump()).toEqual(before);
    // Three verifications of one token still count as a single grant of 100 in the ledger.
    expect((await computeLedger(w.engine)).packGrants).toBe(100);
  });

  // Makes a well-formed token in a separate in-memory engine with another secret. The product and
  // package agree with the claim, so the signature is what gives it away. The token is a plain
  // string and outlives the closed engine.
  const otherSecret = async (): Promise<string> => {
    const e = Engine.open({ file: ':memory:' });
    const s = new BillingSandbox(e, { secret: 'someone-else' });
    const p = await s.start('u1', 'pack_99');
    const token = (await s.confirm('u1', p.purchaseId)).purchaseToken ?? '';
    e.close();
    return token;
  };
  // Swaps the last two characters of the signature, choosing 'BB' when they are already 'AA' so
  // that the token really changes. The length stays the same, so the comparison of the bytes has
  // to catch it.
  const tamper = (t: string) => `${t.slice(0, -2)}${t.endsWith('AA') ? 'BB' : 'AA'}`;
  // Rewrites the product inside the payload but keeps the old signature. The test then claims
  // 'pack_2499' as well, so the product comparison would pass and only the signature check can
  // refuse it.
  const relabel = (t: string) => {
    const [body, sig] = t.split('.');
    const payload = { ...JSON.parse(Buffer.from(body, 'base64url').toString()), productId: 'pack_2499' };
    return `${Buffer.from(JSON.stringify(payload)).toString('base64url')}.${sig}`;
  };

  // Each call gets a valid token for a paid 'pack_99' and returns the error code expected. In the
  // 'claimed for another pack' row the signature is genuine, and the refusal comes from comparing
  // the products.
  test.each<[string, (token: string) => Promise<unknown> | unknown, string]>([
    ['not signed in', (t) => w.fns.verifyPurchase(verifyArgs(t), null), 'unauthenticated'],
    ['unknown pack', (t) => w.fns.verifyPurchase(verifyArgs(t, 'pack_5'), u1), 'not-found'],
    [
      'wrong package',
      (t) => w.fns.verifyPurchase({ ...verifyArgs(t), packageName: 'com.example.other' }, u1),
      'invalid-argument',
    ],
    [
      'other source',
      (t) => w.fns.verifyPurchase({ ...verifyArgs(t), source: 'app_store' }, u1),
      'invalid-argument',
    ],
    ['no token', () => w.fns.verifyPurchase(verifyArgs(''), u1), 'invalid-argument'],
    ['made-up token', () => w.fns.verifyPurchase(verifyArgs('GPA.1234-5678'), u1), 'failed-precondition'],
    ['tampered signature', (t) => w.fns.verifyPurchase(verifyArgs(tamper(t)), u1), 'failed-precondition'],
    [
      'relabelled product',
      (t) => w.fns.verifyPurchase(verifyArgs(relabel(t), 'pack_2499'), u1),
      'failed-precondition',
    ],
    [
      'claimed for another pack',
      (t) => w.fns.verifyPurchase(verifyArgs(t, 'pack_999'), u1),
      'failed-precondition',
    ],
    [
      'signed by another backend',
      async () => w.fns.verifyPurchase(verifyArgs(await otherSecret()), u1),
      'failed-precondition',
    ],
  ])('%s → %s', async (_name, call, code) => {
    const token = await buy('pack_99');
    const before = w.dump();
    // Calling inside `then` turns a synchronous throw into a rejection, so `outcome` handles both
    // kinds of failure alike.
    expect(await outcome(Promise.resolve().then(() => call(token)))).toBe(code);
    expect(w.dump()).toEqual(before);
  });
});
