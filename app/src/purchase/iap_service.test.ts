/*
 * Drives the purchase service with a fake store and fake backend functions that write to one
 * shared event list, so the order of calls across both can be compared. A test builds the store,
 * wraps it in a service, runs init to subscribe, delivers updates by hand and lets the queue drain
 * before it looks at events and log. Purchases are started without init, since buying needs no
 * loaded packs.
 */
import { describe, expect, test } from 'vitest';
import type { AuthUser } from '../platform/auth';
import type { ProductDetails, PurchaseUpdate, StoreBilling } from '../platform/billing';
import type { CallableFunctions } from '../platform/functions';
import { FunctionsError } from '../platform/functions';
import { IAPService, PACK_IDS, priceOf } from './iap_service';

const product = (id: string, price: string): ProductDetails => ({
  id,
  title: `${id} (Dealvane)`,
  description: '',
  price,
});

/**
 * Only a purchased update is due for completion by default. The extra fields are spread last, so a
 * test can override that or any other default.
 */
const update = (status: PurchaseUpdate['status'], extra: Partial<PurchaseUpdate> = {}): PurchaseUpdate => ({
  purchaseId: 'p1',
  productId: 'pack_99',
  status,
  verificationData: 'token-1',
  pendingCompletePurchase: status === 'purchased',
  error: null,
  ...extra,
});

/** A store whose answers the test sets and whose calls land in one ordered event list. */
function fakeStore(products: readonly ProductDetails[], available = true) {
  const events: string[] = [];
  // Empty until the service subscribes, so updates delivered before init would vanish without a
  // trace.
  let deliver: ((u: readonly PurchaseUpdate[]) => void) | null = null;
  let fail: ((e: unknown) => void) | null = null;
  let subscriptions = 0;
  const billing: StoreBilling = {
    isAvailable: async () => available,
    async queryProductDetails(ids) {
      events.push(`query ${ids.join(',')}`);
      // Ids the store does not know drop out silently; the caller gets a shorter list, not an
      // error.
      return products.filter((p) => ids.includes(p.id));
    },
    async buyConsumable(p) {
      events.push(`buy ${p.id}`);
    },
    onPurchaseUpdates(listener, onError) {
      // Counts every subscription ever made and does not go down on unsubscribing, so a second one
      // cannot hide behind a cancelled first.
      subscriptions++;
      deliver = listener;
      fail = onError;
      return () => {
        deliver = null;
      };
    },
    async completePurchase(u) {
      events.push(`complete ${u.purchaseId}`);
    },
  };
  return {
    billing,
    events,
    // A function, because a plain number would be copied here while it is still 0.
    subscriptions: () => subscriptions,
    deliver: (u: readonly PurchaseUpdate[]) => deliver?.(u),
    fail: (e: unknown) => fail?.(e),
  };
}

const signedIn: AuthUser = { uid: 'u1', email: 'a@example.com', displayName: 'A', photoURL: null };

/**
 * Defaults step in for undefined but not for null. Passing null as the user therefore means signed
 * out, and null as the billing means none, while undefined as the answer keeps the successful
 * reply of 100 coins.
 */
function serviceWith(
  store: ReturnType<typeof fakeStore>,
  answer: (data: unknown) => Promise<unknown> = async () => ({ success: true, coinsAdded: 100 }),
  user: AuthUser | null = signedIn,
  billing: StoreBilling | null = store.billing,
) {
  const log: string[] = [];
  const functions: CallableFunctions = {
    async call(name, data) {
      // The data is kept as JSON text, so comparisons depend on the order of its keys too. It is
      // recorded before the answer, so a call that is then refused still shows.
      store.events.push(`call ${name} ${JSON.stringify(data)}`);
      return answer(data);
    },
  };
  const service = new IAPService({
    billing,
    functions,
    auth: { currentUser: () => user },
    log: (l) => void log.push(l),
    packageName: 'kom.nuvaro.ferlinq',
  });
  return { service, log };
}

