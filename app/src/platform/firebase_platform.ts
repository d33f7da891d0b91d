// Firebase adapters for the store, functions and authentication. Only a firebase build imports
// this module (dynamically), so the local bundle carries no Firebase code.
import { type FirebaseApp, initializeApp } from 'firebase/app';
import {
  signOut as firebaseSignOut,
  GoogleAuthProvider,
  getAuth,
  onAuthStateChanged,
  signInWithCredential,
  signInWithPopup,
  type User,
} from 'firebase/auth';
import {
  addDoc,
  type DocumentData,
  type DocumentSnapshot,
  doc,
  type Firestore,
  Timestamp as FsTimestamp,
  collection as fsCollection,
  query as fsQuery,
  serverTimestamp as fsServerTimestamp,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  type QueryConstraint,
  setDoc,
  startAfter,
  updateDoc,
  where,
} from 'firebase/firestore';
import { type FunctionsError as FsFunctionsError, getFunctions, httpsCallable } from 'firebase/functions';
import type { Authentication, AuthUser } from './auth';
import {
  type DocData,
  type DocSnapshot,
  type DocumentStore,
  type Query,
  StoreError,
  type StoreValue,
  type WriteData,
  type WriteValue,
} from './document_store';
import { type CallableFunctions, errorCodeOf, FunctionsError } from './functions';
import type { GoogleAccount, GoogleSignIn } from './google_sign_in';
import type { FirebaseConfig } from './settings';
import { Timestamp } from './timestamp';

/**
 * Turns a value read through the SDK into the app's own types, recursing through arrays and maps.
 * Undefined becomes null, and so does a value of a type no branch handles.
 */
const toStoreValue = (v: unknown): StoreValue => {
  if (v === null || v === undefined) return null;
  if (typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') return v;
  // Has to come before the general object branch, which would otherwise copy the timestamp field
  // by field into a plain map.
  if (v instanceof FsTimestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (Array.isArray(v)) return v.map(toStoreValue);
  if (typeof v === 'object') {
    const out: { [k: string]: StoreValue } = {};
    for (const [k, x] of Object.entries(v as DocumentData)) out[k] = toStoreValue(x);
    return out;
  }
  return null;
};

/**
 * The reverse of toStoreValue, for writes. Nested maps go through toFsData, which calls back here
 * for each of their values.
 */
const toFsValue = (v: WriteValue): unknown => {
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof Timestamp) return new FsTimestamp(v.seconds, v.nanoseconds);
  if (Array.isArray(v)) return v.map(toFsValue);
  // A map counts as the server timestamp marker only when kind is its sole key; { kind:
  // 'serverTimestamp', note: 'x' } is written as ordinary data.
  if ((v as { kind?: unknown }).kind === 'serverTimestamp' && Object.keys(v).length === 1)
    return fsServerTimestamp();
  return toFsData(v as WriteData);
};

/**
 * Fields set to undefined are dropped, because Firestore by default rejects them: { a: 1, b:
 * undefined } is written as { a: 1 }. A null is kept and written as null.
 */
const toFsData = (d: WriteData): DocumentData => {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(d)) if (v !== undefined) out[k] = toFsValue(v);
  return out;
};

/**
 * The SDK's own code, such as 'permission-denied', is kept so callers can branch on it; a failure
 * without a string code becomes 'unknown'.
 */
const storeError = (e: unknown): StoreError => {
  const code = (e as { code?: unknown }).code;
  return new StoreError(
    typeof code === 'string' ? code : 'unknown',
    e instanceof Error ? e.message : String(e),
  );
};

/** Keeps the SDK's snapshot so startAfter can hand it back. */
interface FsBackedSnapshot extends DocSnapshot {
  readonly native: DocumentSnapshot;
}

/**
 * Converts the data once, so repeated data() calls return the same object. For a missing document
 * both data() and get() give undefined.
 */
const snapshotOf = (s: DocumentSnapshot): FsBackedSnapshot => {
  // With 'none', a server timestamp that the backend has not yet filled in reads as null instead
  // of a local estimate.
  const raw = s.data({ serverTimestamps: 'none' });
  const data = raw === undefined ? undefined : (toStoreValue(raw) as DocData);
  return {
    id: s.id,
    path: s.ref.path,
    exists: s.exists(),
    data: () => data,
    // In an existing document an absent field comes back as null, since toStoreValue maps
    // undefined to null; undefined is left to mean that the document itself is missing.
    get: (field) => (data === undefined ? undefined : toStoreValue(s.get(field))),
    native: s,
  };
};

