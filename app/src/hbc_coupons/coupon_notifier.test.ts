/*
 * Runs CouponsNotifier against a local backend: a test writes coupon documents, creates a notifier
 * through feed, waits for a published state and compares the ids in it. The first page is live and
 * follows later writes, while loadMore reads further pages once, through a repository that counts
 * these reads and can hold one back. Each test gets its own backend, signed-in device and
 * container. The last group goes through the provider instead, to check key equality and scope
 * invalidation.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { authControllerProvider } from '../auth_providers/user_repo';
import { USER_SCOPE } from '../auth_providers/user_scope';
import type { DocSnapshot, WriteData } from '../platform/document_store';
import { platformProvider } from '../platform/platform';
import { overrideWithValue, ProviderContainer } from '../state/container';
import { type AppBackend, startAppBackend, type TestDevice } from '../testing/local_backend';
import { couponIds, gate, untilState } from '../testing/notifier_states';
import { couponId as id, liveListingFields, newestFirst } from '../testing/records';
import { CouponsNotifier, type CouponsState } from './coupon_notifier';
import { couponsNotifierProvider } from './coupon_provider';
import { CouponsRepository } from './coupon_repo';

let backend: AppBackend;
let device: TestDevice;
let container: ProviderContainer;
/**
 * Everything feed creates is listed here, so afterEach can dispose it even when a test fails
 * halfway.
 */
const notifiers: CouponsNotifier[] = [];

beforeEach(async () => {
  backend = await startAppBackend();
  device = backend.device({ picks: [{ email: 'buyer@example.com', name: 'Buyer' }] });
  container = new ProviderContainer({ overrides: [overrideWithValue(platformProvider, device.platform)] });
  await container.read(authControllerProvider.notifier).signInWithGoogle();
  // Stops a test at setup if the sign-in did not go through.
  expect(container.read(authControllerProvider).kind).toBe('authenticated');
});
afterEach(async () => {
  // splice(0) empties the list while handing back its content, so the next test starts with none.
  // The notifiers go first, while the backend they listen to is still open.
  for (const n of notifiers.splice(0)) n.dispose();
  container.dispose();
  await backend.close();
});

/** Coupon n was created n seconds after the base, so a higher n is newer. */
function putCoupon(n: number, extra: WriteData = {}) {
  // Even numbers are Swiggy and odd ones Myntra, unless extra names another brand.
  const brandName = n % 2 === 0 ? 'Swiggy' : 'Myntra';
  backend.writeDoc(`divarevs/${id(n)}`, liveListingFields(n, { brandName, ...extra }), 'set');
}

/** Counts further-page reads and can hold a read's answer back until released. */
class CountingRepository extends CouponsRepository {
  batches = 0;
  /**
   * fetched is called once the page has been read, and release is awaited before the page is
   * handed to the notifier.
   */
  hold: { fetched: () => void; release: Promise<void> } | undefined;
  override async fetchBatch(
    brandId: string | undefined,
    categoryId: string | undefined,
    country: string,
    cursor: DocSnapshot,
  ) {
    // Counted before the read, so a read that fails counts too.
    this.batches++;
    const page = await super.fetchBatch(brandId, categoryId, country, cursor);
    // Picked up after the read and kept in a local, so a test that later clears hold still has
    // this read waiting on its own gate.
    const h = this.hold;
    if (h) {
      h.fetched();
      await h.release;
    }
    return page;
  }
}

/**
 * Each feed has its own repository, so the batch counts of two feeds in one test do not mix.
 */
function feed(country = 'IN', brandId?: string) {
  const repo = new CountingRepository(device.platform.store);
  const n = new CouponsNotifier(repo, brandId, undefined, country);
  notifiers.push(n);
  return { n, repo };
}

const dataOfLength = (len: number) => (s: CouponsState) => s.status === 'data' && s.value.length === len;

