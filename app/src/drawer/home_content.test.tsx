/*
 * Renders the home screen with its providers replaced by fixed values, then checks what is shown
 * and which pages, links and dialogs its controls open. The HomeContent tests go through
 * renderHome, where a Setup names just the states that differ from a loaded, signed-in home. The
 * coupon feed runs through a CouponsRepository subclass that answers its first page from the
 * test's own data, shortly after rendering. The last group calls _showCouponDetails directly with
 * a fake navigator, because it counts how often a sheet is opened.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { currentUserProvider } from '../auth_providers/current_user_state';
import { couponsRepositoryProvider } from '../hbc_coupons/coupon_provider';
import { CouponsRepository, type SnapshotStream } from '../hbc_coupons/coupon_repo';
import { BrandModel } from '../models/brands_model';
import { CategoryModel } from '../models/category_model';
import { CouponModel } from '../models/coupon_model';
import type { UserModel } from '../models/user_model';
import { type DocSnapshot, StoreError } from '../platform/document_store';
import { platformProvider } from '../platform/platform';
import { Timestamp } from '../platform/timestamp';
import { brandsProvider } from '../providers_o/brands_provider';
import { categoriesProvider } from '../providers_o/categories_provider';
import { AsyncValue } from '../state/async_value';
import { type Override, overrideWithValue } from '../state/container';
import {
  createRecordingLauncher,
  createTestPlatform,
  TEST_WEB_HOST,
  unreachableStore,
} from '../testing/fake_services';
import { couponSnapshot, userRecord } from '../testing/records';
import { cleanUpScreensAfterEach, renderScreen } from '../testing/screen';
import type { Navigator } from '../ui/navigator';
import { _showCouponDetails, HomeContent, problemReportUri } from './home_content';

cleanUpScreensAfterEach();

/**
 * Fields a test leaves out come from userRecord. The "Balance 140" and "Add coupon" expectations
 * rest on its defaults: a balance of 140 and active selling.
 */
const user = (over: Partial<ConstructorParameters<typeof UserModel>[0]> = {}) => userRecord(over);

/** The feed's first page answers with a fixed delivery (or failure); the screen is what is tested. */
class FixedFirstPage extends CouponsRepository {
  /**
   * An array is handed to the listener as the first page, a StoreError to its error callback. The
   * base class gets unreachableStore because watchInitial below never turns to a store.
   */
  constructor(private readonly delivery: readonly DocSnapshot[] | StoreError) {
    super(unreachableStore);
  }
  /**
   * Answers once per subscription. The microtask puts the answer after the subscribing call has
   * returned, so the subscriber already holds its unsubscribe function when next or error runs.
   * That function does nothing here and does not hold back an answer already queued.
   */
  override watchInitial(): SnapshotStream {
    return (next, error) => {
      const d = this.delivery;
      queueMicrotask(() => (d instanceof StoreError ? error(d) : next(d)));
      return () => {};
    };
  }
}

/**
 * A field left out means the loaded default from renderHome: a user record, the brand Swiggy, the
 * category Food and an empty feed.
 */
interface Setup {
  readonly user?: AsyncValue<UserModel | null>;
  readonly brands?: AsyncValue<readonly BrandModel[]>;
  readonly categories?: AsyncValue<readonly CategoryModel[]>;
  readonly feed?: readonly DocSnapshot[] | StoreError;
}

/**
 * Rendering is synchronous but the feed answers later, so tests can query the title bar and
 * shortcut rows at once and have to wait for anything from the feed. The launcher and platform are
 * returned so that a test can compare opened addresses with the settings in use.
 */
function renderHome(s: Setup = {}) {
  const launcher = createRecordingLauncher();
  const platform = createTestPlatform({ urlLauncher: launcher });
  const overrides: Override[] = [
    overrideWithValue(platformProvider, platform),
    overrideWithValue(currentUserProvider, s.user ?? AsyncValue.data(user())),
    overrideWithValue(
      brandsProvider,
      s.brands ?? AsyncValue.data([BrandModel.fromMap('b1', { name: 'Swiggy' })]),
    ),
    overrideWithValue(
      categoriesProvider,
      s.categories ?? AsyncValue.data([CategoryModel.fromMap({ name: 'Food' })]),
    ),
    overrideWithValue(couponsRepositoryProvider, new FixedFirstPage(s.feed ?? [])),
  ];
  renderScreen(<HomeContent />, overrides);
  return { launcher, platform };
}

