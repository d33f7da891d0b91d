// The wallet against the real local backend: passbook entries, redemption and coin packs.
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import type { TransactionModel } from '../../models/transaction_model';
import { collection } from '../../platform/document_store';
import { failureText } from '../../platform/failure';
import { platformProvider } from '../../platform/platform';
import { Timestamp } from '../../platform/timestamp';
import { availableProductsProvider, iapProvider } from '../../purchase/iap_service';
import type { AsyncValue } from '../../state/async_value';
import { overrideWithValue, ProviderContainer } from '../../state/container';
import type { ProviderBase } from '../../state/providers';
import { type AppBackend, startAppBackend, type TestDevice } from '../../testing/local_backend';
import { redeemNotifierProvider } from './redeem_notifier';
import { userTransactionsProvider } from './transactions_provider';

/**
 * One backend serves all the tests in this file. Each test signs in with its own address, so
 * balances and passbooks do not mix.
 */
let backend: AppBackend;

beforeAll(async () => {
  backend = await startAppBackend();
});
afterAll(async () => {
  await backend.close();
});

/** Resolves with the first state that is not loading and passes accept. */
function settledState<T>(
  container: ProviderContainer,
  p: ProviderBase<AsyncValue<T>>,
  accept: (v: AsyncValue<T>) => boolean = () => true,
): Promise<AsyncValue<T>> {
  // An error state also resolves the promise, so callers must look at the status themselves. If no
  // state is ever accepted, the promise stays open and the test runs into its time limit.
  return new Promise((resolve) => {
    // Gives check something to call even before subscribe has returned the real unsubscribe
    // function.
    let stop = () => {};
    const check = () => {
      const v = container.read(p);
      if (v.status !== 'loading' && accept(v)) {
        stop();
        resolve(v);
      }
    };
    stop = container.subscribe(p, check);
    // The state may have settled before the subscription, and then no change would follow to
    // trigger check. Running it after stop is assigned also lets it unsubscribe at once.
    check();
  });
}

/**
 * Overrides only the platform, so the notifiers, repositories and services on top of it are the
 * real ones, acting as the device's signed-in user.
 */
const containerFor = (device: TestDevice) =>
  new ProviderContainer({ overrides: [overrideWithValue(platformProvider, device.platform)] });

const at = (iso: string) => Timestamp.fromISOString(iso);
/**
 * The amount is text, as the transaction model requires; a number makes decoding fail, which the
 * first test uses on purpose.
 */
const entry = (type: string, amount: string, trxName: string, createdAt: Timestamp) => ({
  type,
  amount,
  trxName,
  createdAt,
  status: 'completed',
});

/**
 * Turns a list into short readable lines. Any other state is returned as it is, so a failed
 * comparison prints that state, error included.
 */
const lines = (list: AsyncValue<readonly TransactionModel[]>) =>
  list.status === 'data' ? list.value.map((t) => `${t.type} ${t.amount} ${t.trxName}`) : list;

