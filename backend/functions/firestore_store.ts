// The coin store over firebase-admin's Firestore transactions (production).
import { FieldValue, type Firestore, Timestamp } from 'firebase-admin/firestore';
import {
  type CoinStore,
  type DocFields,
  Instant,
  randomDocId,
  toAdapterFields,
  type Value,
  type WriteFields,
} from './store';

/**
 * Recurses through lists and maps, calling fromFirestoreFields for the latter. Timestamp is tested
 * before the general object case so that it becomes an Instant.
 */
const fromFirestore = (v: unknown): Value => {
  if (v === null || v === undefined) return null;
  if (typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') return v;
  if (v instanceof Timestamp) return new Instant(v.seconds, v.nanoseconds);
  if (Array.isArray(v)) return v.map(fromFirestore);
  // The prototype test lets only plain maps through; instances of SDK classes fall to the null
  // below instead of being copied field by field.
  if (typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    return fromFirestoreFields(v as Record<string, unknown>);
  }
  // References, geo points and bytes: the coin functions never read them.
  return null;
};

export const fromFirestoreFields = (data: Record<string, unknown>): DocFields => {
  const out: Record<string, Value> = {};
  for (const [k, v] of Object.entries(data)) out[k] = fromFirestore(v);
  return out;
};

/**
 * The two values that differ between adapters; toAdapterFields handles the nesting around them.
 */
const FIRESTORE_LEAVES = {
  instant: (i: Instant): unknown => new Timestamp(i.seconds, i.nanoseconds),
  serverTime: (): unknown => FieldValue.serverTimestamp(),
};

export const toFirestoreFields = (fields: WriteFields): Record<string, unknown> =>
  toAdapterFields(fields, FIRESTORE_LEAVES);

export const firestoreCoinStore = (db: Firestore): CoinStore => ({
  newId: randomDocId,
  now: () => Instant.fromMillis(Date.now()),
  // Firestore may call the callback again after contention, and each attempt gets a new wrapper
  // around its own transaction.
  runTransaction: (fn) =>
    db.runTransaction((t) =>
      fn({
        // Null means the document does not exist; an existing document without fields gives an
        // empty object.
        async get(path) {
          const snap = await t.get(db.doc(path));
          return snap.exists ? fromFirestoreFields(snap.data() ?? {}) : null;
        },
        // The SDK's write methods return the transaction for chaining; void drops it to fit the
        // interface. Failures of update and create surface when the transaction commits.
        set: (path, fields) => void t.set(db.doc(path), toFirestoreFields(fields)),
        update: (path, fields) => void t.update(db.doc(path), toFirestoreFields(fields)),
        create: (path, fields) => void t.create(db.doc(path), toFirestoreFields(fields)),
      }),
    ),
});
