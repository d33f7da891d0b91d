// Query planning and execution. A query with equality filters and an orderBy on another
// field runs on its composite index (a range scan of sorted keys, cost follows the page
// size); other queries read their one collection and sort in memory.
import type { WireFields, WireQuery, WireValue } from '../protocol/wire';
import { EngineError } from './errors';
import { findIndex, missingIndexError, requiredIndexFields } from './indexes';
import { checkCollectionPath, collectionGroupOf, getField, parseDocPath } from './paths';
import { compositeKey, prefixEnd, valueKey } from './sort_key';
import type { LiveIndex, Storage, StoredDoc } from './storage';
import { checkQueryValue } from './write_values';

export interface CompiledFilter {
  readonly field: string;
  readonly value: WireValue;
  /**
   * The sort key of value. Filters compare these bytes, so a filter on integer 1 also matches a
   * stored double 1.
   */
  readonly key: Buffer;
}

export interface CompiledQuery {
  readonly query: WireQuery;
  readonly coll: string;
  readonly filters: readonly CompiledFilter[];
  /** Two filters on one field with different values: nothing can match. */
  readonly empty: boolean;
  /**
   * Null sends executeQuery to the collection scan.
   */
  readonly index: LiveIndex | null;
  /**
   * The value is set whenever the query has an orderBy, and undefined otherwise, when the id alone
   * gives the position.
   */
  readonly cursor: { readonly id: string; readonly value: WireValue | undefined } | null;
}

const bad = (message: string): EngineError => new EngineError('invalid-argument', message);

/** Checks a query and chooses how to run it; fails like Firestore when a composite index is missing. */
export function compileQuery(storage: Storage, q: WireQuery): CompiledQuery {
  if (typeof q !== 'object' || q === null) throw bad('A query must be an object');
  const coll = checkCollectionPath(q.collection);
  if (!Array.isArray(q.where)) throw bad('A query needs a where list');
  const filters: CompiledFilter[] = q.where.map((w) => {
    if (typeof w?.field !== 'string' || w.field.length === 0) throw bad('A filter needs a field');
    const value = checkQueryValue(w.value);
    return { field: w.field, value, key: valueKey(value) };
  });
  // Repeated filters on one field are compared by key: a == 1 with a == 1.0 agree, while a == 1
  // with a == 2 set empty. Checking goes on after that, so a query that can match nothing still
  // fails on a bad limit or a missing index.
  const byField = new Map<string, Buffer>();
  let empty = false;
  for (const f of filters) {
    const seen = byField.get(f.field);
    if (seen && !seen.equals(f.key)) empty = true;
    byField.set(f.field, f.key);
  }
  if (q.orderBy !== undefined) {
    if (typeof q.orderBy.field !== 'string' || q.orderBy.field.length === 0)
      throw bad('orderBy needs a field');
    if (q.orderBy.direction !== 'asc' && q.orderBy.direction !== 'desc') {
      throw bad(`Invalid orderBy direction: ${String(q.orderBy.direction)}`);
    }
  }
  if (q.limit !== undefined && (!Number.isSafeInteger(q.limit) || q.limit <= 0)) {
    throw bad(`Invalid limit: ${String(q.limit)}`);
  }
  let cursor: CompiledQuery['cursor'] = null;
  if (q.startAfter !== undefined) {
    // Only the path and the given value are used, so the cursor document is not read and need not
    // exist.
    const { coll: cursorColl, id } = parseDocPath(q.startAfter.path);
    if (cursorColl !== coll) throw bad(`startAfter ${q.startAfter.path} is not in ${coll}`);
    let value: WireValue | undefined;
    if (q.orderBy) {
      const given = q.startAfter.values?.[0];
      // Both runners build the cursor's sort key from this value, so an ordered query cannot
      // continue without it.
      if (given === undefined) throw bad('startAfter needs the value of the ordered field');
      value = checkQueryValue(given);
    }
    cursor = { id, value };
  }
  let index: LiveIndex | null = null;
  if (requiredIndexFields(q)) {
    const live = storage.indexesOf(collectionGroupOf(coll));
    const def = findIndex(
      live.map((l) => l.def),
      q,
    );
    if (!def) throw missingIndexError(q);
    // Finds the entry that holds this very definition object, because the scan needs its row id as
    // well.
    index = live.find((l) => l.def === def) ?? null;
  }
  return { query: q, coll, filters, empty, index, cursor };
}

