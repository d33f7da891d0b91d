// The small transactional document store the coin functions run on. Two adapters satisfy
// it: the local backend's engine and firebase-admin's Firestore.

/** A stored time: whole seconds since the epoch plus nanoseconds. */
export class Instant {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromMillis(ms: number): Instant {
    const seconds = Math.floor(ms / 1000);
    return new Instant(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }
}

/** Plain values as stored. Numbers that are whole are stored as integers. */
export type Value = null | boolean | number | string | Instant | readonly Value[] | DocFields;
export type DocFields = { readonly [field: string]: Value };

/** Write-only: replaced by the commit time. */
export interface ServerTime {
  readonly kind: 'serverTime';
}
export const serverTime: ServerTime = Object.freeze({ kind: 'serverTime' });

export type WriteValue = Value | ServerTime | readonly WriteValue[] | WriteFields;
export type WriteFields = { readonly [field: string]: WriteValue };

/** A write value in an adapter's own form: its times and its server-time marker are the adapter's. */
export type AdapterValue<T> =
  | null
  | boolean
  | number
  | string
  | T
  | readonly AdapterValue<T>[]
  | { readonly [field: string]: AdapterValue<T> };

/** Rebuilds write fields for an adapter, which says what times and the server-time marker become. */
export function toAdapterFields<T>(
  fields: WriteFields,
  leaf: { readonly instant: (i: Instant) => T; readonly serverTime: () => T },
): { [field: string]: AdapterValue<T> } {
  const value = (v: WriteValue): AdapterValue<T> => {
    if (v === null || typeof v !== 'object') return v;
    if (v instanceof Instant) return leaf.instant(v);
    if (Array.isArray(v)) return v.map(value);
    if ('kind' in v && v.kind === 'serverTime') return leaf.serverTime();
    return toAdapterFields(v as WriteFields, leaf);
  };
  const out: { [field: string]: AdapterValue<T> } = {};
  for (const [k, v] of Object.entries(fields)) out[k] = value(v);
  return out;
}

/**
 * One transaction. Reads come first (Firestore requires it); writes are buffered and
 * applied together at commit, or not at all.
 */
export interface StoreTransaction {
  get(path: string): Promise<DocFields | null>;
  /** Replaces the document. */
  set(path: string, fields: WriteFields): void;
  /** Merges top-level fields into an existing document; the commit fails when it is missing. */
  update(path: string, fields: WriteFields): void;
  /** Creates the document; the commit fails when it exists. */
  create(path: string, fields: WriteFields): void;
}

export interface CoinStore {
  /** Runs fn serializably; fn may be run again after a conflict, so it must not have side effects. */
  runTransaction<T>(fn: (tx: StoreTransaction) => Promise<T>): Promise<T>;
  /** A fresh 20-character document id. */
  newId(): string;
  /** The current time, for expiry checks. */
  now(): Instant;
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 20 characters of [A-Za-z0-9], crypto-random, as Firestore's own ids. */
export const randomDocId = (): string => {
  let id = '';
  while (id.length < 20) {
    for (const b of crypto.getRandomValues(new Uint8Array(32))) {
      // 248 = 4 × 62: rejecting the rest keeps every character equally likely.
      if (b < 248 && id.length < 20) id += ID_CHARS[b % 62];
    }
  }
  return id;
};
