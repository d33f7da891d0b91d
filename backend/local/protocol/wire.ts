// The local backend's wire format, spoken by the app's local adapters and by the server.
// Values follow Firestore's REST encoding so that types (integer vs double, timestamps)
// survive the trip; this file holds types only. The codec lives beside it in values.ts.

/** One typed value. Exactly one key is present. */
export type WireValue =
  | { readonly nullValue: null }
  | { readonly booleanValue: boolean }
  /** 64-bit integer as decimal text. */
  | { readonly integerValue: string }
  /** A double; 'NaN', 'Infinity', '-Infinity' as text. */
  | { readonly doubleValue: number | 'NaN' | 'Infinity' | '-Infinity' }
  /** RFC 3339, microsecond precision, UTC ('Z'). */
  | { readonly timestampValue: string }
  | { readonly stringValue: string }
  | { readonly arrayValue: { readonly values: readonly WireValue[] } }
  | { readonly mapValue: { readonly fields: WireFields } };

/** In writes only: replaced by the commit time. */
export type WireWriteValue =
  | WireValue
  | { readonly serverTimestampValue: true }
  | { readonly arrayValue: { readonly values: readonly WireWriteValue[] } }
  | { readonly mapValue: { readonly fields: WireWriteFields } };

export type WireFields = { readonly [field: string]: WireValue };
export type WireWriteFields = { readonly [field: string]: WireWriteValue };

/** A stored document. `path` is 'collection/id[/sub/id…]'. */
export interface WireDoc {
  readonly path: string;
  readonly fields: WireFields;
  /** Commit times, microsecond RFC 3339. */
  readonly createTime: string;
  readonly updateTime: string;
}

/** The query subset the app uses. `collection` is a collection path, e.g. 'uzers/u1/transactions'. */
export interface WireQuery {
  readonly collection: string;
  /** Equality filters, all ANDed. */
  readonly where: readonly { readonly field: string; readonly value: WireValue }[];
  readonly orderBy?: { readonly field: string; readonly direction: 'asc' | 'desc' };
  readonly limit?: number;
  /** Start strictly after this position: the ordered field's value (when ordered) and the document path. */
  readonly startAfter?: { readonly path: string; readonly values: readonly WireValue[] };
}

/** Error codes, as the callable protocol and Firestore name them. */
export type ErrorCode =
  | 'cancelled'
  | 'unknown'
  | 'invalid-argument'
  | 'deadline-exceeded'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'unauthenticated'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'out-of-range'
  | 'unimplemented'
  | 'internal'
  | 'unavailable'
  | 'data-loss';

export interface WireError {
  readonly code: ErrorCode;
  readonly message: string;
}

// ---- WebSocket /ws?token=<idToken> (token optional: signed-out clients may read public data).
// Every request carries a client-chosen `id`; the reply or stream events carry the same id.
// The server closes a socket with 4401 for a bad or expired token (reason says why) and with 4000
// when the operator reset the data; a client reconnects and subscribes again.

export type ClientMessage =
  | { readonly id: number; readonly op: 'getDoc'; readonly path: string }
  | { readonly id: number; readonly op: 'runQuery'; readonly query: WireQuery }
  | { readonly id: number; readonly op: 'listenDoc'; readonly path: string }
  | { readonly id: number; readonly op: 'listenQuery'; readonly query: WireQuery }
  | { readonly id: number; readonly op: 'unlisten' }
  | { readonly id: number; readonly op: 'add'; readonly collection: string; readonly fields: WireWriteFields }
  | { readonly id: number; readonly op: 'set'; readonly path: string; readonly fields: WireWriteFields }
  | { readonly id: number; readonly op: 'update'; readonly path: string; readonly fields: WireWriteFields };

export type ServerMessage =
  /** Reply to getDoc (doc null when missing), runQuery (docs), add/set/update (path of the written doc). */
  | {
      readonly id: number;
      readonly type: 'result';
      readonly doc?: WireDoc | null;
      readonly docs?: readonly WireDoc[];
      readonly path?: string;
    }
  /** A live delivery: the complete current result (listenDoc: doc, null when missing; listenQuery: docs). */
  | {
      readonly id: number;
      readonly type: 'snapshot';
      readonly doc?: WireDoc | null;
      readonly docs?: readonly WireDoc[];
    }
  /** Failure of a request, or of a listener (which then stays registered). */
  | { readonly id: number; readonly type: 'error'; readonly error: WireError }
  /** A push message for the signed-in user (id 0). */
  | {
      readonly id: 0;
      readonly type: 'push';
      readonly title: string;
      readonly body: string;
      readonly data: { readonly [k: string]: string };
    };

// ---- HTTP (JSON bodies). Authorization: Bearer <idToken> where a user is needed.
// POST /functions/<name>      {data}  -> {result} | {error:{status, message}}   (callable protocol)
// GET  /auth/accounts                  -> {accounts: AccountInfo[]}            (the local account chooser)
// POST /auth/google  {email, name?}    -> {googleIdToken}                      (the chooser's pick: a Google ID token stand-in)
// POST /auth/signin  {googleIdToken}   -> {idToken, user: AccountInfo}         (Auth's sign-in with a Google credential)
// GET  /auth/user    (Bearer)          -> {user: AccountInfo}                  (checks a remembered token)

export interface AccountInfo {
  readonly uid: string;
  readonly email: string;
  readonly displayName: string;
  readonly photoURL: string | null;
}

// ---- Billing sandbox: the local backend's stand-in for store billing (JSON bodies).
// Bearer <idToken> needed on every route but /billing/products. A purchase belongs to the user who started it.
// GET  /billing/products                 -> {products: BillingProduct[]}    (the coin packs, public)
// POST /billing/purchase  {productId}    -> {purchase: BillingPurchase}     (status 'pending')
// POST /billing/purchase/<id>/confirm    -> {purchase}  status 'purchased' with a signed purchaseToken; again → same token
// POST /billing/purchase/<id>/cancel     -> {purchase}  status 'cancelled' (only while pending)
// POST /billing/purchase/<id>/consume    -> {purchase}  status 'consumed': the app's completion after verifyPurchase
// GET  /billing/purchases                -> {purchases: BillingPurchase[]}  paid, not yet consumed (retry after restart)
// Failures: 400 bad body, 401 not signed in, 404 unknown product or purchase, 409 wrong state;
// body {error:{status, message}}. The token then goes to the callable verifyPurchase
// {purchaseToken, productId, packageName: 'kom.nuvaro.ferlinq', source: 'google_play'}.
// Operator API (admin token): GET /admin/ledger -> {ledger}; GET /admin/redeem-requests -> {requests}.

export interface BillingProduct {
  readonly productId: string;
  /** The store's title form, e.g. "100 Coins (Dealvane)". */
  readonly title: string;
  readonly description: string;
  /** Formatted price, e.g. "₹99.00". */
  readonly price: string;
  readonly priceMicros: number;
  readonly currency: string;
}

export interface BillingPurchase {
  readonly purchaseId: string;
  readonly productId: string;
  readonly packageName: string;
  readonly status: 'pending' | 'purchased' | 'cancelled' | 'consumed';
  /** Set once paid. */
  readonly purchaseToken: string | null;
  readonly orderId: string | null;
}