function createFirebaseStore(db: Firestore) {
  // The order of the constraints matters: the SDK refuses an orderBy that follows startAfter, so
  // the cursor is added after the ordering.
  const build = (q: Query) => {
    const { shape } = q;
    const constraints: QueryConstraint[] = shape.filters.map((f) => where(f.field, '==', toFsValue(f.value)));
    if (shape.order) constraints.push(orderBy(shape.order.field, shape.order.direction));
    if (shape.after) {
      // The SDK's cursor needs its own snapshot, which only those made by snapshotOf carry.
      const native = (shape.after as Partial<FsBackedSnapshot>).native;
      if (!native)
        throw new StoreError('invalid-argument', 'startAfter needs a snapshot read from this store');
      constraints.push(startAfter(native));
    }
    // Compared with undefined, not tested for truth, so a max of 0 is passed on and does not turn
    // into an unlimited query.
    if (shape.max !== undefined) constraints.push(limit(shape.max));
    return fsQuery(fsCollection(db, shape.collection), ...constraints);
  };
  return {
    async getDoc(path) {
      try {
        return snapshotOf(await getDoc(doc(db, path)));
      } catch (e) {
        throw storeError(e);
      }
    },
    async getDocs(q) {
      try {
        return (await getDocs(build(q))).docs.map(snapshotOf);
      } catch (e) {
        throw storeError(e);
      }
    },
    // A missing document arrives through onNext with exists false, not through onError.
    watchDoc(path, onNext, onError) {
      return onSnapshot(
        doc(db, path),
        (s) => onNext(snapshotOf(s)),
        (e) => onError(storeError(e)),
      );
    },
    // build runs before the listener is attached, so a refused cursor throws straight to the
    // caller; failures of the running listener go to onError.
    watchQuery(q, onNext, onError) {
      return onSnapshot(
        build(q),
        (s) => onNext(s.docs.map(snapshotOf)),
        (e) => onError(storeError(e)),
      );
    },
    async add(path, data) {
      try {
        return (await addDoc(fsCollection(db, path), toFsData(data))).id;
      } catch (e) {
        throw storeError(e);
      }
    },
    // No merge option is given, so the write replaces the whole document and drops fields that
    // data does not name.
    async set(path, data) {
      try {
        await setDoc(doc(db, path), toFsData(data));
      } catch (e) {
        throw storeError(e);
      }
    },
    // Changes just the named fields and fails when the document does not exist, unlike set, which
    // creates it.
    async update(path, data) {
      try {
        await updateDoc(doc(db, path), toFsData(data));
      } catch (e) {
        throw storeError(e);
      }
    },
  } satisfies DocumentStore;
}

const toAuthUser = (u: User | null): AuthUser | null =>
  u ? { uid: u.uid, email: u.email, displayName: u.displayName, photoURL: u.photoURL } : null;

function createFirebaseAuth(app: FirebaseApp) {
  const auth = getAuth(app);
  return {
    onUserChanged: (listener) => onAuthStateChanged(auth, (u) => listener(toAuthUser(u))),
    currentUser: () => toAuthUser(auth.currentUser),
    async signInWithGoogleIdToken(idToken) {
      const result = await signInWithCredential(auth, GoogleAuthProvider.credential(idToken));
      // toAuthUser gives null only for a null user, and a completed sign-in has one, so the cast
      // holds.
      return toAuthUser(result.user) as AuthUser;
    },
    signOut: () => firebaseSignOut(auth),
    // Asks the SDK each time instead of keeping the token, because the SDK renews a token that has
    // expired.
    getIdToken: async () => (auth.currentUser ? auth.currentUser.getIdToken() : null),
  } satisfies Authentication;
}

/**
 * Codes that mean the user gave up the choice or a newer popup replaced it; authenticate answers
 * null for these and rethrows everything else.
 */
const DISMISSED = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

/** On the web the Google account choice is the SDK's popup; its credential carries the ID token. */
function createFirebaseGoogleSignIn(app: FirebaseApp) {
  // getAuth gives the same instance as in createFirebaseAuth for the same app, so a completed
  // popup already changes the user seen there.
  const auth = getAuth(app);
  return {
    async initialize() {},
    async authenticate(): Promise<GoogleAccount | null> {
      try {
        const result = await signInWithPopup(auth, new GoogleAuthProvider());
        const idToken = GoogleAuthProvider.credentialFromResult(result)?.idToken;
        if (!idToken) throw new Error('Google gave no ID token');
        return { email: result.user.email ?? '', displayName: result.user.displayName, idToken };
      } catch (e) {
        if (DISMISSED.has((e as { code?: string }).code ?? '')) return null;
        throw e;
      }
    },
    async signOut() {},
  } satisfies GoogleSignIn;
}

function createFirebaseFunctions(app: FirebaseApp) {
  // The region is part of a callable's address, so it has to match the one the functions are
  // deployed in.
  const functions = getFunctions(app, 'us-central1');
  return {
    async call(name, data) {
      try {
        return (await httpsCallable(functions, name)(data)).data;
      } catch (e) {
        const fe = e as Partial<FsFunctionsError>;
        // The SDK prefixes its codes: 'functions/not-found' becomes 'not-found', the form
        // errorCodeOf knows. A failure without a string code counts as 'internal'.
        const code = typeof fe.code === 'string' ? fe.code.replace(/^functions\//, '') : 'internal';
        throw new FunctionsError(errorCodeOf(code), fe.message ?? String(e), fe.details);
      }
    },
  } satisfies CallableFunctions;
}

/**
 * All four services share one app, so Firestore requests and function calls carry the user signed
 * in through auth.
 */
export function createFirebaseServices(config: FirebaseConfig) {
  const app = initializeApp(config);
  return {
    store: createFirebaseStore(getFirestore(app)),
    auth: createFirebaseAuth(app),
    googleSignIn: createFirebaseGoogleSignIn(app),
    functions: createFirebaseFunctions(app),
  };
}
