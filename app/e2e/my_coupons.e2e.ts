// The bought coupons and the own profile, opened from the home screen's drawer, against the local backend.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { WriteData } from '../src/platform/document_store';
import { Timestamp } from '../src/platform/timestamp';
import { e2eForFile, shot } from './harness';

/**
 * One backend serves all tests below, so coupon ids and e-mails must stay distinct; writing an id
 * again would change a coupon that another test relies on.
 */
const e2e = e2eForFile();

const DAY = 24 * 3600 * 1000;

// Every coupon in this file is a cafe's offer.
const CAFE: WriteData = {
  brandId: 'e2e-cafe',
  brandName: 'E2E Cafe',
  category: 'food',
  categoryName: 'Food',
  discountValue: 'Flat 30% off',
  codeLower: 'cafe30',
  price: '20',
  minPurchase: 0,
};
/** A coupon newer than any before it. */
const putCoupon = (id: string, createdBy: string, fields: WriteData) =>
  e2e().putLiveCoupon(id, createdBy, { ...CAFE, ...fields });

/**
 * Returns once the home screen shows a balance, so the user record exists and uidOf can be called
 * right after. Clipboard access is granted because one test reads back the copied code.
 */
async function signedInPage(email: string, name: string): Promise<Page> {
  return (await e2e().signedInPage(email, name, { clipboard: true })).page;
}

/**
 * Works only for entries whose page heading contains the drawer label, since the same text finds
 * the button and then confirms that the page has opened.
 */
async function fromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
  await page.getByRole('heading', { name: entry }).waitFor();
}

const myCard = (page: Page, id: string) =>
  page.locator(`[data-testid="my-coupon-card"][data-coupon-id="${id}"]`);
/**
 * Gives the ids in document order, so callers can check the sorting as well as the content. It
 * does not wait for cards: with none rendered it returns an empty list.
 */
const myCardIds = (page: Page) =>
  page
    .getByTestId('my-coupon-card')
    .evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.couponId));
/**
 * Used before screenshots, so that a sheet or page is not caught in the middle of its movement.
 */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

