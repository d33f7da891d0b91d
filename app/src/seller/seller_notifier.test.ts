/*
 * Runs the paging notifier, the provider families and the report write against a backend started
 * anew for each test. Coupons are written straight into the backend and read back through the
 * signed-in device's store, so query, order and access rules take part. A repository subclass sits
 * between store and notifier to count page reads and, when a test asks, to delay or alter a page.
 * Coupons must be put before the notifier is built, because building it starts the first read.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { DocSnapshot, DocumentStore, WriteData } from '../platform/document_store';
import { StoreError } from '../platform/document_store';
import { platformProvider } from '../platform/platform';
import { Timestamp } from '../platform/timestamp';
import { overrideWithValue, ProviderContainer } from '../state/container';
import { type AppBackend, startAppBackend, type TestDevice } from '../testing/local_backend';
import { couponIds, gate, isSettled, untilState } from '../testing/notifier_states';
import { couponId as id, liveListingFields, newestFirst } from '../testing/records';
import { SellerCouponsNotifier } from './seller_notifier';
import { sellerCouponsNotifierProvider, sellerProvider } from './seller_provider';
import { SellerCouponsRepository } from './seller_repo';

/**
 * Both are replaced before each test, so helpers read them when called and must not be used
 * outside a running test.
 */
let backend: AppBackend;
let device: TestDevice;
/**
 * Filled by seller() so that the teardown can dispose the notifiers a test has made.
 */
const notifiers: SellerCouponsNotifier[] = [];

beforeEach(async () => {
  backend = await startAppBackend();
  device = await backend.signedInDevice('buyer@example.com', 'Buyer');
});
afterEach(async () => {
  // splice(0) hands over the notifiers and empties the list in one step, so the next test starts
  // with none. They go before the backend they read from is closed.
  for (const n of notifiers.splice(0)) n.dispose();
  await backend.close();
});

/** Coupon n was created n seconds after the base: a higher n is newer. */
function putCoupon(n: number, extra: WriteData = {}) {
  backend.writeDoc(`divarevs/${id(n)}`, liveListingFields(n, extra), 'set');
}

type Page = readonly DocSnapshot[];
/** Counts page reads; a test may rewrite a next page's answer or hold it back. */
class CountingRepository extends SellerCouponsRepository {
  /**
   * Counts first and next pages alike, so a notifier that has loaded once stands at 1.
   */
  reads = 0;
  /**
   * Applied only when lastDoc is given; the first page passes through unchanged.
   */
  nextPage: ((page: Page) => Page) | undefined;
  /**
   * Awaited after the read has been counted and answered, so a held page already shows in reads.
   */
  hold: Promise<void> | undefined;
  override async fetchBatch(sellerId: string, opts: { readonly lastDoc?: DocSnapshot } = {}) {
    this.reads++;
    const page = await super.fetchBatch(sellerId, opts);
    if (this.hold) await this.hold;
    return opts.lastDoc && this.nextPage ? this.nextPage(page) : page;
  }
}

/**
 * The notifier's constructor begins loading at once; the caller gets it still in the loading
 * state, together with the repository that steers later pages.
 */
function seller(uid = 'seller1') {
  const repo = new CountingRepository(device.platform.store);
  const n = new SellerCouponsNotifier(repo, uid);
  notifiers.push(n);
  return { n, repo };
}

