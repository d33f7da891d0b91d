/*
 * Checks the brand and category pages through the shared feed page, from the user's record down to
 * the feed key and the text on screen. Each test renders a page with the platform, the current
 * user and the coupons repository overridden, so the user's async value decides whether a feed is
 * asked for at all. The repository double notes each requested key and answers with no coupons or
 * a set failure. Tests with a record wait for that answer; those without one can assert at once.
 */
import { screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, test } from 'vitest';
import { currentUserProvider } from '../auth_providers/current_user_state';
import { couponsRepositoryProvider } from '../hbc_coupons/coupon_provider';
import { CouponsRepository, type SnapshotStream } from '../hbc_coupons/coupon_repo';
import type { UserModel } from '../models/user_model';
import { StoreError } from '../platform/document_store';
import { platformProvider } from '../platform/platform';
import { AsyncValue } from '../state/async_value';
import { overrideWithValue } from '../state/container';
import { createTestPlatform, unreachableStore } from '../testing/fake_services';
import { userRecord } from '../testing/records';
import { cleanUpScreensAfterEach, renderScreen } from '../testing/screen';
import { BrandCouponsPage } from './brands_page';
import { CategoryCouponsPage } from './category_page';

cleanUpScreensAfterEach();

/**
 * Only the coins are set here, so the 'IN' in the expected keys comes from the country userRecord
 * fills in by default.
 */
const record = userRecord({ coinsBalance: 10 });

/** Records which feed keys were asked for and answers with an empty page or a failure. */
class KeyRecordingRepository extends CouponsRepository {
  /**
   * One entry per watchInitial call, in call order; an empty list proves that no feed was
   * requested.
   */
  readonly keys: string[] = [];
  constructor(private readonly failure?: StoreError) {
    // The base class needs a store, but the overridden watchInitial answers without using it.
    super(unreachableStore);
  }
  override watchInitial(
    brandId: string | undefined,
    categoryId: string | undefined,
    country: string,
  ): SnapshotStream {
    // An absent id becomes '-', so a brand feed reads 'Swiggy|-|IN' and a category feed
    // '-|Food|IN'. Ids put in the wrong slot would therefore fail the comparison.
    this.keys.push(`${brandId ?? '-'}|${categoryId ?? '-'}|${country}`);
    return (next, error) => {
      // Answers in a microtask, after the subscriber has received its unsubscribe function, as a
      // real asynchronous stream would. This is why the tests await findByText for the result.
      queueMicrotask(() => (this.failure ? error(this.failure) : next([])));
      return () => {};
    };
  }
}

/**
 * Hands back the repository so a test can inspect its keys. The default parameter is evaluated on
 * each call, so recorded keys do not leak between tests.
 */
function renderPage(
  page: ReactNode,
  user: AsyncValue<UserModel | null>,
  repo = new KeyRecordingRepository(),
) {
  renderScreen(page, [
    overrideWithValue(platformProvider, createTestPlatform()),
    overrideWithValue(currentUserProvider, user),
    overrideWithValue(couponsRepositoryProvider, repo),
  ]);
  return repo;
}

describe('brand and category pages', () => {
  test.each<[string, ReactNode, string, string]>([
    ['brand page', <BrandCouponsPage key="b" name="Swiggy" />, 'Swiggy Coupons', 'Swiggy|-|IN'],
    ['category page', <CategoryCouponsPage key="c" name="Food" />, 'Food Coupons', '-|Food|IN'],
  ])('%s: its title, its feed key, and the empty text on two lines', async (_n, page, title, key) => {
    const repo = renderPage(page, AsyncValue.data(record));
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    const empty = await screen.findByText(/No coupons available right now\./);
    // Text queries collapse whitespace by default, so the line break has to be checked on
    // textContent itself.
    expect(empty.textContent).toBe('No coupons available right now.\nPlease check back later');
    // Comparing the whole list also proves that the feed was requested just once.
    expect(repo.keys).toEqual([key]);
  });

  test('a feed failure shows its text', async () => {
    renderPage(
      <BrandCouponsPage name="Swiggy" />,
      AsyncValue.data(record),
      new KeyRecordingRepository(new StoreError('unavailable', 'The store is unreachable')),
    );
    expect(await screen.findByText('Error: The store is unreachable')).toBeTruthy();
  });

  test('while the record is still loading: a spinner and no title bar', () => {
    const repo = renderPage(<BrandCouponsPage name="Swiggy" />, AsyncValue.loading());
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();
    // The key needs the record's country, so without a record there is nothing to ask for.
    expect(repo.keys).toEqual([]);
  });

  test('a record read that failed before any record: its text, no title bar, no feed', () => {
    const repo = renderPage(
      <CategoryCouponsPage name="Food" />,
      AsyncValue.error(new StoreError('permission-denied', 'Missing or insufficient permissions.')),
    );
    expect(screen.getByText('Error: Missing or insufficient permissions.')).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(repo.keys).toEqual([]);
  });
});
