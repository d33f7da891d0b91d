/*
 * Runs the listings notifier against a local backend, with a repo that counts page reads and can
 * delay or fail them. Each notifier test writes numbered listings, builds a notifier, waits for
 * its first page to settle and then drives loadMore or refresh. The read count matters as much as
 * the list, because it shows when paging has stopped. The last group reaches the notifier through
 * its provider to check how instances are shared.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { DocSnapshot, WriteData } from '../../platform/document_store';
import { StoreError } from '../../platform/document_store';
import { platformProvider } from '../../platform/platform';
import { overrideWithValue, ProviderContainer } from '../../state/container';
import { type AppBackend, startAppBackend, type TestDevice } from '../../testing/local_backend';
import { couponIds, gate, isSettled, untilState } from '../../testing/notifier_states';
import { couponId as id, liveListingFields, newestFirst } from '../../testing/records';
import { ProfileCouponsRepo } from './profile_coupons_repo';
import { UserCouponsNotifier } from './user_coupons_notifier';
import { profileCouponsRepoProvider, userCouponsNotifierProvider } from './user_coupons_provider';

let backend: AppBackend;
let device: TestDevice;
let uid: string;
/**
 * Filled by listings() so that afterEach can dispose what a test built, even when that test failed
 * halfway.
 */
const notifiers: UserCouponsNotifier[] = [];

beforeEach(async () => {
  backend = await startAppBackend();
  const d = await backend.signedInDevice('seller@example.com', 'Sana');
  device = d;
  uid = d.user.uid;
});
afterEach(async () => {
  // splice(0) empties the array while handing over its items, so the next test starts with none.
  // Disposal comes before the backend they read from is closed.
  for (const n of notifiers.splice(0)) n.dispose();
  await backend.close();
});

/** Listing n of the signed-in user; a higher n is newer. */
function putCoupon(n: number, extra: WriteData = {}) {
  // extra is spread after createdBy, so a test can give the listing to another user.
  backend.writeDoc(`divarevs/${id(n)}`, liveListingFields(n, { createdBy: uid, ...extra }), 'set');
}

type Page = readonly DocSnapshot[];
/** Counts page reads; a test may hold a read back or make the next one fail. */
class CountingRepo extends ProfileCouponsRepo {
  reads = 0;
  /**
   * Read when a page has come back, so it may be set at any time before that.
   */
  hold: Promise<void> | undefined;
  failNext = false;
  override async fetchUserCouponsBatch(
    status: string | undefined,
    u: string,
    opts: { readonly lastDoc?: DocSnapshot } = {},
  ): Promise<Page> {
    // Counted before the failure check, so a failed read is included in the totals the tests
    // expect.
    this.reads++;
    if (this.failNext) {
      // Reset before throwing, so exactly one read fails and the following one goes to the store.
      this.failNext = false;
      throw new StoreError('unavailable', 'The store is unreachable');
    }
    const page = await super.fetchUserCouponsBatch(status, u, opts);
    // The page is already fetched here; the hold delays its delivery and not the query.
    if (this.hold) await this.hold;
    return page;
  }
}

function listings(status?: string) {
  const repo = new CountingRepo(device.platform.store);
  // The constructor starts the first page itself, so a test that wants to delay or fail a later
  // page first waits for this one to settle.
  const n = new UserCouponsNotifier(repo, uid, status);
  notifiers.push(n);
  return { n, repo };
}

