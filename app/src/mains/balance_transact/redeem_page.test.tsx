/*
 * Renders the redeem page in a container with two overrides: a test platform whose backend calls
 * wait until the test settles them, and a user record the test can replace at will. A click on
 * Confirm therefore stops in the loading state, which lets a test look at the dialog and spinner
 * before it decides the outcome. Tests settle a request through settle[0], with an error to refuse
 * it or without one to accept it, and move the user record through setUser. Fee and payout
 * arithmetic is checked separately, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { currentUserProvider } from '../../auth_providers/current_user_state';
import type { UserModel } from '../../models/user_model';
import { FunctionsError } from '../../platform/functions';
import { platformProvider } from '../../platform/platform';
import { AsyncValue } from '../../state/async_value';
import { overrideWith, overrideWithValue, ProviderContainer } from '../../state/container';
import { Notifier } from '../../state/notifier';
import { notifierProvider } from '../../state/providers';
import { createTestPlatform } from '../../testing/fake_services';
import { userRecord } from '../../testing/records';
import { cleanUpScreensAfterEach, renderScreen } from '../../testing/screen';
import { redeemFee, redeemNetPayout, redeemNotifierProvider } from './redeem_notifier';
import { HOW_TO_REDEEM, REQUEST_PARAGRAPHS, RedeemPage } from './redeem_page';

cleanUpScreensAfterEach();

const withBalance = (coinsBalance: number) => userRecord({ coinsBalance });

type UserState = AsyncValue<UserModel | null>;
/**
 * Holds the user record for the tests. renderPage makes currentUserProvider watch it, so setting
 * its state reaches the page like a live change of the record.
 */
const userSource = notifierProvider(() => new Notifier<UserState>(AsyncValue.data(withBalance(499))));

/** Each createRedeemRequest call waits until the test settles it. */
function pendingFunctions() {
  const calls: unknown[] = [];
  // Filled by the promise executor, which runs at once, so settle[0] exists as soon as the first
  // call has been made.
  const settle: ((failure?: Error) => void)[] = [];
  return {
    calls,
    settle,
    functions: {
      async call(name: string, data: unknown) {
        // Recorded before the first await, so a test can check the request right after the click
        // without waiting.
        calls.push({ name, data });
        await new Promise<void>((resolve, reject) =>
          settle.push((failure) => (failure ? reject(failure) : resolve())),
        );
        return { success: true };
      },
    },
  };
}

/**
 * The default balance of 499 is one coin short of the second amount, so only the 250 chip can be
 * chosen.
 */
function renderPage(user: UserState = AsyncValue.data(withBalance(499))) {
  const fn = pendingFunctions();
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, createTestPlatform({ functions: fn.functions })),
      overrideWith(currentUserProvider, (ref) => ref.watch(userSource)),
    ],
  });
  // Set before rendering, so that the first render already sees the state under test.
  container.read(userSource.notifier).state = user;
  renderScreen(<RedeemPage />, container);
  const setUser = (u: UserState) =>
    act(() => {
      container.read(userSource.notifier).state = u;
    });
  return { ...fn, container, setUser };
}

const chip = (amount: number) => screen.getByRole('button', { name: String(amount) });
/**
 * MUI renders a clickable Chip as a div with the button role, which has no disabled property; the
 * state is found in aria-disabled.
 */
const isDisabled = (el: HTMLElement) => el.getAttribute('aria-disabled') === 'true';
const confirmButton = () => screen.getByRole('button', { name: 'Confirm Redeem' }) as HTMLButtonElement;

describe('fee and payout', () => {
  // Fee and payout are each cut to whole coins separately. For 250 they are 12.5 and 237.5, cut to
  // 12 and 237, which add up to 249.
  test.each([
    [250, 12, 237],
    [500, 25, 475],
    [1000, 50, 950],
    [999, 49, 949],
  ])('%d coins: fee %d, payout %d', (amount, fee, net) => {
    expect([redeemFee(amount), redeemNetPayout(amount)]).toEqual([fee, net]);
  });
});