describe('my coupons', () => {
  test('a coupon bought from the feed is listed; its sheet shows and copies the code; the chips filter', async () => {
    // The seller's page is not used; signing in creates the user record whose id the coupons need.
    await signedInPage('seller.mine@example.com', 'Sam Seller');
    const sellerUid = e2e().uidOf('seller.mine@example.com');
    putCoupon('e2e-bought', sellerUid, {
      codeLower: 'cafe30now',
      urLink: 'https://example.com/cafe',
      description: 'Dine-in only',
    });
    const page = await signedInPage('buyer.mine@example.com', 'Mia Mine');
    const card = page.locator('[data-testid="coupon-card"][data-coupon-id="e2e-bought"]');
    await card.scrollIntoViewIfNeeded();
    await card.getByRole('button').click();
    const details = page.getByTestId('coupon-details-sheet');
    await details.getByRole('button', { name: 'Unlock for 20 Coins' }).click();
    await details.getByText('Purchase successful!').waitFor();
    // A tap near the top edge, in the middle of the 390 pixel wide screen, lands outside the sheet
    // and dismisses it.
    await page.mouse.click(195, 20);
    await details.waitFor({ state: 'detached' });

    // A purchase of a coupon that was later marked expired, written as the backend would.
    const uid = e2e().uidOf('buyer.mine@example.com');
    // Put after e2e-bought and therefore given the later createdAt. The list is still expected to
    // show e2e-bought first, so sorting by the coupon's own age would fail here.
    putCoupon('e2e-old', sellerUid, {
      status: 'expired',
      brandName: 'Old Books',
      expiryDate: Timestamp.fromMillis(Date.now() - 2 * DAY),
    });
    e2e().writeDoc(`uzers/${uid}/transactions/e2e-old-debit`, {
      type: 'debit',
      amount: '10',
      trxName: 'Old Books',
      status: 'completed',
      couponId: 'e2e-old',
      createdAt: Timestamp.fromMillis(Date.now() - 5 * DAY),
    });
    // The array is written whole, so the real purchase has to be named again beside the added one,
    // or it would be lost. As an update, the write names no other field of the user.
    e2e().writeDoc(`uzers/${uid}`, { purchasedCoupons: ['e2e-bought', 'e2e-old'] }, 'update');

    // The purchase took the 20 coins set in CAFE: 100 - 20 = 80. The debit of 10 written by hand
    // is only a history entry and does not move the balance.
    await page.getByRole('button', { name: 'Balance 80', exact: true }).waitFor();
    await fromDrawer(page, 'My Coupons');
    await myCard(page, 'e2e-bought').waitFor();
    expect(await myCardIds(page)).toEqual(['e2e-bought', 'e2e-old']);
    await myCard(page, 'e2e-old').getByRole('img', { name: 'Expired' }).waitFor();
    await settled(page);
    await shot(page, 'my_coupons');

    await page.getByRole('button', { name: 'Expired', exact: true }).click();
    expect(await myCardIds(page)).toEqual(['e2e-old']);
    // Its veil follows the status: "View" opens nothing.
    await myCard(page, 'e2e-old').getByRole('button', { name: 'View' }).click({ force: true });
    // The forced click above skips Playwright's check that the button can receive it, which the
    // veil would otherwise fail. What counts is that no sheet opened.
    expect(await page.getByTestId('my-coupon-sheet').count()).toBe(0);
    await page.getByRole('button', { name: 'Active', exact: true }).click();
    expect(await myCardIds(page)).toEqual(['e2e-bought']);

    await myCard(page, 'e2e-bought').getByRole('button', { name: 'View' }).click();
    const sheet = page.getByTestId('my-coupon-sheet');
    // The sheet shows the code in capitals while the record holds cafe30now. The clipboard check
    // further down expects the stored spelling, so the capitals are for display only.
    expect(await sheet.getByTestId('coupon-code').textContent()).toBe('CAFE30NOW');
    await sheet.getByText('Terms: Dine-in only').waitFor();
    // This coupon was given a urLink, the field left empty in the default coupon.
    expect(await sheet.getByRole('button', { name: 'Use Now' }).count()).toBe(1);
    // The border's path may be drawn a moment after the sheet appears, so it is polled for before
    // the picture is taken.
    await expect.poll(() => sheet.locator('[data-dotted-border] path').count()).toBe(1);
    await settled(page);
    await shot(page, 'my_coupon_sheet');
    await sheet.getByRole('button', { name: 'Copy Code' }).click();
    await page.getByText('Code copied to clipboard!').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('cafe30now');

    await sheet.getByRole('button', { name: 'Seller Profile' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Seller Profile' }).waitFor();
  });

  test('a user who bought nothing sees the chips over an empty grid', async () => {
    const page = await signedInPage('nobuys.mine@example.com', 'Ned None');
    await fromDrawer(page, 'My Coupons');
    // Waiting for the grid first gives the zero below its meaning: without it, the count could be
    // read before the page was there.
    await page.getByTestId('my-coupons-scroll').getByTestId('coupon-grid').waitFor();
    expect(await page.getByTestId('my-coupon-card').count()).toBe(0);
    for (const chip of ['All', 'Active', 'Expired'])
      expect(await page.getByRole('button', { name: chip, exact: true }).count()).toBe(1);
  });
});

describe('my profile', () => {
  test('name, live balance and the listings by review status', async () => {
    const page = await signedInPage('seller.profile@example.com', 'Priya Profile');
    const uid = e2e().uidOf('seller.profile@example.com');
    // One listing per status follows, each newer than the one before, so the full list is expected
    // in the reverse of this order. The sold count and the single-use flag produce the text "3
    // Sold ~ Single Use".
    putCoupon('e2e-live', uid, {
      brandName: 'Live Mart',
      soldCount: 3,
      isSingleUse: true,
      isPurchased: true,
    });
    // Only the price is emptied and isFree stays false, yet the row is expected to read "FREE".
    putCoupon('e2e-review', uid, { brandName: 'Review Books', status: 'in_review', price: '' });
    putCoupon('e2e-rejected', uid, { brandName: 'Nope Shoes', status: 'rejected' });
    putCoupon('e2e-expired', uid, { brandName: 'Gone Travel', status: 'expired' });

    await fromDrawer(page, 'My Profile');
    await page.getByText('Priya Profile').waitFor();
    const rows = page.getByTestId('listing-row');
    await rows.first().waitFor();
    // The locator is resolved again on every call, so the same helper reads the rows afresh after
    // each filter change.
    const ids = () => rows.evaluateAll((r) => r.map((e) => (e as HTMLElement).dataset.couponId));
    expect(await ids()).toEqual(['e2e-expired', 'e2e-rejected', 'e2e-review', 'e2e-live']);
    const live = page.locator('[data-testid="listing-row"][data-coupon-id="e2e-live"]');
    await live.getByText('3 Sold ~ Single Use').waitFor();
    await live.getByRole('img', { name: 'Sold' }).waitFor();
    await page
      .locator('[data-testid="listing-row"][data-coupon-id="e2e-review"]')
      .getByText('FREE')
      .waitFor();
    await settled(page);
    await shot(page, 'my_profile');

    await page.getByRole('button', { name: 'Review', exact: true }).click();
    await page.locator('[data-testid="listing-row"][data-coupon-id="e2e-review"]').waitFor();
    expect(await ids()).toEqual(['e2e-review']);
    // Moving from "Review" to "Active" replaces the only row, so waiting for e2e-live shows that
    // the new choice has taken effect before the ids are read.
    await page.getByRole('button', { name: 'Active', exact: true }).click();
    await page.locator('[data-testid="listing-row"][data-coupon-id="e2e-live"]').waitFor();
    expect(await ids()).toEqual(['e2e-live']);
    await page.getByRole('button', { name: 'All', exact: true }).click();
    // The rejected and expired listings come back with "All"; neither "Review" nor "Active" showed
    // them.
    expect(await ids()).toEqual(['e2e-expired', 'e2e-rejected', 'e2e-review', 'e2e-live']);

    // Changes the record behind the open page; the poll below gives the live update time to arrive
    // without a reload.
    e2e().writeDoc(`uzers/${uid}`, { coinsBalance: 345 }, 'update');
    await expect.poll(() => page.getByTestId('balance').textContent()).toBe('345');
    await page.getByRole('button', { name: 'My Balance' }).click();
    await page.getByRole('heading', { name: 'Passbook' }).waitFor();
  });

  test('a user without listings sees "No coupons found." under every choice', async () => {
    const page = await signedInPage('empty.profile@example.com', 'Eli Empty');
    await fromDrawer(page, 'My Profile');
    // The text is checked again after each choice, so an empty result must be announced for every
    // filter and not just for the first view.
    for (const choice of ['All', 'Active', 'Review', 'Rejected']) {
      await page.getByRole('button', { name: choice, exact: true }).click();
      await page.getByText('No coupons found.').waitFor();
    }
  });
});