describe('SellerCouponsNotifier', () => {
  test.each<[string, readonly WriteData[]]>([
    ['no coupons at all', []],
    [
      'only coupons in review or rejected',
      [{ status: 'in_review' }, { status: 'rejected' }, { status: 'expired' }],
    ],
    ['live coupons of another seller only', [{ createdBy: 'seller2' }, { createdBy: 'seller2' }]],
  ])('%s: an empty list, no further page, loadMore reads nothing', async (_name, coupons) => {
    for (const [i, extra] of coupons.entries()) putCoupon(i + 1, extra);
    const { n, repo } = seller();
    // Checked with no await since construction, so the first page cannot have arrived yet.
    expect(n.state.status).toBe('loading');
    expect(couponIds(await untilState(n, isSettled))).toEqual([]);
    expect(n.hasMore).toBe(false);
    await n.loadMore();
    // The one read is the first page; loadMore added none because hasMore was already false.
    expect(repo.reads).toBe(1);
  });

  test('23 live coupons come in pages of 10, 10 and 3, newest first; then nothing more is read', async () => {
    // Traced: the pages hold 23 to 14, then 13 to 4, then 3 to 1. Only the third is shorter than
    // 10, which is what ends the paging.
    for (let i = 1; i <= 23; i++) putCoupon(i);
    // The newest of all, so it would head the first page if the status filter were lost.
    putCoupon(24, { status: 'in_review' });
    const { n, repo } = seller();
    expect(couponIds(await untilState(n, isSettled))).toEqual(newestFirst(14, 23));
    expect(n.hasMore).toBe(true);
    await n.loadMore();
    expect(couponIds(n.state)).toEqual(newestFirst(4, 23));
    expect(n.hasMore).toBe(true);
    await n.loadMore();
    expect(couponIds(n.state)).toEqual(newestFirst(1, 23));
    expect(n.hasMore).toBe(false);
    await n.loadMore();
    expect(repo.reads).toBe(3);
  });

  // With 20 coupons the second page has exactly 10, which looks the same as a page with more
  // behind it. Only a third, empty read can tell.
  test('a full last page is followed by one empty read that ends the paging', async () => {
    for (let i = 1; i <= 20; i++) putCoupon(i);
    const { n, repo } = seller();
    await untilState(n, isSettled);
    await n.loadMore();
    expect(n.hasMore).toBe(true);
    const before = n.state;
    await n.loadMore();
    // Identity, not equality: the empty page must leave the very same state object in place.
    expect(n.state).toBe(before);
    expect(n.hasMore).toBe(false);
    await n.loadMore();
    expect(repo.reads).toBe(3);
  });

  test('a coupon repeated in a later page, or twice in one page, is listed once', async () => {
    for (let i = 1; i <= 15; i++) putCoupon(i);
    const { n, repo } = seller();
    const first = await untilState(n, isSettled);
    // Fetches the raw document of coupon 15, the newest, with the query the repository itself
    // uses, so it can be slipped into a later page.
    const firstDocs = await device.platform.store.getDocs(
      new SellerCouponsRepository(device.platform.store)._query('seller1').limit(1),
    );
    expect(couponIds(first)[0]).toBe(firstDocs[0]?.id);
    // The real second page is 5 to 1, so the notifier receives 15, 5, 5, 4, 3, 2, 1. Coupon 15
    // repeats the first page and 5 repeats within this one; both extras must vanish.
    repo.nextPage = (page) => [firstDocs[0] as DocSnapshot, page[0] as DocSnapshot, ...page];
    await n.loadMore();
    expect(couponIds(n.state)).toEqual(newestFirst(1, 15));
  });

  test('while a next page is read, further calls return at once without reading', async () => {
    for (let i = 1; i <= 12; i++) putCoupon(i);
    const { n, repo } = seller();
    await untilState(n, isSettled);
    const held = gate();
    // Set only after the first page has settled, so it stalls nothing but the next page.
    repo.hold = held.opened;
    const running = n.loadMore();
    // True right after the call, with no await between, which is what lets the following calls see
    // it.
    expect(n.isLoadingMore).toBe(true);
    // These two must resolve while the gate is still shut; if they waited for the running read,
    // the test would hang here.
    await Promise.all([n.loadMore(), n.loadMore()]);
    expect(repo.reads).toBe(2);
    held.open();
    await running;
    expect(n.isLoadingMore).toBe(false);
    expect(couponIds(n.state)).toEqual(newestFirst(1, 12));
  });

  test('a failed next page replaces the list with the error, and later pages are dropped', async () => {
    for (let i = 1; i <= 25; i++) putCoupon(i);
    const { n, repo } = seller();
    await untilState(n, isSettled);
    // Thrown inside the async fetchBatch, so the notifier sees a rejected promise just as with a
    // failing store.
    repo.nextPage = () => {
      throw new StoreError('unavailable', 'The store is unreachable');
    };
    // The call itself resolves; the failure is found in the state, not in the returned promise.
    await n.loadMore();
    expect(n.state.status === 'error' && (n.state.error as Error).message).toBe('The store is unreachable');
    expect(n.isLoadingMore).toBe(false);
    // From here a read would succeed, so an error that remains shows that loadMore does not bring
    // the list back.
    repo.nextPage = undefined;
    await n.loadMore();
    expect(n.state.status).toBe('error');
  });

  test('a coupon that cannot be decoded fails the page it is in', async () => {
    putCoupon(1);
    // The price is a number here, and that alone has to make the coupon undecodable. Coupon 1 is
    // sound but is lost with it, as the page fails as a whole.
    putCoupon(2, { price: 10 });
    const { n } = seller();
    expect((await untilState(n, isSettled)).status).toBe('error');
  });
});