/** Whether a document's fields pass every equality filter. */
export function matchesFilters(cq: CompiledQuery, fields: WireFields): boolean {
  if (cq.empty) return false;
  for (const f of cq.filters) {
    // An absent field fails even a filter on null, which matches only a stored null.
    const v = getField(fields, f.field);
    if (v === undefined || !valueKey(v).equals(f.key)) return false;
  }
  return true;
}

/** Whether a document can be in the query's result at all (ignoring limit and cursor). */
export function matchesQuery(cq: CompiledQuery, fields: WireFields): boolean {
  if (!matchesFilters(cq, fields)) return false;
  // Both runners leave out documents without the ordered field, and this test has to agree with
  // them.
  return !cq.query.orderBy || getField(fields, cq.query.orderBy.field) !== undefined;
}

/**
 * Entry keys hold the collection path, the equality values, the ordered value and the id, in that
 * order. Fixing all but the last two gives one contiguous key range that is already sorted, so the
 * result needs no further sort.
 */
function runOnIndex(storage: Storage, cq: CompiledQuery, index: LiveIndex): StoredDoc[] {
  const q = cq.query;
  const order = q.orderBy as NonNullable<WireQuery['orderBy']>;
  const eqValues: WireValue[] = [];
  // The values follow the index's field order, not the order of the filters, because the key bytes
  // were concatenated that way. The last index field is the ordered one.
  for (const f of index.def.fields.slice(0, -1)) {
    const filter = cq.filters.find((x) => x.field === f.fieldPath) as CompiledFilter;
    eqValues.push(filter.value);
  }
  const prefix = compositeKey([cq.coll], eqValues);
  // The lower bound is exclusive, yet no entry is lost: each one continues past the prefix with an
  // ordered value and an id.
  let after = prefix;
  let before = prefixEnd(prefix);
  const descending = order.direction === 'desc';
  if (cq.cursor) {
    const at = compositeKey([cq.coll], [...eqValues, cq.cursor.value as WireValue], cq.cursor.id);
    // A descending scan starts at the top, so the cursor becomes its upper bound. With values 1,
    // 2, 3 and a cursor at 2, descending yields 1 and ascending yields 3; the cursor document
    // itself is left out as both bounds are exclusive.
    if (descending) before = at;
    else after = at;
  }
  // A filter on the ordered field itself is not part of the index prefix: check it after the scan.
  const postFilter = cq.filters.some((f) => f.field === order.field);
  // With a post-filter the limit must wait until after filtering. For n == 5 ordered by n with
  // limit 2, entries 1, 2, 5 would otherwise be cut to 1, 2 and nothing would be kept.
  const docs = storage.scanIndex({
    index,
    after,
    before,
    descending,
    limit: postFilter ? -1 : (q.limit ?? -1),
  });
  if (!postFilter) return docs;
  const kept = docs.filter((d) => matchesFilters(cq, d.fields));
  return q.limit === undefined ? kept : kept.slice(0, q.limit);
}

function runOnCollection(storage: Storage, cq: CompiledQuery): StoredDoc[] {
  const q = cq.query;
  const order = q.orderBy;
  const rows: { doc: StoredDoc; key: Buffer }[] = [];
  for (const doc of storage.scanCollection(cq.coll)) {
    if (!matchesFilters(cq, doc.fields)) continue;
    if (order) {
      const v = getField(doc.fields, order.field);
      if (v === undefined) continue;
      // The id at the end breaks ties between equal values. As the sign below applies to the whole
      // key, descending order reverses the ids too, just as a descending index scan does.
      rows.push({ doc, key: compositeKey([], [v], doc.id) });
    } else {
      rows.push({ doc, key: compositeKey([], [], doc.id) });
    }
  }
  const sign = order?.direction === 'desc' ? -1 : 1;
  rows.sort((a, b) => sign * Buffer.compare(a.key, b.key));
  let kept = rows;
  if (cq.cursor) {
    const at = order
      ? compositeKey([], [cq.cursor.value as WireValue], cq.cursor.id)
      : compositeKey([], [], cq.cursor.id);
    // Keeps rows strictly past the cursor in the direction of travel. Descending from 5, a row
    // with 3 compares as -1, times -1 is 1, so it stays.
    kept = rows.filter((r) => sign * Buffer.compare(r.key, at) > 0);
  }
  const docs = kept.map((r) => r.doc);
  return q.limit === undefined ? docs : docs.slice(0, q.limit);
}

export function executeQuery(storage: Storage, cq: CompiledQuery): StoredDoc[] {
  // This check matters for the index path, which takes the first filter on a field and would
  // return matches for a == 1 although a == 2 was also asked.
  if (cq.empty) return [];
  return cq.index ? runOnIndex(storage, cq, cq.index) : runOnCollection(storage, cq);
}
