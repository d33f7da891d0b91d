// Live query and live document listeners. After a commit only the listeners a changed
// document can touch are re-run: query listeners are bucketed by collection path and by
// the values of their equality filters, so a change is matched by a few map lookups.
import type { WireDoc } from '../protocol/wire';
import { EngineError } from './errors';
import { getField } from './paths';
import { type CompiledQuery, matchesQuery } from './query';
import { compositeKey } from './sort_key';
import type { StoredDoc } from './storage';

export interface Change {
  readonly coll: string;
  readonly path: string;
  /** The document before the commit (null when it did not exist) and after it. */
  readonly before: StoredDoc | null;
  readonly after: StoredDoc;
}

export const toWireDoc = (d: StoredDoc): WireDoc => ({
  path: d.path,
  fields: d.fields,
  createTime: d.createTime,
  updateTime: d.updateTime,
});

/** A result's identity for change detection: its paths and update times, in order. */
export const signatureOf = (docs: readonly WireDoc[]): string =>
  docs.map((d) => `${d.path}@${d.updateTime}`).join('\n');

interface QueryListener {
  readonly onNext: (docs: WireDoc[]) => void;
  readonly onError: (e: EngineError) => void;
  /** The signature last delivered; null until the first delivery. */
  sig: string | null;
}

interface QueryGroup {
  readonly key: string;
  readonly cq: CompiledQuery;
  readonly shape: Shape;
  readonly bucket: string;
  readonly listeners: Set<QueryListener>;
}

/** Listeners of one collection whose equality filters name the same fields. */
interface Shape {
  readonly fields: readonly string[];
  readonly buckets: Map<string, Set<QueryGroup>>;
}

interface DocListener {
  readonly onNext: (doc: WireDoc | null) => void;
  /** The update time last delivered ('' for a missing document); null until the first delivery. */
  sig: string | null;
}

const bucketOf = (fields: readonly string[], doc: StoredDoc): string | null => {
  const values = [];
  for (const f of fields) {
    const v = getField(doc.fields, f);
    if (v === undefined) return null;
    values.push(v);
  }
  return compositeKey([], values).toString('latin1');
};

/** A listener must not break a commit or the other listeners. */
const safely = (fn: () => void): void => {
  try {
    fn();
  } catch {
    // The listener's own failure is its own business.
  }
};

export class Listeners {
  private readonly docs = new Map<string, Set<DocListener>>();
  private readonly groups = new Map<string, QueryGroup>();
  private readonly shapes = new Map<string, Map<string, Shape>>();
  private readonly pending: Change[][] = [];
  private draining = false;
  private closed = false;

  constructor(
    private readonly runQuery: (cq: CompiledQuery) => WireDoc[],
    private readonly readDoc: (path: string) => WireDoc | null,
  ) {}

  addDoc(path: string, onNext: (doc: WireDoc | null) => void): () => void {
    const l: DocListener = { onNext, sig: null };
    let set = this.docs.get(path);
    if (!set) {
      set = new Set();
      this.docs.set(path, set);
    }
    set.add(l);
    let active = true;
    queueMicrotask(() => {
      if (!active || this.closed) return;
      const doc = this.readDoc(path);
      l.sig = doc?.updateTime ?? '';
      safely(() => l.onNext(doc));
    });
    return () => {
      if (!active) return;
      active = false;
      const s = this.docs.get(path);
      s?.delete(l);
      if (s?.size === 0) this.docs.delete(path);
    };
  }

  addQuery(
    cq: CompiledQuery,
    onNext: (docs: WireDoc[]) => void,
    onError: (e: EngineError) => void,
  ): () => void {
    const group = this.groupFor(cq);
    const l: QueryListener = { onNext, onError, sig: null };
    group.listeners.add(l);
    let active = true;
    queueMicrotask(() => {
      if (!active || this.closed) return;
      this.deliver(group, l);
    });
    return () => {
      if (!active) return;
      active = false;
      group.listeners.delete(l);
      if (group.listeners.size === 0) this.dropGroup(group);
    };
  }

