/*
 * Renders the seller screen with a fixed seller record, a fixed viewer and a repository that
 * answers from a list, then checks what is shown and what is written. The coupon list still passes
 * through the real notifier, so scrolling exercises the actual paging. Tests steer the repository
 * through its fields: promises that hold a page or a report back, and a count of reports that are
 * to fail. Those fields have to be set before the scroll or tap they should affect.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { currentUserProvider } from '../auth_providers/current_user_state';
import { UserDecodeError, type UserModel } from '../models/user_model';
import type { DocSnapshot } from '../platform/document_store';
import { StoreError } from '../platform/document_store';
import { platformProvider } from '../platform/platform';
import { Timestamp } from '../platform/timestamp';
import { AsyncValue } from '../state/async_value';
import { overrideWithValue } from '../state/container';
import { createTestPlatform, unreachableStore } from '../testing/fake_services';
import { couponSnapshot, userRecord } from '../testing/records';
import { cleanUpScreensAfterEach, layOutAtPhoneSize, renderScreen } from '../testing/screen';
import { sellerCouponsRepositoryProvider, sellerProvider } from './seller_provider';
import { SELLER_PAGE_SIZE, SellerCouponsRepository } from './seller_repo';
import { formatMonthYear, SellerScreen } from './seller_screen';

// The store itself is exercised against the real backend in seller_notifier.test.ts; here the
// repository answers from a list so the screen's own behaviour is in view.
let platform: ReturnType<typeof createTestPlatform>;

// jsdom lays nothing out: give every box a phone's size so the grid draws its cells.
layOutAtPhoneSize();
cleanUpScreensAfterEach();

const SELLER = 'seller-1';
/**
 * Pads to three digits: coupon 1 is c001 and coupon 14 is c014.
 */
const id = (n: number) => `c${String(n).padStart(3, '0')}`;
/** Coupon n of the seller; a higher n is newer. */
const couponDoc = (n: number) =>
  couponSnapshot(id(n), {
    brandName: `Brand ${n}`,
    discountValue: `Save ${n}%`,
    codeLower: `code${n}`,
    expiryDate: Timestamp.fromMillis(Date.UTC(2030, 0, 1)),
    isFree: false,
    price: '10',
    status: 'live',
    createdBy: SELLER,
    createdAt: Timestamp.fromMillis(Date.UTC(2026, 0, 1) + n * 1000),
  });

/**
 * The defaults come first and extra last, so a test can override any of them, such as
 * purchasedCoupons.
 */
const user = (uid: string, name: string, extra: Partial<UserModel> = {}) =>
  userRecord({ uid, name, email: `${uid}@example.com`, coinsBalance: 100, ...extra });
/**
 * Month index 2 is March, hence the "Mar 2025" expected in the header. The date is built in local
 * time, as the header formats it.
 */
const sellerRecord = user(SELLER, 'Sana Seller', {
  createdAt: Timestamp.fromDate(new Date(2025, 2, 15, 12)),
});

/** Answers pages from a list (newest first); records reports; either can be held back or fail. */
class ListRepository extends SellerCouponsRepository {
  /**
   * Raised before the hold is awaited, so a request shows here while its page is still on the way.
   * First pages are not counted.
   */
  nextPages = 0;
  holdPages: Promise<void> | undefined;
  holdReport: Promise<void> | undefined;
  /**
   * How many of the coming reports fail; each failure lowers it, so with 1 the second attempt
   * succeeds.
   */
  failReports = 0;
  readonly reports: { sellerId: string; reason: string }[] = [];
  constructor(private readonly docs: readonly DocSnapshot[]) {
    // Both methods that would use the store are overridden below, so this one serves only to
    // satisfy the constructor.
    super(unreachableStore);
  }
  override async fetchBatch(_sellerId: string, opts: { readonly lastDoc?: DocSnapshot } = {}) {
    let from = 0;
    if (opts.lastDoc) {
      this.nextPages++;
      if (this.holdPages) await this.holdPages;
      // Found by identity, so lastDoc must be an object from this very list. After a first page of
      // 10 the last index is 9 and the next slice starts at 10; an unknown document gives -1 + 1 =
      // 0, the first page again.
      from = this.docs.indexOf(opts.lastDoc) + 1;
    }
    return this.docs.slice(from, from + SELLER_PAGE_SIZE);
  }
  override async reportSeller(sellerId: string, reason: string) {
    // Failure is decided before the hold, so a failing report rejects without waiting and leaves
    // nothing in reports.
    if (this.failReports > 0) {
      this.failReports--;
      throw new StoreError('unavailable', 'The store is unreachable');
    }
    if (this.holdReport) await this.holdReport;
    // Reached only after the hold opens: a held report is not listed until it is released.
    this.reports.push({ sellerId, reason });
  }
}

