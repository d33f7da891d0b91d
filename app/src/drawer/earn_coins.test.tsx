/*
 * Checks the earn page from the task card through the review prompt to the "completeTask" call and
 * its message. The helpers script the two outside steps, prompt and call, so a test can pause at
 * either one and look at the page or unmount it. Task data is fixed through a provider override,
 * so the page sees no change to the task during a test. Each step has to be released in turn:
 * first the prompt, then the reply.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import type { DocData } from '../platform/document_store';
import { StoreError } from '../platform/document_store';
import { FunctionsError } from '../platform/functions';
import type { InAppReview } from '../platform/in_app_review';
import { platformProvider } from '../platform/platform';
import { type TasksMap, userTasksProvider } from '../providers_o/earn_provider';
import { AsyncValue } from '../state/async_value';
import { overrideWithValue } from '../state/container';
import { createTestPlatform } from '../testing/fake_services';
import { cleanUpScreensAfterEach, renderScreen } from '../testing/screen';
import { EarnCoinsPage } from './earn_coins';

cleanUpScreensAfterEach();

/** A review prompt the test answers; records what was asked of it. */
function scriptedReview(available: boolean) {
  const asked: string[] = [];
  // Does nothing until requestReview has run and put its own resolver here, so tests wait for
  // 'requestReview' before they call finish.
  let finish: () => void = () => {};
  const review: InAppReview = {
    async isAvailable() {
      asked.push('isAvailable');
      return available;
    },
    requestReview() {
      asked.push('requestReview');
      return new Promise<void>((r) => {
        finish = r;
      });
    },
  };
  // The wrapper looks up finish when it is called. Returning the variable itself would hand out
  // the empty first function for good.
  return { review, asked, finish: () => finish() };
}

/** completeTask answered by the test: each call waits for answer(). */
function scriptedFunctions() {
  const calls: { name: string; data: unknown }[] = [];
  // Replaced on every call, so answer() settles only the latest one.
  let answer: (reply: unknown, failure?: unknown) => void = () => {};
  return {
    calls,
    answer: (reply: unknown, failure?: unknown) => answer(reply, failure),
    functions: {
      call: (name: string, data: unknown) => {
        calls.push({ name, data });
        return new Promise<unknown>((resolve, reject) => {
          // A defined failure rejects and ignores the reply; otherwise the reply resolves, even
          // when it is {}.
          answer = (reply, failure) => (failure === undefined ? resolve(reply) : reject(failure));
        });
      },
    },
  };
}

/**
 * The default creates a new script for each render, so calls from one page are not counted for
 * another. Both the script and the view are returned, as some tests unmount the page midway.
 */
function renderPage(tasks: AsyncValue<TasksMap>, review: InAppReview, fns = scriptedFunctions()) {
  const { view } = renderScreen(<EarnCoinsPage review={review} />, [
    overrideWithValue(platformProvider, createTestPlatform({ functions: fns.functions })),
    overrideWithValue(userTasksProvider, tasks),
  ]);
  return { fns, view };
}

/**
 * The key is the task id that the page later sends as taskId. Without a document the map is empty,
 * which is a different case from a document without fields.
 */
const tasksWith = (doc?: DocData): AsyncValue<TasksMap> =>
  AsyncValue.data(new Map(doc ? [['rate_app', doc]] : []));

