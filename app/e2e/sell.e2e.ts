// Listing a coupon through the home screen's sell button, against the local backend with demo data.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { decodeFields } from '../../backend/local/protocol/values';
import { Timestamp } from '../src/platform/timestamp';
import { e2eForFile, shot, signInAs } from './harness';

const e2e = e2eForFile();

// The page's clock is fixed so that "tomorrow" stays inside the picker's last day.
const NOW = new Date(2026, 11, 20, 10, 30);

/**
 * Reads the store behind the page, so the tests compare what was really saved and not what the
 * screen shows. The query takes typed values such as `{ stringValue: uid }`, and `decodeFields`
 * turns the stored ones back into plain values. No order is asked for, so callers depend on each
 * account having a single listing.
 */
function listingsOf(uid: string) {
  return e2e()
    .server.engine.runQuery({
      collection: 'divarevs',
      where: [{ field: 'createdBy', value: { stringValue: uid } }],
    })
    .map((d) => decodeFields(d.fields));
}

/**
 * Each call gets its own browser context, so no session carries over between tests. The count is
 * handed out as a function because a plain number would stay at its value on return, while the
 * closure reads the current one.
 */
async function signedInPage(
  email: string,
  name: string,
): Promise<{ page: Page; brandFetches: () => number }> {
  const context = await e2e().newContext();
  const page = await context.newPage();
  let fetches = 0;
  // Attached before the first navigation so that a list request made during start-up would be
  // counted too.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/brands_list.json') fetches++;
  });
  // Must come before `goto`, or the app could read the real date while starting. Only the date
  // stands still; timers keep running, so waits and animations still finish.
  await page.clock.setFixedTime(NOW);
  await page.goto(e2e().url);
  await signInAs(page, email, name);
  await page.getByRole('button', { name: 'Balance 100', exact: true }).waitFor();
  return { page, brandFetches: () => fetches };
}

/**
 * Locators are looked up again at each use, so these two helpers also work on a dialog that was
 * closed and opened anew.
 */
const form = (page: Page) => page.getByRole('dialog', { name: 'Add coupon' });
const picker = (page: Page) => page.getByRole('dialog', { name: 'Select brand' });

async function openForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add coupon' }).click();
  await form(page).getByRole('heading', { name: 'Add Coupon/Voucher' }).waitFor();
}

/**
 * `search` may be any part of the name, such as "sky", while `name` must match the whole row text,
 * "SkyHop". Waiting for the picker to leave the page keeps the next step from landing on a dialog
 * that is still closing.
 */
async function chooseBrand(page: Page, search: string, name: string): Promise<void> {
  await form(page).getByLabel('Brand').click();
  await picker(page).getByPlaceholder('Search brand...').fill(search);
  await picker(page).getByText(name, { exact: true }).click();
  await picker(page).waitFor({ state: 'detached' });
}

/**
 * Returns once the date dialog is gone, whether or not the form likes the day: a refused day shows
 * its message on the form, and the caller checks for it.
 */
