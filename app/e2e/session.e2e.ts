/*
 * Walks the sign-in states of the app in a real browser: welcome page, account chooser, error
 * screen, signed-in screen, and the ways back. Two locators, `welcome` and `signedIn`, tell the
 * tests which side of the sign-in the page is on, and `userRecord` shows what the backend stored.
 * The tests share one backend, so every test that signs in uses its own email address. One test
 * resets that backend and another changes its geolocation setting, which it must put back for the
 * rest.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { DocData } from '../src/platform/document_store';
import { e2eForFile, shot, signInAs } from './harness';

const e2e = e2eForFile();

/**
 * Each of these buttons stands for a whole state: the first is on the welcome page, the second on
 * the signed-in screen.
 */
const welcome = (page: Page) => page.getByRole('button', { name: 'Continue with Google' });
const signedIn = (page: Page) => page.getByRole('button', { name: 'Open navigation menu' });

/**
 * A user that was not found becomes null, so a test can assert that a failed sign-in left no
 * record.
 */
const userRecord = (email: string): DocData | null => e2e().findUser(email)?.fields ?? null;

describe('session', () => {
  test('a new user signs in through the chooser and gets the starting record', async () => {
    // The page is built by hand instead of through `openApp` so that the request listener is in
    // place before the first navigation.
    const page = await (await e2e().newContext()).newPage();
    const sdkRequests: string[] = [];
    page.on('request', (r) => {
      if (/firebase/i.test(r.url())) sdkRequests.push(r.url());
    });
    await page.goto(e2e().url);
    await welcome(page).waitFor();
    // `isVisible()` answers at once, so it is polled until the text has appeared.
    await expect
      .poll(() => page.getByText('Buy, Sell & Discover the best deals on Coupons').isVisible())
      .toBe(true);
    await shot(page, 'welcome');

    await welcome(page).click();
    const chooser = page.getByRole('dialog', { name: 'Choose an account' });
    await chooser.getByRole('button', { name: 'Add account' }).waitFor();
    await chooser.getByLabel('Name').fill('Asha Rao');
    await chooser.getByLabel('Email').fill('asha.e2e@example.com');
    // Let the dialog's fade finish before the picture.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('.MuiDialog-container') as Element).opacity === '1',
    );
    await shot(page, 'chooser');
    await chooser.getByRole('button', { name: 'Add account' }).click();

    await signedIn(page).waitFor();
    // The balance on screen shows that the record has been created and has reached the page, so it
    // can be read from the store without polling.
    await page.getByLabel('Balance 100').waitFor();
    // The country comes from the backend's geolocation setting, India and IN, and not from
    // anything typed in the chooser.
    expect(userRecord('asha.e2e@example.com')).toMatchObject({
      name: 'Asha Rao',
      coinsBalance: 100,
      country: 'India',
      countryCode: 'IN',
      purchasedCoupons: [],
    });
    // The local build never loads the Firebase SDK.
    expect(sdkRequests).toEqual([]);
  });

  test('"Cancel" shows the error screen; "Back to Login" shows the message with a retry', async () => {
    const page = await e2e().openApp();
    await welcome(page).click();
    const chooser = page.getByRole('dialog', { name: 'Choose an account' });
    await chooser.getByRole('button', { name: 'Cancel' }).click();

    await page.getByText('Google Sign-in was cancelled.').waitFor();
    await page.getByRole('button', { name: 'Back to Login' }).waitFor();
    await shot(page, 'error');

    await page.getByRole('button', { name: 'Back to Login' }).click();
    await page.getByRole('button', { name: 'Retry Google Sign-in' }).waitFor();
    // The message has to survive the move from the error screen to the sign-in screen. It is read
    // without waiting because the retry button is already there.
    expect(await page.getByText('Google Sign-in was cancelled.').isVisible()).toBe(true);

    // A successful retry leaves the sign-in screen for the signed-in one.
    await page.getByRole('button', { name: 'Retry Google Sign-in' }).click();
    const again = page.getByRole('dialog', { name: 'Choose an account' });
    await again.getByLabel('Name').fill('Retry User');
    await again.getByLabel('Email').fill('retry.e2e@example.com');
    await again.getByRole('button', { name: 'Add account' }).click();
    await signedIn(page).waitFor();
    expect(await page.getByRole('button', { name: 'Retry Google Sign-in' }).count()).toBe(0);
  });

  test('the back action never returns to the error page', async () => {
    const page = await e2e().openApp();
    await welcome(page).click();
    await page
      .getByRole('dialog', { name: 'Choose an account' })
      .getByRole('button', { name: 'Cancel' })
      .click();
    await page.getByRole('button', { name: 'Back to Login' }).click();
    await page.getByRole('button', { name: 'Retry Google Sign-in' }).waitFor();
    // The test does not fix which page the browser lands on, only that it is not the error page.
    await page.goBack();
    expect(await page.getByRole('button', { name: 'Back to Login' }).count()).toBe(0);
  });

  test('a reload with the remembered session goes straight to the signed-in screen', async () => {
    const page = await e2e().openApp();
    await signInAs(page, 'remember.e2e@example.com', 'Remember Me');
    await signedIn(page).waitFor();
    // Record whether the welcome page ever shows after the reload.
    await page.addInitScript(() => {
      // Runs in each new document before the page's own scripts, so it takes effect with the
      // reload below. A check made only after the reload would miss a welcome page that flashed up
      // briefly.
      const w = window as unknown as { sawWelcome: boolean };
      w.sawWelcome = false;
      // At this moment the body may not exist yet, so the whole document is observed and `body` is
      // read with `?.`.
      new MutationObserver(() => {
        if (document.body?.textContent?.includes('Continue with Google')) w.sawWelcome = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.reload();
    await signedIn(page).waitFor();
    // The flag lives on the reloaded page's window, so it has to be read inside the page.
    expect(await page.evaluate(() => (window as unknown as { sawWelcome: boolean }).sawWelcome)).toBe(false);
  });

  test('sign-out returns to the welcome page', async () => {
    const page = await e2e().openApp();
    await signInAs(page, 'leave.e2e@example.com', 'Leave Soon');
    await signedIn(page).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await welcome(page).waitFor();
    // The reload shows that the remembered session is gone too, and not just the screen.
    await page.reload();
    await welcome(page).waitFor();
  });

  // Each row fills the two `%s` in the title. The full stop in "Terms of Service." is part of the
  // link's text, which is matched exactly.
  test.each([
    ['Privacy Policy', '/legal/privacy_policy.html'],
    ['Terms of Service.', '/legal/terms_of_service.html'],
  ])('"%s" opens %s in a new tab and leaves the welcome page as it was', async (link, path) => {
    const page = await e2e().openApp();
    await welcome(page).waitFor();
    // Listening starts before the click; the other way round, the tab could open before anyone
    // waits for it.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByText(link, { exact: true }).click(),
    ]);
    await tab.waitForLoadState();
    // Only the path is compared, so the server's host and port do not matter.
    expect(new URL(tab.url()).pathname).toBe(path);
    expect(await welcome(page).isVisible()).toBe(true);
  });

  test('a session the backend no longer accepts returns to the welcome page, then and after a reload', async () => {
    const page = await e2e().openApp();
    await signInAs(page, 'forgotten.e2e@example.com', 'Forgotten');
    await signedIn(page).waitFor();
    // A reset forgets every account, so the open socket's token now names nobody.
    await e2e().server.reset();
    // Nothing is clicked or reloaded before this point: the page has to notice the lost session by
    // itself.
    await welcome(page).waitFor();
    await page.reload();
    await welcome(page).waitFor();
    expect(await signedIn(page).count()).toBe(0);
  });

  test('with the geolocation stand-in off, a first sign-in ends on the error screen', async () => {
    // With no location to give, the backend cannot supply a country for the new user's record.
    e2e().server.settings.geo = null;
    try {
      const page = await e2e().openApp();
      await signInAs(page, 'nowhere.e2e@example.com', 'No Where');
      await page.getByRole('button', { name: 'Back to Login' }).waitFor();
      // Either wording is accepted, but exactly one message must be shown.
      expect(await page.getByText(/^(Something went wrong|Login failed): /).count()).toBe(1);
      expect(userRecord('nowhere.e2e@example.com')).toBeNull();
    } finally {
      // Done in `finally` because the setting belongs to the shared backend: a failed assertion
      // would otherwise leave later sign-ins without a country.
      e2e().server.settings.geo = { country: 'India', countryCode: 'IN' };
    }
  });
});
