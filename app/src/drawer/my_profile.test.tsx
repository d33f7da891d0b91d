/*
 * Renders the profile screen over a test platform and checks both what appears and which page
 * reads were made. Each render gets its own user holder and its own in-memory repository. The
 * holder feeds the current-user provider, so assigning its state acts like a live change of the
 * record, while the repository logs a short text for every read. Tests that look at listings wait
 * with flush after rendering or clicking, because rows appear only once the read has been
 * answered. The closing block calls the row helpers directly, without a screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { currentUserProvider } from '../auth_providers/current_user_state';
import { CouponModel } from '../models/coupon_model';
import type { UserModel } from '../models/user_model';
import { ProfileCouponsRepo } from '../my_profile_subs/coupons_subs/profile_coupons_repo';
import { profileCouponsRepoProvider } from '../my_profile_subs/coupons_subs/user_coupons_provider';
import type { DocData, DocSnapshot } from '../platform/document_store';
import { StoreError } from '../platform/document_store';
import { platformProvider } from '../platform/platform';
import { Timestamp } from '../platform/timestamp';
import { AsyncValue } from '../state/async_value';
import { overrideWith, overrideWithValue } from '../state/container';
import { Notifier } from '../state/notifier';
import { notifierProvider } from '../state/providers';
import { createTestPlatform, unreachableStore } from '../testing/fake_services';
import { couponSnapshot, userRecord } from '../testing/records';
import { cleanUpScreensAfterEach, layOutAtPhoneSize, PHONE_BOX, renderScreen } from '../testing/screen';
import { TitledPage } from '../ui/scaffold';
import { NO_LOGIN_TEXT, ProfileScreen, salesLine, statusLook } from './my_profile';

// The store side runs against the real backend in my_profile_subs/; here the repository answers
// from a list so that the screen's own behaviour is in view.
layOutAtPhoneSize({ ...PHONE_BOX, offsetHeight: 100 });

cleanUpScreensAfterEach();

const UID = 'me';
/**
 * Fills the expiry date in the sales line cases, where its value has no effect on the result.
 */
const now = Timestamp.now();
/**
 * The extra fields are spread last, so they win over the uid and name given here. Fields not
 * named, such as the balance, keep the default of userRecord.
 */
const record = (extra: Partial<UserModel> = {}) => userRecord({ uid: UID, name: 'Neha Sharma', ...extra });

/**
 * Padding makes text order equal number order: id(2) is 'c002' and id(10) is 'c010', whereas 'c10'
 * would sort before 'c2'. This holds up to 999, and the repository below sorts by it.
 */
const id = (n: number) => `c${String(n).padStart(3, '0')}`;
/** Listing n; a higher n is newer. */
const listing = (n: number, data: DocData = {}): DocSnapshot => {
  // Overrides come last and replace the defaults. Month 2 is March, as months count from 0, and
  // noon local time keeps the day at 5 when it is formatted locally. createdAt grows by one second
  // per n.
  const all: DocData = {
    brandName: `Brand ${n}`,
    discountValue: `Save ${n}%`,
    codeLower: `code${n}`,
    expiryDate: Timestamp.fromMillis(new Date(2027, 2, 5, 12).getTime()),
    isFree: false,
    price: '10',
    status: 'live',
    createdBy: UID,
    createdAt: Timestamp.fromMillis(Date.UTC(2026, 0, 1) + n * 1000),
    ...data,
  };
  return couponSnapshot(id(n), all);
};

/** Pages through a fixed list as the store would, newest first; records every read. */
class ListRepo extends ProfileCouponsRepo {
  /**
   * A first page is logged as its status, such as 'all', and a following page as 'all>c001',
   * naming the document it continues after.
   */
  readonly reads: string[] = [];
  /**
   * While set, every read rejects with it; a test clears it to let later reads succeed.
   */
  failure: Error | undefined;
  constructor(private readonly docs: readonly DocSnapshot[]) {
    super(unreachableStore);
  }
  override async fetchUserCouponsBatch(
    status: string | undefined,
    uid: string,
    { lastDoc }: { readonly lastDoc?: DocSnapshot } = {},
  ) {
    // Logged before the failure check, so reads that fail are counted too.
    this.reads.push(`${status}${lastDoc ? `>${lastDoc.id}` : ''}`);
    if (this.failure) throw this.failure;
    // The uid filter applies under every status, while 'all' lifts only the status filter. Sorting
    // ids downwards puts the newest first and works on a copy, so the given list keeps its order.
    const mine = [...this.docs]
      .filter((d) => d.get('createdBy') === uid && (status === 'all' || d.get('status') === status))
      .sort((a, b) => b.id.localeCompare(a.id));
    // Continues just behind the last document. With ten matches and the tenth as lastDoc, the
    // index is 9, from is 10 and the slice is empty. An unknown lastDoc gives -1 + 1 = 0, the
    // first page again.
    const from = lastDoc ? mine.findIndex((d) => d.id === lastDoc.id) + 1 : 0;
    return mine.slice(from, from + 10);
  }
}

