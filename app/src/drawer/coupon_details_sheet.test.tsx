/*
 * Checks the coupon details sheet through what a user can see and press: the shown fields, the
 * open code panel, and the purchase panel with each of its outcomes. Records from coupon() go
 * through sheet(), which mounts them in a provider scope and a message bar host, while the fake
 * platform and navigator note the sheet's effects in shared module variables. Those variables and
 * the container are renewed before each test, so purchase state survives several renders inside
 * one test but does not reach the next. Function calls stay open until a test settles the matching
 * entry in pending, which makes the spinner observable.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { CouponModel } from '../models/coupon_model';
import type { DocData } from '../platform/document_store';
import { FunctionsError } from '../platform/functions';
import { type Platform, platformProvider } from '../platform/platform';
import { Timestamp } from '../platform/timestamp';
import { overrideWithValue, ProviderContainer } from '../state/container';
import { ProviderScope } from '../state/react';
import { couponSnapshot } from '../testing/records';
import { MessageBarHost } from '../ui/message_bar';
import type { Navigator } from '../ui/navigator';
import { CouponDetailsSheet, formatDayMonthYear } from './coupon_details_sheet';

/**
 * Builds a paid coupon that is not marked as purchased, so by default the sheet offers the
 * purchase panel. The spread comes last, so a test's fields win: { price: '15' } replaces '40'.
 * Month index 2 is March, and the time is noon local, well away from a day boundary.
 */
const coupon = (data: DocData, id = 'c1') =>
  CouponModel.fromDoc(
    couponSnapshot(id, {
      expiryDate: Timestamp.fromMillis(new Date(2027, 2, 5, 12).getTime()),
      brandName: 'Swiggy',
      discountValue: '20% off',
      codeLower: 'save20now',
      createdBy: 'seller-1',
      isFree: false,
      price: '40',
      ...data,
    }),
  );

/**
 * The two ends of a promise handed to the sheet, kept so that a test decides when a call finishes
 * and how.
 */
