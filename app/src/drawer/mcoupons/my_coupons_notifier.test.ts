/*
 * Tests the bought-coupon list from stored passbook entries up to the published state, with a
 * local backend behind the repository. The first group builds notifiers directly with a fixed
 * clock, to pin down order, limit, failures and filtering. The second goes through the provider,
 * to show when a notifier is replaced and what is published without a user. Purchases have to be
 * written before a notifier is made, because its constructor starts the load.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { WriteData } from '../../platform/document_store';
import { platformProvider } from '../../platform/platform';
import { Timestamp } from '../../platform/timestamp';
import { overrideWithValue, ProviderContainer } from '../../state/container';
import { type AppBackend, startAppBackend, type TestDevice } from '../../testing/local_backend';
import { couponIds, gate, isSettled, untilState } from '../../testing/notifier_states';
import { liveListingFields } from '../../testing/records';
import { CouponFilter, MyCouponsNotifier } from './my_coupons_notifier';
import { myCouponsProvider, NO_USER_MESSAGE } from './my_coupons_provider';
import { MyCouponsRepository } from './my_coupons_repo';

let backend: AppBackend;
let device: TestDevice & { readonly user: { readonly uid: string } };
let uid: string;
const notifiers: MyCouponsNotifier[] = [];

beforeEach(async () => {
  backend = await startAppBackend();
  device = await backend.signedInDevice('buyer@example.com', 'Buyer');
  uid = device.user.uid;
});
afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its contents, so no notifier is
  // disposed again after a later test.
  for (const n of notifiers.splice(0)) n.dispose();
  await backend.close();
});

// Later than the real clock, so the provider's own clock sees these coupons as active.
const NOW = Date.UTC(2030, 5, 15, 12);
const DAY = 86_400_000;
const clock = () => new Date(NOW);
/**
 * Pads to two digits: 1 gives "c01" and 12 gives "c12".
 */
const cid = (n: number) => `c${String(n).padStart(2, '0')}`;

/**
 * By default the coupon expires 30 days after NOW. `extra` is spread last, so a test can replace
 * any field, the dates included.
 */
function putCoupon(n: number, extra: WriteData = {}) {
  const dates = {
    expiryDate: Timestamp.fromMillis(NOW + 30 * DAY),
    createdAt: Timestamp.fromMillis(NOW - DAY),
  };
  backend.writeDoc(`divarevs/${cid(n)}`, liveListingFields(n, { ...dates, ...extra }), 'set');
}

/**
 * Runs on across tests and isn't reset, so each entry gets an id of its own.
 */
let txCount = 0;
/** A passbook entry; a higher `at` is a later one. */
function putTx(at: number, data: WriteData) {
  // `at` counts seconds from one day before NOW, which sets the order by `createdAt`. `data` comes
  // last and may replace the type or amount as well as add a coupon id.
  backend.writeDoc(
    `uzers/${uid}/transactions/t${++txCount}`,
    {
      type: 'debit',
      amount: '10',
      trxName: 'Coupon',
      status: 'completed',
      createdAt: Timestamp.fromMillis(NOW - DAY + at * 1000),
      ...data,
    },
    'set',
  );
}

/** Purchases of the coupons numbered, in that order; the buyer may read them. */
function buy(...coupons: number[]) {
  // The argument is worked out before `putTx` raises the counter, so an entry's time matches its
  // number: with the counter at 4, the next purchase gets time 5 and id "t5". Later purchases
  // therefore sort as newer.
  for (const n of coupons) putTx(txCount + 1, { couponId: cid(n) });
  // The list is built from this call's coupons alone, so a second call must name the earlier ones
  // again to keep them in it.
  backend.writeDoc(`uzers/${uid}`, { purchasedCoupons: [...new Set(coupons.map(cid))] });
}

/** Counts the loads and can hold them back until released. */
class HeldRepository extends MyCouponsRepository {
  loads = 0;
  hold: Promise<void> | undefined;
  override async fetchBatch(u: string) {
    // Counted before the read, so a load that fails is counted too.
    this.loads++;
    const result = await super.fetchBatch(u);
    // The store has already answered by this point; the gate delays only the delivery of the
    // result to the notifier.
    if (this.hold) await this.hold;
    return result;
  }
}

function mine() {
  const repo = new HeldRepository(device.platform.store);
  const n = new MyCouponsNotifier(repo, uid, clock);
  notifiers.push(n);
  return { n, repo };
}