describe('RedeemPage', () => {
  test('balance, method card and the instructions', () => {
    renderPage();
    expect(screen.getByRole('heading', { name: 'Redeem Coins' })).toBeTruthy();
    expect(screen.getByText('Your Balance: 499 Coins')).toBeTruthy();
    expect(screen.getByText('Amazon Pay Gift Card')).toBeTruthy();
    expect(screen.getByText('via E-mail within 24 hrs')).toBeTruthy();
    for (const line of HOW_TO_REDEEM) expect(screen.getByText(line)).toBeTruthy();
    expect(HOW_TO_REDEEM[0]).toMatch(/^Website:- i\. Visit https:\/\/\S+\.$/);
  });

  // The balances sit on the edges of the rule: 500 enables the 500 chip because an equal balance
  // is enough, while 249 is one coin short of the smallest amount.
  test.each<[number, readonly boolean[]]>([
    [499, [true, false, false]],
    [500, [true, true, false]],
    [1000, [true, true, true]],
    [249, [false, false, false]],
  ])('a balance of %d enables the chips %j', (balance, enabled) => {
    renderPage(AsyncValue.data(withBalance(balance)));
    expect([250, 500, 1000].map((a) => !isDisabled(chip(a)))).toEqual(enabled);
  });

  test('selecting shows the three lines and enables Confirm; tapping again clears', () => {
    renderPage(AsyncValue.data(withBalance(1000)));
    expect(confirmButton().disabled).toBe(true);
    fireEvent.click(chip(250));
    expect(screen.getByText('Redeem: 250 Coins')).toBeTruthy();
    expect(screen.getByText('Fee: 12 Coins')).toBeTruthy();
    expect(screen.getByText('Net Payout: 237 Coins (INR value)')).toBeTruthy();
    expect(chip(250).getAttribute('aria-pressed')).toBe('true');
    expect(confirmButton().disabled).toBe(false);
    // Choosing another amount replaces the earlier one; at most one chip is pressed at a time.
    fireEvent.click(chip(1000));
    expect(screen.getByText('Fee: 50 Coins')).toBeTruthy();
    expect(chip(250).getAttribute('aria-pressed')).toBe('false');
    // The second tap on the chosen chip sets the selection back to null, which removes the fee
    // lines and disables Confirm.
    fireEvent.click(chip(1000));
    expect(screen.queryByText(/^Fee:/)).toBeNull();
    expect(confirmButton().disabled).toBe(true);
  });

  test('Confirm: the request goes out, the dialog shows at once, a spinner replaces the button; OK clears', async () => {
    const { calls, settle, container } = renderPage();
    fireEvent.click(chip(250));
    fireEvent.click(confirmButton());
    expect(calls).toEqual([
      { name: 'createRedeemRequest', data: { amount: 250, method: 'amazon_gift_card' } },
    ]);
    const dialog = screen.getByRole('dialog', { name: 'Redeem Request' });
    for (const p of REQUEST_PARAGRAPHS) expect(within(dialog).getByText(p)).toBeTruthy();
    // The open dialog hides the page behind it from role queries, but a label query still finds
    // the spinner.
    expect(screen.getByLabelText('Sending request')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Confirm Redeem' })).toBeNull();

    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The dialog has to be gone before the chip below can be found by its role.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByText(/^Fee:/)).toBeNull();
    expect(chip(250).getAttribute('aria-pressed')).toBe('false');

    // The async act lets the rejection pass through the notifier and the page's follow-up before
    // the checks run.
    await act(async () =>
      settle[0](new FunctionsError('failed-precondition', 'There is not enough balance')),
    );
    // The dialog already said "received", so a refusal is told in the message bar; the button is back.
    expect(container.read(redeemNotifierProvider).status).toBe('error');
    // The button is back but disabled, because confirming had already cleared the selection.
    expect(confirmButton().disabled).toBe(true);
    expect(await screen.findByText(/^Error: .*There is not enough balance/)).toBeTruthy();
  });

  test('an accepted request shows no message', async () => {
    const { settle, container } = renderPage();
    fireEvent.click(chip(250));
    fireEvent.click(confirmButton());
    // Here the answer arrives while the dialog is still open, the reverse of the order in the
    // refusal test.
    await act(async () => settle[0]());
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(container.read(redeemNotifierProvider).status).toBe('data');
    expect(confirmButton().disabled).toBe(true);
    expect(screen.queryByText(/^Error:/)).toBeNull();
  });

  // The balance only decides whether a chip can be clicked. The selection is separate page state
  // that a new balance does not touch, so the fee lines and Confirm go on using 500.
  test('an amount chosen while allowed stays chosen when the balance falls, and is still sent', () => {
    const { calls, setUser } = renderPage(AsyncValue.data(withBalance(600)));
    fireEvent.click(chip(500));
    setUser(AsyncValue.data(withBalance(100)));
    expect(screen.getByText('Your Balance: 100 Coins')).toBeTruthy();
    expect(isDisabled(chip(500))).toBe(true);
    expect(screen.getByText('Redeem: 500 Coins')).toBeTruthy();
    fireEvent.click(confirmButton());
    expect(calls).toEqual([
      { name: 'createRedeemRequest', data: { amount: 500, method: 'amazon_gift_card' } },
    ]);
  });

  test('a failed read after a record: the title bar stays and the user section shows the error', () => {
    // This error state still carries the earlier record, so hasValue lets the page render, while
    // the error status makes the user section show the message instead of the balance of 300.
    renderPage(AsyncValue.error(new Error('connection lost'), undefined, { value: withBalance(300) }));
    expect(screen.getByRole('heading', { name: 'Redeem Coins' })).toBeTruthy();
    expect(screen.getByText('Error: connection lost')).toBeTruthy();
    expect(screen.queryByText(/^Your Balance/)).toBeNull();
  });

  // Neither case has a record to show: loading has no value and the missing document has the value
  // null. Both end in the page's early return, before the title bar is drawn.
  test.each<[string, UserState]>([
    ['loading', AsyncValue.loading()],
    ['no document', AsyncValue.data(null)],
  ])('user record %s: only a spinner', (_, user) => {
    renderPage(user);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Redeem Coins' })).toBeNull();
  });
});
