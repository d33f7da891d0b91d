/*
 * Feeds hand-made Play lookups to decidePlayPurchase and checks the verdicts, with no client or
 * network involved. The table covers each lookup kind and purchase states 0, 1, 2 and absent; a
 * second test checks that the order id is passed through.
 */
import { describe, expect, test } from 'vitest';
import { decidePlayPurchase, type PlayLookup } from './store_purchase_verifier';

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
    // A purchase is compared by its kind and a refusal by its code, so one expected string serves
    // both shapes.
    expect(verdict.kind === 'purchased' ? 'purchased' : verdict.code).toBe(expected);
  });

  test('a purchased verdict carries the order id', () => {
    expect(decidePlayPurchase({ kind: 'found', purchase: { purchaseState: 0, orderId: 'GPA.7' } })).toEqual({
      kind: 'purchased',
      orderId: 'GPA.7',
    });
  });
});