  private groupFor(cq: CompiledQuery): QueryGroup {
    const q = cq.query;
    const key = JSON.stringify([
      cq.coll,
      [...cq.filters].map((f) => [f.field, f.key.toString('hex')]).sort(),
      q.orderBy ?? null,
      q.limit ?? null,
      q.startAfter ? [q.startAfter.path, cq.cursor?.value ?? null] : null,
    ]);
    const existing = this.groups.get(key);
    if (existing) return existing;
    const fields = [...new Set(cq.filters.map((f) => f.field))].sort();
    let byShape = this.shapes.get(cq.coll);
    if (!byShape) {
      byShape = new Map();
      this.shapes.set(cq.coll, byShape);
    }
    const shapeKey = JSON.stringify(fields);
    let shape = byShape.get(shapeKey);
    if (!shape) {
      shape = { fields, buckets: new Map() };
      byShape.set(shapeKey, shape);
    }
    const values = fields.map(
      (f) => (cq.filters.find((x) => x.field === f) as CompiledQuery['filters'][number]).value,
    );
    const bucket = compositeKey([], values).toString('latin1');
    const group: QueryGroup = { key, cq, shape, bucket, listeners: new Set() };
    let set = shape.buckets.get(bucket);
    if (!set) {
      set = new Set();
      shape.buckets.set(bucket, set);
    }
    set.add(group);
    this.groups.set(key, group);
    return group;
  }

  private dropGroup(group: QueryGroup): void {
    this.groups.delete(group.key);
    const set = group.shape.buckets.get(group.bucket);
    set?.delete(group);
    if (set?.size === 0) group.shape.buckets.delete(group.bucket);
    // Empty shapes stay: there are only as many as the app has query shapes.
  }

  /** Delivers the group's current result to one listener if it differs from what it saw last. */
  private deliver(group: QueryGroup, l: QueryListener, docs?: WireDoc[], sig?: string): void {
    let result = docs;
    let s = sig;
    if (!result) {
      try {
        result = this.runQuery(group.cq);
      } catch (e) {
        const err = e instanceof EngineError ? e : new EngineError('internal', String(e));
        safely(() => l.onError(err));
        return;
      }
      s = signatureOf(result);
    }
    if (l.sig === s) return;
    l.sig = s as string;
    // Listeners of one query share the result; each gets its own list.
    const out = docs ? [...result] : result;
    safely(() => l.onNext(out));
  }

  /** Called after every commit with the documents it wrote. */
  notify(changes: readonly Change[]): void {
    this.pending.push([...changes]);
    if (this.draining) return; // a listener committed; its changes go out after these
    this.draining = true;
    try {
      for (let batch = this.pending.shift(); batch; batch = this.pending.shift()) this.notifyNow(batch);
    } finally {
      this.draining = false;
    }
  }

  private notifyNow(changes: readonly Change[]): void {
    for (const c of changes) {
      const set = this.docs.get(c.path);
      if (!set) continue;
      const doc = toWireDoc(c.after);
      for (const l of [...set]) {
        if (l.sig === null || l.sig === doc.updateTime) continue;
        l.sig = doc.updateTime;
        safely(() => l.onNext(doc));
      }
    }
    const touched = new Set<QueryGroup>();
    for (const c of changes) {
      const byShape = this.shapes.get(c.coll);
      if (!byShape) continue;
      for (const shape of byShape.values()) {
        for (const doc of [c.before, c.after]) {
          if (!doc) continue;
          const bucket = bucketOf(shape.fields, doc);
          if (bucket === null) continue;
          for (const g of shape.buckets.get(bucket) ?? []) {
            if (matchesQuery(g.cq, doc.fields)) touched.add(g);
          }
        }
      }
    }
    for (const g of touched) {
      const ready = [...g.listeners].filter((l) => l.sig !== null);
      if (ready.length === 0) continue;
      let docs: WireDoc[];
      try {
        docs = this.runQuery(g.cq);
      } catch (e) {
        const err = e instanceof EngineError ? e : new EngineError('internal', String(e));
        for (const l of ready) safely(() => l.onError(err));
        continue;
      }
      const sig = signatureOf(docs);
      for (const l of ready) this.deliver(g, l, docs, sig);
    }
  }

  /** How many distinct live queries are registered (listeners of one query share one). */
  get queryCount(): number {
    return this.groups.size;
  }

  /** Drops every listener; pending first deliveries are not made. */
  close(): void {
    this.closed = true;
    this.pending.length = 0;
    this.docs.clear();
    this.groups.clear();
    this.shapes.clear();
  }
}