describe('userTransactionsProvider', () => {
  test('newest first, live, and one bad entry turns the whole list into an error until it is fixed', async () => {
    const device = await backend.signedInDevice('passbook@example.com', 'Pia');
    const uid = device.user.uid;
    const container = containerFor(device);
    const p = userTransactionsProvider(uid);
    expect(lines(await settledState(container, p))).toEqual([]);

    const path = (id: string) => `uzers/${uid}/transactions/${id}`;
    // The entries are written out of time order. The second and third differ by a single
    // microsecond, so the expected order holds only if times keep more than millisecond precision.
    backend.writeDoc(path('a'), entry('credit', '100', 'Welcome', at('2025-01-01T00:00:00Z')), 'set');
    backend.writeDoc(path('b'), entry('debit', '40', 'Swiggy', at('2025-03-05T10:37:00.000002Z')), 'set');
    backend.writeDoc(path('c'), entry('withdrawal', '250', 'Gift', at('2025-03-05T10:37:00.000001Z')), 'set');
    // The writes are separate and may arrive as separate updates, so the wait skips lists that do
    // not have all three entries yet.
    const three = await settledState(container, p, (v) => v.status === 'data' && v.value.length === 3);
    expect(lines(three)).toEqual(['debit 40 Swiggy', 'withdrawal 250 Gift', 'credit 100 Welcome']);

    // The amount is a number here, and one entry that cannot be decoded makes the repository
    // report an error instead of a list.
    backend.writeDoc(
      path('bad'),
      { type: 'credit', amount: 5, createdAt: at('2025-04-01T00:00:00Z') },
      'set',
    );
    const failed = await settledState(container, p, (v) => v.status === 'error');
    expect(failed.status === 'error' && failureText(failed.error)).toBe(
      'Field "amount": expected text, found whole number',
    );

    // Without 'set' the write changes only the given fields: the type and the April date stay,
    // which is why the entry then comes first in the list.
    backend.writeDoc(path('bad'), { amount: '5', status: 'completed' });
    const fixed = await settledState(container, p, (v) => v.status === 'data');
    // The first line ends in a space because this entry has no trxName, which decodes to an empty
    // text.
    expect(lines(fixed)).toEqual([
      'credit 5 ',
      'debit 40 Swiggy',
      'withdrawal 250 Gift',
      'credit 100 Welcome',
    ]);
    container.dispose();
  });

  test('entries with the same time keep the order the store gives them', async () => {
    const device = await backend.signedInDevice('ties@example.com', 'Tia');
    const uid = device.user.uid;
    const same = at('2025-06-01T12:00:00Z');
    // The ids are written in neither ascending nor descending order, so the writing order differs
    // from both ways of sorting by id.
    for (const id of ['m', 'z', 'a'])
      backend.writeDoc(`uzers/${uid}/transactions/${id}`, entry('credit', '1', id, same), 'set');
    // The expected order comes from the same query made directly on the store, so the test fixes
    // no rule for ties; it only requires that the provider does not reorder them.
    const stored = await device.platform.store.getDocs(
      collection(`uzers/${uid}/transactions`).orderBy('createdAt', 'desc'),
    );
    const container = containerFor(device);
    const list = await settledState(container, userTransactionsProvider(uid));
    expect(list.status === 'data' && list.value.map((t) => t.trxName)).toEqual(
      stored.map((d) => d.get('trxName')),
    );
    container.dispose();
  });

  test("another user's passbook is refused, as an error", async () => {
    const device = await backend.signedInDevice('nosy@example.com', 'Nina');
    const container = containerFor(device);
    // The refusal reaches the provider through the error callback of watchTransactions and becomes
    // a state, so the wait resolves instead of throwing.
    const v = await settledState(container, userTransactionsProvider('someone-else'));
    expect(v.status).toBe('error');
    container.dispose();
  });
});

describe('RedeemNotifier', () => {
  test('the backend refuses more than the balance; then debits an allowed amount once', async () => {
    const device = await backend.signedInDevice('redeem@example.com', 'Ravi');
    const uid = device.user.uid;
    const container = containerFor(device);
    container.subscribe(redeemNotifierProvider, () => {});
    const notifier = container.read(redeemNotifierProvider.notifier);
    expect(container.read(redeemNotifierProvider).status).toBe('data');

    // A new account holds 100 coins.
    const running = notifier.redeemCoins(250);
    // redeemCoins sets the loading state before its first await, so it is visible as soon as the
    // call returns its promise.
    expect(container.read(redeemNotifierProvider).status).toBe('loading');
    await running;
    // The awaited call does not throw on a refusal; the outcome has to be read from the state.
    const refused = container.read(redeemNotifierProvider);
    expect(refused.status === 'error' && failureText(refused.error)).toContain('not enough balance');
    expect(backend.readDoc(`uzers/${uid}`)?.coinsBalance).toBe(100);

    // Changes only the balance, to 600, so that 500 is now allowed.
    backend.writeDoc(`uzers/${uid}`, { coinsBalance: 600 });
    await notifier.redeemCoins(500);
    expect(container.read(redeemNotifierProvider).status).toBe('data');
    // 600 less 500 leaves 100: the chosen amount is debited in full, with no fee on top.
    expect(backend.readDoc(`uzers/${uid}`)?.coinsBalance).toBe(100);
    const list = await settledState(container, userTransactionsProvider(uid), (v) => v.hasValue);
    // A single entry shows that the refused attempt for 250 left nothing in the passbook.
    expect(lines(list)).toEqual(['withdrawal 500 Amazon Pay Gift Card']);
    container.dispose();
  });
});

