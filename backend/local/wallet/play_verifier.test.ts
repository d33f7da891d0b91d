// verifyPurchase as production runs it, with the Play Developer API client faked per token.
import { afterEach, beforeEach, expect, test } from 'vitest';
import { createCoinFunctions } from '../../functions/coin_functions';
import {
  type PlayLookup,
  type PlayPurchasesClient,
  PlayStoreVerifier,
  type StorePurchaseCheck,
} from '../../functions/store_purchase_verifier';
import { engineCoinStore } from './engine_store';
import { openWallet, outcome, type Wallet } from './wallet_fixture';

/**
 * Canned store answers by token. In the Play API a purchaseState of 0 means purchased, 1 cancelled
 * and 2 pending.
 */
const answers: Record<string, PlayLookup> = {
  'tok-paid': { kind: 'found', purchase: { purchaseState: 0, orderId: 'GPA.1' } },
  'tok-cancelled': { kind: 'found', purchase: { purchaseState: 1 } },
  'tok-pending': { kind: 'found', purchase: { purchaseState: 2 } },
  'tok-down': { kind: 'unavailable', detail: 'HTTP 503' },
};
/**
 * Every lookup that reaches the fake client, in order, so the tests can tell a refusal made before
 * asking the store from one made after.
 */
let asked: StorePurchaseCheck[];
let w: Wallet;
let fns: ReturnType<typeof createCoinFunctions>;

beforeEach(() => {
  w = openWallet();
  w.addUser('u1');
  asked = [];
  const client: PlayPurchasesClient = {
    getProductPurchase: async (check) => {
      asked.push(check);
      // A token with no canned answer, such as tok-nobody, is reported as not found.
      return answers[check.purchaseToken] ?? { kind: 'not-found' };
    },
  };
  // Built with a client that finds nothing and then given the real fake, so the paid case passes
  // only if setClient replaces the first one.
  const verifier = new PlayStoreVerifier({ getProductPurchase: async () => ({ kind: 'not-found' }) });
  verifier.setClient(client);
  // A second set of functions on the fixture's engine, because the fixture's own set verifies
  // through the billing sandbox.
  fns = createCoinFunctions({ store: engineCoinStore(w.engine), verifier });
});
afterEach(() => w.engine.close());

const verify = (purchaseToken: string, packageName = 'kom.nuvaro.ferlinq') =>
  fns.verifyPurchase(
    { purchaseToken, productId: 'pack_199', packageName, source: 'google_play' },
    { uid: 'u1', email: null },
  );

test.each([
  ['purchased', 'tok-paid', 'kom.nuvaro.ferlinq', 'ok', 1],
  ['cancelled', 'tok-cancelled', 'kom.nuvaro.ferlinq', 'failed-precondition', 1],
  ['pending', 'tok-pending', 'kom.nuvaro.ferlinq', 'failed-precondition', 1],
  ['unknown token', 'tok-nobody', 'kom.nuvaro.ferlinq', 'failed-precondition', 1],
  ['store unreachable', 'tok-down', 'kom.nuvaro.ferlinq', 'unavailable', 1],
  ['wrong package', 'tok-paid', 'com.other.app', 'invalid-argument', 0],
])('%s → %s', async (_name, token, pkg, code, lookups) => {
  expect(await outcome(verify(token, pkg))).toBe(code);
  // The pack adds 220 coins to the starting 100, which makes 320. Every refusal must leave the
  // balance at 100.
  expect(w.user('u1').coinsBalance).toBe(code === 'ok' ? 320 : 100);
  // A wrong package name is refused before the store is asked, hence zero lookups in that row.
  expect(asked).toHaveLength(lookups);
  if (lookups) expect(asked[0]).toEqual({ packageName: pkg, productId: 'pack_199', purchaseToken: token });
});

test('a credited token is not looked up again and adds nothing', async () => {
  await verify('tok-paid');
  // Repeating a verified purchase succeeds with nothing added, so a client may retry after losing
  // the first answer. The single lookup shows that the repeat was settled without the store.
  expect(await verify('tok-paid')).toEqual({ success: true, coinsAdded: 0 });
  expect(asked).toHaveLength(1);
  expect(w.user('u1').coinsBalance).toBe(320);
});