describe('MyCouponsNotifier', () => {
  test('no debit entries: an empty list under every filter', async () => {
    putTx(1, { type: 'credit', amount: '100' });
    const { n } = mine();
    // The constructor starts the load without waiting for it, so the state can still be seen as
    // loading here.
    expect(n.state.status).toBe('loading');
    expect(n.filter).toBe(CouponFilter.all);
    expect(couponIds(await untilState(n, isSettled))).toEqual([]);
    for (const f of [CouponFilter.active, CouponFilter.expired, CouponFilter.all]) {
      n.setFilter(f);
      expect(couponIds(n.state)).toEqual([]);
    }
  });

  test('twelve purchases: the coupons of the ten latest, newest first; credits are not read', async () => {
    for (let i = 1; i <= 12; i++) putCoupon(i);
    buy(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12);
    // The newest entry of all. If credits were read, c01 would head the list and push out c03.
    putTx(100, { type: 'credit', couponId: cid(1) });
    const { n } = mine();
    // Twelve purchases against a limit of ten drop the two oldest, c01 and c02.
    expect(couponIds(await untilState(n, isSettled))).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3].map(cid));
  });

  test('a coupon bought twice is listed twice; a deleted coupon is left out without an error', async () => {
    putCoupon(1);
    putCoupon(3);
    // Newest first, the entries name c01, c03, c02, c01. No document was written for c02, so it
    // drops out and the other three keep their order.
    buy(1, 2, 3, 1);
    const { n } = mine();
    expect(couponIds(await untilState(n, isSettled))).toEqual([cid(1), cid(3), cid(1)]);
  });

  test.each<[string, WriteData]>([
    ['without "couponId"', {}],
    ['with a number for "couponId"', { couponId: 7 }],
    ['with a path for "couponId"', { couponId: 'c01/x/y' }],
    ['that is not a passbook line (a number for "amount")', { couponId: 'c01', amount: 10 }],
  ])('a debit entry %s fails the whole load', async (_name, data) => {
    putCoupon(1);
    // A good purchase stands beside the bad entry, so the error shows that one unreadable entry
    // costs the whole list.
    buy(1);
    putTx(50, data);
    const { n } = mine();
    const s = await untilState(n, isSettled);
    expect(s.status).toBe('error');
    // Nothing partial is published: the coupons read before the failure are dropped.
    expect(s.hasValue).toBe(false);
  });

  test('a bought coupon that cannot be decoded fails the load', async () => {
    putCoupon(1, { price: 10 });
    buy(1);
    const { n } = mine();
    expect((await untilState(n, isSettled)).status).toBe('error');
  });

  // Active means later than now and expired means earlier, both strictly, so the coupon expiring
  // exactly at NOW appears under `all` alone. The one with status "expired" still counts as active
  // because its date is a day ahead.
  test.each<[CouponFilter, readonly string[]]>([
    [CouponFilter.all, ['expiredStatus', 'tomorrow', 'now', 'yesterday']],
    [CouponFilter.active, ['expiredStatus', 'tomorrow']],
    [CouponFilter.expired, ['yesterday']],
  ])('filter %s keeps by expiry date alone, in purchase order', async (filter, expected) => {
    const coupons: readonly [string, WriteData][] = [
      ['yesterday', { expiryDate: Timestamp.fromMillis(NOW - DAY) }],
      ['now', { expiryDate: Timestamp.fromMillis(NOW) }],
      ['tomorrow', { expiryDate: Timestamp.fromMillis(NOW + DAY) }],
      ['expiredStatus', { status: 'expired', expiryDate: Timestamp.fromMillis(NOW + DAY) }],
    ];
    coupons.forEach(([name, extra], i) => {
      backend.writeDoc(`divarevs/${name}`, { ...baseCoupon(), ...extra }, 'set');
      // Times rise with the position in the list, so the last coupon is the latest purchase and
      // the expected order is the reverse of the one above.
      putTx(i + 1, { couponId: name });
    });
    backend.writeDoc(`uzers/${uid}`, { purchasedCoupons: coupons.map(([name]) => name) });
    const { n, repo } = mine();
    await untilState(n, isSettled);
    n.setFilter(filter);
    expect(n.filter).toBe(filter);
    expect(couponIds(n.state)).toEqual(expected);
    // Choosing a filter works on the list already in memory, so the count stays at the single load
    // made by the constructor.
    expect(repo.loads).toBe(1);
  });

  test('a filter chosen during the first load shows an empty list, then the load under that filter', async () => {
    putCoupon(1, { expiryDate: Timestamp.fromMillis(NOW - DAY) });
    putCoupon(2);
    buy(1, 2);
    const held = gate();
    const repo = new HeldRepository(device.platform.store);
    // Set before the notifier is made, since its constructor calls `fetchBatch` at once.
    repo.hold = held.opened;
    const n = new MyCouponsNotifier(repo, uid, clock);
    notifiers.push(n);
    n.setFilter(CouponFilter.expired);
    // The filter is applied to the still empty list and published as data, which replaces the
    // loading state although the load is under way.
    expect(n.state).toMatchObject({ status: 'data', value: [] });
    held.open();
    // Waiting for a settled state would end at once on the empty list, so the condition also asks
    // for a coupon. When the load arrives, the filter chosen earlier keeps c01, a day past its
    // expiry, and drops c02.
    expect(couponIds(await untilState(n, (s) => s.status === 'data' && s.value.length > 0))).toEqual([
      cid(1),
    ]);
  });
});