async function chooseDay(page: Page, iso: string, shotName?: string): Promise<void> {
  await form(page).getByRole('button', { name: 'Expiry date' }).click();
  const dialog = page.getByRole('dialog', { name: 'Select date' });
  if (shotName) {
    // A picture taken while the dialog is still fading in would differ from run to run.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await shot(page, shotName);
  }
  await dialog.getByLabel('Expiry day').fill(iso);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('selling a coupon', () => {
  test('a paid listing with a brand is added for review and the form closes', async () => {
    const { page, brandFetches } = await signedInPage('seller.sell@example.com', 'Sana Seller');
    await openForm(page);
    await shot(page, 'sell_form');

    await form(page).getByLabel('Brand').click();
    await picker(page).getByText('Cartly', { exact: true }).waitFor();
    await shot(page, 'sell_brand_picker');
    // Names only: a category word finds nothing, a name part in capitals finds its brand.
    await picker(page).getByPlaceholder('Search brand...').fill('Food');
    // `count()` answers at once without waiting, so it is polled until the list has reacted to the
    // search text.
    await expect.poll(() => picker(page).getByRole('button').count()).toBe(0);
    await picker(page).getByPlaceholder('Search brand...').fill('PIZZA');
    await picker(page).getByText('Pizzaroo', { exact: true }).click();
    await picker(page).waitFor({ state: 'detached' });
    expect(await form(page).getByLabel('Brand').inputValue()).toBe('Pizzaroo');

    // Checks run on submit only.
    await form(page).getByRole('checkbox', { name: "I agree to the Do's and Don'ts" }).check();
    // The agreement is already ticked and both text fields are still empty, so this submit brings
    // out their two messages.
    await form(page).getByRole('button', { name: 'Add Coupon' }).click();
    await form(page).getByText('Enter the offer').waitFor();
    await form(page).getByText('Enter the coupon code').waitFor();

    // The outer spaces are deliberate: the stored `discountValue` is expected without them.
    await form(page).getByLabel('Offer (e.g. ₹500 OFF / 50% OFF / BOGO) *').fill('  ₹150 OFF on pizzas ');
    // Typed key by key, so the field handles each character as it would for a user. The hyphen and
    // the space are dropped, giving "Pizza150ok" in the field and "pizza150ok" in the stored
    // `codeLower`.
    await form(page).getByLabel('Coupon/Voucher Code *').pressSequentially('Pizza-150 ok');
    expect(await form(page).getByLabel('Coupon/Voucher Code *').inputValue()).toBe('Pizza150ok');
    await form(page).getByLabel('Minimum Purchase (optional)').fill('499');
    await chooseDay(page, '2026-12-21', 'sell_date_picker');
    expect(await form(page).getByRole('button', { name: 'Expiry date' }).textContent()).toBe('21/12/2026');
    expect(await form(page).getByText('Please select a valid expiry date').count()).toBe(0);
    await form(page).getByLabel('Terms & Conditions (Optional)').fill('Not valid on combos');
    // These two choices differ from what the form starts with; they are stored as `isSingleUse:
    // false` and `isFree: false`.
    await form(page).getByRole('radio', { name: 'Multi Use' }).check();
    await form(page).getByRole('radio', { name: 'Paid' }).check();
    const price = form(page).getByLabel('Selling Price (coins) *');
    // The price is typed in two parts to see the form at 1 coin first, where no fee line may
    // appear.
    await price.pressSequentially('1');
    expect(
      await form(page)
        .getByText(/^Platform Fee/)
        .count(),
    ).toBe(0);
    // The keys are added after the "1", making 120. The fee is 25% of that, 30 coins, which leaves
    // the 90.0 shown.
    await price.pressSequentially('20');
    await form(page).getByText('Platform Fee: 25% | You will get 90.0 coins after sale.').waitFor();
    await form(page)
      .getByRole('button', { name: /Do's and Don'ts for coupon submission/ })
      .click();
    await form(page).getByText('• Don’t add false or misleading offers.').waitFor();
    await shot(page, 'sell_form_filled');
    // Brings the opened rules into view, since the picture before it shows the form wherever it
    // was scrolled.
    await form(page).getByText('• Don’t add false or misleading offers.').scrollIntoViewIfNeeded();
    await shot(page, 'sell_form_rules');

    await form(page).getByRole('button', { name: 'Add Coupon' }).click();
    await page.getByText('Coupon submitted for review ✅').waitFor();
    await form(page).waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await shot(page, 'sell_submitted');

    const uid = e2e().uidOf('seller.sell@example.com');
    // Anything beyond one record lands in `more`, so a double submit, or a record from the earlier
    // incomplete one, would fail here.
    const [listing, ...more] = listingsOf(uid);
    expect(more).toEqual([]);
    // Only the named fields are compared. The brand fields come from the chosen list entry, and
    // `price` is stored as text while `minPurchase` is a number.
    expect(listing).toMatchObject({
      brandId: 'pizzaroo',
      brandName: 'Pizzaroo',
      brandIcon: '/assets/brands/pizzaroo.svg',
      category: 'Food',
      urLink: 'https://www.pizzaroo.example',
      discountValue: '₹150 OFF on pizzas',
      codeLower: 'pizza150ok',
      minPurchase: 499,
      description: 'Not valid on combos',
      createdBy: uid,
      country: 'IN',
      price: '120',
      soldCount: 0,
      isFree: false,
      isSingleUse: false,
      isPurchased: false,
      status: 'in_review',
    });
    // The exact creation time is not predicted, so only its type is checked.
    expect(listing.createdAt).toBeInstanceOf(Timestamp);
    // Local midnight of the chosen day in the page's time zone, the same as this process's.
    expect((listing.expiryDate as Timestamp).toMillis()).toBe(new Date(2026, 11, 21).getTime());

    // A submission keeps the fetched list: reopening the picker does not fetch it again.
    expect(brandFetches()).toBe(1);
    await openForm(page);
    await chooseBrand(page, 'sky', 'SkyHop');
    expect(brandFetches()).toBe(1);
  });

  test('a free listing without a brand; the close button discards the list so the next opening fetches it', async () => {
    const { page, brandFetches } = await signedInPage('free.sell@example.com', 'Farah Free');
    await openForm(page);
    await chooseBrand(page, 'glow', 'Glowleaf');
    // The baseline for this test: one fetch so far, made for the first opening of the picker.
    expect(brandFetches()).toBe(1);
    await form(page).getByRole('button', { name: 'Close' }).click();
    await form(page).waitFor({ state: 'detached' });

    await openForm(page);
    // Closing the form also dropped the chosen Glowleaf, so the field is back to its placeholder.
    expect(await form(page).getByLabel('Brand').inputValue()).toBe('Select Brand');
    await form(page).getByLabel('Brand').click();
    // The list has to be on screen before the count is read, or the second fetch might not have
    // started yet.
    await picker(page).getByText('Cartly', { exact: true }).waitFor();
    expect(brandFetches()).toBe(2);
    // Escape closes the picker alone and leaves the form open with no brand, which is the case
    // this listing needs.
    await page.keyboard.press('Escape');
    await picker(page).waitFor({ state: 'detached' });
    expect(await form(page).getByLabel('Brand').inputValue()).toBe('Select Brand');

    await form(page).getByLabel('Offer (e.g. ₹500 OFF / 50% OFF / BOGO) *').fill('Free delivery');
    await form(page).getByLabel('Coupon/Voucher Code *').fill('FREEDEL');
    // Today is not taken; tomorrow is.
    await chooseDay(page, '2026-12-20');
    // The message shows as soon as the day is picked, with no submit in between. The fixed clock
    // says 20 December, so the 20th is today.
    await form(page).getByText('Please select a valid expiry date').waitFor();
    await chooseDay(page, '2026-12-21');
    await form(page).getByRole('checkbox', { name: "I agree to the Do's and Don'ts" }).check();
    await form(page).getByRole('button', { name: 'Add Coupon' }).click();
    await page.getByText('Coupon submitted for review ✅').waitFor();

    const [listing] = listingsOf(e2e().uidOf('free.sell@example.com'));
    // No radio button was touched, so free and single use are the form's starting values. A
    // missing brand or minimum is stored as null, but a missing price as empty text.
    expect(listing).toMatchObject({
      brandId: null,
      brandName: null,
      brandIcon: null,
      category: null,
      urLink: null,
      codeLower: 'freedel',
      minPurchase: null,
      price: '',
      isFree: true,
      isSingleUse: true,
      status: 'in_review',
    });
  });
});