type UserState = AsyncValue<UserModel | null>;
/**
 * Adds nothing to Notifier; it exists so that a test can hold an instance and assign its state.
 */
class RecordHolder extends Notifier<UserState> {}

function renderProfile(user: UserState, docs: readonly DocSnapshot[] = [], failure?: Error) {
  const holder = new RecordHolder(user);
  // The factory hands out the instance made above, so the holder returned to the test is the very
  // one the screen listens to.
  const holderProvider = notifierProvider(() => holder);
  const repo = new ListRepo(docs);
  // Set before rendering, so that the first read already meets the failure.
  repo.failure = failure;
  // The passbook is replaced by a page with only a title, enough to prove that the balance card
  // navigates.
  renderScreen(<ProfileScreen balancePage={() => <TitledPage title="Passbook page" />} />, [
    overrideWithValue(platformProvider, createTestPlatform()),
    overrideWith(currentUserProvider, (ref) => ref.watch(holderProvider)),
    overrideWithValue(profileCouponsRepoProvider, repo),
  ]);
  return { holder, repo };
}

/**
 * An async act with an empty body lets answers that are already resolved arrive and the resulting
 * renders finish before the next check.
 */
const flush = () => act(async () => {});
/**
 * Uses the query form, which gives an empty list when there are no rows where the get form would
 * throw.
 */
const rowIds = () => screen.queryAllByTestId('listing-row').map((r) => r.dataset.couponId);
const segment = (name: string) => screen.getByRole('button', { name });

