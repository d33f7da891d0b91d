/*
 * Renders the bought-coupons page with the real notifier and filter, but with a repository that
 * answers from a list or throws. Coupons are built by decoding a snapshot, then pass through the
 * notifier to the cards and, on "View", to the sheet. Clipboard and link launcher are recorders
 * whose contents the tests read after a click. A load has to be flushed before cards are looked
 * for, while a filter change shows at once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { CouponModel } from '../models/coupon_model';
import type { DocData } from '../platform/document_store';
import { StoreError } from '../platform/document_store';
import { platformProvider } from '../platform/platform';
import { Timestamp } from '../platform/timestamp';
import { overrideWith, overrideWithValue } from '../state/container';
import { createRecordingLauncher, createTestPlatform, unreachableStore } from '../testing/fake_services';
import { couponSnapshot } from '../testing/records';
import { cleanUpScreensAfterEach, layOutAtPhoneSize, renderScreen } from '../testing/screen';
import { TitledPage } from '../ui/scaffold';
import { MyCouponsNotifier } from './mcoupons/my_coupons_notifier';
import { myCouponsProvider } from './mcoupons/my_coupons_provider';
import { MyCouponsRepository } from './mcoupons/my_coupons_repo';
import { isExpired, MyCouponsPage } from './my_coupons';

// The store side runs against the real backend in mcoupons/; here the repository answers from a list.
layOutAtPhoneSize();

cleanUpScreensAfterEach();

/**
 * Handed to the notifier as its clock, so the filter's results don't depend on the day the tests
 * run.
 */
const NOW = Date.UTC(2027, 2, 10, 12);
const DAY = 86_400_000;

/**
 * By default a live coupon that expires one day after NOW, so it counts as active. `data` is
 * spread last and can override any of this.
 */
function coupon(id: string, data: DocData = {}): CouponModel {
  const all: DocData = {
    brandName: `Brand ${id}`,
    discountValue: `Offer ${id}`,
    codeLower: `code-${id}`,
    expiryDate: Timestamp.fromMillis(NOW + DAY),
    status: 'live',
    createdBy: `seller-of-${id}`,
    ...data,
  };
  return CouponModel.fromDoc(couponSnapshot(id, all));
}

