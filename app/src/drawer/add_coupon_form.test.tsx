/*
 * Drives the add-coupon form through its labels and roles, with the clock, user record, brand list
 * and store replaced. A test renders the form, fills it and submits, then ends the pending write
 * itself with `accept` or `refuse`, so the time in between can be inspected as well. What would
 * have been stored is read from the list of recorded adds. Expected dates rest on the day set
 * before each test, 10 June 2026, which makes 11 June tomorrow.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { currentUserProvider } from '../auth_providers/current_user_state';
import { Brand } from '../mains/brands/brand_model';
import { brandProvider } from '../mains/brands/brand_provider';
import type { UserModel } from '../models/user_model';
import { type DocumentStore, StoreError, type WriteData } from '../platform/document_store';
import { platformProvider } from '../platform/platform';
import type { Timestamp } from '../platform/timestamp';
import { AsyncValue } from '../state/async_value';
import { overrideWith, overrideWithValue } from '../state/container';
import { createTestPlatform, unreachableStore } from '../testing/fake_services';
import { startingUserRecord } from '../testing/records';
import { cleanUpScreensAfterEach, renderScreen } from '../testing/screen';
import { AddCouponForm } from './add_coupon_form';

/**
 * The two brands differ in every field, so a listing filled from the wrong one would show.
 */
const brands = [
  new Brand('b1', 'Myntra', 'http://logo/m.png', 'Fashion', 'https://myntra.com'),
  new Brand('b2', 'Zomato', 'http://logo/z.png', 'Food', 'https://zomato.com'),
];

interface Added {
  readonly collection: string;
  readonly data: WriteData;
}

/** A store whose add waits for the test to answer it. */
function answeringStore() {
  const added: Added[] = [];
  // Belongs to the latest add only; a second add would leave the first one without a way to be
  // answered.
  let answer: { resolve: (id: string) => void; reject: (e: unknown) => void } | null = null;
  const store: DocumentStore = {
    ...unreachableStore,
    // Records the call at once but stays pending, which holds the form in its submitting state
    // until the test answers.
    add: (collection, data) =>
      new Promise<string>((resolve, reject) => {
        added.push({ collection, data });
        answer = { resolve, reject };
      }),
  };
  return {
    store,
    added,
    // The act wrapper applies the updates that follow the answer, so the screen can be checked
    // right after the await. Before the first add this does nothing.
    accept: () => act(async () => answer?.resolve('new-id')),
    refuse: (e: unknown) => act(async () => answer?.reject(e)),
  };
}

/**
 * Passing null renders the form without a user record; leaving the argument out gives user 'u1'.
 */