describe('ProfileScreen without a record', () => {
  // A null text in the third column stands for the spinner; a string must appear as it is.
  test.each<[string, UserState, string | null]>([
    ['loading', AsyncValue.loading(), null],
    [
      'a failed record',
      AsyncValue.error(new StoreError('unavailable', 'The store is unreachable')),
      'The store is unreachable',
    ],
    ['no record', AsyncValue.data(null), NO_LOGIN_TEXT],
  ])('%s: no title bar, only its text or the spinner', (_name, user, text) => {
    renderProfile(user);
    expect(screen.queryByRole('heading')).toBeNull();
    if (text === null) expect(screen.getByLabelText('Loading')).toBeTruthy();
    else expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('ProfileScreen', () => {
  test('name, balance following the record live, the tab, and the balance card into the passbook', async () => {
    const { holder } = renderProfile(AsyncValue.data(record()));
    await flush();
    expect(screen.getByRole('heading', { name: 'My Profile' })).toBeTruthy();
    expect(screen.getByText('Neha Sharma')).toBeTruthy();
    expect(screen.getByTestId('balance').textContent).toBe('140');
    expect(screen.getByRole('tab', { name: 'Coupons' }).getAttribute('aria-selected')).toBe('true');
    // Wrapped in act so that the new balance is rendered before the next expectation reads it.
    act(() => {
      holder.state = AsyncValue.data(record({ coinsBalance: 95 }));
    });
    expect(screen.getByTestId('balance').textContent).toBe('95');
    fireEvent.click(screen.getByRole('button', { name: 'My Balance' }));
    expect(await screen.findByRole('heading', { name: 'Passbook page' })).toBeTruthy();
  });

  test('the photo comes from the record; one that cannot be loaded leaves the circle plain', async () => {
    renderProfile(AsyncValue.data(record({ profileUrl: 'http://img.test/neha.png' })));
    await flush();
    const photo = document.querySelector('img[src="http://img.test/neha.png"]');
    expect(photo).not.toBeNull();
    // The error event is fired by hand, so the test needs no real image request.
    fireEvent.error(photo as Element);
    expect(document.querySelector('img[src="http://img.test/neha.png"]')).toBeNull();
    expect(screen.getByTestId('profile-photo-plain')).toBeTruthy();
  });

  test('no listings: "No coupons found." under every status choice', async () => {
    const { repo } = renderProfile(AsyncValue.data(record()), [listing(1, { createdBy: 'other' })]);
    // 'All' is already chosen when it is clicked, so that click changes nothing and adds no read.
    // That is why the log below holds 'all' once.
    for (const name of ['All', 'Active', 'Review', 'Rejected']) {
      fireEvent.click(segment(name));
      await flush();
      expect(segment(name).getAttribute('aria-pressed')).toBe('true');
      expect(screen.getByText('No coupons found.')).toBeTruthy();
    }
    expect(repo.reads).toEqual(['all', 'live', 'in_review', 'rejected']);
  });

  test('rows by status: background and badge; an expired listing only under All', async () => {
    const statuses = ['live', 'in_review', 'rejected', 'expired', 'paused'];
    renderProfile(
      AsyncValue.data(record()),
      statuses.map((status, i) => listing(i + 1, { status })),
    );
    await flush();
    // The pattern accepts a single capitalised word, which leaves out 'Brand 5', 'Save 5%' and the
    // sales line. The badge is the last such text in a row.
    const badges = screen.getAllByTestId('listing-row').map(
      (r) =>
        within(r)
          .getAllByText(/^[A-Z][a-z]+$/)
          .at(-1)?.textContent,
    );
    // Listed from the newest down: 'paused' is number 5 and comes first, with the badge for
    // unknown statuses, and 'live' is number 1 and comes last.
    expect(badges).toEqual(['Rejected', 'Expired', 'Rejected', 'Review', 'Active']);
    fireEvent.click(segment('Active'));
    await flush();
    expect(rowIds()).toEqual([id(1)]);
    fireEvent.click(segment('Rejected'));
    await flush();
    // 'paused' carries the same badge as 'rejected' but is not listed here, since the choice
    // filters by stored status and not by label.
    expect(rowIds()).toEqual([id(3)]);
  });

  test('price, sales line and the sold mark as stored', async () => {
    renderProfile(AsyncValue.data(record()), [
      listing(1, { price: '', soldCount: 3, isSingleUse: true, isPurchased: true }),
      listing(2, { price: '250', soldCount: 0, isSingleUse: false }),
    ]);
    await flush();
    // Newest first, so listing 2, the paid one, is the first row.
    const [paid, free] = screen.getAllByTestId('listing-row').map((r) => within(r));
    expect(free?.getByText('FREE')).toBeTruthy();
    expect(free?.queryByAltText('coins')).toBeNull();
    expect(free?.getByText('3 Sold ~ Single Use')).toBeTruthy();
    expect(free?.getByAltText('Sold')).toBeTruthy();
    expect(paid?.getByText('250')).toBeTruthy();
    expect(paid?.getByAltText('coins')).toBeTruthy();
    expect(paid?.getByText('0 Sold ~ Multi Use')).toBeTruthy();
    expect(paid?.queryByAltText('Sold')).toBeNull();
    expect(paid?.getByText('Expires: 05 Mar 2027')).toBeTruthy();
  });

  test('the last of ten rows asks for the next page once; the empty page ends the paging', async () => {
    const docs = Array.from({ length: 10 }, (_, i) => listing(i + 1));
    const { repo } = renderProfile(AsyncValue.data(record()), docs);
    // The first flush brings in the ten rows, and mounting the last one asks for another page; the
    // second lets that empty page arrive.
    await flush();
    await flush();
    expect(rowIds()).toHaveLength(10);
    // The second read continues after c001, the oldest listing, and no third read follows the
    // empty page.
    expect(repo.reads).toEqual(['all', `all>${id(1)}`]);
  });

  test('switching to Review and back shows the first list without a read; a pull reloads it', async () => {
    const { repo } = renderProfile(AsyncValue.data(record()), [
      listing(1),
      listing(2, { status: 'in_review' }),
    ]);
    await flush();
    expect(rowIds()).toEqual([id(2), id(1)]);
    fireEvent.click(segment('Review'));
    await flush();
    expect(rowIds()).toEqual([id(2)]);
    fireEvent.click(segment('All'));
    await flush();
    expect(rowIds()).toEqual([id(2), id(1)]);
    // Coming back to All adds no entry, and with only two rows no following page is read either.
    expect(repo.reads).toEqual(['all', 'in_review']);
    const area = screen.getByTestId('pull-to-refresh');
    // The press lands on the list but the move and release go to the window; the drag covers 300
    // pixels downwards.
    fireEvent.mouseDown(area, { clientY: 100, button: 0 });
    fireEvent.mouseMove(window, { clientY: 400 });
    fireEvent.mouseUp(window);
    await flush();
    expect(repo.reads).toEqual(['all', 'in_review', 'all']);
  });

  test('a failed page shows its text; another status can still be chosen', async () => {
    const { repo } = renderProfile(
      AsyncValue.data(record()),
      [listing(1)],
      new StoreError('unavailable', 'The store is unreachable'),
    );
    await flush();
    expect(screen.getByText('Error: The store is unreachable')).toBeTruthy();
    // Cleared before the click, so the read for Active succeeds although the one for All has
    // failed.
    repo.failure = undefined;
    fireEvent.click(segment('Active'));
    await flush();
    expect(rowIds()).toEqual([id(1)]);
  });
});

describe('row helpers', () => {
  // 'toString' is a name every plain object inherits, so that case fails if the look-up stops
  // checking for own keys.
  test.each<[string, string, string]>([
    ['live', 'Active', '#4caf50'],
    ['in_review', 'Review', '#ff9800'],
    ['rejected', 'Rejected', '#f44336'],
    ['expired', 'Expired', '#9e9e9e'],
    ['anything', 'Rejected', '#f44336'],
    ['toString', 'Rejected', '#f44336'],
  ])('status %s: badge %s in %s', (status, label, badge) => {
    expect(statusLook(status)).toMatchObject({ label, badge });
  });

  test('the row background of an unknown status is the live one', () => {
    expect(statusLook('paused').background).toBe(statusLook('live').background);
  });

  test.each<[number, boolean, string]>([
    [3, true, '3 Sold ~ Single Use'],
    [12, false, '12 Sold ~ Multi Use'],
  ])('sales line of %i sold, single use %s', (soldCount, isSingleUse, line) => {
    const all: DocData = { expiryDate: now, soldCount, isSingleUse };
    const c = CouponModel.fromDoc(couponSnapshot('x', all));
    expect(salesLine(c)).toBe(line);
  });
});
