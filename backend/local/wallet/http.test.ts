// The coin functions and the billing sandbox through the local backend's HTTP endpoints.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { WriteData } from '../../../app/src/platform/document_store';
import { Timestamp } from '../../../app/src/platform/timestamp';
import { encodeFields } from '../protocol/values';
import { type LocalServer, startServer } from '../server';

let server: LocalServer;
let buyerToken: string;
let sellerUid: string;

/**
 * Sends JSON and returns the status with the parsed body. Error statuses are returned, not thrown,
 * and the type T is only asserted, never checked.
 */
const post = async <T = unknown>(
  path: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; body: T }> => {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as T };
};

/**
 * Signing in takes two requests: the first issues a Google id token for the address, the second
 * exchanges it for the backend's own token and the user id.
 */
const signIn = async (email: string): Promise<{ idToken: string; uid: string }> => {
  const google = await post<{ googleIdToken: string }>('/auth/google', { email, name: email });
  const signed = await post<{ idToken: string; user: { uid: string } }>('/auth/signin', {
    googleIdToken: google.body.googleIdToken,
  });
  const { idToken, user } = signed.body;
  return { idToken, uid: user.uid };
};

/**
 * Writes straight to the engine, bypassing the HTTP endpoints, so tests can set up any state.
 */
const put = (path: string, data: WriteData) =>
  server.engine.commit([{ op: 'set', path, fields: encodeFields(data) }]);
const userRecord = (uid: string): WriteData => ({
  uid,
  coinsBalance: 100,
  purchasedCoupons: [],
  createdAt: Timestamp.now(),
  lastLogin: Timestamp.now(),
});

beforeAll(async () => {
  // Port 0 lets the system choose a free port, and the address is then read from server.url.
  // Seeding is off so that the ledger totals below come only from the data written here.
  server = await startServer({ port: 0, dataDir: ':memory:', seed: false });
  const buyer = await signIn('buyer@example.com');
  const seller = await signIn('seller@example.com');
  buyerToken = buyer.idToken;
  sellerUid = seller.uid;
  // Records can be written only after sign-in, because the user ids come from the replies.
  put(`uzers/${buyer.uid}`, userRecord(buyer.uid));
  put(`uzers/${seller.uid}`, userRecord(seller.uid));
  for (const [id, price] of [
    ['cheap', '40'],
    ['dear', '500'],
  ]) {
    // With 100 coins the buyer can afford 'cheap' at 40 but not 'dear' at 500. The expiry lies one
    // day ahead, so neither coupon is refused as expired.
    put(`divarevs/${id}`, {
      status: 'live',
      price,
      isFree: false,
      isSingleUse: true,
      isPurchased: false,
      soldCount: 0,
      brandName: 'Swiggy',
      createdBy: sellerUid,
      expiryDate: Timestamp.fromMillis(Date.now() + 86_400_000),
    });
  }
});
afterAll(() => server.close());

// A bad argument and a failed precondition both answer 400, so the status name in the body is what
// tells them apart. Every row is refused and leaves the buyer's 100 coins untouched for the tests
// that follow.
test.each([
  ['signed out', '/functions/purchaseCoupon', { data: { couponId: 'cheap' } }, false, 401, 'UNAUTHENTICATED'],
  ['bad argument', '/functions/purchaseCoupon', { data: { couponId: 3 } }, true, 400, 'INVALID_ARGUMENT'],
  ['unknown coupon', '/functions/purchaseCoupon', { data: { couponId: 'x' } }, true, 404, 'NOT_FOUND'],
  ['too dear', '/functions/purchaseCoupon', { data: { couponId: 'dear' } }, true, 400, 'FAILED_PRECONDITION'],
  ['unknown task', '/functions/completeTask', { data: { taskId: 'x' } }, true, 404, 'NOT_FOUND'],
  [
    'redeem too much',
    '/functions/createRedeemRequest',
    { data: { amount: 1000, method: 'amazon_gift_card' } },
    true,
    400,
    'FAILED_PRECONDITION',
  ],
])('%s → %i %s', async (_name, path, body, signed, status, name) => {
  const reply = await post(path, body, signed ? buyerToken : undefined);
  expect(reply.status).toBe(status);
  // toEqual also rejects extra fields, so an error reply holds a status and a message and nothing
  // else.
  expect(reply.body).toEqual({ error: { status: name, message: expect.any(String) } });
});