function baseCoupon(): WriteData {
  return {
    brandName: 'Zomato',
    discountValue: '20% off',
    codeLower: 'zz',
    expiryDate: Timestamp.fromMillis(NOW + DAY),
    status: 'live',
    createdBy: 'seller1',
    createdAt: Timestamp.fromMillis(NOW - DAY),
  };
}

describe('myCouponsProvider', () => {
  // The default is evaluated at each call, so it picks up the device made for the current test.
  function containerOf(platform = device.platform) {
    return new ProviderContainer({ overrides: [overrideWithValue(platformProvider, platform)] });
  }
  async function settledNotifier(container: ProviderContainer) {
    // Waits for the record, then for the notifier made from it to load.
    await new Promise<void>((resolve) => {
      const check = () => {
        if (container.read(myCouponsProvider.notifier) instanceof MyCouponsNotifier) resolve();
      };
      // Subscribing comes before the first check, so a change can't slip between the two;
      // resolving the promise more than once has no effect.
      container.subscribe(myCouponsProvider, check);
      check();
    });
    const n = container.read(myCouponsProvider.notifier) as MyCouponsNotifier;
    await untilState(n, isSettled);
    return n;
  }

  test('a new value of the user record makes a new notifier: filter back to all, list read again', async () => {
    putCoupon(1);
    buy(1);
    const container = containerOf();
    const first = await settledNotifier(container);
    expect(first.uid).toBe(uid);
    expect(couponIds(container.read(myCouponsProvider))).toEqual([cid(1)]);
    first.setFilter(CouponFilter.expired);
    expect(couponIds(container.read(myCouponsProvider))).toEqual([]);
    putCoupon(2);
    // The coupon and its entries are written before the user record, so a notifier made for the
    // record's new value finds them in the store.
    buy(1, 2);
    backend.writeDoc(`uzers/${uid}`, { coinsBalance: 55 });
    await new Promise<void>((resolve) => {
      const check = () => {
        // Compared by identity: the same uid and the same list wouldn't tell a new notifier from
        // the old one.
        if (container.read(myCouponsProvider.notifier) !== first) resolve();
      };
      container.subscribe(myCouponsProvider, check);
      check();
    });
    const second = await settledNotifier(container);
    expect(second.filter).toBe(CouponFilter.all);
    // c01 was bought once at the start and again in the second call, followed by c02, so newest
    // first gives c02, c01, c01.
    expect(couponIds(container.read(myCouponsProvider))).toEqual([cid(2), cid(1), cid(1)]);
    container.dispose();
  });

  test('without a signed-in user the provider publishes an error instead of failing', async () => {
    const signedOut = backend.device();
    const container = containerOf(signedOut.platform);
    // Wraps the container in the small shape `untilState` needs; the getter reads the provider
    // afresh each time instead of keeping its first state.
    const state = await untilState(
      {
        get state() {
          return container.read(myCouponsProvider);
        },
        subscribe: (l) => container.subscribe(myCouponsProvider, l),
      },
      isSettled,
    );
    // If the state is no error, the left side gives false, which can't equal the message, so the
    // test fails instead of passing unnoticed.
    expect(state.status === 'error' && String(state.error)).toBe(`Exception: ${NO_USER_MESSAGE}`);
    container.dispose();
  });
});
