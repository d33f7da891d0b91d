// The coin store over the local engine, values converted with the wire codec. The engine
// runs transactions one at a time, so coin transactions never contend with each other.
import type { WriteValue as AppWriteValue, StoreValue } from '../../../app/src/platform/document_store';
import { Timestamp } from '../../../app/src/platform/timestamp';
import {
  type CoinStore,
  type DocFields,
  Instant,
  type StoreTransaction,
  toAdapterFields,
  type Value,
  type WriteFields,
} from '../../functions/store';
import { decodeFields, encodeFields } from '../protocol/values';
import type { WireDoc, WireQuery, WireWriteFields } from '../protocol/wire';

/** The part of the engine's transaction the coin store uses. */
export interface EngineTx {
  get(path: string): WireDoc | null;
  query(q: WireQuery): WireDoc[];
  set(path: string, fields: WireWriteFields): void;
  update(path: string, fields: WireWriteFields): void;
  create(path: string, fields: WireWriteFields): void;
}

/**
 * An engine passed here must accept a callback that returns a promise, since the coin functions
 * await their reads inside the transaction.
 */
export interface TransactionalEngine {
  newId(): string;
  runTransaction<T>(fn: (tx: EngineTx) => Promise<T> | T): Promise<T>;
}

/**
 * The order of the checks matters: a Timestamp and an array are objects too, and would be taken
 * apart into plain maps if the last object check came first. Nested maps and lists are converted
 * recursively through toCoinFields.
 */
export const toCoinValue = (v: StoreValue): Value => {
  if (v instanceof Timestamp) return new Instant(v.seconds, v.nanoseconds);
  if (Array.isArray(v)) return v.map(toCoinValue);
  if (v !== null && typeof v === 'object') return toCoinFields(v as { readonly [k: string]: StoreValue });
  return v as Value;
};

export const toCoinFields = (d: { readonly [k: string]: StoreValue }): DocFields => {
  const out: Record<string, Value> = {};
  for (const [k, v] of Object.entries(d)) out[k] = toCoinValue(v);
  return out;
};

/**
 * Tells toAdapterFields how to write the two values that differ between the sides: an Instant
 * becomes the app's Timestamp, and a server time becomes the marker object that encodeFields
 * receives.
 */
const APP_LEAVES = {
  instant: (i: Instant): AppWriteValue => new Timestamp(i.seconds, i.nanoseconds),
  serverTime: (): AppWriteValue => ({ kind: 'serverTimestamp' }),
};

/**
 * Writes take two steps, from coin values to app values and then to wire values; docFields makes
 * the same trip backwards for reads.
 */
export const toWireFields = (fields: WriteFields): WireWriteFields =>
  encodeFields(toAdapterFields(fields, APP_LEAVES));

export const docFields = (doc: WireDoc): DocFields => toCoinFields(decodeFields(doc.fields));

/**
 * The clock can be passed in; the default reads the current time on each call.
 */
export const engineCoinStore = (
  engine: TransactionalEngine,
  now: () => Instant = () => Instant.fromMillis(Date.now()),
): CoinStore => ({
  newId: () => engine.newId(),
  now,
  runTransaction: <T>(fn: (tx: StoreTransaction) => Promise<T>) =>
    engine.runTransaction((tx) =>
      fn({
        // The engine reads synchronously, and async only fits the result to the promise the coin
        // functions await. A missing document stays null and is not decoded.
        get: async (path) => {
          const doc = tx.get(path);
          return doc ? docFields(doc) : null;
        },
        set: (path, fields) => tx.set(path, toWireFields(fields)),
        update: (path, fields) => tx.update(path, toWireFields(fields)),
        create: (path, fields) => tx.create(path, toWireFields(fields)),
      }),
    ),
});