test('the low-balance refusal carries its words over HTTP', async () => {
  const reply = await post<{ error: { message: string } }>(
    '/functions/purchaseCoupon',
    { data: { couponId: 'dear' } },
    buyerToken,
  );
  expect(reply.body.error.message).toContain('not enough balance');
});

test('a purchase, a pack and a task over HTTP, and the operator ledger holds', async () => {
  const bought = await post('/functions/purchaseCoupon', { data: { couponId: 'cheap' } }, buyerToken);
  expect(bought).toEqual({
    status: 200,
    body: { result: { success: true, transactionId: expect.any(String) } },
  });

  // Buying a pack takes three steps: start the purchase, confirm it to obtain a purchase token,
  // then hand that token to verifyPurchase, which reports the coins added.
  const started = await post<{ purchase: { purchaseId: string } }>(
    '/billing/purchase',
    { productId: 'pack_999' },
    buyerToken,
  );
  const id = started.body.purchase.purchaseId;
  const paid = await post<{ purchase: { purchaseToken: string } }>(
    `/billing/purchase/${id}/confirm`,
    {},
    buyerToken,
  );
  const token = paid.body.purchase.purchaseToken;
  const data = {
    purchaseToken: token,
    productId: 'pack_999',
    packageName: 'kom.nuvaro.ferlinq',
    source: 'google_play',
  };
  expect((await post('/functions/verifyPurchase', { data }, buyerToken)).body).toEqual({
    result: { success: true, coinsAdded: 1300 },
  });
  expect((await post('/functions/completeTask', { data: { taskId: 'rate_app' } }, buyerToken)).body).toEqual({
    result: { success: true, reward: 20 },
  });
  // The same request was refused above. The buyer now has 100 - 40 + 1300 + 20 = 1380 coins, so
  // 1000 can be redeemed and 380 remain.
  expect(
    (
      await post(
        '/functions/createRedeemRequest',
        { data: { amount: 1000, method: 'amazon_gift_card' } },
        buyerToken,
      )
    ).status,
  ).toBe(200);

  const admin = { headers: { Authorization: `Bearer ${server.adminToken}` } };
  const ledger = (await (await fetch(`${server.url}/admin/ledger`, admin)).json()) as {
    ledger: { holds: boolean; balances: number; platformFees: number };
  };
  // The sum covers both users: the buyer's remaining 380 plus the seller's 100 and the 30 earned
  // from the sale, 510 in all. The other 10 of the price of 40 is the platform fee.
  expect(ledger.ledger).toMatchObject({
    holds: true,
    balances: 100 + 100 - 40 + 1300 + 20 - 1000 + 30,
    platformFees: 10,
  });
  const pending = (await (await fetch(`${server.url}/admin/redeem-requests`, admin)).json()) as {
    requests: { amount: number; email: string }[];
  };
  // Exactly one request is listed, so the refused one from the table left nothing behind. The
  // address comes from the signed-in caller, as the request data carries none.
  expect(pending.requests).toEqual([expect.objectContaining({ amount: 1000, email: 'buyer@example.com' })]);
});

test('the billing products are public; purchases need a signed-in user', async () => {
  const products = (await (await fetch(`${server.url}/billing/products`)).json()) as { products: unknown[] };
  expect(products.products).toHaveLength(5);
  // No token is passed, and the refusal is a plain 401, while the product list above was served
  // without one.
  expect((await post('/billing/purchase', { productId: 'pack_99' })).status).toBe(401);
});