/** Lets the service's update queue run to its end. */
const drain = () => new Promise((r) => setTimeout(r, 0));

describe('priceOf', () => {
  // A currency sign and a grouping comma do not count: "₹1,999.00" reads 1999. Text that does not
  // form one number, such as "1.2.3" or "free", reads 0.
  test.each([
    ['₹99.00', 99],
    ['₹1,999.00', 1999],
    ['US$ 4.5', 4.5],
    ['free', 0],
    ['', 0],
    ['1.2.3', 0],
  ])('%s reads %d', (price, n) => {
    expect(priceOf(product('x', price))).toBe(n);
  });
});

describe('IAPService.init', () => {
  test('asks for the five packs; keeps what the store knows; sorts cheapest first, no digits first', async () => {
    // Four of the five packs asked for, out of order. "n/a" reads as price 0, so the sorted prices
    // are 0, 99, 199 and 2499, which puts pack_999 first.
    const store = fakeStore([
      product('pack_2499', '₹2,499.00'),
      product('pack_99', '₹99.00'),
      product('pack_999', 'n/a'),
      product('pack_199', '₹199.00'),
    ]);
    const { service } = serviceWith(store);
    await service.init();
    expect(store.events).toEqual([`query ${PACK_IDS.join(',')}`]);
    service.sortByPrice();
    expect(service.products.map((p) => p.id)).toEqual(['pack_999', 'pack_99', 'pack_199', 'pack_2499']);
  });

  test('two inits at once subscribe to purchase updates once; a later init with packs asks nothing', async () => {
    const store = fakeStore([product('pack_99', '₹99.00')]);
    const { service } = serviceWith(store);
    // Both calls start before either has finished, so neither can rely on the other's packs.
    await Promise.all([service.init(), service.init()]);
    expect(store.subscriptions()).toBe(1);
    await service.init();
    // Two queries come from the pair of simultaneous inits; the third init finds packs and adds
    // none.
    expect(store.events.filter((e) => e.startsWith('query'))).toHaveLength(2);
  });

  test.each([
    ['billing unavailable', false, true],
    ['no billing in this build', true, false],
  ])('%s: no packs and no subscription', async (_, available, hasBilling) => {
    const store = fakeStore([product('pack_99', '₹99.00')], available);
    // undefined keeps the default backend answer. In the second row the store would say it is
    // available, so only the null billing can stop init.
    const { service } = serviceWith(store, undefined, signedIn, hasBilling ? store.billing : null);
    await service.init();
    expect(service.products).toEqual([]);
    expect(store.subscriptions()).toBe(0);
    expect(store.events).toEqual([]);
  });
});

/**
 * The exact text the fake backend records for one verification; the token and product id are the
 * defaults of update, so different purchase ids give the same line.
 */
const verifyArgs =
  'call verifyPurchase {"purchaseToken":"token-1","productId":"pack_99","packageName":"kom.nuvaro.ferlinq","source":"google_play"}';