describe('IAPService against the billing sandbox', () => {
  test('lists the packs cheapest first; a paid pack is verified, credited once and completed', async () => {
    const device = await backend.signedInDevice('packs@example.com', 'Paro');
    const uid = device.user.uid;
    const container = containerFor(device);
    const packs = await settledState(container, availableProductsProvider);
    // Narrows the type for the lines below and stops with a clear message if the packs could not
    // be loaded.
    if (packs.status !== 'data') throw new Error(`no packs: ${String(packs.status)}`);
    // This is not alphabetical order, which would put pack_199 before pack_99.
    expect(packs.value.map((p) => p.id)).toEqual([
      'pack_99',
      'pack_199',
      'pack_499',
      'pack_999',
      'pack_2499',
    ]);

    await container.read(iapProvider).buy(packs.value[0]);
    // The credit is awaited through the device's log line, so the test does not depend on buy
    // finishing only after the coins have arrived.
    await vi.waitFor(() => expect(device.lines).toContain('✅ Coins credited: 100'));
    // 100 coins from the new account plus 100 from the pack; a second credit would make it 300.
    expect(backend.readDoc(`uzers/${uid}`)?.coinsBalance).toBe(200);
    // Completed with the store: nothing is left open to be delivered again.
    await vi.waitFor(async () => {
      // Asks the billing server directly with the user's own token. The check is repeated because
      // completion may follow the credit with a delay.
      const token = await device.platform.auth.getIdToken();
      const r = await fetch(`${backend.url}/billing/purchases`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(((await r.json()) as { purchases: unknown[] }).purchases).toEqual([]);
    });
    const list = await settledState(container, userTransactionsProvider(uid), (v) => v.hasValue);
    // Reads as type, amount and name: a credit of 100 with the name "100 Coins". A double credit
    // would show as a second line.
    expect(lines(list)).toEqual(['credit 100 100 Coins']);
    container.dispose();
  });

  test('a purchase the backend could not check stays open and is credited once on the next start', async () => {
    const device = await backend.signedInDevice('retry@example.com', 'Rita');
    const uid = device.user.uid;
    // Lists the product ids of the purchases that the billing server still holds open for this
    // user.
    const openPurchases = async () => {
      const token = await device.platform.auth.getIdToken();
      const r = await fetch(`${backend.url}/billing/purchases`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      return ((await r.json()) as { purchases: { productId: string }[] }).purchases.map((p) => p.productId);
    };
    // Only the backend functions fail here; sign-in, store and billing stay real. The purchase
    // itself therefore succeeds, and just its verification breaks.
    const offline = new ProviderContainer({
      overrides: [
        overrideWithValue(platformProvider, {
          ...device.platform,
          functions: { call: async () => Promise.reject(new Error('network down')) },
        }),
      ],
    });
    const packs = await settledState(offline, availableProductsProvider);
    if (packs.status !== 'data') throw new Error('no packs');
    await offline.read(iapProvider).buy(packs.value[1]);
    await vi.waitFor(() => expect(device.lines).toContain('Backend verification error: Error: network down'));
    // The purchase must stay open after a failed check, since that is what lets the next start
    // find it. Completing it here would lose the paid coins.
    expect(await openPurchases()).toEqual(['pack_199']);
    expect(backend.readDoc(`uzers/${uid}`)?.coinsBalance).toBe(100);
    // Ends the first session before the second begins, so the later credit is the work of the
    // restarted container.
    offline.dispose();

    // The next start subscribes again; the store offers the open purchase and it goes through.
    const restarted = containerFor(device);
    // Nothing is bought in this session; the coins that follow come from the purchase left open by
    // the first one.
    await settledState(restarted, availableProductsProvider);
    await vi.waitFor(() => expect(device.lines).toContain('✅ Coins credited: 220'));
    await vi.waitFor(async () => expect(await openPurchases()).toEqual([]));
    // 100 from the new account plus 220 from the pack; crediting the purchase twice would give
    // 540.
    expect(backend.readDoc(`uzers/${uid}`)?.coinsBalance).toBe(320);
    restarted.dispose();
  });
});
