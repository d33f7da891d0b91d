import { describe, expect, test } from 'vitest';
import { createCoinFunctions } from './coin_functions';
import { CallableError } from './errors';
import type { CoinStore, StoreTransaction } from './store';
import { Instant } from './store';
import {
  decidePlayPurchase,
  type PlayLookup,
  type PlayPurchasesClient,
  PlayStoreVerifier,
  type StorePurchaseCheck,
} from './store_purchase_verifier';

describe('Play purchase decision', () => {
  test.each<[string, PlayLookup, string]>([
    ['purchased', { kind: 'found', purchase: { purchaseState: 0, orderId: 'GPA.1' } }, 'purchased'],
    ['cancelled', { kind: 'found', purchase: { purchaseState: 1 } }, 'failed-precondition'],
    ['pending', { kind: 'found', purchase: { purchaseState: 2 } }, 'failed-precondition'],
    ['no state', { kind: 'found', purchase: {} }, 'failed-precondition'],
    ['unknown token', { kind: 'not-found' }, 'failed-precondition'],
    ['API down', { kind: 'unavailable', detail: 'HTTP 503' }, 'unavailable'],
  ])('%s', (_name, lookup, expected) => {
    const verdict = decidePlayPurchase(lookup);
    expect(verdict.kind === 'purchased' ? 'purchased' : verdict.code).toBe(expected);
  });

  test('a purchased verdict carries the order id', () => {
    expect(decidePlayPurchase({ kind: 'found', purchase: { purchaseState: 0, orderId: 'GPA.7' } })).toEqual({
      kind: 'purchased',
      orderId: 'GPA.7',
    });
  });
});

// verifyPurchase over a store that holds one user, with the Play client faked per token.
const memoryStore = (docs: Map<string, Record<string, unknown>>): CoinStore => ({
  newId: () => `id${docs.size}`,
  now: () => Instant.fromMillis(Date.now()),
  async runTransaction(fn) {
    const writes: [string, Record<string, unknown>][] = [];
    const tx: StoreTransaction = {
      get: async (p) => (docs.get(p) as never) ?? null,
      set: (p, f) => void writes.push([p, { ...f }]),
      create: (p, f) => void writes.push([p, { ...f }]),
      update: (p, f) => void writes.push([p, { ...docs.get(p), ...f }]),
    };
    const out = await fn(tx);
    for (const [p, f] of writes) docs.set(p, f);
    return out;
  },
});

describe('verifyPurchase with the Play client faked', () => {
  const answers: Record<string, PlayLookup> = {
    'tok-paid': { kind: 'found', purchase: { purchaseState: 0, orderId: 'GPA.1' } },
    'tok-cancelled': { kind: 'found', purchase: { purchaseState: 1 } },
    'tok-pending': { kind: 'found', purchase: { purchaseState: 2 } },
  };
  const asked: StorePurchaseCheck[] = [];
  const client: PlayPurchasesClient = {
    getProductPurchase: async (check) => {
      asked.push(check);
      return answers[check.purchaseToken] ?? { kind: 'not-found' };
    },
  };

  const setup = () => {
    const docs = new Map<string, Record<string, unknown>>([['uzers/u1', { coinsBalance: 100 }]]);
    const verifier = new PlayStoreVerifier({
      getProductPurchase: async () => ({ kind: 'unavailable', detail: '' }),
    });
    verifier.setClient(client);
    const fns = createCoinFunctions({ store: memoryStore(docs), verifier });
    return { docs, fns };
  };
  const call = (token: string, packageName = 'kom.nuvaro.ferlinq') =>
    setup().fns.verifyPurchase(
      { purchaseToken: token, productId: 'pack_199', packageName, source: 'google_play' },
      { uid: 'u1', email: 'u1@example.com' },
    );

  test('a purchased token credits the pack', async () => {
    const { docs, fns } = setup();
    const args = {
      purchaseToken: 'tok-paid',
      productId: 'pack_199',
      packageName: 'kom.nuvaro.ferlinq',
      source: 'google_play',
    };
    await expect(fns.verifyPurchase(args, { uid: 'u1', email: null })).resolves.toEqual({
      success: true,
      coinsAdded: 220,
    });
    expect(docs.get('uzers/u1')?.coinsBalance).toBe(320);
    expect(asked.at(-1)).toEqual({
      packageName: 'kom.nuvaro.ferlinq',
      productId: 'pack_199',
      purchaseToken: 'tok-paid',
    });
  });

  test.each([
    ['cancelled', 'tok-cancelled', 'kom.nuvaro.ferlinq', 'failed-precondition'],
    ['pending', 'tok-pending', 'kom.nuvaro.ferlinq', 'failed-precondition'],
    ['unknown token', 'tok-nobody', 'kom.nuvaro.ferlinq', 'failed-precondition'],
    ['wrong package', 'tok-paid', 'com.other.app', 'invalid-argument'],
  ])('%s is refused', async (_name, token, pkg, code) => {
    const before = asked.length;
    const err = await call(token, pkg).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CallableError);
    expect((err as CallableError).code).toBe(code);
    // The package is checked before the store is asked.
    expect(asked.length - before).toBe(pkg === 'com.other.app' ? 0 : 1);
  });
});