function renderSeller(
  opts: {
    readonly docs?: readonly DocSnapshot[];
    readonly seller?: AsyncValue<UserModel>;
    readonly viewer?: UserModel;
  } = {},
) {
  // Handed back to the test, which uses it to steer later reads and writes and to look at the
  // stored reports.
  const repo = new ListRepository(opts.docs ?? []);
  platform = createTestPlatform();
  renderScreen(<SellerScreen sellerId={SELLER} />, [
    overrideWithValue(platformProvider, platform),
    overrideWithValue(sellerCouponsRepositoryProvider, repo),
    overrideWithValue(sellerProvider(SELLER), opts.seller ?? AsyncValue.data(sellerRecord)),
    overrideWithValue(currentUserProvider, AsyncValue.data(opts.viewer ?? user('viewer', 'Vik'))),
  ]);
  return repo;
}

/**
 * newest(3) gives coupons 3, 2, 1, the order the real query would return, since the list
 * repository does no sorting.
 */
const newest = (count: number) => Array.from({ length: count }, (_, i) => couponDoc(count - i));

describe('SellerScreen', () => {
  test('header with name and join month, then the live coupons; the purchased mark follows the viewer', async () => {
    renderSeller({ docs: newest(2), viewer: user('viewer', 'Vik', { purchasedCoupons: [id(1)] }) });
    expect(await screen.findByRole('heading', { name: 'Seller Profile' })).toBeTruthy();
    expect(screen.getByText('Sana Seller')).toBeTruthy();
    expect(screen.getByText('Joined on Mar 2025')).toBeTruthy();
    const cards = await screen.findAllByTestId('coupon-card');
    expect(cards.map((c) => c.textContent?.match(/Brand \d+/)?.[0])).toEqual(['Brand 2', 'Brand 1']);
    expect(screen.getAllByRole('img', { name: 'Purchased' })).toHaveLength(1);
    // The viewer bought coupon 1, the older one, so the mark belongs on the second card.
    expect(cards[1]?.querySelector('img[alt="Purchased"]')).not.toBeNull();
  });

  test('a seller without live coupons: the header and the empty text', async () => {
    renderSeller();
    expect(await screen.findByText('No coupons from this seller.')).toBeTruthy();
    expect(screen.getByText('Sana Seller')).toBeTruthy();
  });

  test('while the record loads: a spinner and no title bar', () => {
    renderSeller({ seller: AsyncValue.loading() });
    // Checked straight after rendering, since the loading value is fixed and nothing has to be
    // awaited.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();
  });

  test('a record that cannot be read: the title bar and the failure text, no report button', () => {
    renderSeller({
      seller: AsyncValue.error(new UserDecodeError('User document uzers/seller-1 does not exist')),
    });
    expect(screen.getByText('Error: User document uzers/seller-1 does not exist')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Seller Profile' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Report Seller' })).toBeNull();
  });

  test('scrolling to within 200 px of the end asks for the next page once while it is read', async () => {
    const repo = renderSeller({ docs: newest(14) });
    await screen.findAllByTestId('coupon-card');
    const scroller = screen.getByTestId('seller-coupons');
    // No real layout exists here, so the sizes are set by hand. The threshold is 2000 - 700 - 200
    // = 1100: at 1099 nothing is asked for, at 1100 the next page is.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 700 });
    let release!: () => void;
    // Keeps the page on its way while the loop scrolls on to 1250 and 1300, where further requests
    // must be dropped.
    repo.holdPages = new Promise<void>((r) => (release = r));
    for (const [top, reads] of [
      [1000, 0],
      [1099, 0],
      [1100, 1],
      [1250, 1],
      [1300, 1],
    ] as const) {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
      // Read right after the event without waiting, which works because the request reaches the
      // repository in the same turn.
      expect(repo.nextPages).toBe(reads);
    }
    release();
    // The first 10 and the remaining 4, appended once the held page is let through.
    await waitFor(() => expect(screen.getByTestId('coupon-grid').dataset.count).toBe('14'));
  });
});

