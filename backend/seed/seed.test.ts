/*
 * Seeds one in-memory engine while the module loads, then checks what was written by reading it
 * back through the engine and decoding it. The tests share that engine and the coupon lists taken
 * from it, so none of them should change the data. Together they guard what the demo needs: enough
 * brands, categories and coupons, icon files that exist on disk, working seller accounts, and
 * coupons with exactly the expected fields.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, test } from 'vitest';
import type { DocData } from '../../app/src/platform/document_store';
import { Timestamp } from '../../app/src/platform/timestamp';
import { AccountStore } from '../local/auth/accounts';
import { Engine } from '../local/engine/engine';
import { decodeFields } from '../local/protocol/values';
import { COUPON_KEYS } from '../local/rules/rules';
import { BRAND_LIST } from './catalogue';
import { SELLERS } from './demo_data';
import { brandListJson, seedIfEmpty } from './seed';

const here = dirname(fileURLToPath(import.meta.url));
const engine = Engine.open({ file: ':memory:' });
const accounts = new AccountStore(() => engine);
/**
 * Kept because the first test needs the result of the very first run; by the time tests start, the
 * marker is already there.
 */
const firstRun = seedIfEmpty(engine, accounts);
afterAll(() => engine.close());

const all = (collection: string): DocData[] =>
  engine.runQuery({ collection, where: [] }).map((d) => decodeFields(d.fields));
const coupons = all('divarevs');
const india = coupons.filter((c) => c.country === 'IN');
/**
 * Indian coupons only, judged by status alone, so rows past their expiry date are included.
 */
const live = india.filter((c) => c.status === 'live');
const now = Date.now();
/**
 * The pattern admits only lower-case letters in the file name, so an id with a digit or hyphen
 * fails here even if its SVG exists.
 */
const assetExists = (url: unknown): boolean =>
  typeof url === 'string' &&
  /^\/assets\/(brands|categories)\/[a-z]+\.svg$/.test(url) &&
  existsSync(join(here, url.replace('/assets/', 'assets/')));

/**
 * Size of the largest group of equal values: ['a', 'b', 'a'] gives 2. An empty list gives
 * -Infinity, which fails the minimum checks below.
 */
const maxCount = (values: unknown[]): number => {
  const counts = new Map<unknown, number>();
  for (const v of values) counts.set(v, (counts.get(v) ?? 0) + 1);
  return Math.max(...counts.values());
};

describe('demo data', () => {
  test('is written once', () => {
    expect(firstRun).toBe(true);
    // The second call finds the marker and writes nothing, so the coupon count must stay the same.
    expect(seedIfEmpty(engine, accounts)).toBe(false);
    expect(all('divarevs')).toHaveLength(coupons.length);
  });

  test('India has at least 8 popular brands with local logos and whole-number priorities', () => {
    const brands = all('brands/IN/popular');
    expect(brands.length).toBeGreaterThanOrEqual(8);
    for (const b of brands) {
      expect(typeof b.name).toBe('string');
      expect(assetExists(b.logoUrl)).toBe(true);
      expect(Number.isInteger(b.priority)).toBe(true);
    }
  });

  test('at least 6 categories with local icons', () => {
    const cats = all('categories');
    expect(cats.length).toBeGreaterThanOrEqual(6);
    for (const c of cats) expect(assetExists(c.iconUrl)).toBe(true);
  });

  test('the brand list has at least 20 brands with local logos', () => {
    const list = brandListJson();
    expect(list.brands.length).toBeGreaterThanOrEqual(20);
    // A repeated id would make the set smaller than the list.
    expect(new Set(BRAND_LIST.map((b) => b.id)).size).toBe(BRAND_LIST.length);
    for (const b of list.brands) expect(assetExists(b.logo)).toBe(true);
  });

  test('three sellers can sign in and have user records', () => {
    expect(SELLERS).toHaveLength(3);
    for (const s of SELLERS) {
      expect(accounts.byEmail(s.email)?.uid).toBe(s.uid);
      const rec = engine.getDoc(`uzers/${s.uid}`);
      expect(Object.keys(rec?.fields ?? {})).toHaveLength(14);
      expect(decodeFields(rec?.fields ?? {}).coinsBalance).toBe(s.coins);
    }
  });

  test('at least 30 Indian coupons of every kind, in the coupon format', () => {
    expect(india.length).toBeGreaterThanOrEqual(30);
    for (const c of coupons) {
      // Both sides are sorted copies, so key order doesn't matter but a missing or extra field
      // fails.
      expect(Object.keys(c).sort()).toEqual([...COUPON_KEYS].sort());
      expect(SELLERS.map((s) => s.uid)).toContain(c.createdBy);
    }
    const paid = india.filter((c) => !c.isFree);
    expect(paid.length).toBeGreaterThan(0);
    expect(india.some((c) => c.isFree)).toBe(true);
    for (const c of paid) {
      expect(c.price).toMatch(/^\d+$/);
      expect(Number(c.price)).toBeGreaterThanOrEqual(5);
      expect(Number(c.price)).toBeLessThanOrEqual(10000);
    }
    // Both ends of the price range must occur, not just prices between them.
    expect(paid.map((c) => Number(c.price))).toEqual(expect.arrayContaining([5, 10000]));
    expect(new Set(india.map((c) => c.isSingleUse))).toEqual(new Set([true, false]));
    expect(new Set(india.map((c) => c.status))).toEqual(
      new Set(['live', 'in_review', 'rejected', 'expired']),
    );
    // More than half must be live: the rows hold 32 live of 40 Indian coupons, and 64 exceeds 40.
    expect(live.length * 2).toBeGreaterThan(india.length);
    expect(live.some((c) => (c.expiryDate as Timestamp).toMillis() < now)).toBe(true);
  });

  test('one brand and one category each fill more than one page of live coupons', () => {
    // Cartly alone has 12 live Indian rows, so removing two of them would break this check.
    expect(maxCount(live.map((c) => c.brandName))).toBeGreaterThanOrEqual(11);
    expect(maxCount(live.map((c) => c.category))).toBeGreaterThanOrEqual(11);
    const popular = new Set(all('brands/IN/popular').map((b) => b.name));
    const categories = new Set(all('categories').map((c) => c.name));
    for (const c of live) expect(categories.has(c.category)).toBe(true);
    expect(live.filter((c) => popular.has(c.brandName)).length).toBeGreaterThanOrEqual(11);
  });

  test('every coupon has its own creation time, and another country has a few', () => {
    const times = coupons.map((c) => (c.createdAt as Timestamp).toMicros());
    // Compared in microseconds as numbers, since two Timestamp objects would count as different in
    // a Set even at the same time.
    expect(new Set(times).size).toBe(coupons.length);
    expect(coupons.filter((c) => c.country === 'US').length).toBeGreaterThanOrEqual(2);
  });

  test('expiry dates are timestamps', () => {
    for (const c of coupons) expect(c.expiryDate).toBeInstanceOf(Timestamp);
  });
});
