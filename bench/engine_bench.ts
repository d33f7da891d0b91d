// The document engine's figures: a feed's first page at two collection sizes, and the
// time from a committed write to its live delivery with many subscribers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Engine, type Write } from '../backend/local/engine/engine';
import type { WireQuery, WireWriteFields } from '../backend/local/protocol/wire';
import { type BenchRow, median, nowMs, quantile } from './bench_row';

const COUNTRIES = ['IN', 'US', 'GB', 'DE', 'FR', 'BR', 'JP', 'ID', 'MX', 'NG'];
/**
 * Listing live three times in six makes a uniform pick return it about half the time.
 */
const STATUSES = ['live', 'live', 'live', 'in_review', 'rejected', 'expired'];
const BRANDS = Array.from({ length: 50 }, (_, i) => `Brand ${i}`);
const CATEGORIES = ['Food', 'Fashion', 'Travel', 'Electronics', 'Beauty', 'Grocery', 'Games', 'Health'];
const BASE_MICROS = 1_767_225_600_000_000; // 2026-01-01

/** A small deterministic generator, so every run measures the same data. */
export function random(seed: number): () => number {
  // A zero state would stay zero through every shift and XOR, so seed 0 is replaced by 1.
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // The bitwise operators leave a signed 32-bit number; the unsigned shift and the division by
    // 2^32 bring it into the range from 0 up to, but not including, 1. The index in pick relies on
    // that upper bound.
    return (x >>> 0) / 2 ** 32;
  };
}

export const pick = <T>(r: () => number, list: readonly T[]): T => list[Math.floor(r() * list.length)] as T;

/**
 * Date holds milliseconds only, so whole seconds are formatted by it and the six microsecond
 * digits are appended by hand. For i = 1, BASE_MICROS + 1,000,003 gives
 * 2026-01-01T00:00:01.000003Z.
 */
const micros = (us: number): string => {
  const seconds = Math.floor(us / 1e6);
  const base = new Date(seconds * 1000).toISOString().slice(0, 19);
  return `${base}.${String(us - seconds * 1e6).padStart(6, '0')}Z`;
};

/**
 * The data depends on the order of the calls to r: adding, removing or moving one changes all the
 * values drawn after it. Creation times grow by 1.000003 seconds per step of i, so a higher i is a
 * newer coupon and no two values of i share a time.
 */
export function couponFields(r: () => number, i: number, country: string, status: string): WireWriteFields {
  return {
    status: { stringValue: status },
    country: { stringValue: country },
    brandName: { stringValue: pick(r, BRANDS) },
    category: { stringValue: pick(r, CATEGORIES) },
    createdBy: { stringValue: `seller${Math.floor(r() * 500)}` },
    createdAt: { timestampValue: micros(BASE_MICROS + i * 1_000_003) },
    price: { integerValue: String(5 + Math.floor(r() * 1000)) },
    isFree: { booleanValue: r() < 0.2 },
    isSingleUse: { booleanValue: r() < 0.5 },
    discountValue: { stringValue: `${Math.floor(r() * 70)}% off` },
    code: { stringValue: `CODE${i}` },
    soldCount: { integerValue: '0' },
  };
}

/** Seeds `n` coupons across countries and statuses in one commit (one SQLite transaction). */
export function seed(engine: Engine, n: number, countries: readonly string[] = COUNTRIES): void {
  // The size doubles as the seed, so the same n and countries give the same coupons.
  const r = random(n);
  const writes: Write[] = [];
  for (let i = 0; i < n; i++) {
    const id = `c${String(i).padStart(8, '0')}`;
    writes.push({
      op: 'set',
      path: `divarevs/${id}`,
      fields: couponFields(r, i, pick(r, countries), pick(r, STATUSES)),
    });
  }
  engine.commit(writes);
}

export const feedQuery = (country: string): WireQuery => ({
  collection: 'divarevs',
  where: [
    { field: 'status', value: { stringValue: 'live' } },
    { field: 'country', value: { stringValue: country } },
  ],
  orderBy: { field: 'createdAt', direction: 'desc' },
  limit: 10,
});

/** Median time of the feed's first page over repeated runs, in milliseconds. */
function feedPageMs(engine: Engine, runs: number): number {
  // Fifty untimed queries come first, so that one-time costs such as compiling code and filling
  // caches weigh less on the samples.
  for (let i = 0; i < 50; i++) engine.runQuery(feedQuery(COUNTRIES[i % COUNTRIES.length] as string));
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const q = feedQuery(COUNTRIES[i % COUNTRIES.length] as string);
    // The query object is built before the clock starts, so the sample covers runQuery alone.
    const t0 = nowMs();
    const docs = engine.runQuery(q);
    samples.push(nowMs() - t0);
    // A short page would be cheaper to read and flatter the figure. Even the small size fills it:
    // 1,000 coupons over 10 countries, half of them live, leave about 50 matches per country.
    if (docs.length !== 10) throw new Error(`feed page has ${docs.length} documents`);
  }
  return median(samples);
}