function renderForm(user: UserModel | null = startingUserRecord('u1', 's@example.com', 'Sam')) {
  const s = answeringStore();
  let brandBuilds = 0;
  const onClose = vi.fn();
  const { container } = renderScreen(<AddCouponForm onClose={onClose} />, [
    overrideWithValue(platformProvider, createTestPlatform({ store: s.store })),
    overrideWithValue(currentUserProvider, AsyncValue.data(user)),
    overrideWith(brandProvider, () => {
      // Counts how often the brand list is built: it stays at 1 while the list is kept and rises
      // when the list is read again after being discarded.
      brandBuilds++;
      return AsyncValue.data(brands);
    }),
  ]);
  return { ...s, onClose, container, brandBuilds: () => brandBuilds };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Sets the whole text in one change, not key by key, so an input filter sees the complete string.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const submitButton = () => screen.getByRole('button', { name: 'Add Coupon' }) as HTMLButtonElement;
const agree = () => fireEvent.click(screen.getByRole('checkbox', { name: "I agree to the Do's and Don'ts" }));
const choose = (label: string) => fireEvent.click(screen.getByRole('radio', { name: label }));
/**
 * The async act lets validation and the call of store.add run before the test goes on; the write
 * itself stays pending.
 */
const submit = () => act(async () => void fireEvent.click(submitButton()));

/**
 * Null leaves the picker by Cancel. A day is given as year-month-day and set directly, so the
 * input's min and max do not stop it; that lets a test offer a day the form must turn down.
 */
function pickDay(iso: string | null) {
  fireEvent.click(screen.getByRole('button', { name: 'Expiry date' }));
  const dialog = screen.getByRole('dialog', { name: 'Select date' });
  if (iso === null) {
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    return;
  }
  fireEvent.change(within(dialog).getByLabelText('Expiry day'), { target: { value: iso } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
}

/** A form with every required value, agreed, ready to submit. */
function fill() {
  type('Offer (e.g. ₹500 OFF / 50% OFF / BOGO) *', '50% OFF');
  type('Coupon/Voucher Code *', 'SAVE50');
  pickDay('2026-06-11');
  // The checkbox toggles, so a test that calls fill must not agree by itself as well. No brand is
  // picked here, because the form accepts a listing without one.
  agree();
}

beforeEach(() => {
  // Only Date is faked. Timers stay real, so waitFor can still poll.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 10 June. The afternoon hour shows whether a picked day keeps
  // the time of the clock.
  vi.setSystemTime(new Date(2026, 5, 10, 15, 30));
});
cleanUpScreensAfterEach();
afterEach(() => {
  vi.useRealTimers();
});

describe('AddCouponForm', () => {
  test('starts empty: free, single use, no date, rules hidden, submit disabled until agreed', () => {
    renderForm();
    expect(screen.getByRole('heading', { name: 'Add Coupon/Voucher' })).toBeTruthy();
    expect(field('Brand').value).toBe('Select Brand');
    expect(screen.getByRole('button', { name: 'Expiry date' }).textContent).toBe('Select date');
    // The date message is there from the start, before a submission is tried.
    expect(screen.getByText('Please select a valid expiry date')).toBeTruthy();
    expect(screen.getByText("Recheck the code. You can't edit later.")).toBeTruthy();
    expect((screen.getByRole('radio', { name: 'Free' }) as HTMLInputElement).checked).toBe(true);
    expect((screen.getByRole('radio', { name: 'Single Use' }) as HTMLInputElement).checked).toBe(true);
    expect(screen.queryByLabelText('Selling Price (coins) *')).toBeNull();
    expect(screen.queryByText('• Include valid expiry dates.')).toBeNull();
    expect(submitButton().disabled).toBe(true);
    // Agreement alone enables the button. The empty offer and code do not disable it; they are
    // reported on submitting. A second click takes the agreement back.
    agree();
    expect(submitButton().disabled).toBe(false);
    agree();
    expect(submitButton().disabled).toBe(true);
  });

  test('the rules header toggles the rules box', () => {
    renderForm();
    const header = screen.getByRole('button', { name: /Do's and Don'ts for coupon submission/ });
    fireEvent.click(header);
    const box = screen.getByLabelText("Do's and Don'ts");
    // The box uses typographic apostrophes, while the header and the label use straight ones, so
    // text copied from one does not match the other.
    expect(Array.from(box.querySelectorAll('p'), (p) => p.textContent)).toEqual([
      'Do’s:',
      '• Provide accurate discount and purchase details.',
      '• Include valid expiry dates.',
      '• Use original coupon codes without alterations.',
      '• Check for duplicate codes before adding.',
      'Don’ts:',
      '• Don’t post expired, used, invalid, non-transferable, not for resale coupons.',
      '• Don’t share personal or sensitive info.',
      '• Don’t add false or misleading offers.',
    ]);
    fireEvent.click(header);
    expect(screen.queryByLabelText("Do's and Don'ts")).toBeNull();
  });

  test('input filters: code letters and digits only, digits for the numbers, five for the price', () => {
    renderForm();
    // The hyphen, space, accented letter and exclamation mark are removed, and upper and lower
    // case are kept.
    type('Coupon/Voucher Code *', 'Sa-ve 5é0!');
    expect(field('Coupon/Voucher Code *').value).toBe('Save50');
    type('Minimum Purchase (optional)', '4a9,9');
    expect(field('Minimum Purchase (optional)').value).toBe('499');
    choose('Paid');
    type('Selling Price (coins) *', '12345');
    // The sixth digit does not get in. Cutting the text to five digits and refusing the change
    // would both leave 12345.
    type('Selling Price (coins) *', '123456');
    expect(field('Selling Price (coins) *').value).toBe('12345');
  });

  // The line appears from the minimum price of 5 and gives three quarters of the price: 13 × 0.75
  // = 9.75. A whole result keeps one decimal, as in 75.0.
  test.each<[string, string | null]>([
    ['1', null],
    ['4', null],
    ['5', 'Platform Fee: 25% | You will get 3.75 coins after sale.'],
    ['100', 'Platform Fee: 25% | You will get 75.0 coins after sale.'],
    ['13', 'Platform Fee: 25% | You will get 9.75 coins after sale.'],
  ])('price %s shows fee line %j', (price, line) => {
    renderForm();
    choose('Paid');
    type('Selling Price (coins) *', price);
    // An absent line becomes null, to match the rows that expect none.
    expect(screen.queryByText(/^Platform Fee/)?.textContent ?? null).toBe(line);
  });

  // A price of 0 gets its own hint towards Free and not the minimum message. 10001 has five
  // digits, so it passes the input filter and has to be caught on submitting.
  test.each<[string, Record<string, string>, readonly string[]]>([
    ['empty offer and code', {}, ['Enter the offer', 'Enter the coupon code']],
    ['an empty paid price', { offer: 'x', code: 'A1', paid: '' }, ['Enter a price']],
    ['a price of 0', { offer: 'x', code: 'A1', paid: '0' }, ['Click on Free']],
    ['a price of 4', { offer: 'x', code: 'A1', paid: '4' }, ['Min selling price: 5']],
    ['a price of 10001', { offer: 'x', code: 'A1', paid: '10001' }, ['Max selling price: 10000']],
  ])('submitting with %s shows the messages and writes nothing', async (_, values, messages) => {
    const f = renderForm();
    if (values.offer) type('Offer (e.g. ₹500 OFF / 50% OFF / BOGO) *', values.offer);
    if (values.code) type('Coupon/Voucher Code *', values.code);
    // Compared with undefined because an empty string has a meaning here: Paid is chosen and the
    // price left blank. Rows without the key stay on Free.
    if (values.paid !== undefined) {
      choose('Paid');
      type('Selling Price (coins) *', values.paid);
    }
    // Date and agreement are given in every row, so only the fields under test can stop the
    // submission.
    pickDay('2026-06-11');
    agree();
    await submit();
    for (const m of messages) expect(screen.getByText(m)).toBeTruthy();
    expect(f.added).toEqual([]);
  });

  test('without an expiry date nothing is written', async () => {
    const f = renderForm();
    type('Offer (e.g. ₹500 OFF / 50% OFF / BOGO) *', '50% OFF');
    type('Coupon/Voucher Code *', 'SAVE50');
    agree();
    // Offer, code and agreement are in order, so the missing date alone holds the write back.
    await submit();
    expect(f.added).toEqual([]);
    expect(screen.getByText('Please select a valid expiry date')).toBeTruthy();
  });

  // The first day taken is tomorrow. The button shows day, month and year without leading zeros,
  // so 2026-12-05 reads 5/12/2026.
  test.each<[string, string | null, string]>([
    ['today is not taken', '2026-06-10', 'Select date'],
    ['a dismissed picker changes nothing', null, 'Select date'],
    ['tomorrow is taken', '2026-06-11', '11/6/2026'],
    ['a later day is taken', '2026-12-05', '5/12/2026'],
  ])('expiry date: %s', (_, iso, shown) => {
    renderForm();
    pickDay(iso);
    expect(screen.getByRole('button', { name: 'Expiry date' }).textContent).toBe(shown);
    // The message must be gone exactly when a date is shown.
    expect(screen.queryByText('Please select a valid expiry date') === null).toBe(shown !== 'Select date');
  });

  test('the picker opens on tomorrow within today and 1 January 2027', () => {
    renderForm();
    fireEvent.click(screen.getByRole('button', { name: 'Expiry date' }));
    const input = screen.getByLabelText('Expiry day') as HTMLInputElement;
    // The range begins today although today is not taken: the picker offers it and the form leaves
    // the date unset.
    expect([input.value, input.min, input.max]).toEqual(['2026-06-11', '2026-06-10', '2027-01-01']);
  });

  test.each<[string, Date, boolean]>([
    ['on the last day only that day is offered', new Date(2027, 0, 1, 9), true],
    ['after the last day no day is offered', new Date(2027, 0, 2, 9), false],
  ])('the picker %s, and nothing can be taken', (_, now, offered) => {
    // Replaces the day set before each test, and must come before the picker opens, since its
    // range depends on the clock.
    vi.setSystemTime(now);
    renderForm();
    fireEvent.click(screen.getByRole('button', { name: 'Expiry date' }));
    const dialog = screen.getByRole('dialog', { name: 'Select date' });
    const ok = within(dialog).getByRole('button', { name: 'OK' }) as HTMLButtonElement;
    if (offered) {
      // Tomorrow would be 2 January, outside the range, so the picker falls back to its last day.
      // That day is today, and confirming it therefore sets no date.
      expect((within(dialog).getByLabelText('Expiry day') as HTMLInputElement).value).toBe('2027-01-01');
      fireEvent.click(ok);
    } else {
      expect(within(dialog).getByText('No day can be chosen any more.')).toBeTruthy();
      // With no day left, Cancel is the only button that works.
      expect(ok.disabled).toBe(true);
      fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    }
    expect(screen.getByRole('button', { name: 'Expiry date' }).textContent).toBe('Select date');
  });

  test('a picked brand shows its name and goes into the listing; success closes with a message', async () => {
    const f = renderForm();
    fireEvent.click(field('Brand'));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Select brand' })).getByText('Zomato'));
    expect(screen.queryByRole('dialog', { name: 'Select brand' })).toBeNull();
    expect(field('Brand').value).toBe('Zomato');
    fill();
    // Replaces the offer set by fill. The spaces around the text must be gone in the listing.
    type('Offer (e.g. ₹500 OFF / 50% OFF / BOGO) *', '  ₹100 OFF ');
    choose('Multi Use');
    choose('Paid');
    type('Selling Price (coins) *', '250');
    await submit();
    expect(f.added).toHaveLength(1);
    expect(f.added[0]?.collection).toBe('divarevs');
    // The price is stored as text, the code also gets a lower-case copy, and a blank minimum
    // purchase becomes null.
    expect(f.added[0]?.data).toMatchObject({
      brandId: 'b2',
      brandName: 'Zomato',
      brandIcon: 'http://logo/z.png',
      category: 'Food',
      urLink: 'https://zomato.com',
      discountValue: '₹100 OFF',
      codeLower: 'save50',
      minPurchase: null,
      createdBy: 'u1',
      country: 'IN',
      price: '250',
      isFree: false,
      isSingleUse: false,
      status: 'in_review',
    });
    const added = f.added[0] as Added;
    // The expiry is local midnight at the start of 11 June; the clock's 15:30 does not carry over.
    expect((added.data.expiryDate as Timestamp).toMillis()).toBe(new Date(2026, 5, 11).getTime());
    // Waiting for the store: spinner, button disabled.
    expect(submitButton().disabled).toBe(true);
    expect(screen.getByLabelText('Submitting')).toBeTruthy();
    // The form closes only once the store has accepted the listing.
    expect(f.onClose).not.toHaveBeenCalled();
    await f.accept();
    expect(f.onClose).toHaveBeenCalledOnce();
    expect(screen.getByText('Coupon submitted for review ✅')).toBeTruthy();
    // A submission keeps the fetched brand list.
    f.container.read(brandProvider);
    // Had the submission discarded the list, the read just above would have built it a second
    // time.
    expect(f.brandBuilds()).toBe(1);
  });

  test('a price typed before switching back to Free is still written', async () => {
    const f = renderForm();
    fill();
    choose('Paid');
    type('Selling Price (coins) *', '40');
    choose('Free');
    // Going back to Free hides the price field and the fee line but keeps the typed value.
    expect(screen.queryByLabelText('Selling Price (coins) *')).toBeNull();
    expect(screen.queryByText(/^Platform Fee/)).toBeNull();
    await submit();
    // The kept '40' is written beside isFree true, so a reader of the listing must look at isFree
    // and not at the price. The brand fields are null because fill picks none.
    expect(f.added[0]?.data).toMatchObject({ price: '40', isFree: true, brandId: null, brandName: null });
  });

  test('a refused write shows the failure and keeps the form open with its inputs', async () => {
    const f = renderForm();
    fill();
    await submit();
    // The message of a StoreError appears as it is after 'Failed: ', without the 'Exception: ' of
    // the next test.
    await f.refuse(new StoreError('permission-denied', 'Missing or insufficient permissions.'));
    expect(screen.getByText('Failed: Missing or insufficient permissions.')).toBeTruthy();
    expect(f.onClose).not.toHaveBeenCalled();
    expect(field('Coupon/Voucher Code *').value).toBe('SAVE50');
    // Enabled again, so the same input can be submitted once more.
    expect(submitButton().disabled).toBe(false);
  });

  test('without a user record the submission fails with its text', async () => {
    const f = renderForm(null);
    fill();
    await submit();
    // The failure comes before the store is called, so there is no pending write to answer.
    expect(f.added).toEqual([]);
    await waitFor(() =>
      expect(screen.getByText('Failed: Exception: User record is not available')).toBeTruthy(),
    );
    expect(submitButton().disabled).toBe(false);
  });

  test('the close button discards the brand list and closes without writing', async () => {
    const f = renderForm();
    fireEvent.click(field('Brand'));
    expect(f.brandBuilds()).toBe(1);
    // Leaving the picker without a choice changes nothing.
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'Select brand' }), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Select brand' })).toBeNull());
    expect(field('Brand').value).toBe('Select Brand');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(f.onClose).toHaveBeenCalledOnce();
    f.container.read(brandProvider);
    // The read after closing builds the list anew, which raises the count from 1 to 2 and shows
    // that the close button discarded it.
    expect(f.brandBuilds()).toBe(2);
    expect(f.added).toEqual([]);
  });
});
