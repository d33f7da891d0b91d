// Buying a coupon's code from the details sheet, against the local backend with demo data.
import type { Page, Route } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { e2eForFile, SHOTS_DIR, type SignedInPage, shot, signInAs } from './harness';

const e2e = e2eForFile();

/**
 * Waits for exactly 100 coins, the starting point of the sums below. Use it only for an account
 * that has not spent or earned yet; for any other it would wait until it times out.
 */
async function signedInPage(email: string, name: string): Promise<SignedInPage> {
  const signedIn = await e2e().signedInPage(email, name, { clipboard: true });
  await balance(signedIn.page, 100).waitFor();
  return signedIn;
}

/**
 * Exact, so that a balance of 100 is not also found in a label such as "Balance 1000".
 */
const balance = (page: Page, n: number) => page.getByRole('button', { name: `Balance ${n}`, exact: true });
const card = (page: Page, id: string) => page.locator(`[data-testid="coupon-card"][data-coupon-id="${id}"]`);
const sheet = (page: Page) => page.getByTestId('coupon-details-sheet');

/**
 * Expects no sheet to be open: the card must be reachable for the click, and an old sheet would
 * satisfy the wait at the end.
 */
async function openSheet(page: Page, id: string): Promise<void> {
  const c = card(page, id);
  await c.scrollIntoViewIfNeeded();
  await c.getByRole('button').click();
  await sheet(page).waitFor();
}

/** A tap on the dimmed screen above the sheet dismisses it. */
async function closeSheet(page: Page): Promise<void> {
  // 195 is the middle of the 390 pixel wide viewport. The point must stay above the sheet's top
  // edge, or the tap would land inside it.
  await page.mouse.click(195, 20);
  await sheet(page).waitFor({ state: 'detached' });
}