interface Pending {
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

/**
 * One container serves every render of a test. The reopening tests depend on this: the purchase
 * state lives here and not in the unmounted component.
 */
let container: ProviderContainer;
/**
 * Entries are in call order, so pending[0] is the first purchase and pending[1] its retry. The
 * length also serves as the number of calls made.
 */
let pending: Pending[];
let copied: string[];
let launched: string[];
let pushed: ReactNode[];
let closed: number;
/**
 * Close and push both write here, because the separate records in closed and pushed cannot show
 * which came first.
 */
let order: string[];

/**
 * The body of push runs synchronously up to its end, so tests can check order and pushed right
 * after a click, without a flush.
 */
const nav: Navigator = {
  push: async (page) => {
    order.push('push');
    pushed.push(page);
  },
  pop: () => {},
  replace: async () => {},
  popToRoot: () => {},
  showBottomSheet: async () => {},
  canPop: false,
};

/**
 * A string is a valid ReactNode, so plain text can take the place of a page and be compared
 * directly. The seller entry carries the uid it was given, which proves the right one was passed.
 */
const destinations = {
  profileScreen: () => 'profile',
  sellerScreen: (uid: string) => `seller:${uid}`,
  addCoinsPage: () => 'add-coins',
};

beforeEach(() => {
  pending = [];
  copied = [];
  launched = [];
  pushed = [];
  closed = 0;
  order = [];
  // The cast lets the object hold just the members these tests need; reading another one would
  // give undefined at run time.
  const platform = {
    functions: {
      // The promise never settles by itself. The number that push returns is ignored by the
      // Promise constructor.
      call: () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
    },
    clipboard: {
      setText: async (t: string) => {
        copied.push(t);
      },
    },
    urlLauncher: {
      launch: async (u: string) => {
        launched.push(u);
        return true;
      },
    },
    log: () => {},
  } as unknown as Platform;
  container = new ProviderContainer({ overrides: [overrideWithValue(platformProvider, platform)] });
});

// The tree is unmounted first, so no mounted component still reads from the container when it is
// disposed.
afterEach(() => {
  cleanup();
  container.dispose();
});

/**
 * The default uid differs from the coupon's 'seller-1', so the viewer is a buyer unless a test
 * says otherwise. Without the message bar host, the "Code copied" alert would have nowhere to
 * appear.
 */
function sheet(c: CouponModel, uid = 'buyer-1') {
  return (
    <ProviderScope container={container}>
      <MessageBarHost>
        <CouponDetailsSheet
          coupon={c}
          currentUser={{ uid }}
          nav={nav}
          close={() => {
            order.push('close');
            closed++;
          }}
          destinations={destinations}
        />
      </MessageBarHost>
    </ProviderScope>
  );
}

/**
 * A string name must match in full, and getByRole throws on no match or on several, so each use is
 * also an assertion.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Lets promise callbacks that are already due run, and React apply their updates, before the next
 * assertion.
 */
const flush = () => act(async () => {});

describe('details', () => {
  test('brand, offer, minimum and expiry', () => {
    render(sheet(coupon({ minPurchase: 499 })));
    expect(screen.getByText('Swiggy')).toBeTruthy();
    expect(screen.getByText('20% off')).toBeTruthy();
    expect(screen.getByText('Min: 499')).toBeTruthy();
    expect(screen.getByText('Expires: 05 Mar 2027')).toBeTruthy();
  });

  test('a missing minimum shows 0; a logo that fails to load becomes a store icon', () => {
    render(sheet(coupon({ brandIcon: 'http://127.0.0.1:9/none.png' })));
    expect(screen.getByText('Min: 0')).toBeTruthy();
    // The logo has an empty alt text, which takes away its image role, so it is found by element
    // name.
    const img = document.querySelector('img');
    if (img === null) throw new Error('no logo image');
    // Firing the event by hand keeps the result independent of any real network request.
    fireEvent.error(img);
    expect(screen.getByTestId('brand-logo-fallback')).toBeTruthy();
  });

  // The rows cover both ends of the month list, a two-digit day and a year that needs padding. The
  // 23:59 row would show the wrong day in zones west of UTC if UTC fields were read.
  test.each([
    [new Date(2026, 0, 1), '01 Jan 2026'],
    [new Date(2026, 11, 31, 23, 59), '31 Dec 2026'],
    [new Date(999, 6, 9), '09 Jul 0999'],
  ])('dd MMM yyyy of %s is %s', (d, text) => {
    expect(formatDayMonthYear(d)).toBe(text);
  });

  test.each([
    ['', 'Terms: Valid on eligible purchases only. One-time use per user.'],
    ['Not valid on alcohol', 'Terms: Not valid on alcohol'],
  ])('terms line for description %j', (description, text) => {
    render(sheet(coupon({ description })));
    expect(screen.getByText(text)).toBeTruthy();
  });

  test.each([
    ['the seller', 'seller-1', 'profile'],
    ['another user', 'buyer-1', 'seller:seller-1'],
  ])('"Seller Profile" for %s closes the sheet, then opens %s', (_n, uid, page) => {
    render(sheet(coupon({}), uid));
    fireEvent.click(button('Seller Profile'));
    expect(order).toEqual(['close', 'push']);
    expect(pushed).toEqual([page]);
  });
});

describe('code panel of a free or already purchased coupon', () => {
  // The last column says whether "Use Now" is expected; it follows the link, not the reason the
  // code is open.
  test.each([
    ['free with a link', { isFree: true, urLink: 'https://swiggy.example' }, true],
    ['free without a link', { isFree: true, urLink: '' }, false],
    [
      'purchased, multi-use',
      { isPurchased: true, isSingleUse: false, urLink: 'https://swiggy.example' },
      true,
    ],
  ])('%s shows the code at once and no terms', async (_n, data, useNow) => {
    render(sheet(coupon({ ...data, description: 'Some terms' })));
    expect(screen.getByTestId('coupon-code').textContent).toBe('SAVE20NOW');
    expect(screen.queryByText(/^Terms:/)).toBeNull();
    expect(screen.queryByRole('button', { name: /Unlock/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Use Now' }) !== null).toBe(useNow);
    fireEvent.click(button('Copy Code'));
    await flush();
    // The panel shows capitals, but the clipboard receives the code as stored.
    expect(copied).toEqual(['save20now']);
    expect(screen.getByRole('alert').textContent).toBe('Code copied to clipboard!');
    if (useNow) {
      fireEvent.click(button('Use Now'));
      expect(launched).toEqual(['https://swiggy.example']);
    }
    // An open code must never start a purchase, and neither button closes the sheet.
    expect(pending).toHaveLength(0);
    expect(closed).toBe(0);
  });
});

describe('purchase panel', () => {
  test('unlock shows a spinner, then the code with both buttons', async () => {
    render(sheet(coupon({ urLink: 'https://swiggy.example' })));
    expect(screen.getByText('Terms: Valid on eligible purchases only. One-time use per user.')).toBeTruthy();
    fireEvent.click(button('Unlock for 40 Coins'));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Unlock/ })).toBeNull();
    expect(pending).toHaveLength(1);
    await act(async () => pending[0].resolve({ success: true, transactionId: 'tx-1' }));
    expect(screen.getByText('Purchase successful!')).toBeTruthy();
    expect(screen.getByTestId('coupon-code').textContent).toBe('SAVE20NOW');
    fireEvent.click(button('Copy Code'));
    await flush();
    expect(copied).toEqual(['save20now']);
    fireEvent.click(button('Use Now'));
    expect(launched).toEqual(['https://swiggy.example']);
  });

  test('"not enough balance" shows the coins view; "Buy Coins" closes and opens the coin packs', async () => {
    render(sheet(coupon({})));
    fireEvent.click(button('Unlock for 40 Coins'));
    // The phrase sits inside a longer message here, so this passes only with a substring match.
    await act(async () =>
      pending[0].reject(new FunctionsError('failed-precondition', 'You have not enough balance (40 needed)')),
    );
    expect(screen.getByText('You don’t have enough coins!')).toBeTruthy();
    fireEvent.click(button('Buy Coins'));
    expect(order).toEqual(['close', 'push']);
    expect(pushed).toEqual(['add-coins']);
  });

  test('the same words in another case, or any other refusal, show the error with a working Retry', async () => {
    render(sheet(coupon({})));
    fireEvent.click(button('Unlock for 40 Coins'));
    // Capital letters defeat the case-sensitive match, so the general error view is expected.
    await act(async () => pending[0].reject(new FunctionsError('failed-precondition', 'Not Enough Balance')));
    expect(screen.getByText('Error: Exception: Not Enough Balance')).toBeTruthy();
    expect(screen.queryByText('You don’t have enough coins!')).toBeNull();
    fireEvent.click(button('Retry'));
    expect(pending).toHaveLength(2);
    await act(async () => pending[1].reject(new FunctionsError('already-exists', 'Already purchased')));
    expect(screen.getByText('Error: Exception: Already purchased')).toBeTruthy();
  });

  test('closing during a purchase and reopening shows the spinner, then the outcome', async () => {
    const first = render(sheet(coupon({})));
    fireEvent.click(button('Unlock for 40 Coins'));
    // The call is still open at this point. The second render must find the loading state in the
    // container, and settling pending[0] must then reach the new sheet.
    first.unmount();
    render(sheet(coupon({})));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => pending[0].resolve({ success: true, transactionId: 'tx-1' }));
    expect(screen.getByText('Purchase successful!')).toBeTruthy();
  });

  test.each([
    ['a failed purchase', false, 'Error: Exception: Server busy'],
    ['a purchase, with the record still unbought', true, 'Purchase successful!'],
  ])('reopening after %s shows the same outcome', async (_n, succeeds, text) => {
    const first = render(sheet(coupon({})));
    fireEvent.click(button('Unlock for 40 Coins'));
    await act(async () =>
      succeeds
        ? pending[0].resolve({ success: true, transactionId: 'tx-1' })
        : pending[0].reject(new FunctionsError('unavailable', 'Server busy')),
    );
    first.unmount();
    render(sheet(coupon({})));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(!succeeds);
    // Still one call: showing the old outcome must not buy again.
    expect(pending).toHaveLength(1);
  });

  test('reopening a bought coupon whose record is now purchased shows the plain code panel', async () => {
    const first = render(sheet(coupon({})));
    fireEvent.click(button('Unlock for 40 Coins'));
    await act(async () => pending[0].resolve({ success: true, transactionId: 'tx-1' }));
    first.unmount();
    // The record now says purchased, and that takes precedence over the success state left in the
    // container.
    render(sheet(coupon({ isPurchased: true })));
    expect(screen.getByTestId('coupon-code').textContent).toBe('SAVE20NOW');
    expect(screen.queryByText('Purchase successful!')).toBeNull();
    expect(screen.queryByText(/^Terms:/)).toBeNull();
  });

  test('each coupon has its own purchase state', async () => {
    render(sheet(coupon({})));
    fireEvent.click(button('Unlock for 40 Coins'));
    await act(async () => pending[0].resolve({ success: true, transactionId: 'tx-1' }));
    cleanup();
    // Same container, different id: 'c2' must start unbought although 'c1' has just succeeded.
    render(sheet(coupon({ price: '15' }, 'c2')));
    expect(button('Unlock for 15 Coins')).toBeTruthy();
  });
});
