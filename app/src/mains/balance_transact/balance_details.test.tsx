/*
 * Renders the passbook page with its providers overridden by fixed values, so each test chooses
 * the state of the user record and of the transaction list separately. renderPage does that wiring
 * and defaults to a loaded record with 345 coins. The tests then cover the list's empty, failed,
 * loading and filled states, the page without a record, and the pages its two buttons open.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { currentUserProvider } from '../../auth_providers/current_user_state';
import { TransactionModel } from '../../models/transaction_model';
import type { UserModel } from '../../models/user_model';
import { StoreError } from '../../platform/document_store';
import { AppException } from '../../platform/failure';
import { platformProvider } from '../../platform/platform';
import { availableProductsProvider } from '../../purchase/iap_service';
import { AsyncValue } from '../../state/async_value';
import { overrideWithValue } from '../../state/container';
import { createTestPlatform } from '../../testing/fake_services';
import { userRecord } from '../../testing/records';
import { cleanUpScreensAfterEach, renderScreen } from '../../testing/screen';
import { BalanceDetailsPage } from './balance_details';
import { PASSBOOK_GREEN, PASSBOOK_RED } from './passbook_format';
import { userTransactionsProvider } from './transactions_provider';

cleanUpScreensAfterEach();

const record = userRecord({ coinsBalance: 345 });

type Trx = AsyncValue<readonly TransactionModel[]>;
/**
 * Months count from 0, so 2 is March; the entry is dated 5 March 2025, 16:07 local time.
 */
const trx = (type: string, amount: string, trxName: string) =>
  new TransactionModel({ type, amount, trxName, createdAt: new Date(2025, 2, 5, 16, 7) });

/**
 * The list is overridden for the key 'u1' alone, and the page asks by the record's uid, so the two
 * must agree for a test's list to show.
 */
function renderPage(list: Trx, user: AsyncValue<UserModel | null> = AsyncValue.data(record)) {
  renderScreen(<BalanceDetailsPage />, [
    overrideWithValue(platformProvider, createTestPlatform()),
    overrideWithValue(currentUserProvider, user),
    overrideWithValue(userTransactionsProvider('u1'), list),
    overrideWithValue(availableProductsProvider, AsyncValue.data([])),
  ]);
}

describe('BalanceDetailsPage', () => {
  test('title, balance card and the two actions', () => {
    renderPage(AsyncValue.data([]));
    expect(screen.getByRole('heading', { name: 'Passbook' })).toBeTruthy();
    expect(screen.getByText('Available Balance')).toBeTruthy();
    expect(screen.getByLabelText('Balance').textContent).toBe('345');
    expect(screen.getByRole('button', { name: 'Add Coins' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Redeem' })).toBeTruthy();
    expect(screen.getByText('Transactions')).toBeTruthy();
  });

  // The two failures differ in wording: a store error shows its bare message, an AppException
  // carries an "Exception: " prefix.
  test.each<[string, Trx, string]>([
    ['an empty passbook', AsyncValue.data([]), 'No transactions yet.'],
    [
      'a failed read',
      AsyncValue.error(new StoreError('permission-denied', 'Missing or insufficient permissions.')),
      'Error: Missing or insufficient permissions.',
    ],
    ['a failure of our own', AsyncValue.error(new AppException('offline')), 'Error: Exception: offline'],
  ])('%s', (_, list, text) => {
    renderPage(list);
    expect(screen.getByText(text)).toBeTruthy();
    // The balance card stays whatever the list shows.
    expect(screen.getByLabelText('Balance').textContent).toBe('345');
  });

  test('loading shows a spinner in place of the list', () => {
    renderPage(AsyncValue.loading());
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('list', { name: 'Transactions' })).toBeNull();
  });

  test('rows in the given order: icon and colour by kind, upper-case name, date, signed amount', () => {
    renderPage(
      AsyncValue.data([
        trx('debit', '40', 'Swiggy'),
        trx('credit', '100', '100 Coins'),
        trx('withdrawal', '500', 'Amazon Pay Gift Card'),
        trx('unknown', '20', ''),
      ]),
    );
    // Looked up inside the labelled list, since "Transactions" is also the text of the heading
    // above it.
    const rows = within(screen.getByRole('list', { name: 'Transactions' })).getAllByRole('listitem');
    const seen = rows.map((row) => {
      // The pattern is case-sensitive, so in the second row it finds "+100 Coins" but not the
      // upper-cased name "100 COINS"; two matches would make getByText throw.
      const amount = within(row).getByText(/ Coins$/);
      return [
        row.querySelector('svg')?.getAttribute('data-testid'),
        row.querySelector('.MuiListItemText-primary')?.textContent,
        amount.textContent,
        getComputedStyle(amount).color,
      ];
    });
    // Computed styles report colours as rgb(), so the hex constants are converted: #102030 gives
    // 16, 32 and 48, hence "rgb(16, 32, 48)".
    const rgb = (hex: string) => {
      const n = Number.parseInt(hex.slice(1), 16);
      return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
    };
    // The last row pins the fallback: an unrecognised kind gets the wallet icon, a plus sign and
    // green, and an empty name stays empty.
    expect(seen).toEqual([
      ['CardGiftcardIcon', 'SWIGGY', '-40 Coins', rgb(PASSBOOK_RED)],
      ['SellIcon', '100 COINS', '+100 Coins', rgb(PASSBOOK_GREEN)],
      ['AccountBalanceWalletIcon', 'AMAZON PAY GIFT CARD', '-500 Coins', rgb(PASSBOOK_RED)],
      ['AccountBalanceWalletIcon', '', '+20 Coins', rgb(PASSBOOK_GREEN)],
    ]);
    // 16:07 appears on the 12-hour clock as 04:07 PM, with the day padded to two digits.
    expect(within(rows[0]).getByText('05 Mar 2025, 04:07 PM')).toBeTruthy();
  });

  test('without a user record: a spinner, no passbook', () => {
    // The list is loaded here, so the spinner can only come from the missing record.
    renderPage(AsyncValue.data([]), AsyncValue.loading());
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Passbook')).toBeNull();
  });

  test.each([
    ['Add Coins', 'Add Coins'],
    ['Redeem', 'Redeem Coins'],
  ])('"%s" pushes the page titled "%s"', async (button, title) => {
    renderPage(AsyncValue.data([]));
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Searching by heading role matters for "Add Coins", where button and page title share the
    // same words. findByRole waits for the page to appear.
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
  });
});