describe('UserCouponsNotifier', () => {
  test.each(['all', 'in_review', undefined])(
    'no listings (%s): empty, no further page, loadMore reads nothing',
    async (status) => {
      // Someone else's listing makes the empty result prove the filter on createdBy, not just an
      // empty collection.
      putCoupon(1, { createdBy: 'someone-else' });
      const { n, repo } = listings(status);
      expect(n.state.status).toBe('loading');
      // Until a page has been read, a further one is assumed.
      expect(n.hasMore).toBe(true);
      expect(n.isLoadingMore).toBe(false);
      expect(couponIds(await untilState(n, isSettled))).toEqual([]);
      // Zero documents is fewer than the page size of ten, which ends paging.
      expect(n.hasMore).toBe(false);
      await n.loadMore();
      expect(repo.reads).toBe(1);
    },
  );

  test.each<[string | undefined, readonly number[]]>([
    ['all', [5, 4, 3, 2, 1]],
    [undefined, [5, 4, 3, 2, 1]],
    ['in_review', [4, 2]],
    ['live', [1]],
    ['rejected', [3]],
    ['expired', [5]],
  ])('status choice %s lists exactly those, newest first', async (status, expected) => {
    const statuses = ['live', 'in_review', 'rejected', 'in_review', 'expired'];
    // Listing numbers start at 1, so in_review falls on 2 and 4 and comes back as [4, 2], the
    // newer first.
    for (const [i, s] of statuses.entries()) putCoupon(i + 1, { status: s });
    const { n } = listings(status);
    expect(couponIds(await untilState(n, isSettled))).toEqual(expected.map(id));
  });

  test('exactly ten listings: a further page is expected; the empty next read publishes nothing and ends paging', async () => {
    for (let i = 1; i <= 10; i++) putCoupon(i);
    const { n, repo } = listings('all');
    await untilState(n, isSettled);
    // A full page cannot tell whether it was the last, so one more read is needed to find out.
    expect(n.hasMore).toBe(true);
    const shown = n.state;
    await n.loadMore();
    // Identity, not equality: an equal but newly built state would still notify listeners for
    // nothing.
    expect(n.state).toBe(shown);
    expect(n.hasMore).toBe(false);
    await n.loadMore();
    expect(repo.reads).toBe(2);
  });

  test('25 listings come as 10, 20 and 25, newest first; a fourth loadMore reads nothing', async () => {
    for (let i = 1; i <= 25; i++) putCoupon(i);
    const { n, repo } = listings('all');
    // Pages are 25 to 16, 15 to 6 and 5 to 1; the third has five documents, fewer than ten, and so
    // ends paging.
    expect(couponIds(await untilState(n, isSettled))).toEqual(newestFirst(16, 25));
    await n.loadMore();
    expect(couponIds(n.state)).toEqual(newestFirst(6, 25));
    expect(n.hasMore).toBe(true);
    await n.loadMore();
    expect(couponIds(n.state)).toEqual(newestFirst(1, 25));
    expect(n.hasMore).toBe(false);
    await n.loadMore();
    expect(repo.reads).toBe(3);
  });

  test('a second loadMore while one reads returns at once and reads nothing', async () => {
    for (let i = 1; i <= 15; i++) putCoupon(i);
    const { n, repo } = listings('all');
    await untilState(n, isSettled);
    const held = gate();
    // Set after the first page has settled, so only the read started by loadMore waits.
    repo.hold = held.opened;
    const first = n.loadMore();
    expect(n.isLoadingMore).toBe(true);
    await n.loadMore();
    // One read for the first page and one for the held loadMore; the overlapping call added none.
    expect(repo.reads).toBe(2);
    held.open();
    await first;
    expect(n.isLoadingMore).toBe(false);
    expect(couponIds(n.state)).toEqual(newestFirst(1, 15));
  });

  test('a failed next page replaces the list with the error until a refresh brings it back', async () => {
    for (let i = 1; i <= 15; i++) putCoupon(i);
    const { n, repo } = listings('all');
    await untilState(n, isSettled);
    repo.failNext = true;
    await n.loadMore();
    expect(n.state.status).toBe('error');
    expect(n.isLoadingMore).toBe(false);
    // The same page again: read, but dropped while the state is an error.
    await n.loadMore();
    // First page, failed page and this repeat make three. The repeat succeeds, yet its page has no
    // list to be appended to.
    expect(repo.reads).toBe(3);
    expect(n.state.status).toBe('error');
    await n.refresh();
    // Back to the first page alone: the ten newest of fifteen, 15 down to 6.
    expect(couponIds(n.state)).toEqual(newestFirst(6, 15));
    expect(n.hasMore).toBe(true);
  });

  test('a listing that cannot be decoded fails its page', async () => {
    putCoupon(1);
    // This price makes the listing undecodable, and the intact listing 1 is not shown either: a
    // page is taken whole or not at all.
    putCoupon(2, { price: 10 });
    const { n } = listings('all');
    expect((await untilState(n, isSettled)).status).toBe('error');
  });

  test('refresh reads the first page anew with listings added since', async () => {
    putCoupon(1);
    const { n } = listings('all');
    expect(couponIds(await untilState(n, isSettled))).toEqual([id(1)]);
    putCoupon(2, { status: 'in_review' });
    const pending = n.refresh();
    // Checked before awaiting, because the loading state is visible only while the read is under
    // way.
    expect(n.state.status).toBe('loading');
    await pending;
    expect(couponIds(n.state)).toEqual([id(2), id(1)]);
  });
});

describe('userCouponsNotifierProvider', () => {
  test('one notifier per (uid, status); going back to a status shows its list without a read', async () => {
    putCoupon(1);
    putCoupon(2, { status: 'in_review' });
    const repo = new CountingRepo(device.platform.store);
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(platformProvider, device.platform),
        overrideWithValue(profileCouponsRepoProvider, repo),
      ],
    });
    const all = container.read(userCouponsNotifierProvider({ uid, status: 'all' }).notifier);
    expect(couponIds(await untilState(all, isSettled))).toEqual([id(2), id(1)]);
    const review = container.read(userCouponsNotifierProvider({ uid, status: 'in_review' }).notifier);
    expect(couponIds(await untilState(review, isSettled))).toEqual([id(2)]);
    expect(container.read(userCouponsNotifierProvider({ uid, status: 'all' }).notifier)).toBe(all);
    // The key's properties are swapped on purpose: the family key is built as [uid, status], so
    // property order does not create a second notifier.
    expect(container.read(userCouponsNotifierProvider({ status: 'all', uid }))).toBe(all.state);
    // One first page per status; returning to "all" cost no read.
    expect(repo.reads).toBe(2);
    // These notifiers were not added to the notifiers array, so afterEach does not reach them.
    container.dispose();
  });
});
