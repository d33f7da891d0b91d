// The document store port: what the app's repositories may ask of the store.
// Adapters: local (WebSocket client of the local backend) and firebase (firebase/firestore).
import type { Timestamp } from './timestamp';

export type StoreValue = null | boolean | number | string | Timestamp | readonly StoreValue[] | DocData;
export type DocData = { readonly [field: string]: StoreValue };

/** Replaced by the store's commit time. */
export interface ServerTimestamp {
  readonly kind: 'serverTimestamp';
}
export const serverTimestamp = (): ServerTimestamp => ({ kind: 'serverTimestamp' });

export type WriteValue = StoreValue | ServerTimestamp | readonly WriteValue[] | WriteData;
export type WriteData = { readonly [field: string]: WriteValue };

export interface DocSnapshot {
  readonly id: string;
  /** Full path, e.g. 'divarevs/abc'. */
  readonly path: string;
  readonly exists: boolean;
  /** The data; undefined for a missing document. */
  data(): DocData | undefined;
  /** One field by name; undefined when absent. */
  get(field: string): StoreValue | undefined;
}

export interface QueryShape {
  readonly collection: string;
  readonly filters: readonly { readonly field: string; readonly value: StoreValue }[];
  readonly order?: { readonly field: string; readonly direction: 'asc' | 'desc' };
  readonly max?: number;
  /** Continue strictly after this document (the last of the previous page of the same query). */
  readonly after?: DocSnapshot;
}

/** Immutable query builder: each call returns a new query. */
export class Query {
  constructor(readonly shape: QueryShape) {}

  where(field: string, value: StoreValue): Query {
    return new Query({ ...this.shape, filters: [...this.shape.filters, { field, value }] });
  }

  orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): Query {
    return new Query({ ...this.shape, order: { field, direction } });
  }

  limit(n: number): Query {
    return new Query({ ...this.shape, max: n });
  }

  startAfter(snapshot: DocSnapshot): Query {
    return new Query({ ...this.shape, after: snapshot });
  }
}

export const collection = (path: string): Query => new Query({ collection: path, filters: [] });

export type Unsubscribe = () => void;

/** A failure reported by the store; `code` uses the store's error codes (e.g. 'permission-denied'). */
export class StoreError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

export type DocumentStore = {
  getDoc(path: string): Promise<DocSnapshot>;
  getDocs(query: Query): Promise<readonly DocSnapshot[]>;
  /** Current snapshot at once, then one on every change. */
  watchDoc(path: string, onNext: (snap: DocSnapshot) => void, onError: (e: StoreError) => void): Unsubscribe;
  /** The complete result at once, then the complete result after every change that touches it. */
  watchQuery(
    query: Query,
    onNext: (docs: readonly DocSnapshot[]) => void,
    onError: (e: StoreError) => void,
  ): Unsubscribe;
  /** New document with a store-generated id; resolves to the id. */
  add(collectionPath: string, data: WriteData): Promise<string>;
  /** Replaces the whole document, creating it if needed. */
  set(path: string, data: WriteData): Promise<void>;
  /** Named fields of an existing document; fails with 'not-found' when missing. */
  update(path: string, data: WriteData): Promise<void>;
};