async function feedFigures(): Promise<BenchRow[]> {
  const sizes = [1_000, 200_000];
  const times: number[] = [];
  // Overwritten on each pass, so after the loop it holds the seeding time of the last size,
  // 200,000. The order of sizes matters for this and for the small and large times taken below.
  let seedMs = 0;
  for (const n of sizes) {
    const engine = Engine.open({ file: ':memory:' });
    try {
      const t0 = nowMs();
      seed(engine, n);
      seedMs = nowMs() - t0;
      times.push(feedPageMs(engine, 2_000));
    } finally {
      engine.close();
    }
  }
  const [small, large] = times as [number, number];
  const ratio = large / small;
  return [
    { name: 'feed first page, 1,000 coupons', value: small, unit: 'ms' },
    { name: 'feed first page, 200,000 coupons', value: large, unit: 'ms' },
    { name: 'feed first page ratio 200k / 1k', value: ratio, unit: '×', goal: '≤ 1.5', met: ratio <= 1.5 },
    { name: 'seed 200,000 coupons in one commit', value: seedMs / 1000, unit: 's' },
  ];
}

/** Runs on a database file, as the server does, so each commit pays for its WAL write. */
async function deliveryFigures(): Promise<BenchRow[]> {
  const subscribers = 1_000;
  const writes = 300;
  // One made-up country per subscriber, so a new coupon belongs in the feed of exactly one of them
  // while the other 999 queries stay open.
  const countries = Array.from({ length: subscribers }, (_, i) => `K${i}`);
  const dir = mkdtempSync(join(tmpdir(), 'dealvane-bench-'));
  const engine = Engine.open({ file: join(dir, 'bench.db') });
  try {
    seed(engine, 20_000, countries);
    // Shared by the write loop and the callbacks: the loop names the country it is about to write,
    // and the matching callback records the time and clears the name. A repeated delivery for the
    // same write is therefore not counted twice.
    let pendingCountry: string | null = null;
    let sentAt = 0;
    const latencies: number[] = [];
    const stops = countries.map((country) =>
      engine.listenQuery(
        feedQuery(country),
        () => {
          // First results arrive while no country is pending, so they are ignored here too.
          if (country !== pendingCountry) return;
          latencies.push(nowMs() - sentAt);
          pendingCountry = null;
        },
        (e) => {
          throw e;
        },
      ),
    );
    await new Promise((r) => setTimeout(r, 0)); // first results
    const r = random(7);
    for (let i = 0; i < writes; i++) {
      const country = pick(r, countries);
      // Both values must be set before the commit, because the callback that reads them runs
      // inside it.
      pendingCountry = country;
      sentAt = nowMs();
      // A new live coupon: it enters the country's first page.
      engine.commit([
        {
          op: 'set',
          path: `divarevs/new${i}`,
          fields: { ...couponFields(r, 30_000_000 + i, country, 'live') },
        },
      ]);
      // Deliveries of a commit are made before commit() returns; let other tasks run between writes.
      await new Promise((res) => setImmediate(res));
    }
    for (const stop of stops) stop();
    // A missed delivery leaves no sample, so without this check the median would quietly cover
    // fewer writes.
    if (latencies.length !== writes)
      throw new Error(`${writes - latencies.length} writes were not delivered`);
    const med = median(latencies);
    return [
      {
        name: `write to delivery, ${subscribers} live queries, file db, median`,
        value: med,
        unit: 'ms',
        goal: '≤ 50',
        met: med <= 50,
      },
      {
        name: `write to delivery, ${subscribers} live queries, file db, p95`,
        value: quantile(latencies, 0.95),
        unit: 'ms',
      },
    ];
  } finally {
    // The database is closed before its folder is removed.
    engine.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Every subscriber on one feed (a whole country on its home screen): one evaluation, many deliveries. */
async function fanOutFigures(): Promise<BenchRow[]> {
  const subscribers = 1_000;
  const writes = 100;
  const engine = Engine.open({ file: ':memory:' });
  try {
    seed(engine, 20_000);
    // The callbacks of all subscribers share these two variables: one counts deliveries, the other
    // is overwritten by each and so ends as the time of the last.
    let delivered = 0;
    let lastAt = 0;
    const stops = Array.from({ length: subscribers }, () =>
      engine.listenQuery(
        feedQuery('IN'),
        () => {
          delivered++;
          lastAt = nowMs();
        },
        (e) => {
          throw e;
        },
      ),
    );
    await new Promise((r) => setTimeout(r, 0));
    const r = random(11);
    const latencies: number[] = [];
    for (let i = 0; i < writes; i++) {
      // Reset for each write, which also drops the first results counted before the loop.
      delivered = 0;
      const sentAt = nowMs();
      // Index 30,000,000 and up gives creation times later than those of the 20,000 seeded
      // coupons, so each new one goes to the top of the feed and changes the page for all
      // subscribers.
      engine.commit([
        { op: 'set', path: `divarevs/fan${i}`, fields: couponFields(r, 30_000_000 + i, 'IN', 'live') },
      ]);
      // Checked with no await after the commit, so a delivery that came later would count as
      // missed. Any count other than one per subscriber stops the run.
      if (delivered !== subscribers) throw new Error(`${subscribers - delivered} subscribers missed a write`);
      latencies.push(lastAt - sentAt);
      await new Promise((res) => setImmediate(res));
    }
    for (const stop of stops) stop();
    return [
      {
        name: `write to last delivery, ${subscribers} subscribers of one feed, median`,
        value: median(latencies),
        unit: 'ms',
      },
    ];
  } finally {
    engine.close();
  }
}

/**
 * The groups run one after another, since running them together would let the work of one slow the
 * timings of another.
 */
export async function engineBenchmarks(): Promise<readonly BenchRow[]> {
  return [...(await feedFigures()), ...(await deliveryFigures()), ...(await fanOutFigures())];
}