describe('buying a coupon', () => {
  test('a paid coupon: unlock, code in its border, copy, balances move live on both sides', async () => {
    // The seller's page stays open in its own context, so that the credit can be watched there
    // after the buyer's purchase.
    const seller = await signedInPage('seller.purchase@example.com', 'Sia Seller');
    const sellerUid = e2e().uidOf('seller.purchase@example.com');
    e2e().putLiveCoupon('e2e-paid-40', sellerUid, { codeLower: 'mart25save', price: '40' });

    const { page } = await signedInPage('buyer.purchase@example.com', 'Bo Buyer');
    await openSheet(page, 'e2e-paid-40');
    await sheet(page).getByText('Terms: Valid on eligible purchases only. One-time use per user.').waitFor();
    // 299 is the minPurchase that the harness gives a coupon unless the test overrides it.
    expect(await sheet(page).getByText('Min: 299').count()).toBe(1);
    await sheet(page).getByRole('button', { name: 'Unlock for 40 Coins' }).click();

    await sheet(page).getByText('Purchase successful!').waitFor();
    const code = sheet(page).getByTestId('coupon-code');
    // Shown in capitals, although the record holds mart25save; the clipboard check below expects
    // the stored form.
    expect(await code.textContent()).toBe('MART25SAVE');
    // The sheet has slid in and the border is measured before the picture is taken.
    await expect.poll(() => sheet(page).locator('[data-dotted-border] path').count()).toBe(1);
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await shot(page, 'purchase_sheet');
    await sheet(page)
      .locator('[data-dotted-border]')
      .screenshot({ path: `${SHOTS_DIR}/purchase_code_border.png` });

    await sheet(page).getByRole('button', { name: 'Copy Code' }).click();
    await page.getByText('Code copied to clipboard!').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('mart25save');

    // The live user records move the balances without a reload.
    await balance(page, 60).waitFor();
    // The seller receives three quarters of the price, rounded down: floor(40 * 0.75) = 30, which
    // makes 130. The buyer's side is 100 - 40 = 60.
    await balance(seller.page, 100 + Math.floor(40 * 0.75)).waitFor();

    await closeSheet(page);
    await card(page, 'e2e-paid-40').getByRole('img', { name: 'Purchased' }).waitFor();
  });

  test('without enough coins: the coins view and "Buy Coins"', async () => {
    // Uses the seller account created by the first test; uidOf throws if that test has not run.
    e2e().putLiveCoupon('e2e-dear-500', e2e().uidOf('seller.purchase@example.com'), {
      price: '500',
      brandName: 'Dear Store',
    });
    const { page } = await signedInPage('poor.purchase@example.com', 'Pat Poor');
    await openSheet(page, 'e2e-dear-500');
    await sheet(page).getByRole('button', { name: 'Unlock for 500 Coins' }).click();
    await sheet(page).getByText('You don’t have enough coins!').waitFor();
    await sheet(page).getByRole('button', { name: 'Buy Coins' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Add Coins' }).waitFor();
    // The refused purchase must leave the stored balance untouched, which the page alone would not
    // prove.
    expect(e2e().storedUser('poor.purchase@example.com').coinsBalance).toBe(100);
  });

  test('a free coupon shows its code at once, with no terms line', async () => {
    e2e().putLiveCoupon('e2e-free', 'someone-else', {
      isFree: true,
      price: '0',
      codeLower: 'freebie10',
      urLink: 'https://example.com/deal',
      description: 'Only on weekends',
    });
    const { page } = await signedInPage('free.purchase@example.com', 'Fay Free');
    await openSheet(page, 'e2e-free');
    expect(await sheet(page).getByTestId('coupon-code').textContent()).toBe('FREEBIE10');
    expect(await sheet(page).getByRole('button', { name: 'Use Now' }).count()).toBe(1);
    // The coupon does have a description, so the missing terms line comes from its being free and
    // not from an empty text. The code is already visible here, so the sheet has rendered when the
    // zero is read.
    expect(
      await sheet(page)
        .getByText(/^Terms:/)
        .count(),
    ).toBe(0);
    expect(
      await sheet(page)
        .getByRole('button', { name: /^Unlock/ })
        .count(),
    ).toBe(0);
    await sheet(page).getByRole('button', { name: 'Seller Profile' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Seller Profile' }).waitFor();
  });

  test('the seller opening an own coupon reaches the own profile', async () => {
    e2e().putLiveCoupon('e2e-mine', e2e().uidOf('seller.purchase@example.com'), { price: '15' });
    // Signs in by hand because this seller earned 30 coins in the first test: the helper above
    // would wait for a balance of 100 that this account no longer shows.
    const page = await (await e2e().newContext()).newPage();
    await page.goto(e2e().url);
    await signInAs(page, 'seller.purchase@example.com', 'Sia Seller');
    await openSheet(page, 'e2e-mine');
    await sheet(page).getByRole('button', { name: 'Seller Profile' }).click();
    // The same button leads to "Seller Profile" for other people's coupons; for an own one the
    // heading must be "My Profile".
    await page.getByRole('heading', { name: 'My Profile' }).waitFor();
  });

  test('closing the sheet during a purchase and reopening it shows the outcome', async () => {
    const sellerUid = e2e().uidOf('seller.purchase@example.com');
    e2e().putLiveCoupon('e2e-held-25', sellerUid, { price: '25', codeLower: 'heldcode' });
    const { page } = await signedInPage('patient.purchase@example.com', 'Pam Patient');

    // Hold the function call until the sheet has been closed and opened again.
    let release: () => void = () => {};
    // A promise runs its callback at once, so release already holds the real resolver when the
    // route handler below can first run. The empty function only gives the variable a value until
    // then.
    const released = new Promise<void>((r) => {
      release = r;
    });
    let arrived: () => void = () => {};
    const seen = new Promise<void>((r) => {
      arrived = r;
    });
    // Must be installed before "Unlock" is pressed. The handler first reports that the call has
    // left the page and then keeps it waiting until the test releases it.
    await page.route('**/functions/purchaseCoupon', async (route: Route) => {
      arrived();
      await released;
      await route.continue();
    });

    await openSheet(page, 'e2e-held-25');
    await sheet(page).getByRole('button', { name: 'Unlock for 25 Coins' }).click();
    // Makes sure the purchase is really under way before the sheet is closed; closing earlier
    // would test a different case.
    await seen;
    await sheet(page).getByRole('progressbar').waitFor();
    await closeSheet(page);

    await openSheet(page, 'e2e-held-25');
    // The reopened sheet must still know about the running purchase. With no "Unlock" button
    // beside the progress indicator, it offers no way to start a second one.
    await sheet(page).getByRole('progressbar').waitFor();
    expect(
      await sheet(page)
        .getByRole('button', { name: /^Unlock/ })
        .count(),
    ).toBe(0);
    release();
    await sheet(page).getByText('Purchase successful!').waitFor();
    expect(await sheet(page).getByTestId('coupon-code').textContent()).toBe('HELDCODE');
    // The price was taken once: 100 - 25 = 75.
    await balance(page, 75).waitFor();
  });
});