class ListRepository extends MyCouponsRepository {
  constructor(private readonly answer: readonly CouponModel[] | Error) {
    // The base class needs a store, but the override below doesn't use it.
    super(unreachableStore);
  }
  override async fetchBatch(): Promise<readonly CouponModel[]> {
    // Thrown inside an async method, so it reaches the notifier as a rejected load and becomes its
    // error state.
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/**
 * `copied` and the launcher are returned as live objects: a test gets them at render time and
 * reads what later clicks have added.
 */
function renderPage(answer: readonly CouponModel[] | Error) {
  const copied: string[] = [];
  const launcher = createRecordingLauncher();
  const platform = createTestPlatform({
    clipboard: {
      setText: async (t) => {
        copied.push(t);
      },
    },
    urlLauncher: launcher,
  });
  // The seller screen is a stub that puts the uid it receives in its title, so a test can tell
  // which seller was opened. Overriding the notifier itself means no signed-in user or record is
  // needed.
  renderScreen(<MyCouponsPage sellerScreen={(uid) => <TitledPage title={`Seller ${uid}`} />} />, [
    overrideWithValue(platformProvider, platform),
    overrideWith(
      myCouponsProvider.notifier,
      () => new MyCouponsNotifier(new ListRepository(answer), 'u1', () => new Date(NOW)),
    ),
  ]);
  return { copied, launcher };
}

/**
 * An empty async `act` lets promises that are ready to settle do so and applies the renders they
 * cause.
 */
const flush = () => act(async () => {});
/**
 * `queryAll` gives an empty array when there are no cards, where `getAll` would throw. The ids
 * come in page order, with repeats kept.
 */
const cardIds = () => screen.queryAllByTestId('my-coupon-card').map((c) => c.dataset.couponId);
const chip = (name: string) => screen.getByRole('button', { name });
const viewOf = (id: string) => {
  // For a coupon bought twice this takes the first of its cards.
  const card = screen.getAllByTestId('my-coupon-card').find((c) => c.dataset.couponId === id);
  if (!card) throw new Error(`no card ${id}`);
  return within(card).getByRole('button', { name: 'View' });
};

describe('MyCouponsPage', () => {
  test('title, chips and the bought coupons; a chip filters at once and shows selected', async () => {
    renderPage([
      coupon('a', { expiryDate: Timestamp.fromMillis(NOW - DAY) }),
      coupon('b'),
      coupon('a', { expiryDate: Timestamp.fromMillis(NOW - DAY) }),
    ]);
    expect(screen.getByRole('heading', { name: 'My Coupons' })).toBeTruthy();
    // Checked before the flush, while the repository's answer is still pending.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await flush();
    // A repeated id stays as two cards, one for each purchase.
    expect(cardIds()).toEqual(['a', 'b', 'a']);
    expect(chip('All').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip('Expired'));
    // No flush is needed after the click: the notifier filters its list in memory and publishes
    // synchronously.
    expect(cardIds()).toEqual(['a', 'a']);
    expect(chip('Expired').getAttribute('aria-pressed')).toBe('true');
    expect(chip('All').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(chip('Active'));
    expect(cardIds()).toEqual(['b']);
  });

  test('an empty list shows the chips and no cards or message under every filter', async () => {
    renderPage([]);
    await flush();
    for (const name of ['All', 'Active', 'Expired']) {
      fireEvent.click(chip(name));
      expect(cardIds()).toEqual([]);
      expect(screen.queryByText(/Error/)).toBeNull();
    }
  });

  test('a failed load shows its text in place of the grid', async () => {
    renderPage(new StoreError('unavailable', 'The store is unreachable'));
    expect(await screen.findByText('Error: The store is unreachable')).toBeTruthy();
    expect(chip('All')).toBeTruthy();
  });

  // Status and date are set against each other. In the first row the date is still ahead yet the
  // veil shows; in the second the date has passed but the status is "live", so there is no veil.
  test.each<[string, DocData, boolean]>([
    ['status "expired", expiry ahead', { status: 'expired' }, true],
    ['status "live", expiry passed', { expiryDate: Timestamp.fromMillis(NOW - DAY) }, false],
    ['status "in_review"', { status: 'in_review' }, false],
  ])('%s: veil %s follows the status alone', async (_name, data, expired) => {
    const c = coupon('x', data);
    expect(isExpired(c)).toBe(expired);
    renderPage([c]);
    await flush();
    expect(screen.queryByTestId('expired-veil') !== null).toBe(expired);
    fireEvent.click(viewOf('x'));
    await flush();
    // The veil and the sheet exclude each other: "View" on a coupon with expired status opens
    // nothing.
    expect(screen.queryByTestId('my-coupon-sheet') !== null).toBe(!expired);
  });

  test('a brand image that cannot be loaded gives way to the store icon', async () => {
    renderPage([coupon('x', { brandIcon: 'http://img.test/x.png' }), coupon('y', { brandIcon: '' })]);
    await flush();
    // An empty icon address gives the fallback at once for y, while x still has its image.
    expect(screen.getAllByTestId('brand-fallback')).toHaveLength(1);
    const img = document.querySelector('img[src="http://img.test/x.png"]');
    // The failure is triggered by hand, so the test doesn't depend on a network request; x then
    // joins y and the count goes from 1 to 2.
    fireEvent.error(img as Element);
    expect(screen.getAllByTestId('brand-fallback')).toHaveLength(2);
  });

  test('an expired-status coupon listed under Active keeps its veil', async () => {
    renderPage([coupon('x', { status: 'expired' })]);
    await flush();
    // The filter goes by the date, one day ahead, and so keeps the coupon, while the veil goes by
    // the status. The two can disagree on the same card.
    fireEvent.click(chip('Active'));
    expect(cardIds()).toEqual(['x']);
    expect(screen.getByTestId('expired-veil')).toBeTruthy();
  });
});

describe('the bought coupon sheet', () => {
  async function openSheet(data: DocData) {
    const r = renderPage([coupon('s', data)]);
    await flush();
    fireEvent.click(viewOf('s'));
    await flush();
    // Queries are limited to the sheet, because the card behind it belongs to the same coupon and
    // could match the same text.
    return { ...r, sheet: within(screen.getByTestId('my-coupon-sheet')) };
  }

  test('brand, offer, default terms, Min 0, the code in upper case, copied as stored', async () => {
    // The date is built from local parts at noon, so a display in local time gives 5 March in
    // whatever zone the tests run. It lies before NOW, yet the sheet opens because the status is
    // "live".
    const { sheet, copied } = await openSheet({
      codeLower: 'save20now',
      expiryDate: Timestamp.fromMillis(new Date(2027, 2, 5, 12).getTime()),
    });
    expect(sheet.getByText('Brand s')).toBeTruthy();
    expect(sheet.getByText('Offer s')).toBeTruthy();
    expect(sheet.getByText('Min: 0')).toBeTruthy();
    expect(sheet.getByText('Expires: 05 Mar 2027')).toBeTruthy();
    expect(sheet.getByText('Terms: Valid on eligible purchases only. One-time use per user.')).toBeTruthy();
    expect(sheet.getByTestId('coupon-code').textContent).toBe('SAVE20NOW');
    expect(sheet.queryByRole('button', { name: /Unlock/ })).toBeNull();
    // The coupon has no link here, so there is nothing for this button to open.
    expect(sheet.queryByRole('button', { name: 'Use Now' })).toBeNull();
    fireEvent.click(sheet.getByRole('button', { name: 'Copy Code' }));
    await flush();
    // Upper case is for display; the clipboard gets the stored lower-case text.
    expect(copied).toEqual(['save20now']);
    expect(screen.getByText('Code copied to clipboard!')).toBeTruthy();
    expect(screen.getByTestId('my-coupon-sheet')).toBeTruthy();
  });

  test('a link gives "Use Now", which opens it and keeps the sheet; terms and minimum as stored', async () => {
    const { sheet, launcher } = await openSheet({
      urLink: 'https://shop.example/deal',
      description: 'Only on weekends',
      minPurchase: 499,
    });
    expect(sheet.getByText('Terms: Only on weekends')).toBeTruthy();
    expect(sheet.getByText('Min: 499')).toBeTruthy();
    fireEvent.click(sheet.getByRole('button', { name: 'Use Now' }));
    await flush();
    expect(launcher.opened).toEqual(['https://shop.example/deal']);
    expect(screen.getByTestId('my-coupon-sheet')).toBeTruthy();
  });

  test('"Seller Profile" closes the sheet and opens the seller of the coupon', async () => {
    const { sheet } = await openSheet({ createdBy: 'seller-42' });
    // The uid travels from the coupon's `createdBy` through the page's `sellerScreen` callback
    // into the stub's title.
    fireEvent.click(sheet.getByText('Seller Profile'));
    expect(await screen.findByRole('heading', { name: 'Seller seller-42' })).toBeTruthy();
    // The sheet may still be in the document when the new page's heading appears, so its removal
    // is waited for instead of checked at once.
    await waitFor(() => expect(screen.queryByTestId('my-coupon-sheet')).toBeNull());
  });
});
