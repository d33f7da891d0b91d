/*
 * Drives the purchase notifier through a real container while the test itself answers the backend
 * calls. Every call made through the fake functions port is parked in a pending list, and a test
 * settles the entries by index, which lets it look at the state between the request and the reply.
 * setUp must run first in each test, since it builds the container that the assertions read and
 * that afterEach disposes. The real PurchaseService sits in between, so the error texts checked
 * here include its wording.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { USER_SCOPE } from '../auth_providers/user_scope';
import { AppException } from '../platform/failure';
import { type CallableFunctions, FunctionsError } from '../platform/functions';
import { type Platform, platformProvider } from '../platform/platform';
import { AsyncValue } from '../state/async_value';
import { overrideWithValue, ProviderContainer } from '../state/container';
import { purchaseNotifierProvider } from './purchase_notifier';

/**
 * One unanswered call, with the settle functions of its promise, so that a test can finish calls
 * in whichever order it needs.
 */
interface Pending {
  readonly couponId: string;
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

/** Replies are given by the test, one call at a time. */
function controlledFunctions() {
  // Entries stay in the list after they are settled, so an index is the position of the call since
  // setUp: a retry after two calls is pending[2].
  const pending: Pending[] = [];
  const functions: CallableFunctions = {
    call(_name, data) {
      // A promise executor runs synchronously, so the entry is already in the list when buyCoupon
      // returns its own promise. That is why tests can use pending[0] without waiting.
      return new Promise((resolve, reject) =>
        pending.push({ couponId: String(data.couponId), resolve, reject }),
      );
    },
  };
  return { functions, pending };
}

let container: ProviderContainer;
afterEach(() => container.dispose());

function setUp() {
  const fns = controlledFunctions();
  // Only the functions port is used by the purchase; the rest of the platform stays out.
  const platform = { functions: fns.functions } as unknown as Platform;
  container = new ProviderContainer({ overrides: [overrideWithValue(platformProvider, platform)] });
  const unwatch: (() => void)[] = [];
  const watch = (id: string) => unwatch.push(container.subscribe(purchaseNotifierProvider(id), () => {}));
  return { ...fns, watch };
}

/**
 * A zero timer fires after the queued promise callbacks, so work that was deferred to them has run
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('PurchaseNotifier', () => {
  test('starts with no value and calls nothing until buyCoupon', () => {
    const { pending, watch } = setUp();
    watch('c1');
    expect(container.read(purchaseNotifierProvider('c1'))).toEqual(AsyncValue.data(null));
    expect(pending).toHaveLength(0);
  });

  test('loading is published before the call is answered, then the transaction id', async () => {
    const { pending, watch } = setUp();
    watch('c1');
    // Not awaited yet: the promise stays open until pending[0] is settled, and the loading state
    // exists only in that gap.
    const done = container.read(purchaseNotifierProvider('c1').notifier).buyCoupon('c1');
    const loading = container.read(purchaseNotifierProvider('c1'));
    expect(loading.status).toBe('loading');
    expect(loading.hasValue).toBe(false);
    pending[0].resolve({ success: true, transactionId: 'tx-1' });
    await done;
    expect(container.read(purchaseNotifierProvider('c1'))).toEqual(AsyncValue.data('tx-1'));
  });

  test.each([
    [
      'not enough balance',
      new FunctionsError('failed-precondition', 'not enough balance'),
      'Exception: not enough balance',
    ],
    ['a message-less refusal', new FunctionsError('internal', ''), 'Exception: Purchase failed'],
  ])('a failure (%s) becomes the error state without throwing', async (_n, thrown, text) => {
    const { pending, watch } = setUp();
    watch('c1');
    const done = container.read(purchaseNotifierProvider('c1').notifier).buyCoupon('c1');
    pending[0].reject(thrown);
    // The rejection ends in the state, so the promise handed to the caller still resolves.
    await expect(done).resolves.toBeUndefined();
    const state = container.read(purchaseNotifierProvider('c1'));
    if (state.status !== 'error') throw new Error(`expected an error, got ${state.status}`);
    expect(state.error).toBeInstanceOf(AppException);
    expect(String(state.error)).toBe(text);
    // The trace belongs to the AppException made by the service, not to the FunctionsError that
    // rejected the call.
    expect(state.stack).toContain('AppException');
    expect(state.hasValue).toBe(false);
  });

  test('two coupons keep their own results; a retry after a failure starts again', async () => {
    const { pending, watch } = setUp();
    watch('a');
    watch('b');
    const a = container.read(purchaseNotifierProvider('a').notifier);
    const b = container.read(purchaseNotifierProvider('b').notifier);
    const first = a.buyCoupon('a');
    const second = b.buyCoupon('b');
    expect(pending.map((p) => p.couponId)).toEqual(['a', 'b']);
    // Answered in the opposite order to the calls, and with different outcomes, so a result filed
    // under the wrong coupon would show.
    pending[1].reject(new FunctionsError('already-exists', 'You already bought this coupon'));
    pending[0].resolve({ success: true, transactionId: 'tx-a' });
    await Promise.all([first, second]);
    expect(container.read(purchaseNotifierProvider('a'))).toEqual(AsyncValue.data('tx-a'));
    expect(container.read(purchaseNotifierProvider('b')).status).toBe('error');
    // The same notifier is used again; its error gives way to loading before the third call is
    // answered.
    const retry = b.buyCoupon('b');
    expect(container.read(purchaseNotifierProvider('b')).status).toBe('loading');
    pending[2].resolve({ success: true, transactionId: 'tx-b' });
    await retry;
    expect(container.read(purchaseNotifierProvider('b'))).toEqual(AsyncValue.data('tx-b'));
  });

  test('the state outlives its watchers, and sign-out drops it', async () => {
    const { pending } = setUp();
    const stop = container.subscribe(purchaseNotifierProvider('c1'), () => {});
    const done = container.read(purchaseNotifierProvider('c1').notifier).buyCoupon('c1');
    // The last watcher leaves while the call is open, as when the sheet is closed in the middle of
    // a purchase.
    stop();
    await flush();
    pending[0].resolve({ success: true, transactionId: 'tx-1' });
    await done;
    // Leaves time for a delayed release of an unwatched member to happen; the transaction id must
    // still be there afterwards.
    await new Promise((r) => setTimeout(r, 250));
    expect(container.read(purchaseNotifierProvider('c1'))).toEqual(AsyncValue.data('tx-1'));
    // Dropping the tagged member means the next read builds a new notifier, which starts again
    // from null.
    container.invalidateTagged(USER_SCOPE);
    expect(container.read(purchaseNotifierProvider('c1'))).toEqual(AsyncValue.data(null));
  });
});
