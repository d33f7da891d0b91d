// Composite index definitions, read from the Firestore index file, and the check that a
// query has the index Firestore would require.
import { readFileSync } from 'node:fs';
import type { WireQuery } from '../protocol/wire';
import { EngineError } from './errors';
import { collectionGroupOf } from './paths';

export interface IndexField {
  readonly fieldPath: string;
  readonly order: 'ASCENDING' | 'DESCENDING';
}

export interface CompositeIndex {
  readonly collectionGroup: string;
  readonly fields: readonly IndexField[];
  /** Stable text naming the index, e.g. 'divarevs|status:A,country:A,createdAt:D'. */
  readonly name: string;
}

interface IndexFileEntry {
  readonly collectionGroup?: unknown;
  readonly queryScope?: unknown;
  readonly fields?: readonly { readonly fieldPath?: unknown; readonly order?: unknown }[];
}

const indexName = (group: string, fields: readonly IndexField[]): string =>
  `${group}|${fields.map((f) => `${f.fieldPath}:${f.order === 'ASCENDING' ? 'A' : 'D'}`).join(',')}`;

/** Composite indexes of an index file's text; array-contains and collection-group indexes are skipped. */
export function parseIndexFile(text: string): CompositeIndex[] {
  const parsed = JSON.parse(text) as { indexes?: readonly IndexFileEntry[] };
  const out: CompositeIndex[] = [];
  for (const entry of parsed.indexes ?? []) {
    if (typeof entry.collectionGroup !== 'string') continue;
    if (entry.queryScope !== undefined && entry.queryScope !== 'COLLECTION') continue;
    const fields: IndexField[] = [];
    let usable = true;
    for (const f of entry.fields ?? []) {
      if (typeof f.fieldPath !== 'string' || (f.order !== 'ASCENDING' && f.order !== 'DESCENDING')) {
        usable = false;
        break;
      }
      fields.push({ fieldPath: f.fieldPath, order: f.order });
    }
    // An explicit trailing document-id field is what the engine appends anyway.
    if (fields.at(-1)?.fieldPath === '__name__') fields.pop();
    if (!usable || fields.length < 2) continue;
    out.push({
      collectionGroup: entry.collectionGroup,
      fields,
      name: indexName(entry.collectionGroup, fields),
    });
  }
  return out;
}

export function loadIndexFile(file: string, required: boolean): CompositeIndex[] {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    if (!required && (e as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw e;
  }
  return parseIndexFile(text);
}

/** The composite index a query needs, as Firestore decides: equality filters plus an orderBy on another field. */
export function requiredIndexFields(q: WireQuery): IndexField[] | null {
  if (!q.orderBy) return null;
  const order = q.orderBy;
  const eqFields = [...new Set(q.where.map((w) => w.field))].filter((f) => f !== order.field);
  if (eqFields.length === 0) return null;
  return [
    ...eqFields.map((fieldPath): IndexField => ({ fieldPath, order: 'ASCENDING' })),
    { fieldPath: order.field, order: order.direction === 'asc' ? 'ASCENDING' : 'DESCENDING' },
  ];
}

/**
 * The index serving `q`: its last field is the ordered one in the query's direction and the
 * fields before it are exactly the query's equality fields, in any order.
 */
export function findIndex(indexes: readonly CompositeIndex[], q: WireQuery): CompositeIndex | null {
  const needed = requiredIndexFields(q);
  if (!needed) return null;
  const group = collectionGroupOf(q.collection);
  const last = needed.at(-1) as IndexField;
  const eq = new Set(needed.slice(0, -1).map((f) => f.fieldPath));
  for (const ix of indexes) {
    if (ix.collectionGroup !== group || ix.fields.length !== eq.size + 1) continue;
    const ixLast = ix.fields.at(-1) as IndexField;
    if (ixLast.fieldPath !== last.fieldPath || ixLast.order !== last.order) continue;
    if (ix.fields.slice(0, -1).every((f) => eq.has(f.fieldPath))) return ix;
  }
  return null;
}

export function missingIndexError(q: WireQuery): EngineError {
  const fields = requiredIndexFields(q) ?? [];
  const entry = { collectionGroup: collectionGroupOf(q.collection), queryScope: 'COLLECTION', fields };
  return new EngineError(
    'failed-precondition',
    `The query requires an index. Add it to backend/firestore.indexes.json: ${JSON.stringify(entry)}`,
  );
}