/** A store that counts one-document reads. */
function countingStore(store: DocumentStore) {
  const paths: string[] = [];
  return {
    paths,
    store: {
      ...store,
      // Only single-document reads are recorded; the coupon list goes through getDocs and leaves
      // no trace in paths.
      getDoc: (p: string) => {
        paths.push(p);
        return store.getDoc(p);
      },
    } satisfies DocumentStore,
  };
}

describe('seller provider families', () => {
  test('the record is read once per seller; the coupon list is kept for reopening', async () => {
    const sellerDevice = await backend.signedInDevice('seller@example.com', 'Sana Seller');
    const uid = sellerDevice.user.uid;
    putCoupon(1, { createdBy: uid });
    const counting = countingStore(device.platform.store);
    const container = new ProviderContainer({
      overrides: [overrideWithValue(platformProvider, { ...device.platform, store: counting.store })],
    });
    // check runs on each change and once directly, in case the value is there before a change is
    // reported. Settling a promise again has no effect, so repeated calls do no harm.
    const record = await new Promise<unknown>((resolve, reject) => {
      const check = () => {
        const v = container.read(sellerProvider(uid));
        if (v.status === 'data') resolve(v.value);
        if (v.status === 'error') reject(v.error);
      };
      container.subscribe(sellerProvider(uid), check);
      check();
    });
    expect(record).toMatchObject({ uid, name: 'Sana Seller' });
    const list = container.read(sellerCouponsNotifierProvider(uid).notifier);
    await untilState(list, isSettled);
    expect(couponIds(list.state)).toEqual([id(1)]);
    // Opened again: the same instances, nothing read again.
    expect(container.read(sellerProvider(uid)).status).toBe('data');
    expect(container.read(sellerCouponsNotifierProvider(uid).notifier)).toBe(list);
    // A second getDoc for the seller, such as one from a rebuilt provider, would add a second
    // path.
    expect(counting.paths).toEqual([`uzers/${uid}`]);
    container.dispose();
  });

  test('a uid without a user document fails the record', async () => {
    const container = new ProviderContainer({
      overrides: [overrideWithValue(platformProvider, device.platform)],
    });
    const p = sellerProvider('nobody');
    const failed = await new Promise<boolean>((resolve) => {
      const check = () => {
        const v = container.read(p);
        // A record that loads after all resolves to false and fails the expectation, instead of
        // leaving the test waiting.
        if (v.status !== 'loading') resolve(v.status === 'error');
      };
      container.subscribe(p, check);
      check();
    });
    expect(failed).toBe(true);
    container.dispose();
  });
});

describe('reportSeller', () => {
  test('stores the seller, the reason and the store time, and nothing naming the reporter', async () => {
    const repo = new SellerCouponsRepository(device.platform.store);
    await repo.reportSeller('seller1', 'Codes never work');
    // Sent twice on purpose: each call adds a document of its own, so equal reports are not
    // merged.
    await repo.reportSeller('seller1', 'Codes never work');
    const docs = backend.server.engine.runQuery({ collection: 'reports', where: [] });
    expect(docs).toHaveLength(2);
    for (const d of docs) {
      const data = backend.readDoc(d.path);
      // The full key list is compared, so any added field, for instance a reporter's uid, fails
      // the test.
      expect(Object.keys(data ?? {}).sort()).toEqual(['reason', 'sellerId', 'timestamp']);
      expect(data).toMatchObject({ sellerId: 'seller1', reason: 'Codes never work' });
      // The server time marker sent by the repository must have become a real time once stored.
      expect(data?.timestamp).toBeInstanceOf(Timestamp);
    }
  });

  test.each<[string, string]>([
    ['a blank reason', '   '],
    ['a reason over 120 characters', 'x'.repeat(121)],
  ])('the backend refuses %s', async (_n, reason) => {
    const repo = new SellerCouponsRepository(device.platform.store);
    // The repository passes the reason on unchecked, so the refusal has to come from the backend.
    // 121 is one more than REPORT_REASON_MAX.
    await expect(repo.reportSeller('seller1', reason)).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