describe('CouponsNotifier against the local engine', () => {
  test('exactly 10 live coupons: the empty next page clears hasMore and keeps the list', async () => {
    for (let i = 1; i <= 10; i++) putCoupon(i);
    const { n, repo } = feed();
    expect(n.state.status).toBe('loading');
    const first = await untilState(n, dataOfLength(10));
    expect(couponIds(first)).toEqual(newestFirst(1, 10));
    // A full page of 10 cannot tell whether more follow, so only the next, empty read settles it.
    expect(n.hasMore).toBe(true);
    await n.loadMore();
    expect(repo.batches).toBe(1);
    expect(n.hasMore).toBe(false);
    // The very same state object: an empty page publishes nothing new.
    expect(n.state).toBe(first);
    expect(n.isLoadingMore).toBe(false);
  });

  test('25 live coupons come in pages of 10, 10 and 5, then no more reads', async () => {
    for (let i = 1; i <= 25; i++) putCoupon(i);
    const { n, repo } = feed();
    await untilState(n, dataOfLength(10));
    await n.loadMore();
    expect(couponIds(n.state)).toEqual(newestFirst(6, 25));
    expect(n.hasMore).toBe(true);
    await n.loadMore();
    expect(couponIds(n.state)).toEqual(newestFirst(1, 25));
    expect(n.hasMore).toBe(false);
    await n.loadMore();
    // The two reads brought 10 and 5 coupons. The short page cleared hasMore, so the third
    // loadMore never reached the repository.
    expect(repo.batches).toBe(2);
  });

  test('only live coupons of the country, narrowed by brand name', async () => {
    for (let i = 1; i <= 6; i++) putCoupon(i);
    putCoupon(7, { status: 'in_review' });
    putCoupon(8, { country: 'US' });
    putCoupon(9, { status: 'expired' });
    const all = feed();
    expect(couponIds(await untilState(all.n, (s) => s.status === 'data'))).toEqual(newestFirst(1, 6));
    const swiggy = feed('IN', 'Swiggy');
    // Of the even coupons, 8 is left out because its country is US.
    expect(couponIds(await untilState(swiggy.n, (s) => s.status === 'data'))).toEqual([id(6), id(4), id(2)]);
    expect(swiggy.n.hasMore).toBe(false);
  });

  test('with 30 shown, a coupon going live returns the feed to its new first page', async () => {
    for (let i = 1; i <= 30; i++) putCoupon(i);
    putCoupon(31, { status: 'in_review' });
    const { n } = feed();
    await untilState(n, dataOfLength(10));
    await n.loadMore();
    await n.loadMore();
    expect(couponIds(n.state)).toEqual(newestFirst(1, 30));

    backend.writeDoc(`divarevs/${id(31)}`, { status: 'live' });
    const reset = await untilState(n, (s) => s.status === 'data' && s.value.length === 10);
    // Only the new first page stays, 31 down to 22; the 20 coupons read further down are dropped.
    expect(couponIds(reset)).toEqual(newestFirst(22, 31));
    expect(n.hasMore).toBe(true);
    await n.loadMore();
    // Reading goes on from the end of the new first page, so 21 down to 12 follow without a gap.
    expect(couponIds(n.state)).toEqual(newestFirst(12, 31));
  });

  test('a coupon that moves into the first page while a further page is read is listed once', async () => {
    for (let i = 1; i <= 25; i++) putCoupon(i);
    const { n, repo } = feed();
    await untilState(n, dataOfLength(10));
    const fetched = gate();
    const released = gate();
    repo.hold = { fetched: fetched.open, release: released.opened };
    const more = n.loadMore();
    await fetched.opened;
    // The read holds 15..6; now 24 leaves the feed, so 15 moves up into the first page.
    backend.writeDoc(`divarevs/${id(24)}`, { status: 'expired' });
    // The first page was 25 to 16. Without 24 it is 25 and 23 to 15, so a last id of 15 shows that
    // the live update has arrived.
    const moved = await untilState(n, (s) => s.status === 'data' && s.value.at(-1)?.id === id(15));
    expect(couponIds(moved)).toEqual([id(25), ...newestFirst(15, 23)]);
    expect(n.isLoadingMore).toBe(true);
    released.open();
    await more;
    const list = couponIds(n.state);
    // The live page has 10 coupons and the held page 15 to 6 has 10, with 15 in both, which leaves
    // 19.
    expect(list).toEqual([id(25), ...newestFirst(6, 23)]);
    expect(new Set(list).size).toBe(list.length);
  });

  // A refresh while a further page is being read: the page lands in whatever is published when it returns.
  test.each([
    { returnsWhile: 'loading', merged: false },
    { returnsWhile: 'the fresh first page', merged: true },
  ])('a page read across a refresh that returns during $returnsWhile', async ({ merged }) => {
    for (let i = 1; i <= 25; i++) putCoupon(i);
    const { n, repo } = feed();
    await untilState(n, dataOfLength(10));
    const fetched = gate();
    const released = gate();
    repo.hold = { fetched: fetched.open, release: released.opened };
    const more = n.loadMore();
    await fetched.opened;
    // Lets later reads pass at once. The read already under way keeps the gate it picked up.
    repo.hold = undefined;
    await n.refresh();
    expect(n.state.status).toBe('loading');
    // Decides which state the held page meets: the fresh first page if we wait here, loading if we
    // do not.
    if (merged) await untilState(n, dataOfLength(10));
    released.open();
    await more;
    expect(n.isLoadingMore).toBe(false);
    if (!merged) {
      // Dropped: nothing was published to merge into.
      expect(n.state.status).toBe('loading');
      expect(couponIds(await untilState(n, (s) => s.status === 'data'))).toEqual(newestFirst(16, 25));
    } else {
      expect(couponIds(n.state)).toEqual(newestFirst(6, 25));
      // The cursor sits at the end of the page that was read, so the next page follows it.
      await n.loadMore();
      expect(couponIds(n.state)).toEqual(newestFirst(1, 25));
      // The held read and the one just made; the refresh itself adds none.
      expect(repo.batches).toBe(2);
    }
  });

  test('loadMore before the first delivery reads nothing', async () => {
    for (let i = 1; i <= 12; i++) putCoupon(i);
    const { n, repo } = feed();
    await n.loadMore();
    // Without a first page there is no cursor to read on from.
    expect(repo.batches).toBe(0);
    expect(n.state.status).toBe('loading');
    await untilState(n, dataOfLength(10));
  });

  test('an empty country matches only coupons with an empty country', async () => {
    for (let i = 1; i <= 3; i++) putCoupon(i);
    putCoupon(4, { country: '' });
    const { n } = feed('');
    // The empty string is matched like any other country; it does not switch the filter off.
    expect(couponIds(await untilState(n, (s) => s.status === 'data'))).toEqual([id(4)]);
    expect(n.hasMore).toBe(false);
  });

  test('an undecodable document in the first page publishes the error state', async () => {
    putCoupon(1);
    // The price must be a string, so a number makes decoding fail.
    putCoupon(2, { price: 10 });
    const { n } = feed();
    const s = await untilState(n, (x) => x.status === 'error');
    // The status is tested again so that the type narrows and error can be read.
    expect(s.status === 'error' && String((s.error as Error).message)).toContain('price');
    // A fix recovers through the live page.
    backend.writeDoc(`divarevs/${id(2)}`, { price: '10' });
    expect(couponIds(await untilState(n, (x) => x.status === 'data'))).toEqual([id(2), id(1)]);
  });

  test('an undecodable document in a further page replaces the list with the error; refresh recovers', async () => {
    for (let i = 1; i <= 12; i++) putCoupon(i);
    // Coupon 1 is the oldest of 12, so it falls in the second page and the first still decodes.
    putCoupon(1, { soldCount: 1.5 });
    const { n } = feed();
    await untilState(n, dataOfLength(10));
    await n.loadMore();
    expect(n.state.status).toBe('error');
    expect(n.state.hasValue).toBe(false);
    // A failed read does not count as the end of the feed.
    expect(n.hasMore).toBe(true);
    expect(n.isLoadingMore).toBe(false);
    await n.refresh();
    expect(n.state.status).toBe('loading');
    // The fresh first page holds 12 down to 3, so the undecodable coupon 1 is not in it.
    expect(couponIds(await untilState(n, (s) => s.status === 'data'))).toEqual(newestFirst(3, 12));
  });
});

describe('couponsNotifierProvider', () => {
  test('keys compare by value, and sign-out drops the feeds', async () => {
    putCoupon(1);
    const a = container.read(couponsNotifierProvider({ country: 'IN' }).notifier);
    // A new key object with an explicit undefined brand finds the same notifier as a key without
    // one.
    expect(container.read(couponsNotifierProvider({ country: 'IN', brandId: undefined }).notifier)).toBe(a);
    expect(container.read(couponsNotifierProvider({ country: 'IN', brandId: 'Swiggy' }).notifier)).not.toBe(
      a,
    );
    await untilState(a, (s) => s.status === 'data');
    expect(couponIds(container.read(couponsNotifierProvider({ country: 'IN' })))).toEqual([id(1)]);
    // Invalidates the user scope directly instead of signing out. The old notifier is disposed,
    // and the next read creates another.
    container.invalidateTagged(USER_SCOPE);
    expect(a.disposed).toBe(true);
    expect(container.read(couponsNotifierProvider({ country: 'IN' }).notifier)).not.toBe(a);
  });
});
