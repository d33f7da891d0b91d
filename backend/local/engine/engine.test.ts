/*
 * Tests the document engine through its public methods: paths, queries, commits, live queries,
 * transactions and storage on disk. Most tests share an in-memory engine that is opened before and
 * closed after each one, write through put or commit, and read back with getDoc, runQuery or a
 * listener. The persistence tests open their own engines on files in a temporary directory, so
 * that they can close, kill or alter the store and open it again. Values are written in the typed
 * wire form, which the small helpers at the top build.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { WireDoc, WireQuery, WireValue, WireWriteFields } from '../protocol/wire';
import { Engine, EngineError } from './engine';

const s = (stringValue: string): WireValue => ({ stringValue });
/**
 * Integers travel as decimal strings, so the full 64-bit range fits without the rounding a
 * JavaScript number has above 2^53.
 */
const int = (n: number): WireValue => ({ integerValue: String(n) });
const dbl = (doubleValue: number | 'NaN' | 'Infinity' | '-Infinity'): WireValue => ({ doubleValue });
const ts = (timestampValue: string): WireValue => ({ timestampValue });
/**
 * A bare string is shorthand for a stringValue; other types must be passed as a wire value.
 */
const eq = (field: string, value: WireValue | string) => ({
  field,
  value: typeof value === 'string' ? s(value) : value,
});
const paths = (docs: readonly WireDoc[]): string[] => docs.map((d) => d.path);
const ids = (docs: readonly WireDoc[]): string[] =>
  docs.map((d) => d.path.slice(d.path.lastIndexOf('/') + 1));
/**
 * A zero timeout fires after the queued microtasks have run, so awaiting it guarantees that
 * pending first deliveries have arrived.
 */
const tick = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/** A coupon in a feed; `minute` orders them by createdAt. */
const coupon = (country: string, minute: number, extra: WireWriteFields = {}): WireWriteFields => ({
  status: s('live'),
  country: s(country),
  createdAt: ts(`2026-01-01T00:${String(minute).padStart(2, '0')}:00.000000Z`),
  ...extra,
});

/**
 * Two equality filters plus a descending order on a third field, a combination that needs a
 * composite index. The limit key is left out when no limit is given, not set to undefined.
 */
const feed = (country: string, limit?: number): WireQuery => ({
  collection: 'divarevs',
  where: [eq('status', 'live'), eq('country', country)],
  orderBy: { field: 'createdAt', direction: 'desc' },
  ...(limit === undefined ? {} : { limit }),
});

/**
 * Gives the code of a thrown EngineError, or undefined when nothing was thrown. Other errors are
 * rethrown, so a plain TypeError cannot pass for a refusal.
 */
const codeOf = (fn: () => unknown): string | undefined => {
  try {
    fn();
  } catch (e) {
    if (e instanceof EngineError) return e.code;
    throw e;
  }
  return undefined;
};

let engine: Engine;
beforeEach(() => {
  engine = Engine.open({ file: ':memory:' });
});
afterEach(() => {
  engine.close();
});

/**
 * Replaces the whole document in a commit of its own and returns the commit time, which the
 * timestamp tests compare.
 */
const put = (path: string, fields: WireWriteFields): string =>
  engine.commit([{ op: 'set', path, fields }]).commitTime;

