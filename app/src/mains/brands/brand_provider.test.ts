/*
 * Runs the brand list loader against an in-memory store and a scripted HTTP client. A helper
 * builds these sources from one remote answer and an optional saved text, and records requested
 * URLs, log lines and the number of preference writes. The cases then check which list wins,
 * remote or saved, and whether the saved copy was rewritten. A failed or unusable fetch must still
 * give a list and leave the store alone.
 */
import { describe, expect, test } from 'vitest';
import type { HttpClient, HttpResponse } from '../../platform/http';
import { createMemoryStorage, createStoragePreferences } from '../../platform/preferences';
import { BRANDS_PREFERENCE_KEY, type BrandListSources, loadBrandList } from './brand_provider';

const brand = (id: unknown, name: string) => ({
  id,
  name,
  logo: `http://logo/${name}`,
  category: 'Food',
  url: `https://${name}`,
});
/**
 * One id is a number and the other a text, so the list covers both forms the reader accepts.
 */
const listV1 = { lastUpdated: 'v1', brands: [brand(1, 'Zomato'), brand('s', 'Swiggy')] };
const listV2 = { lastUpdated: 'v2', brands: [brand(3, 'Dominos')] };

type Answer = { readonly status: number; readonly body: unknown } | Error | 'not json';

function sources(answer: Answer, saved?: string) {
  const storage = createMemoryStorage();
  // Seeding goes straight to the storage, past the counting wrapper below, so the write count
  // starts at 0 even with a saved copy.
  if (saved !== undefined) storage.setItem(BRANDS_PREFERENCE_KEY, saved);
  const preferences = createStoragePreferences(storage);
  let writes = 0;
  const lines: string[] = [];
  const urls: string[] = [];
  const http: HttpClient = {
    async get(url): Promise<HttpResponse> {
      urls.push(url);
      // Throwing inside the async function rejects the request itself, as a lost network would.
      if (answer instanceof Error) throw answer;
      // The status is 200, so the loader goes on to read the body, and only then does the parse
      // error reject.
      if (answer === 'not json') return { status: 200, json: async () => JSON.parse('<html>') };
      // Each read gets a fresh copy, so the loader cannot share objects with the test's constants.
      return { status: answer.status, json: async () => structuredClone(answer.body) };
    },
    post: async () => {
      throw new Error('no posts');
    },
  };
  const src: BrandListSources = {
    http,
    preferences: {
      ...preferences,
      // Counts the write, then passes it on, so a test can check both that a write happened and
      // what was stored.
      setString: async (k, v) => {
        writes++;
        await preferences.setString(k, v);
      },
    },
    webHost: 'http://host.test',
    log: (l) => void lines.push(l),
  };
  // The count is handed out as a function because a plain number would be copied here and stay at
  // 0.
  return { src, storage, lines, urls, writes: () => writes };
}

const names = (list: readonly { readonly name: string }[]) => list.map((b) => b.name);

describe('loadBrandList', () => {
  test('takes the remote list on first start, saves it and fetches the list path of the web host', async () => {
    const s = sources({ status: 200, body: listV1 });
    const list = await loadBrandList(s.src);
    expect(names(list)).toEqual(['Zomato', 'Swiggy']);
    expect(list[0]?.id).toBe('1');
    expect(s.urls).toEqual(['http://host.test/brands_list.json']);
    // What is saved is the body as received, not the decoded brands: the first id is still the
    // number 1 in storage although the brand carries "1".
    expect(JSON.parse(s.storage.getItem(BRANDS_PREFERENCE_KEY) ?? 'null')).toEqual(listV1);
    expect(s.lines).toEqual([]);
  });

  test('keeps the saved list and does not rewrite it while lastUpdated is unchanged', async () => {
    const savedText = JSON.stringify(listV1);
    // The remote brands differ, but the unchanged version means they are not read.
    const s = sources({ status: 200, body: { ...listV2, lastUpdated: 'v1' } }, savedText);
    expect(names(await loadBrandList(s.src))).toEqual(['Zomato', 'Swiggy']);
    expect(s.writes()).toBe(0);
    expect(s.storage.getItem(BRANDS_PREFERENCE_KEY)).toBe(savedText);
  });

  test('compares structured versions by value', async () => {
    // The saved version is parsed from text and so is a different object from the remote one. Only
    // a comparison that descends into "at" and its two numbers finds them equal.
    const saved = { ...listV1, lastUpdated: { at: [2026, 12] } };
    const s = sources(
      { status: 200, body: { ...listV2, lastUpdated: { at: [2026, 12] } } },
      JSON.stringify(saved),
    );
    expect(names(await loadBrandList(s.src))).toEqual(['Zomato', 'Swiggy']);
    expect(s.writes()).toBe(0);
  });

  test('replaces the saved copy when lastUpdated changed', async () => {
    const s = sources({ status: 200, body: listV2 }, JSON.stringify(listV1));
    expect(names(await loadBrandList(s.src))).toEqual(['Dominos']);
    expect(JSON.parse(s.storage.getItem(BRANDS_PREFERENCE_KEY) ?? 'null')).toEqual(listV2);
  });

  // The last column tells whether a line is logged. Rejections and decode errors reach the
  // loader's catch and are logged, while a status other than 200 returns early and silently.
  test.each<[string, Answer, boolean]>([
    ['no network', new TypeError('Failed to fetch'), true],
    ['a body that is not JSON', 'not json', true],
    ['an unreadable remote brand', { status: 200, body: { lastUpdated: 'v2', brands: [{ id: 1 }] } }, true],
    ['a server error status', { status: 500, body: listV2 }, false],
    ['a missing list', { status: 404, body: {} }, false],
  ])('falls back to the saved list (or none) on %s', async (_, answer, logged) => {
    // Each answer is tried without and with a saved copy, giving an empty list in the first case
    // and the v1 brands in the second.
    for (const saved of [undefined, JSON.stringify(listV1)]) {
      const s = sources(answer, saved);
      expect(names(await loadBrandList(s.src))).toEqual(saved ? ['Zomato', 'Swiggy'] : []);
      // No write may happen even for the unreadable remote brand: the body is decoded before it is
      // saved, so a bad list cannot replace a good copy.
      expect(s.writes()).toBe(0);
      expect(s.lines).toHaveLength(logged ? 1 : 0);
      if (logged) expect(s.lines[0]).toMatch(/^⚠️ Failed to fetch remote brands: \S/);
    }
  });

  test('treats an unreadable saved copy as absent and takes the remote list', async () => {
    // This text is valid JSON, but its entry 42 is not an object, so decoding fails and there is
    // no saved version left to compare with.
    const s = sources({ status: 200, body: listV2 }, '{"brands": [42]}');
    expect(names(await loadBrandList(s.src))).toEqual(['Dominos']);
    expect(JSON.parse(s.storage.getItem(BRANDS_PREFERENCE_KEY) ?? 'null')).toEqual(listV2);
  });
});