describe('report dialog', () => {
  // Starts from a seller without coupons, as the report button needs only the seller's record.
  async function openDialog() {
    const repo = renderSeller();
    fireEvent.click(await screen.findByRole('button', { name: 'Report Seller' }));
    expect(screen.getByRole('dialog', { name: 'Report Seller' })).toBeTruthy();
    return {
      repo,
      field: screen.getByRole('textbox', { name: 'Describe the issue' }) as HTMLTextAreaElement,
    };
  }
  test.each<[string, string]>([
    ['empty', ''],
    ['blank', '   \n  '],
  ])('Submit with an %s text does nothing', async (_n, text) => {
    const { field, repo } = await openDialog();
    fireEvent.change(field, { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // Lets pending promises and renders finish, so a write or message started by mistake would be
    // visible to the checks below.
    await act(async () => {});
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(screen.queryByText('Report submitted')).toBeNull();
    expect(repo.reports).toEqual([]);
  });

  test('a reason is stored trimmed with the seller and the store time; the dialog closes with a message', async () => {
    const { field, repo } = await openDialog();
    fireEvent.change(field, { target: { value: '  Codes never work  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Report submitted')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(repo.reports).toEqual([{ sellerId: SELLER, reason: 'Codes never work' }]);
  });

  test('the field takes at most 120 characters', async () => {
    const { field } = await openDialog();
    expect(field.maxLength).toBe(120);
    // A change event sets the value directly and is not bound by maxLength, so this shows that the
    // change handler cuts the text by itself.
    fireEvent.change(field, { target: { value: 'x'.repeat(130) } });
    expect(field.value).toHaveLength(120);
  });

  test('a failed write keeps the dialog and its text; Submit again stores it', async () => {
    const { field, repo } = await openDialog();
    repo.failReports = 1;
    fireEvent.change(field, { target: { value: 'Spam' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The log line is written in the failure branch, so once it appears the rejected write has
    // been handled.
    await waitFor(() =>
      expect(platform.lines.some((l) => l.includes('The store is unreachable'))).toBe(true),
    );
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(field.value).toBe('Spam');
    expect(await screen.findByText(/^Failed: .*The store is unreachable/)).toBeTruthy();
    expect(screen.queryByText('Report submitted')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Report submitted')).toBeTruthy();
    // One entry, from the second attempt; the failed one was never recorded.
    expect(repo.reports.map((r) => r.reason)).toEqual(['Spam']);
  });

  test('Submit is disabled while its write is on its way, so a second tap files nothing more', async () => {
    const { field, repo } = await openDialog();
    let release!: () => void;
    repo.holdReport = new Promise<void>((r) => (release = r));
    fireEvent.change(field, { target: { value: 'Spam' } });
    const submit = screen.getByRole('button', { name: 'Submit' }) as HTMLButtonElement;
    fireEvent.click(submit);
    // The flag is set before the write is awaited, so the button is already disabled when the
    // click returns.
    expect(submit.disabled).toBe(true);
    fireEvent.click(submit);
    release();
    expect(await screen.findByText('Report submitted')).toBeTruthy();
    expect(repo.reports.map((r) => r.reason)).toEqual(['Spam']);
  });

  test('Cancel discards the text: the dialog opens empty next time', async () => {
    const { field, repo } = await openDialog();
    fireEvent.change(field, { target: { value: 'Rude' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The dialog leaves the page only after its closing transition, so its absence has to be
    // waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Report Seller' }));
    // An empty field shows that a new dialog was mounted rather than the old one shown again with
    // its text.
    expect((screen.getByRole('textbox', { name: 'Describe the issue' }) as HTMLTextAreaElement).value).toBe(
      '',
    );
    expect(repo.reports).toEqual([]);
  });

  test('leaving the screen before the write completes stores the report and shows nothing', async () => {
    const { field, repo } = await openDialog();
    let release!: () => void;
    repo.holdReport = new Promise<void>((r) => (release = r));
    fireEvent.change(field, { target: { value: 'Fake codes' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // Unmounts the screen while the write is held, so everything after the release runs without a
    // screen.
    cleanup();
    release();
    await waitFor(() => expect(repo.reports.map((r) => r.reason)).toEqual(['Fake codes']));
    // The report has been stored by now, yet no message may follow it.
    expect(screen.queryByText('Report submitted')).toBeNull();
  });
});

// The first minute of a year and the last one of another: a slip of the month index or a shift to
// UTC would show at these edges. Dates are built and formatted in local time, so the cases hold in
// any time zone.
test.each<[Date, string]>([
  [new Date(2025, 0, 1, 0, 0), 'Jan 2025'],
  [new Date(2026, 11, 31, 23, 59), 'Dec 2026'],
])('formatMonthYear(%s) = %s', (d, text) => {
  expect(formatMonthYear(Timestamp.fromDate(d))).toBe(text);
});
