/*
 * Covers both halves of the local rating prompt separately. The adapter is run with a fake prompt
 * that answers at once, and its log lines show what it received. The dialog is rendered alone and
 * driven by clicks, with its answers gathered in an array. Comparing whole arrays also catches a
 * second answer or a stray log line.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { createLocalInAppReview, createNoInAppReview } from './in_app_review';
import { RatingDialog } from './in_app_review_dialog';

// Unmounts the dialog between cases, so role queries do not find buttons left from the previous
// one.
afterEach(cleanup);

test.each<[string, number | null, string]>([
  ['four stars', 4, 'Rating prompt: 4 stars'],
  ['closed without a rating', null, 'Rating prompt closed without a rating'],
])('the local prompt is available and completes whatever the user chose: %s', async (_n, stars, line) => {
  const lines: string[] = [];
  const review = createLocalInAppReview({ prompt: async () => stars, log: (l) => void lines.push(l) });
  expect(await review.isAvailable()).toBe(true);
  await review.requestReview();
  expect(lines).toEqual([line]);
});

test('the stand-in without a store prompt is never available', async () => {
  expect(await createNoInAppReview().isAvailable()).toBe(false);
});

test.each<[string, readonly string[], string, number | null]>([
  ['a chosen star count', ['2 stars', '4 stars'], 'Submit', 4],
  ['"Not now" after choosing', ['5 stars'], 'Not now', null],
])('the rating dialog answers %s', (_n, taps, button, expected) => {
  const answers: (number | null)[] = [];
  render(<RatingDialog onDone={(s) => answers.push(s)} />);
  // Submit stays disabled until a star is tapped, so zero stars cannot be sent.
  expect((screen.getByRole('button', { name: 'Submit' }) as HTMLButtonElement).disabled).toBe(true);
  // Two taps in the first case, 2 then 4, show that the later choice replaces the earlier one.
  for (const t of taps) fireEvent.click(screen.getByRole('radio', { name: t }));
  fireEvent.click(screen.getByRole('button', { name: button }));
  expect(answers).toEqual([expected]);
});