describe('EarnCoinsPage', () => {
  test.each<[string, DocData | undefined, 'Sure' | 'Completed']>([
    ['no task document', undefined, 'Sure'],
    ['"completed" true', { completed: true }, 'Completed'],
    ['"completed" false', { completed: false }, 'Sure'],
    ['no "completed" field', {}, 'Sure'],
  ])('%s: the card offers %s', (_n, doc, label) => {
    renderPage(tasksWith(doc), scriptedReview(true).review);
    expect(screen.getByRole('heading', { name: 'Earn More Coins' })).toBeTruthy();
    expect(screen.getByText('Feedback Bonus')).toBeTruthy();
    expect(screen.getByText('Give us a rating and earn 20 coins')).toBeTruthy();
    const button = screen.getByRole('button', { name: label }) as HTMLButtonElement;
    // The finished card keeps its button but disables it, so the reward cannot be requested again
    // from there.
    expect(button.disabled).toBe(label === 'Completed');
    expect(screen.queryByRole('button', { name: label === 'Sure' ? 'Completed' : 'Sure' })).toBeNull();
  });

  test('loading shows a spinner; a failed query shows its text instead of the list', () => {
    renderPage(AsyncValue.loading(), scriptedReview(true).review);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // Both renders share one document, so the first page has to go before the second is queried.
    cleanup();
    renderPage(
      AsyncValue.error(new StoreError('permission-denied', 'Missing permissions')),
      scriptedReview(true).review,
    );
    expect(screen.getByText('Error: Missing permissions')).toBeTruthy();
    expect(screen.queryByTestId('earn-card')).toBeNull();
  });

  test('without a review prompt, "Sure" does nothing visible and calls nothing', async () => {
    const r = scriptedReview(false);
    const { fns } = renderPage(tasksWith(), r.review);
    fireEvent.click(screen.getByRole('button', { name: 'Sure' }));
    // Gives the answer from isAvailable time to arrive; without it the checks below could pass
    // simply because nothing had happened yet.
    await act(async () => {});
    expect(r.asked).toEqual(['isAvailable']);
    expect(fns.calls).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The columns are the case name, the reply, the failure and the expected message. A row fills in
  // either a reply or a failure.
  test.each<[string, unknown, unknown, string]>([
    ['a reward of 20', { reward: 20 }, undefined, '🎉 You earned 20 coins!'],
    ['a reply without a reward', {}, undefined, '🎉 You earned undefined coins!'],
    [
      'a refusal',
      undefined,
      new FunctionsError('already-exists', 'You have already completed this task.'),
      '⚠️ Error: You have already completed this task.',
    ],
    ['a reply that is not a map', 'done', undefined, '⚠️ Error: Exception: The reward could not be read'],
  ])('after the prompt, "completeTask" with %s shows its message', async (_n, reply, failure, message) => {
    const r = scriptedReview(true);
    const { fns } = renderPage(tasksWith(), r.review);
    fireEvent.click(screen.getByRole('button', { name: 'Sure' }));
    // The prompt is requested only after the asynchronous availability check, so the test waits
    // for both entries in that order.
    await waitFor(() => expect(r.asked).toEqual(['isAvailable', 'requestReview']));
    // The reward must not be requested while the prompt is still open.
    expect(fns.calls).toEqual([]);
    await act(async () => r.finish());
    expect(fns.calls).toEqual([{ name: 'completeTask', data: { taskId: 'rate_app' } }]);
    await act(async () => fns.answer(reply, failure));
    expect(await screen.findByText(message)).toBeTruthy();
    // The page does not mark the task itself; the live task document does.
    expect(screen.getByRole('button', { name: 'Sure' })).toBeTruthy();
  });

  test('leaving during the prompt calls nothing; leaving during the call shows nothing', async () => {
    const r = scriptedReview(true);
    const first = renderPage(tasksWith(), r.review);
    fireEvent.click(screen.getByRole('button', { name: 'Sure' }));
    await waitFor(() => expect(r.asked).toContain('requestReview'));
    // Unmounting before the prompt finishes means the page has to notice that it is gone before it
    // calls the function.
    first.view.unmount();
    await act(async () => r.finish());
    expect(first.fns.calls).toEqual([]);

    const r2 = scriptedReview(true);
    const second = renderPage(tasksWith(), r2.review);
    fireEvent.click(screen.getByRole('button', { name: 'Sure' }));
    await waitFor(() => expect(r2.asked).toContain('requestReview'));
    await act(async () => r2.finish());
    // This time the call has already gone out, so only the message can still be held back.
    expect(second.fns.calls).toHaveLength(1);
    second.view.unmount();
    await act(async () => second.fns.answer({ reward: 20 }));
    expect(screen.queryByText(/You earned/)).toBeNull();
  });
});