/**
 * Date.UTC counts months from 0, so this is midnight UTC on 1 January 2027.
 */
const expiry = Timestamp.fromMillis(Date.UTC(2027, 0, 1));

describe('HomeContent', () => {
  test('title bar, shortcut rows and an empty feed', async () => {
    renderHome();
    expect(screen.getByRole('button', { name: 'Balance 140' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Profile' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Swiggy' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Food' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add coupon' })).toBeTruthy();
    // This text depends on the feed's delayed answer, hence findBy, while the checks above use
    // getBy.
    await screen.findByText('No coupons available');
  });

  test.each<[string, Setup, string | RegExp]>([
    ['loading brands show their placeholder row', { brands: AsyncValue.loading() }, 'Loading brands'],
    [
      'loading categories show their placeholder row',
      { categories: AsyncValue.loading() },
      'Loading categories',
    ],
  ])('%s', (_n, setup, label) => {
    renderHome(setup);
    expect(screen.getByRole('progressbar', { name: label })).toBeTruthy();
  });

  // Each case breaks one source and leaves the others at their defaults. The brand row shows a
  // fixed text, whereas the other cases show "Error: " followed by the failure's message. In the
  // undecodable coupon, price is the number 10 where the model expects text, so the failure comes
  // from decoding and not from the store.
  test.each<[string, Setup, string | RegExp]>([
    ['a failed brand row', { brands: AsyncValue.error(new TypeError('bad brand')) }, 'Error Occur'],
    [
      'a failed category row',
      { categories: AsyncValue.error(new TypeError('bad category')) },
      'Error: bad category',
    ],
    [
      'a refused feed',
      { feed: new StoreError('permission-denied', 'Missing or insufficient permissions.') },
      'Error: Missing or insufficient permissions.',
    ],
    [
      'an undecodable coupon in the first page',
      { feed: [couponSnapshot('c1', { expiryDate: expiry, price: 10 })] },
      'Error: Field "price": expected text, found whole number',
    ],
    [
      'a user record that failed before any value',
      { user: AsyncValue.error(new TypeError('Field "createdAt": expected timestamp, found nothing')) },
      'Error: Field "createdAt": expected timestamp, found nothing',
    ],
  ])('%s shows its error text', async (_n, setup, text) => {
    renderHome(setup);
    // Waiting is needed for the two feed cases, whose failure arrives only after the first render.
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test('while the record reloads the previous one stays, with a balance of "0"', () => {
    // A loading state that carries a value still has hasValue true, so the page is drawn. Its
    // status is not 'data', so the title bar gets "0" and not 75.
    renderHome({ user: AsyncValue.loading({ value: user({ coinsBalance: 75 }) }) });
    expect(screen.getByRole('button', { name: 'Balance 0' })).toBeTruthy();
  });

  test('no record yet: only a spinner', () => {
    renderHome({ user: AsyncValue.loading() });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // The menu button belongs to the page's title bar; its absence shows that RecordPending was
    // drawn in place of the page.
    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
  });

  test('no sell button for a record that is not selling', () => {
    renderHome({ user: AsyncValue.data(user({ isSellingActive: false })) });
    // The default record does show this button, as the first test checks, so its absence here
    // comes from isSellingActive alone.
    expect(screen.queryByRole('button', { name: 'Add coupon' })).toBeNull();
  });

  test('the drawer lists its entries; "Version: 1.0" is not an action', async () => {
    renderHome();
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    for (const entry of [
      'My Profile',
      'My Coupons',
      'Earn more coins',
      'Privacy Policy',
      'Terms of Service',
      'Contact US',
      'Logout',
    ])
      expect(await screen.findByRole('button', { name: entry })).toBeTruthy();
    expect(screen.getByText('Version: 1.0')).toBeTruthy();
    // An entry without a click handler is drawn as a plain list item, so its text is found but no
    // button of that name exists.
    expect(screen.queryByRole('button', { name: 'Version: 1.0' })).toBeNull();
    expect(screen.getByText('Made with Love')).toBeTruthy();
  });

  test('legal pages and the problem report open outside the app, the drawer staying open', async () => {
    const { launcher, platform } = renderHome();
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Privacy Policy' }));
    // Found without waiting and without opening the menu again, which works only because the
    // previous click left the drawer open.
    fireEvent.click(screen.getByRole('button', { name: 'Terms of Service' }));
    fireEvent.click(screen.getByRole('button', { name: 'Contact US' }));
    await expect.poll(() => launcher.opened.length).toBe(3);
    // toEqual compares the order too, so the addresses must come in the order of the three clicks.
    expect(launcher.opened).toEqual([
      `${TEST_WEB_HOST}/legal/privacy_policy.html`,
      `${TEST_WEB_HOST}/legal/terms_of_service.html`,
      problemReportUri(platform.settings.supportEmail),
    ]);
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
  });

  // The third column says whether the control sits in the drawer, which then has to be opened
  // first. The profile page is reached both ways: by the title bar's "Profile" and by the drawer's
  // "My Profile".
  test.each<[string, string, boolean]>([
    ['Balance 140', 'Passbook', false],
    ['Profile', 'My Profile', false],
    ['My Profile', 'My Profile', true],
    ['My Coupons', 'My Coupons', true],
    ['Earn more coins', 'Earn More Coins', true],
  ])('"%s" pushes the page titled "%s"', async (control, title, inDrawer) => {
    renderHome();
    if (inDrawer) fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    fireEvent.click(await screen.findByRole('button', { name: control }));
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // queryBy gives null for a missing heading where getBy would throw, so waitFor can retry until
    // the page is gone.
    await waitFor(() => expect(screen.queryByRole('heading', { name: title })).toBeNull());
    // Coming back finds the drawer still open.
    expect(screen.queryByRole('button', { name: 'Logout' }) !== null).toBe(inDrawer);
  });

  // The tapped name has to reach the pushed page, whose title is that name followed by "Coupons".
  test.each([
    ['Swiggy', 'Swiggy Coupons'],
    ['Food', 'Food Coupons'],
  ])('the "%s" tile opens "%s"', async (tile, title) => {
    renderHome();
    fireEvent.click(screen.getByRole('button', { name: tile }));
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    // The words "right now." tell the pushed page's empty text from the home feed's "No coupons
    // available".
    expect(await screen.findByText(/No coupons available right now\./)).toBeTruthy();
  });

  test('the sell button opens the add-coupon frame, which only its close button shuts', async () => {
    renderHome();
    // Asking for the dialog role matters, because the sell button carries the same name, "Add
    // coupon".
    expect(screen.queryByRole('dialog', { name: 'Add coupon' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add coupon' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add coupon' });
    fireEvent.keyDown(dialog, { key: 'Escape' });
    // The backdrop is looked up by its MUI class. If the frame draws none, there is nothing to
    // click and the Escape key alone is tried.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop) fireEvent.click(backdrop);
    // toBe compares the element itself, so a dialog that had closed and opened again would not
    // pass.
    expect(screen.getByRole('dialog', { name: 'Add coupon' })).toBe(dialog);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Add coupon' })).toBeNull());
  });
});

describe('_showCouponDetails', () => {
  test('opens one sheet for taps that come before the first one is up', async () => {
    // This promise never settles, like a sheet that stays open. The test can therefore pass only
    // if the guard is released once the sheet is up, without waiting for it to close.
    const showBottomSheet = vi.fn(() => new Promise<unknown>(() => {}));
    // Only showBottomSheet is provided, hence the cast; any other navigator method used on this
    // path would fail.
    const navigator = { showBottomSheet } as unknown as Navigator;
    const context = { navigator, log: () => {} };
    const c = CouponModel.fromDoc(couponSnapshot('c1', { expiryDate: expiry }));
    _showCouponDetails(context, c, user());
    // Runs in the same tick as the first call, before the sheet's module can have loaded, so it
    // finds the guard set and is dropped.
    _showCouponDetails(context, c, user());
    await vi.waitFor(() => expect(showBottomSheet).toHaveBeenCalledTimes(1));
    // Once it is up, a later tap (after the sheet closed) opens it again.
    _showCouponDetails(context, c, user());
    await vi.waitFor(() => expect(showBottomSheet).toHaveBeenCalledTimes(2));
  });
});
