// A seller's public profile opened from a coupon's details sheet, its paging and the report dialog.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { decodeFields } from '../../backend/local/protocol/values';
import type { WriteData } from '../src/platform/document_store';
import { e2eForFile, shot, signInAs } from './harness';

const e2e = e2eForFile();

/**
 * The demo data's seller whose profile shows the name Asha Verma, which the first test looks for.
 */
const SELLER_UID = 'SeLLerAsha0000000001';

/** A live Indian coupon of the seller, newer than every other. */
const putCoupon = (id: string, fields: WriteData = {}) => e2e().putLiveCoupon(id, SELLER_UID, fields);

/**
 * Counts in the store what the seller's grid should be able to reach. The status filter leaves out
 * coupons in review, so the number can serve as the upper bound for paging.
 */
const liveCouponsOfSeller = () =>
  e2e().server.engine.runQuery({
    collection: 'divarevs',
    where: [
      { field: 'createdBy', value: { stringValue: SELLER_UID } },
      { field: 'status', value: { stringValue: 'live' } },
    ],
  }).length;

/**
 * Searches the whole page. Use it for the feed only: once a seller screen is open the same coupon
 * can appear twice, and a click on an ambiguous locator throws.
 */
const card = (page: Page, id: string) => page.locator(`[data-testid="coupon-card"][data-coupon-id="${id}"]`);
const sheet = (page: Page) => page.getByTestId('coupon-details-sheet');
const sellerHeading = (page: Page) => page.getByRole('heading', { name: 'Seller Profile' });
/** The coupon area of the seller screen on top. */
const sellerArea = (page: Page) => page.getByTestId('seller-coupons').last();
/**
 * Limited to the topmost seller screen, because lower screens stay in the page and may hold a card
 * with the same id.
 */
const sellerCard = (page: Page, id: string) =>
  sellerArea(page).locator(`[data-testid="coupon-card"][data-coupon-id="${id}"]`);
/**
 * Gives the attribute as text, so callers compare with "10" and not 10.
 */
const gridCount = (page: Page) => sellerArea(page).getByTestId('coupon-grid').getAttribute('data-count');

/**
 * Goes from feed card to details sheet to profile. The sheet must be gone before the heading is
 * awaited, so that later sheet lookups find only a newly opened one.
 */
async function openSellerFromFeed(page: Page, couponId: string): Promise<void> {
  const c = card(page, couponId);
  await c.scrollIntoViewIfNeeded();
  await c.getByRole('button').click();
  await sheet(page).getByText('Seller Profile').click();
  await sheet(page).waitFor({ state: 'detached' });
  await sellerHeading(page).waitFor();
}

describe('seller screen', () => {
  test('opened from a feed coupon: header, live coupons paged on scroll, a card leads back to this seller', async () => {
    // Fourteen coupons are more than the first page of 10 holds, so there is always something left
    // to scroll for. They are put before the app opens.
    for (let i = 1; i <= 14; i++)
      putCoupon(`e2e-asha-${String(i).padStart(2, '0')}`, { discountValue: `Deal ${i}` });
    putCoupon('e2e-asha-review', { status: 'in_review' });
    const total = liveCouponsOfSeller();
    // The seller must also have live coupons from the demo data, so the total is at least 15.
    expect(total).toBeGreaterThan(14);

    const page = await e2e().openApp();
    await signInAs(page, 'browser.seller@example.com', 'Bela Browser');
    await openSellerFromFeed(page, 'e2e-asha-14');
    await page.getByText('Asha Verma').waitFor();
    await page.getByText(/^Joined on [A-Z][a-z]{2} \d{4}$/).waitFor();
    await sellerCard(page, 'e2e-asha-14').waitFor();
    // The first page stops at 10 although more coupons are live.
    expect(await gridCount(page)).toBe('10');
    expect(await sellerCard(page, 'e2e-asha-review').count()).toBe(0);
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await shot(page, 'seller_screen');

    // Scrolling to the end of the grid brings the next page.
    const scroller = sellerArea(page);
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // A second page makes 20, or fewer if the seller runs out: a total of 17 gives 17. Polled
    // because the page arrives some time after the scroll.
    await expect.poll(() => gridCount(page)).toBe(String(Math.min(20, total)));

    // A card's sheet on this screen leads to the same seller.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await sellerCard(page, 'e2e-asha-13').getByRole('button').click();
    await sheet(page).getByText('Seller Profile').click();
    await sheet(page).waitFor({ state: 'detached' });
    // A second seller screen, on top of the first.
    await expect.poll(() => page.getByTestId('seller-coupons').count()).toBe(2);
    // `sellerCard` is looked up afresh and now means the second screen, so this waits for that
    // screen's own coupons.
    await sellerCard(page, 'e2e-asha-14').waitFor();
    // Both stacked screens carry the name, so `last()` picks the upper one.
    await page.getByText('Asha Verma').last().waitFor();
  });

  test('report: blank does nothing; a reason is stored trimmed and "Report submitted" shows', async () => {
    putCoupon('e2e-asha-report');
    const page = await e2e().openApp();
    await signInAs(page, 'reporter.seller@example.com', 'Ravi Reporter');
    await openSellerFromFeed(page, 'e2e-asha-report');
    await page.getByRole('button', { name: 'Report Seller' }).click();
    const dialog = page.getByRole('dialog', { name: 'Report Seller' });
    await dialog.waitFor();
    const field = dialog.getByRole('textbox', { name: 'Describe the issue' });
    await field.fill('   ');
    // The dialog has to stay open after this click, since the next step fills the same field
    // again.
    await dialog.getByRole('button', { name: 'Submit' }).click();
    // `fill` replaces the three spaces; the padding around the sentence is there to be trimmed.
    await field.fill('  These codes never work  ');
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await shot(page, 'seller_report_dialog');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Report submitted').waitFor();
    await dialog.waitFor({ state: 'detached' });
    const reports = e2e()
      .server.engine.runQuery({ collection: 'reports', where: [] })
      .map((d) => decodeFields(d.fields));
    // The query has no filter, so a single report in the whole collection also proves that the
    // blank submit stored nothing.
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ sellerId: SELLER_UID, reason: 'These codes never work' });
    await shot(page, 'seller_report_submitted');
  });
});