describe('purchase updates', () => {
  test('purchased: one verification, then one completion, in that order', async () => {
    const store = fakeStore([product('pack_99', '₹99.00')]);
    const { service, log } = serviceWith(store);
    await service.init();
    store.deliver([update('purchased')]);
    await drain();
    // slice(1) drops the query that init made.
    expect(store.events.slice(1)).toEqual([verifyArgs, 'complete p1']);
    expect(log).toEqual(['✅ Coins credited: 100']);
  });

  test.each<[string, (d: unknown) => Promise<unknown>, AuthUser | null, string]>([
    ['nobody signed in', async () => ({}), null, 'Backend verification error: Exception: User not logged in'],
    [
      'the backend refuses',
      async () => {
        throw new FunctionsError('invalid-argument', 'Unknown pack');
      },
      signedIn,
      'Backend verification error: FunctionsError: Unknown pack',
    ],
    [
      'the backend answers without success',
      async () => ({ success: false, reason: 'x' }),
      signedIn,
      '❌ Verification failed: {"success":false,"reason":"x"}',
    ],
  ])('%s: logged, and the purchase is left open for a later try', async (_, answer, user, line) => {
    const store = fakeStore([product('pack_99', '₹99.00')]);
    const { service, log } = serviceWith(store, answer, user);
    await service.init();
    // This update is due for completion, so the missing "complete" event comes from the failed
    // verification and not from the flag.
    store.deliver([update('purchased')]);
    await drain();
    expect(log).toEqual([line]);
    expect(store.events.filter((e) => e.startsWith('complete'))).toEqual([]);
  });

  test('a token the backend credited before (0 coins added) is completed', async () => {
    const store = fakeStore([product('pack_99', '₹99.00')]);
    // Success decides, not the number of coins: with 0 added the purchase is still completed.
    const { service, log } = serviceWith(store, async () => ({ success: true, coinsAdded: 0 }));
    await service.init();
    store.deliver([update('purchased')]);
    await drain();
    expect(log).toEqual(['✅ Coins credited: 0']);
    expect(store.events.slice(1)).toEqual([verifyArgs, 'complete p1']);
  });

  test('updates are handled one after another; only errors are logged; completed ones are not completed again', async () => {
    const store = fakeStore([product('pack_99', '₹99.00')]);
    // The placeholder is replaced at once, because a promise runs its executor synchronously;
    // release is real by the time it is called.
    let release = () => {};
    const first = new Promise<void>((r) => {
      release = r;
    });
    let calls = 0;
    const { service, log } = serviceWith(store, async () => {
      calls++;
      // Only the first verification waits. The count is read after the wait, so an overlapping
      // second call would have raised it to 2 and the first log line would not say 1.
      if (calls === 1) await first;
      return { success: true, coinsAdded: calls };
    });
    await service.init();
    // Of these five, only the purchased one reaches the backend. The pending, canceled and
    // restored ones leave neither an event nor a log line.
    store.deliver([
      update('pending'),
      update('purchased', { purchaseId: 'a' }),
      update('canceled'),
      update('restored'),
      update('error', { error: 'card declined' }),
    ]);
    // A second delivery while the first is still stuck shows that the queue spans deliveries, not
    // just one batch.
    store.deliver([update('purchased', { purchaseId: 'b', pendingCompletePurchase: false })]);
    await drain();
    // The first verification still waits: nothing after it has run.
    expect(store.events.slice(1)).toEqual([verifyArgs]);
    expect(log).toEqual([]);
    release();
    await drain();
    // Purchase b is verified but not completed, because its flag says no completion is due.
    expect(store.events.slice(1)).toEqual([verifyArgs, 'complete a', verifyArgs]);
    expect(log).toEqual(['✅ Coins credited: 1', 'Purchase error: card declined', '✅ Coins credited: 2']);
  });

  test('a failure of the update stream is logged', async () => {
    const store = fakeStore([product('pack_99', '₹99.00')]);
    const { service, log } = serviceWith(store);
    await service.init();
    store.fail(new Error('store gone'));
    // No drain is needed here: a stream failure is logged directly and does not pass through the
    // update queue.
    expect(log).toEqual(['Purchase error: Error: store gone']);
  });
});

describe('IAPService.buy', () => {
  test('starts the store purchase of that pack', async () => {
    const store = fakeStore([product('pack_199', '₹199.00')]);
    const { service } = serviceWith(store);
    await service.buy(product('pack_199', '₹199.00'));
    // No query comes first, so a purchase can start without init having run.
    expect(store.events).toEqual(['buy pack_199']);
  });

  test('without store billing it fails with a readable message', async () => {
    const { service } = serviceWith(fakeStore([]), undefined, signedIn, null);
    // The failure comes as a rejected promise, which a caller that awaits buy can catch like any
    // store error.
    await expect(service.buy(product('pack_99', '₹99.00'))).rejects.toThrow('Store billing is not available');
  });
});
