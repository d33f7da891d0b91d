// The wallet through the screens a user taps: passbook, coin packs paid in the billing sandbox,
// redemption, and "Buy Coins" from a coupon the user cannot yet afford.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { e2eForFile, shot } from './harness';

const e2e = e2eForFile();

/** Sets a balance as the backend would (an operator's grant). */
function setBalance(email: string, coins: number): void {
  // The write goes past the page, so an open screen learns of it only through its live updates.
  // The redeem screen is tested that way.
  e2e().writeDoc(`uzers/${e2e().uidOf(email)}`, { coinsBalance: coins }, 'update');
}

/**
 * Adds a wait for the starting balance of 100, the figure from which the sums in both tests are
 * worked out.
 */
async function signedInPage(email: string, name: string): Promise<Page> {
  const { page } = await e2e().signedInPage(email, name);
  await homeBalance(page, 100).waitFor();
  return page;
}

/**
 * The exact name matters: without it, "Balance 100" would also match "Balance 1000".
 */
const homeBalance = (page: Page, n: number) =>
  page.getByRole('button', { name: `Balance ${n}`, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Screens lie on top of each other, each with its own Back button, and the last one in the page
 * belongs to the top screen.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last().click();
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

/**
 * The sandbox sheet is found as the only dialog, so no other may be open when this is called. A
 * closed sheet does not yet mean the coins have arrived; callers poll the stored balance for that.
 */
async function payInSandbox(page: Page, tile: string, answer: 'Buy' | 'Cancel'): Promise<void> {
  await page.getByRole('button', { name: tile }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: answer }).click();
  await sheet.waitFor({ state: 'detached' });
}

describe('wallet', () => {
  test('passbook, a coin pack bought, a cancelled one, and a redemption, all shown live', async () => {
    const email = 'wallet.user@example.com';
    const page = await signedInPage(email, 'Wren Wallet');

    await homeBalance(page, 100).click();
    await heading(page, 'Passbook').waitFor();
    await page.getByText('No transactions yet.').waitFor();
    expect(await page.getByLabel('Balance', { exact: true }).textContent()).toBe('100');
    await settled(page);
    await shot(page, 'wallet_passbook_empty');

    await page.getByRole('button', { name: 'Add Coins' }).click();
    await heading(page, 'Add Coins').waitFor();
    const tiles = page.getByRole('list', { name: 'Coin packs' }).getByRole('button');
    await tiles.first().waitFor();
    // The packs are compared as a list, so their order counts as well as the price text.
    // `evaluateAll` does not wait, hence the wait for the first tile.
    expect(await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
      '100 Coins ₹99.00',
      '220 Coins ₹199.00',
      '600 Coins ₹499.00',
      '1300 Coins ₹999.00',
      '3500 Coins ₹2,499.00',
    ]);
    await settled(page);
    await shot(page, 'wallet_add_coins');

    // Cancelled first, so that the balance after the real purchase covers both: 100 + 100 = 200,
    // where a credited 220 pack would have given 420.
    await payInSandbox(page, '220 Coins ₹199.00', 'Cancel');
    await payInSandbox(page, '100 Coins ₹99.00', 'Buy');
    await expect.poll(() => e2e().storedUser(email).coinsBalance).toBe(200);

    await back(page);
    await heading(page, 'Passbook').waitFor();
    await page.getByText('+100 Coins').waitFor();
    expect(await page.getByLabel('Balance', { exact: true }).textContent()).toBe('200');
    // The cancelled pack left nothing in the passbook.
    expect(await page.getByRole('list', { name: 'Transactions' }).getByRole('listitem').count()).toBe(1);

    await page.getByRole('button', { name: 'Redeem' }).click();
    await heading(page, 'Redeem Coins').waitFor();
    await page.getByText('Your Balance: 200 Coins').waitFor();
    // With 200 coins even the smallest amount, 250, is out of reach. The state is read from
    // `aria-disabled`, which is what these buttons set.
    for (const amount of ['250', '500', '1000'])
      expect(
        await page.getByRole('button', { name: amount, exact: true }).getAttribute('aria-disabled'),
      ).toBe('true');

    // Changed while the redeem screen is open, which must show 600 and let 500 be chosen without
    // being reopened.
    setBalance(email, 600);
    await page.getByText('Your Balance: 600 Coins').waitFor();
    await page.getByRole('button', { name: '500', exact: true }).click();
    // The fee is taken out of the amount redeemed: 500 - 25 = 475.
    await page.getByText('Net Payout: 475 Coins (INR value)').waitFor();
    await page.getByText('Fee: 25 Coins').waitFor();
    await settled(page);
    await shot(page, 'wallet_redeem_selected');

    await page.getByRole('button', { name: 'Confirm Redeem' }).click();
    const dialog = page.getByRole('dialog', { name: 'Redeem Request' });
    await dialog.getByText('We’ve received your request.').waitFor();
    await settled(page);
    await shot(page, 'wallet_redeem_dialog');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The full 500 leaves the wallet, 600 - 500 = 100; the fee is not charged on top.
    await page.getByText('Your Balance: 100 Coins').waitFor();
    // The fee line belongs to a chosen amount, so its absence shows that the choice was cleared
    // after the request.
    expect(await page.getByText(/^Fee:/).count()).toBe(0);

    await back(page);
    await page.getByText('-500 Coins').waitFor();
    await page.getByText('AMAZON PAY GIFT CARD').waitFor();
    expect(await page.getByLabel('Balance', { exact: true }).textContent()).toBe('100');
    await settled(page);
    await shot(page, 'wallet_passbook');

    await back(page);
    await homeBalance(page, 100).waitFor();
  });

  test('"Buy Coins" from a coupon out of reach opens the coin packs, and a pack bought there reaches home', async () => {
    const email = 'wallet.buyer@example.com';
    const page = await signedInPage(email, 'Bea Buyer');
    // At 150 coins against a balance of 100 the coupon is 50 short, which is what makes the sheet
    // offer "Buy Coins".
    e2e().putLiveCoupon('e2e-wallet-150', 'SeLLerAsha0000000001', {
      brandId: 'e2e-wallet',
      brandName: 'Wallet Mart',
      discountValue: '30% off',
      codeLower: 'wallet30',
      price: '150',
      minPurchase: 0,
    });
    const card = page.locator('[data-testid="coupon-card"][data-coupon-id="e2e-wallet-150"]');
    const sheet = page.getByTestId('coupon-details-sheet');
    await card.scrollIntoViewIfNeeded();
    await card.getByRole('button').click();
    await sheet.getByRole('button', { name: 'Unlock for 150 Coins' }).click();
    await sheet.getByRole('button', { name: 'Buy Coins' }).click();
    await heading(page, 'Add Coins').waitFor();
    await payInSandbox(page, '100 Coins ₹99.00', 'Buy');
    // Waits for the backend to credit the pack, 100 + 100, before leaving the screen.
    await expect.poll(() => e2e().storedUser(email).coinsBalance).toBe(200);

    // A single step back has to land on home, with the new balance and no details sheet in
    // between.
    await back(page);
    await homeBalance(page, 200).waitFor();
  });
});
