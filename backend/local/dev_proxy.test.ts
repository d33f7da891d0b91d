/*
 * Checks the proxy table without starting a dev server: its keys are compiled to regular
 * expressions, as Vite does with keys that begin with ^, and sample URLs are matched against them.
 * The target address is never contacted.
 */
import { describe, expect, test } from 'vitest';
import { BACKEND_PATHS, devProxy } from './dev_proxy';

const patterns = Object.keys(devProxy('http://127.0.0.1:9')).map((p) => new RegExp(p));
const proxied = (url: string): boolean => patterns.some((p) => p.test(url));

describe('dev proxy', () => {
  test.each([
    ['/ws?token=abc', true],
    ['/functions/purchaseCoupon', true],
    ['/auth/accounts', true],
    ['/json', true],
    ['/brands_list.json', true],
    ['/legal/privacy_policy.html', true],
    ['/assets/brands/cartly.svg', true],
    ['/assets/categories/food.svg', true],
    ['/billing/products', true],
    ['/jsonx', false],
    ['/brands_listxjson', false],
    ['/assets/coin.png', false],
    ['/src/main.tsx', false],
    ['/admin/users', false],
    ['/', false],
  ])('%s proxied: %s', (url, expected) => {
    expect(proxied(url)).toBe(expected);
  });

  test('the socket path is proxied as a WebSocket and nothing else is', () => {
    const rules = Object.values(devProxy('http://127.0.0.1:9'));
    // Equal counts show that no two paths collapsed into the same pattern key.
    expect(rules).toHaveLength(BACKEND_PATHS.length);
    expect(rules.filter((r) => r.ws)).toHaveLength(1);
    expect(rules.every((r) => r.target === 'http://127.0.0.1:9')).toBe(true);
  });
});
