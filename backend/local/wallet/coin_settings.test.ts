/*
 * Checks that the coin packs come from the settings file when one exists, from the defaults
 * otherwise, and that a malformed file is refused with the offending field named. Each test gets
 * its own temporary directory, removed afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { DEFAULT_COIN_PACKS } from '../../functions/coin_packs';
import { COIN_PACKS_FILE, loadCoinPacks } from './coin_settings';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'dealvane-packs-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('without a settings file the default packs are sold', () => {
  // toBe compares identity, so the default list itself must be returned, not a copy.
  expect(loadCoinPacks(dir)).toBe(DEFAULT_COIN_PACKS);
  expect(loadCoinPacks(':memory:')).toBe(DEFAULT_COIN_PACKS);
});

test('a settings file replaces the packs', () => {
  const packs = [{ productId: 'pack_49', coins: 50, priceMicros: 49_000_000, currency: 'INR' }];
  writeFileSync(join(dir, COIN_PACKS_FILE), JSON.stringify(packs));
  expect(loadCoinPacks(dir)).toEqual(packs);
});

// The third column is the path of the first schema issue, such as 0.coins for the first pack. An
// empty list fails as a whole, so its path is empty and only the file name is matched.
test.each([
  ['no packs', [], ''],
  ['coins not whole', [{ productId: 'p', coins: 1.5, priceMicros: 0, currency: 'INR' }], '0.coins'],
  ['bad product id', [{ productId: 'Pack 1', coins: 1, priceMicros: 0, currency: 'INR' }], '0.productId'],
  ['bad currency', [{ productId: 'p', coins: 1, priceMicros: 0, currency: 'rupees' }], '0.currency'],
])('a bad settings file is refused: %s', (_name, packs, field) => {
  writeFileSync(join(dir, COIN_PACKS_FILE), JSON.stringify(packs));
  expect(() => loadCoinPacks(dir)).toThrow(`${COIN_PACKS_FILE}: ${field}`);
});
