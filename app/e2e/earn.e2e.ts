// Earning coins: the feedback bonus through the rating prompt, rewarded once by the backend.
import { describe, expect, test } from 'vitest';
import { e2eForFile, shot, signInAs } from './harness';

/**
 * The tests share one backend, so each uses an e-mail of its own: a reward already claimed by an
 * account would leave no "Sure" button to press.
 */
const e2e = e2eForFile();

describe('earn more coins', () => {
  test('rate the app: the reward message, the card turns "Completed" live, 20 coins credited once', async () => {
    const email = 'earner.e2e@example.com';
    const page = await e2e().openApp();
    await signInAs(page, email, 'Esha Earner');
    // Exact matching matters here, because "Balance 100" is also the beginning of "Balance 1000".
    await page.getByRole('button', { name: 'Balance 100', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByText('Earn more coins').click();
    await page.getByRole('heading', { name: 'Earn More Coins' }).waitFor();
    await page.getByText('Feedback Bonus').waitFor();
    await page.getByText('Give us a rating and earn 20 coins').waitFor();
    // Waits until no animation is left, so the picture shows the page at rest.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await shot(page, 'earn_page');

    await page.getByRole('button', { name: 'Sure' }).click();
    const prompt = page.getByRole('dialog', { name: 'Enjoying Dealvane?' });
    await prompt.waitFor();
    await prompt.getByRole('radio', { name: '5 stars' }).click();
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await shot(page, 'earn_rating_prompt');
    await prompt.getByRole('button', { name: 'Submit' }).click();

    await page.getByText('🎉 You earned 20 coins!').waitFor();
    const done = page.getByRole('button', { name: 'Completed' });
    await done.waitFor();
    expect(await done.isDisabled()).toBe(true);
    // Together with the disabled "Completed" button this shows that the card offers no second
    // claim.
    expect(await page.getByRole('button', { name: 'Sure' }).count()).toBe(0);
    // Read from the stored record and not from the page: 100 at sign-in plus the bonus of 20.
    expect(e2e().storedUser(email).coinsBalance).toBe(120);
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await shot(page, 'earn_completed');
  });

  test('closing the prompt without a rating still claims the reward; a second device sees it live', async () => {
    const email = 'twice.e2e@example.com';
    const page = await e2e().openApp();
    await signInAs(page, email, 'Tara Twice');
    await page.getByRole('button', { name: 'Balance 100', exact: true }).waitFor();
    // A second device signed in to the same account, its earn page open.
    const other = await (await e2e().newContext()).newPage();
    await other.goto(e2e().url);
    await signInAs(other, email, 'Tara Twice');
    // Both pages must show the unclaimed card before the claim. Otherwise the second one could
    // load "Completed" from the start and prove nothing about live updates.
    for (const p of [page, other]) {
      await p.getByRole('button', { name: 'Open navigation menu' }).click();
      await p.getByText('Earn more coins').click();
      await p.getByRole('button', { name: 'Sure' }).waitFor();
    }
    await page.getByRole('button', { name: 'Sure' }).click();
    await page
      .getByRole('dialog', { name: 'Enjoying Dealvane?' })
      .getByRole('button', { name: 'Not now' })
      .click();
    await page.getByText('🎉 You earned 20 coins!').waitFor();
    // Nothing is clicked on the second page after the claim, so the change arrives by itself.
    await other.getByRole('button', { name: 'Completed' }).waitFor();
    // One credit for the account although two devices had the offer open: 120, not 140.
    expect(e2e().storedUser(email).coinsBalance).toBe(120);
  });
});