describe('paths', () => {
  test('top-level collections, documents and subcollections are separate', () => {
    put('uzers/u1', { name: s('one') });
    put('uzers/u1/transactions/t1', { type: s('debit') });
    // uzers/u2 itself is never written, so listing uzers must give u1 alone although a document
    // exists beneath u2.
    put('uzers/u2/transactions/t2', { type: s('debit') });
    expect(paths(engine.runQuery({ collection: 'uzers', where: [] }))).toEqual(['uzers/u1']);
    expect(paths(engine.runQuery({ collection: 'uzers/u1/transactions', where: [] }))).toEqual([
      'uzers/u1/transactions/t1',
    ]);
    expect(engine.getDoc('uzers/u1/transactions/t1')?.fields).toEqual({ type: s('debit') });
    expect(engine.getDoc('uzers/u3')).toBeNull();
  });

  // Documents have an even number of segments and collections an odd number, so uzers/u1 names a
  // document and uzers/u1/transactions a collection. Passing one where the other is expected is an
  // invalid argument, not an empty result.
  test.each([
    ['a collection path as a document', () => engine.getDoc('uzers')],
    ['an empty segment', () => engine.getDoc('uzers//x')],
    ['an empty path', () => engine.getDoc('')],
    ['a subcollection path as a document', () => engine.getDoc('uzers/u1/transactions')],
    ['a reserved id', () => engine.getDoc('uzers/__x__')],
    ['a document path as a collection', () => engine.runQuery({ collection: 'uzers/u1', where: [] })],
    ['a write to a collection path', () => put('uzers', {})],
  ])('refuses %s', (_name, fn) => {
    expect(codeOf(fn)).toBe('invalid-argument');
  });

  test('newId makes distinct 20-character alphanumeric ids', () => {
    const made = new Set(Array.from({ length: 500 }, () => engine.newId()));
    expect(made.size).toBe(500);
    for (const id of made) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});

describe('queries', () => {
  test('ordering by a field of mixed types follows Firestore, and leaves out documents without it', () => {
    // Stored in scrambled order, so a result that merely follows insertion cannot pass.
    const values: [string, WireValue][] = [
      ['map', { mapValue: { fields: { a: int(1) } } }],
      ['str', s('b')],
      ['nul', { nullValue: null }],
      ['arr', { arrayValue: { values: [int(1)] } }],
      ['int2', int(2)],
      ['tim', ts('2020-01-01T00:00:00.000000Z')],
      ['dbl', dbl(1.5)],
      ['nan', dbl('NaN')],
      ['tru', { booleanValue: true }],
      ['int1', int(1)],
      ['str2', s('a')],
    ];
    for (const [id, v] of values) put(`mix/${id}`, { v });
    put('mix/none', { other: int(1) });
    // Types rank before values: null, boolean, number, timestamp, string, array, map. Integers and
    // doubles share one rank and mix by value, 1 then 1.5 then 2, with NaN ahead of them. The
    // document none has no field v and is absent.
    const expected = ['nul', 'tru', 'nan', 'int1', 'dbl', 'int2', 'tim', 'str2', 'str', 'arr', 'map'];
    const q: WireQuery = { collection: 'mix', where: [], orderBy: { field: 'v', direction: 'asc' } };
    expect(ids(engine.runQuery(q))).toEqual(expected);
    expect(ids(engine.runQuery({ ...q, orderBy: { field: 'v', direction: 'desc' } }))).toEqual(
      [...expected].reverse(),
    );
    // Without an order every document comes, by id.
    expect(ids(engine.runQuery({ collection: 'mix', where: [] }))).toEqual(
      [...values.map(([id]) => id), 'none'].sort(),
    );
  });

  // The same tests run twice. The plain collection is ordered by one field without filters;
  // divarevs adds two equality filters and therefore goes through its composite index.
  describe.each([
    ['on a collection scan', 'plain', [] as { field: string; value: WireValue }[]],
    ['on a composite index', 'divarevs', [eq('status', 'live'), eq('country', 'IN')]],
  ])('%s', (_name, collection, where) => {
    const ordered = (direction: 'asc' | 'desc', limit?: number): WireQuery => ({
      collection,
      where,
      orderBy: { field: 'createdAt', direction },
      ...(limit === undefined ? {} : { limit }),
    });

    beforeEach(() => {
      // Ties on createdAt: b, c, a share minute 1; d is minute 2; e lacks the field.
      for (const [id, minute] of [
        ['c', 1],
        ['d', 2],
        ['a', 1],
        ['b', 1],
      ] as const) {
        put(`${collection}/${id}`, coupon('IN', minute));
      }
      // Document e has no createdAt and must be missing from both orders. Document f is in another
      // country, so it appears in the unfiltered plain collection and not in the filtered one.
      put(`${collection}/e`, { status: s('live'), country: s('IN') });
      put(`${collection}/f`, coupon('US', 3));
    });

    test('ties break by document id in the direction of the order', () => {
      // An ascending query on divarevs would be refused for lack of an index, so this run checks
      // one direction and stops.
      if (collection === 'divarevs') {
        // Only the descending composite index exists for the feed.
        expect(ids(engine.runQuery(ordered('desc')))).toEqual(['d', 'c', 'b', 'a']);
        return;
      }
      // The id tie-break follows the direction too: descending is the exact reverse of ascending,
      // so c comes before a there.
      expect(ids(engine.runQuery(ordered('asc')))).toEqual(['a', 'b', 'c', 'd', 'f']);
      expect(ids(engine.runQuery(ordered('desc')))).toEqual(['f', 'd', 'c', 'b', 'a']);
    });

    // With pages of two, divarevs gives d c, then b a, then an empty page that ends the loop. The
    // first cut falls between c and b, which share a createdAt, so a cursor that knew only the
    // time would skip or repeat documents.
    test('limit and startAfter page through without gaps or repeats, also inside a tie', () => {
      const all = engine.runQuery(ordered('desc'));
      const seen: string[] = [];
      let page = engine.runQuery(ordered('desc', 2));
      while (page.length > 0) {
        expect(page.length).toBeLessThanOrEqual(2);
        seen.push(...paths(page));
        const last = page.at(-1) as WireDoc;
        // The cursor is the last document seen, given as its order value together with its path;
        // the path settles the position inside a tie.
        page = engine.runQuery({
          ...ordered('desc', 2),
          startAfter: { path: last.path, values: [last.fields.createdAt as WireValue] },
        });
      }
      expect(seen).toEqual(paths(all));
      expect(seen.length).toBe(collection === 'divarevs' ? 4 : 5);
    });

    // No document bb exists. It would sort between b and c at minute 1, so in descending order the
    // page goes on with b and a.
    test('startAfter a position between documents starts strictly after it', () => {
      const after = engine.runQuery({
        ...ordered('desc'),
        startAfter: { path: `${collection}/bb`, values: [ts('2026-01-01T00:01:00.000000Z')] },
      });
      expect(ids(after)).toEqual(['b', 'a']);
    });
  });

  // Numbers compare by value across integer and double, while other types never match each other.
  // The document without x is stored to show that a missing field is not the same as null.
  test.each<[string, WireValue, string[]]>([
    ['an integer matches a double of the same value', dbl(1), ['one']],
    ['a double matches an integer', int(2), ['two']],
    ['a string matches the string only, not the number', s('1'), ['str']],
    ['null matches null only', { nullValue: null }, ['nul']],
  ])('equality: %s', (_name, value, expected) => {
    put('n/one', { x: int(1) });
    put('n/two', { x: dbl(2) });
    put('n/str', { x: s('1') });
    put('n/nul', { x: { nullValue: null } });
    put('n/missing', {});
    expect(ids(engine.runQuery({ collection: 'n', where: [eq('x', value)] }))).toEqual(expected);
  });

  test('equality filters combine, and contradictory ones match nothing', () => {
    put('divarevs/a', coupon('IN', 1));
    put('divarevs/b', coupon('IN', 2, { status: s('in_review') }));
    put('divarevs/c', coupon('US', 3));
    expect(
      ids(engine.runQuery({ collection: 'divarevs', where: [eq('status', 'live'), eq('country', 'IN')] })),
    ).toEqual(['a']);
    // Two different values for one field cannot both hold, and the answer is an empty list rather
    // than an error.
    expect(
      engine.runQuery({ collection: 'divarevs', where: [eq('country', 'IN'), eq('country', 'US')] }),
    ).toEqual([]);
  });

  test('filters may name a nested field', () => {
    put('m/a', { info: { mapValue: { fields: { kind: s('x') } } } });
    put('m/b', { info: { mapValue: { fields: { kind: s('y') } } } });
    // The dot steps into a map value, so info.kind reads the key kind inside the map stored under
    // info.
    expect(ids(engine.runQuery({ collection: 'm', where: [eq('info.kind', 'x')] }))).toEqual(['a']);
  });

  // These refusals matter because the engine could scan instead, and a query that works here would
  // then fail on Firestore. The second and third rows are the indexed feed with one change each.
  test.each<[string, WireQuery]>([
    [
      'a filter plus an order on another field',
      { collection: 'divarevs', where: [eq('x', 'y')], orderBy: { field: 'createdAt', direction: 'desc' } },
    ],
    [
      'the feed ascending (only descending is indexed)',
      { ...feed('IN'), orderBy: { field: 'createdAt', direction: 'asc' } },
    ],
    [
      'the feed with an extra filter',
      { ...feed('IN'), where: [...feed('IN').where, eq('isFree', { booleanValue: true })] },
    ],
  ])('without a composite index Firestore refuses %s', (_name, q) => {
    // The error object itself is kept because both its code and its message are checked; codeOf
    // would return the code alone.
    const err = (() => {
      try {
        engine.runQuery(q);
      } catch (e) {
        return e;
      }
      return null;
    })();
    expect(err).toBeInstanceOf(EngineError);
    expect((err as EngineError).code).toBe('failed-precondition');
    expect((err as EngineError).message).toMatch(/^The query requires an index/);
  });

  test.each<[string, WireQuery]>([
    [
      'equality filters only',
      { collection: 'divarevs', where: [eq('status', 'live'), eq('isFree', { booleanValue: true })] },
    ],
    [
      'an order only',
      { collection: 'divarevs', where: [], orderBy: { field: 'priority', direction: 'asc' } },
    ],
    [
      'a filter and an order on the same field',
      {
        collection: 'divarevs',
        where: [eq('status', 'live')],
        orderBy: { field: 'status', direction: 'desc' },
      },
    ],
  ])('single-field queries need no composite index: %s', (_name, q) => {
    // One document that satisfies all three queries, so getting it back proves that the query was
    // accepted and run.
    put('divarevs/a', { status: s('live'), isFree: { booleanValue: true }, priority: int(1) });
    expect(paths(engine.runQuery(q))).toEqual(['divarevs/a']);
  });

  // The casts force in values that the types forbid, as untyped input from the wire could. The
  // checks do not depend on stored data: collection c is empty here and the query still throws.
  test.each<[string, WireQuery]>([
    ['a zero limit', { collection: 'c', where: [], limit: 0 }],
    ['a fractional limit', { collection: 'c', where: [], limit: 1.5 }],
    ['a bad direction', { collection: 'c', where: [], orderBy: { field: 'a', direction: 'up' as 'asc' } }],
    [
      'a cursor in another collection',
      { collection: 'c', where: [], startAfter: { path: 'd/x', values: [] } },
    ],
    [
      'an ordered cursor without a value',
      {
        collection: 'c',
        where: [],
        orderBy: { field: 'a', direction: 'asc' },
        startAfter: { path: 'c/x', values: [] },
      },
    ],
    [
      'a malformed filter value',
      { collection: 'c', where: [{ field: 'a', value: { wrong: 1 } as unknown as WireValue }] },
    ],
  ])('refuses %s', (_name, q) => {
    expect(codeOf(() => engine.runQuery(q))).toBe('invalid-argument');
  });
});

describe('writes', () => {
  test('set replaces, update merges top-level fields, createTime stays and updateTime moves', () => {
    // The map m shows how deep a merge goes. After the update it holds y alone, because update
    // replaces a top-level field as a whole and does not merge inside it.
    const t1 = put('uzers/u', { a: int(1), m: { mapValue: { fields: { x: int(1) } } } });
    const t2 = engine.commit([
      { op: 'update', path: 'uzers/u', fields: { b: int(2), m: { mapValue: { fields: { y: int(2) } } } } },
    ]).commitTime;
    const doc = engine.getDoc('uzers/u');
    expect(doc?.fields).toEqual({ a: int(1), b: int(2), m: { mapValue: { fields: { y: int(2) } } } });
    expect(doc?.createTime).toBe(t1);
    expect(doc?.updateTime).toBe(t2);
    // Commit times have a fixed width and end in Z, so comparing them as strings compares them in
    // time.
    expect(t2 > t1).toBe(true);
    // A set drops the fields it does not name, a, b and m here, yet the document keeps its
    // original createTime.
    put('uzers/u', { c: int(3) });
    expect(engine.getDoc('uzers/u')?.fields).toEqual({ c: int(3) });
    expect(engine.getDoc('uzers/u')?.createTime).toBe(t1);
  });

  // The valid write to c/other stands first in the commit, so it would remain visible if the
  // failing second write did not undo it.
  test.each([
    ['update of a missing document', 'update' as const, false, 'not-found'],
    ['create of an existing document', 'create' as const, true, 'already-exists'],
  ])('%s fails and the whole commit is dropped', (_name, op, exists, code) => {
    if (exists) put('c/x', { v: int(1) });
    expect(
      codeOf(() =>
        engine.commit([
          { op: 'set', path: 'c/other', fields: { v: int(9) } },
          { op, path: 'c/x', fields: { v: int(2) } },
        ]),
      ),
    ).toBe(code);
    expect(engine.getDoc('c/other')).toBeNull();
    expect(engine.getDoc('c/x')?.fields ?? null).toEqual(exists ? { v: int(1) } : null);
  });

  test('create makes a new document; several writes to one document in a commit apply in order', () => {
    // The update succeeds only because it sees the document created by the write just before it in
    // the same commit.
    engine.commit([
      { op: 'create', path: 'c/x', fields: { v: int(1) } },
      { op: 'update', path: 'c/x', fields: { w: int(2) } },
    ]);
    expect(engine.getDoc('c/x')?.fields).toEqual({ v: int(1), w: int(2) });
  });

  // The placeholder has to be replaced at any depth, in maps and in arrays, and with the same
  // instant as the document's updateTime.
  test('server timestamps become the commit time, nested ones too; client timestamps keep microseconds', () => {
    const { commitTime } = engine.commit([
      {
        op: 'set',
        path: 'c/x',
        fields: {
          at: { serverTimestampValue: true },
          nested: { mapValue: { fields: { at: { serverTimestampValue: true } } } },
          list: { arrayValue: { values: [{ serverTimestampValue: true }] } },
          client: ts('2026-05-06T07:08:09.123456Z'),
          short: ts('2026-05-06T07:08:09Z'),
        },
      },
    ]);
    expect(commitTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/);
    const f = engine.getDoc('c/x')?.fields;
    expect(f?.at).toEqual(ts(commitTime));
    expect(f?.nested).toEqual({ mapValue: { fields: { at: ts(commitTime) } } });
    expect(f?.list).toEqual({ arrayValue: { values: [ts(commitTime)] } });
    expect(f?.client).toEqual(ts('2026-05-06T07:08:09.123456Z'));
    // Stored timestamps are padded to six fraction digits, so a value sent without a fraction
    // reads back in a different text form.
    expect(f?.short).toEqual(ts('2026-05-06T07:08:09.000000Z'));
    expect(engine.getDoc('c/x')?.updateTime).toBe(commitTime);
  });

  test('commit times strictly increase', () => {
    // Commits in a tight loop can meet the same clock reading, and even then each time must be
    // later than the one before.
    const times = Array.from({ length: 50 }, (_, i) => put(`c/${i}`, {}));
    for (let i = 1; i < times.length; i++) expect((times[i] as string) > (times[i - 1] as string)).toBe(true);
  });

  // 9223372036854775808 is 2^63, one more than the largest signed 64-bit integer. The refused
  // write must also leave no document behind.
  test.each<[string, WireWriteFields]>([
    ['a value with two type keys', { a: { stringValue: 'x', integerValue: '1' } as unknown as WireValue }],
    ['an integer as a number', { a: { integerValue: 1 } as unknown as WireValue }],
    ['an integer beyond 64 bits', { a: { integerValue: '9223372036854775808' } }],
    ['a bad timestamp', { a: ts('yesterday') }],
    ['a reserved field name', { __name__: s('x') }],
  ])('refuses %s', (_name, fields) => {
    expect(codeOf(() => put('c/x', fields))).toBe('invalid-argument');
    expect(engine.getDoc('c/x')).toBeNull();
  });
});

describe('live queries', () => {
  test('the first result comes on the next microtask, not during listenQuery', async () => {
    put('divarevs/a', coupon('IN', 1));
    const got: string[][] = [];
    const stop = engine.listenQuery(
      feed('IN'),
      (docs) => got.push(ids(docs)),
      () => {},
    );
    // The caller receives its stop function before any data can arrive. One awaited microtask is
    // then enough for the first result.
    expect(got).toEqual([]);
    await Promise.resolve();
    expect(got).toEqual([['a']]);
    stop();
  });

  // Seven writes follow the first result and just three of them cause a delivery. These arrive
  // during the commit itself, so the list can be checked without another wait.
  test('delivers when a document enters, changes or leaves, and not for unrelated writes', async () => {
    put('divarevs/a', coupon('IN', 1));
    const got: WireDoc[][] = [];
    const stop = engine.listenQuery(
      feed('IN', 2),
      (docs) => got.push(docs),
      (e) => {
        throw e;
      },
    );
    await tick();
    const deliveries = (): string[][] => got.map(ids);
    expect(deliveries()).toEqual([['a']]);

    put('divarevs/b', coupon('IN', 2)); // enters
    engine.commit([{ op: 'update', path: 'divarevs/a', fields: { price: int(5) } }]); // changes
    put('divarevs/us', coupon('US', 9)); // another country
    put('uzers/x', { country: s('IN') }); // another collection
    // With a limit of 2 the page is already b and a, and minute 0 sorts below both. The document
    // matches the filters but does not change the result.
    put('divarevs/old', coupon('IN', 0)); // below the limit: the page stays the same
    put('divarevs/r', coupon('IN', 3, { status: s('in_review') })); // not live
    // Once b is sold, the free place on the page is filled by old, which had been below the limit.
    engine.commit([{ op: 'update', path: 'divarevs/b', fields: { status: s('sold') } }]); // leaves
    expect(deliveries()).toEqual([['a'], ['b', 'a'], ['b', 'a'], ['a', 'old']]);
    expect(got[2]?.[1]?.fields.price).toEqual(int(5));

    // After stop the count stays at 4, although document c would have gone to the top of the page.
    stop();
    put('divarevs/c', coupon('IN', 4));
    expect(got.length).toBe(4);
  });

  // Guards the cost of a write: with 200 live feeds, a commit must not evaluate them all.
  test('a write re-runs only the live queries it can touch', async () => {
    const deliveries = new Map<string, number>();
    const stops = Array.from({ length: 200 }, (_, i) => {
      const country = `C${i}`;
      return engine.listenQuery(
        feed(country, 10),
        () => deliveries.set(country, (deliveries.get(country) ?? 0) + 1),
        () => {},
      );
    });
    await tick();
    // The spy is set after the first deliveries, so it counts only evaluations caused by the two
    // writes below.
    const runs = vi.spyOn(engine, 'runCompiled');
    put('divarevs/x', coupon('C7', 1));
    // The second write carries a country that one of the feeds filters on, but in another
    // collection, so it must not cause an evaluation.
    put('uzers/u', { country: s('C8') });
    expect(runs).toHaveBeenCalledTimes(1);
    expect(deliveries.get('C7')).toBe(2);
    // 200 first results plus one further delivery for C7 make 201.
    expect([...deliveries.values()].reduce((a, b) => a + b, 0)).toBe(201);
    for (const stop of stops) stop();
  });

  test('listeners of the same query share one evaluation and each gets the result', async () => {
    const got: number[] = [];
    const stops = [1, 2, 3].map((n) =>
      engine.listenQuery(
        feed('IN'),
        () => got.push(n),
        () => {},
      ),
    );
    await tick();
    const runs = vi.spyOn(engine, 'runCompiled');
    put('divarevs/a', coupon('IN', 1));
    expect(runs).toHaveBeenCalledTimes(1);
    // Each listener hears twice, once at the start and once for the write. Sorting leaves the
    // order among listeners open.
    expect(got.sort()).toEqual([1, 1, 2, 2, 3, 3]);
    for (const stop of stops) stop();
  });

  // A missing index is not thrown by listenQuery itself. The error arrives later through the third
  // argument, and the data callback is never called.
  test('a query that cannot run reports on the error channel', async () => {
    const errors: EngineError[] = [];
    engine.listenQuery(
      { collection: 'divarevs', where: [eq('a', 'b')], orderBy: { field: 'createdAt', direction: 'desc' } },
      () => {
        throw new Error('no data expected');
      },
      (e) => errors.push(e),
    );
    await tick();
    expect(errors.map((e) => e.code)).toEqual(['failed-precondition']);
  });

  // The faulty listener is registered first and throws both at the first delivery and during the
  // commit, so the second one proves that delivery carries on past it.
  test('a throwing listener does not break the commit or other listeners', async () => {
    const got: string[][] = [];
    engine.listenQuery(
      feed('IN'),
      () => {
        throw new Error('listener bug');
      },
      () => {},
    );
    engine.listenQuery(
      feed('IN'),
      (docs) => got.push(ids(docs)),
      () => {},
    );
    await tick();
    put('divarevs/a', coupon('IN', 1));
    expect(got).toEqual([[], ['a']]);
  });

  test('a document listener gets null for a missing document, then every write to it', async () => {
    const got: (WireDoc | null)[] = [];
    const stop = engine.listenDoc('uzers/u', (d) => got.push(d));
    await tick();
    put('uzers/u', { coins: int(100) });
    put('uzers/other', { coins: int(1) });
    engine.commit([{ op: 'update', path: 'uzers/u', fields: { coins: int(80) } }]);
    stop();
    put('uzers/u', { coins: int(0) });
    // The write to uzers/other and the one after stop leave no trace, and the missing document is
    // reported as null instead of being passed over.
    expect(got.map((d) => d?.fields.coins ?? null)).toEqual([null, int(100), int(80)]);
  });
});

describe('transactions', () => {
  const counter = 'counters/c';
  // Gives NaN when the counter does not exist, so a lost document cannot look like a count of
  // zero.
  const readCount = (): number =>
    Number((engine.getDoc(counter)?.fields.n as { integerValue: string } | undefined)?.integerValue);

  // Reads, then yields to the event loop, then writes, which leaves a gap where other work could
  // interfere. onRead runs inside that gap once per attempt, so tests use it to count attempts and
  // to commit a conflicting write.
  const increment = (onRead?: () => void) =>
    engine.runTransaction(async (tx) => {
      const n = Number(
        (tx.get(counter)?.fields.n as { integerValue: string } | undefined)?.integerValue ?? 0,
      );
      onRead?.();
      await tick();
      tx.set(counter, { n: int(n + 1) });
      return n + 1;
    });

  test('100 concurrent increments end at 100', async () => {
    const results = await Promise.all(Array.from({ length: 100 }, () => increment()));
    expect(readCount()).toBe(100);
    // The total alone could hide two callers that were given the same number; the sorted results
    // show that each value from 1 to 100 was returned once.
    expect([...results].sort((a, b) => a - b)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
  });

  test('a plain commit between the read and the commit makes it run again on fresh data', async () => {
    put(counter, { n: int(0) });
    let attempts = 0;
    // The first attempt reads 0, then a plain commit sets 10. Writing 1 would lose that commit, so
    // the body runs again, reads 10 and writes 11.
    const result = await increment(() => {
      attempts++;
      if (attempts === 1) put(counter, { n: int(10) });
    });
    expect(attempts).toBe(2);
    expect(result).toBe(11);
    expect(readCount()).toBe(11);
  });

  // The first attempt counts 0 items and then adds one. No document it had read has changed, so
  // the conflict shows up only because the query result is checked again at commit.
  test('a query read is checked too: a document entering its result forces a retry', async () => {
    let attempts = 0;
    await engine.runTransaction(async (tx) => {
      attempts++;
      const count = tx.query({ collection: 'items', where: [eq('kind', 'a')] }).length;
      if (attempts === 1) put('items/new', { kind: s('a') });
      await tick();
      tx.set('totals/a', { count: int(count) });
    });
    expect(attempts).toBe(2);
    expect(engine.getDoc('totals/a')?.fields.count).toEqual(int(1));
  });

  // The hook commits a new value after every read, so no attempt can succeed. The counter ends at
  // 500, written by the fifth hook, which shows that no transaction write got through.
  test('gives up after 5 attempts with aborted', async () => {
    put(counter, { n: int(0) });
    let attempts = 0;
    const run = increment(() => {
      attempts++;
      put(counter, { n: int(attempts * 100) });
    });
    await expect(run).rejects.toMatchObject({
      code: 'aborted',
      message: expect.stringMatching(/^Too much contention/),
    });
    expect(attempts).toBe(5);
    expect(readCount()).toBe(500);
  });

  test('an error thrown inside aborts with no writes, and the next transaction still runs', async () => {
    const failing = engine.runTransaction(async (tx) => {
      tx.set('c/a', { v: int(1) });
      throw new Error('changed my mind');
    });
    await expect(failing).rejects.toThrow('changed my mind');
    expect(engine.getDoc('c/a')).toBeNull();
    // A failed transaction must release its turn. If it did not, this increment would wait
    // forever.
    await expect(increment()).resolves.toBe(1);
  });

  test('a transaction started inside another is refused instead of waiting forever', async () => {
    const outer = engine.runTransaction(async (tx) => {
      tx.get('c/a');
      // Waiting would be a deadlock: the inner transaction would need the outer one to finish, and
      // the outer one is awaiting the inner. The outer transaction survives the refusal and
      // completes.
      await expect(engine.runTransaction(() => 1)).rejects.toMatchObject({ code: 'failed-precondition' });
      return 'outer done';
    });
    await expect(outer).resolves.toBe('outer done');
    // Transactions started outside, while another runs, wait their turn.
    const order: string[] = [];
    // The first body pauses before it records itself and the second does not, so without queueing
    // the order would come out reversed.
    await Promise.all([
      engine.runTransaction(async () => {
        await tick();
        order.push('first');
      }),
      engine.runTransaction(() => {
        order.push('second');
      }),
    ]);
    expect(order).toEqual(['first', 'second']);
  });

  // update only buffers the write, so the missing document is noticed at commit and rejects the
  // promise of runTransaction.
  test('precondition failures of the buffered writes reject the transaction', async () => {
    await expect(engine.runTransaction((tx) => tx.update('c/missing', { v: int(1) }))).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  test('reads come before writes, and a finished transaction cannot be used', async () => {
    let saved: { get(p: string): unknown } | undefined;
    await expect(
      engine.runTransaction((tx) => {
        // The handle is kept beyond the callback to show that it stops working once the
        // transaction has ended, here through a failure.
        saved = tx;
        tx.set('c/a', { v: int(1) });
        // A read after a buffered write is refused even for a different document, c/b against c/a.
        tx.get('c/b');
      }),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(codeOf(() => saved?.get('c/a'))).toBe('failed-precondition');
  });

  // Two buffered writes must reach the listener as a single result holding both documents, never
  // as a state with a alone.
  test('writes are buffered: reads inside see committed data, listeners hear one commit', async () => {
    const got: string[][] = [];
    engine.listenQuery(
      { collection: 'c', where: [] },
      (docs) => got.push(ids(docs)),
      () => {},
    );
    await tick();
    await engine.runTransaction((tx) => {
      expect(tx.get('c/a')).toBeNull();
      tx.set('c/a', { v: { serverTimestampValue: true } });
      tx.set('c/b', { v: int(2) });
    });
    expect(got).toEqual([[], ['a', 'b']]);
    const a = engine.getDoc('c/a');
    // The server timestamp is filled in when the buffered writes are committed, so it equals the
    // document's updateTime.
    expect(a?.fields.v).toEqual(ts(a?.updateTime as string));
  });
});

describe('persistence', () => {
  // A new directory for each test keeps store files apart. The shared in-memory engine is still
  // opened by the outer hook but is not used here.
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'engine-'));
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  test('documents and index entries survive close and reopen; commit times keep increasing', () => {
    const file = join(dir, 'store.db');
    const first = Engine.open({ file });
    const t1 = first.commit([{ op: 'set', path: 'divarevs/a', fields: coupon('IN', 1) }]).commitTime;
    first.close();
    const again = Engine.open({ file });
    expect(again.getDoc('divarevs/a')?.updateTime).toBe(t1);
    expect(ids(again.runQuery(feed('IN', 10)))).toEqual(['a']);
    const t2 = again.commit([{ op: 'set', path: 'divarevs/b', fields: coupon('IN', 2) }]).commitTime;
    // The order of commit times has to hold across a restart, not just within one open engine.
    expect(t2 > t1).toBe(true);
    again.close();
  });

  test('commits survive a killed process', () => {
    const file = join(dir, 'killed.db');
    // An absolute file URL, because the script is passed on the command line and has no location
    // of its own for a relative import to start from.
    const engineModule = new URL('./engine.ts', import.meta.url).href;
    const script = `
      import { Engine } from ${JSON.stringify(engineModule)};
      const e = Engine.open({ file: ${JSON.stringify(file)} });
      for (let i = 0; i < 20; i++) e.commit([{ op: 'set', path: 'c/d' + i, fields: { i: { integerValue: String(i) } } }]);
      process.stdout.write('committed');
      process.kill(process.pid, 'SIGKILL');
    `;
    // The tsx loader lets the child import the TypeScript engine, and the module input type allows
    // import statements in a script given with -e.
    const child = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      encoding: 'utf8',
    });
    expect(child.stdout).toBe('committed');
    // The signal proves that the child ended without closing the engine, so the 20 documents found
    // afterwards were durable from commit alone.
    expect(child.signal).toBe('SIGKILL');
    const again = Engine.open({ file });
    expect(again.runQuery({ collection: 'c', where: [] }).length).toBe(20);
    again.close();
  }, 30_000); // a child process start can be slow on a busy machine

  test('index entries of an older key format are thrown away and rebuilt', () => {
    const file = join(dir, 'old.db');
    const first = Engine.open({ file });
    first.commit([{ op: 'set', path: 'divarevs/a', fields: coupon('IN', 1) }]);
    first.close();
    // Opened directly with the SQLite driver, after the engine has closed the file, to change
    // tables that the engine's own methods do not expose.
    const db = new Database(file);
    // Pretend every stored index came from an earlier format, with entries that no longer decode.
    db.prepare("UPDATE index_defs SET name = 'k1 ' || substr(name, 4)").run();
    // All keys are overwritten with the same single byte, so a correct answer from the feed query
    // is possible only if the entries were built anew from the documents.
    db.prepare("UPDATE index_entries SET key = X'00'").run();
    db.close();
    const again = Engine.open({ file });
    expect(ids(again.runQuery(feed('IN', 10)))).toEqual(['a']);
    again.close();
  });

  // The same file is opened twice with different index definitions. The query is refused the first
  // time and answered the second, with no document written in between.
  test('an index added to the index file is built from the documents already stored', () => {
    const file = join(dir, 'store.db');
    const indexesFile = join(dir, 'indexes.json');
    const q: WireQuery = {
      collection: 'c',
      where: [eq('k', 'x')],
      orderBy: { field: 'n', direction: 'asc' },
    };
    // Starts with no composite indexes at all, so the filter on k with an order on n has to fail.
    writeFileSync(indexesFile, JSON.stringify({ indexes: [], fieldOverrides: [] }));
    const first = Engine.open({ file, indexesFile });
    first.commit([
      { op: 'set', path: 'c/b', fields: { k: s('x'), n: int(1) } },
      { op: 'set', path: 'c/a', fields: { k: s('x'), n: int(2) } },
      { op: 'set', path: 'c/z', fields: { k: s('y'), n: int(0) } },
    ]);
    expect(codeOf(() => first.runQuery(q))).toBe('failed-precondition');
    first.close();
    writeFileSync(
      indexesFile,
      JSON.stringify({
        indexes: [
          {
            collectionGroup: 'c',
            queryScope: 'COLLECTION',
            fields: [
              { fieldPath: 'k', order: 'ASCENDING' },
              { fieldPath: 'n', order: 'ASCENDING' },
            ],
          },
        ],
        fieldOverrides: [],
      }),
    );
    const again = Engine.open({ file, indexesFile });
    // b has n 1 and a has n 2, so the result follows n and not the id. z has the lowest n but
    // another k and stays out.
    expect(ids(again.runQuery(q))).toEqual(['b', 'a']);
    again.close();
  });

  test('a closed engine refuses work and makes no pending first deliveries', async () => {
    // A separate engine, because the shared one is closed by the hook after each test.
    const e = Engine.open({ file: ':memory:' });
    const got: unknown[] = [];
    // Both callbacks push into the same list, so an error report after closing would fail the test
    // just as data would.
    e.listenQuery(
      { collection: 'c', where: [] },
      (d) => got.push(d),
      (err) => got.push(err),
    );
    e.listenDoc('c/a', (d) => got.push(d));
    // Closed in the same synchronous stretch as the two listen calls, before the microtasks with
    // their first results can run.
    e.close();
    await tick();
    expect(got).toEqual([]);
    expect(codeOf(() => e.getDoc('c/a'))).toBe('unavailable');
  });
});
