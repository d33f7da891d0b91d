// The local copy of backend/firestore.rules: one table of what a client may do.
// Queries are judged from their own equality filters, never from the documents they
// happen to return, so a query allowed here is allowed by Firestore and vice versa.
import type { WireFields, WireQuery, WireWriteFields, WireWriteValue } from '../protocol/wire';

export type RuleOp = 'get' | 'list' | 'create' | 'update';

export interface RuleAuth {
  readonly uid: string;
  readonly email: string;
}

export interface RuleRequest {
  readonly op: RuleOp;
  readonly auth: RuleAuth | null;
  /** Document path for get/create/update; collection path for list. */
  readonly path: string;
  /** The stored document (get, update). */
  readonly resource?: WireFields | null;
  /** The document as it would be after the write (create, update); server timestamps unresolved. */
  readonly data?: WireWriteFields;
  /** The query's equality filters (list). */
  readonly filters?: WireQuery['where'];
  /** Reads another document, as rules' get() does. */
  readonly lookup: (path: string) => WireFields | null;
}

export const PERMISSION_DENIED = 'Missing or insufficient permissions.';

type Params = { readonly [name: string]: string };
type Check = (req: RuleRequest, params: Params) => boolean;

interface Rule {
  readonly match: string;
  readonly allow: { readonly [op in RuleOp]?: Check };
}

// ---- value tests over wire values

type V = WireWriteValue | undefined;
const isStr = (v: V): v is { stringValue: string } => v !== undefined && 'stringValue' in v;
const isInt = (v: V): boolean => v !== undefined && 'integerValue' in v;
const isBool = (v: V): boolean => v !== undefined && 'booleanValue' in v;
const isTs = (v: V): boolean => v !== undefined && 'timestampValue' in v;
const isNull = (v: V): boolean => v !== undefined && 'nullValue' in v;
const isRequestTime = (v: V): boolean => v !== undefined && 'serverTimestampValue' in v;
const strEq = (v: V, s: string): boolean => isStr(v) && v.stringValue === s;
const boolEq = (v: V, b: boolean): boolean => v !== undefined && 'booleanValue' in v && v.booleanValue === b;
const numEq = (v: V, n: number): boolean =>
  v !== undefined &&
  (('integerValue' in v && Number(v.integerValue) === n) || ('doubleValue' in v && v.doubleValue === n));
const isEmptyList = (v: V): boolean =>
  v !== undefined && 'arrayValue' in v && (v.arrayValue.values ?? []).length === 0;
const listHasStr = (v: V, s: string): boolean =>
  v !== undefined && 'arrayValue' in v && (v.arrayValue.values ?? []).some((x) => strEq(x, s));
const strOrNull = (v: V): boolean => isStr(v) || isNull(v);

const sameValue = (a: V, b: V): boolean => JSON.stringify(a) === JSON.stringify(b);

const hasExactly = (data: WireWriteFields, keys: readonly string[]): boolean => {
  const own = Object.keys(data);
  return own.length === keys.length && keys.every((k) => k in data);
};

/** Keys whose value differs between the stored and the new document (rules' diff().affectedKeys()). */
const affectedKeys = (before: WireFields, after: WireWriteFields): string[] => {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => !sameValue(before[k], after[k]));
};

const filterValue = (req: RuleRequest, field: string): V =>
  req.filters?.find((f) => f.field === field)?.value;

const signedIn = (req: RuleRequest): req is RuleRequest & { auth: RuleAuth } => req.auth !== null;

// ---- record formats the app may create

const USER_KEYS = [
  'uid',
  'name',
  'email',
  'profileUrl',
  'coinsBalance',
  'rating',
  'reviews',
  'isSellingActive',
  'createdAt',
  'lastLogin',
  'purchasedCoupons',
  'country',
  'countryCode',
  'fcmToken',
] as const;

export const USER_UPDATABLE_KEYS = ['lastLogin', 'fcmToken', 'country', 'countryCode'] as const;

const isStartingUser = (d: WireWriteFields, auth: RuleAuth, uid: string): boolean =>
  hasExactly(d, USER_KEYS) &&
  strEq(d.uid, uid) &&
  isStr(d.name) &&
  strEq(d.email, auth.email) &&
  isStr(d.profileUrl) &&
  numEq(d.coinsBalance, 100) &&
  isInt(d.coinsBalance) &&
  numEq(d.rating, 0) &&
  numEq(d.reviews, 0) &&
  isInt(d.reviews) &&
  boolEq(d.isSellingActive, true) &&
  isTs(d.createdAt) &&
  isTs(d.lastLogin) &&
  isEmptyList(d.purchasedCoupons) &&
  isStr(d.country) &&
  isStr(d.countryCode) &&
  strOrNull(d.fcmToken);

/** The fields a user may change keep their types (the location check writes null when it finds nothing). */
const hasUpdatableTypes = (d: WireWriteFields): boolean =>
  isTs(d.lastLogin) && strOrNull(d.fcmToken) && strOrNull(d.country) && strOrNull(d.countryCode);

/** A stored record nobody but its creation has touched: re-writing it whole changes nothing that counts. */
const isUntouchedStartingUser = (r: WireFields): boolean =>
  numEq(r.coinsBalance, 100) && isEmptyList(r.purchasedCoupons);

export const COUPON_KEYS = [
  'brandId',
  'brandName',
  'brandIcon',
  'category',
  'urLink',
  'discountValue',
  'codeLower',
  'expiryDate',
  'isFree',
  'isSingleUse',
  'isPurchased',
  'price',
  'status',
  'country',
  'description',
  'minPurchase',
  'soldCount',
  'createdBy',
  'createdAt',
] as const;

const isNewCoupon = (d: WireWriteFields, auth: RuleAuth): boolean =>
  hasExactly(d, COUPON_KEYS) &&
  strOrNull(d.brandId) &&
  strOrNull(d.brandName) &&
  strOrNull(d.brandIcon) &&
  strOrNull(d.category) &&
  strOrNull(d.urLink) &&
  isStr(d.discountValue) &&
  isStr(d.codeLower) &&
  isTs(d.expiryDate) &&
  isBool(d.isFree) &&
  isBool(d.isSingleUse) &&
  boolEq(d.isPurchased, false) &&
  isStr(d.price) &&
  // A paid coupon's price is a whole number of coins; a free one's is whatever the form kept.
  (boolEq(d.isFree, true) || /^[0-9]{1,5}$/.test(d.price.stringValue)) &&
  d.price.stringValue.length <= 20 &&
  strEq(d.status, 'in_review') &&
  isStr(d.country) &&
  isStr(d.description) &&
  (isInt(d.minPurchase) || isNull(d.minPurchase)) &&
  numEq(d.soldCount, 0) &&
  isInt(d.soldCount) &&
  strEq(d.createdBy, auth.uid) &&
  isRequestTime(d.createdAt);

const REPORT_KEYS = ['sellerId', 'reason', 'timestamp'] as const;

const isNewReport = (d: WireWriteFields): boolean =>
  hasExactly(d, REPORT_KEYS) &&
  isStr(d.sellerId) &&
  d.sellerId.stringValue.length > 0 &&
  isStr(d.reason) &&
  d.reason.stringValue.trim().length > 0 &&
  d.reason.stringValue.length <= 120 &&
  isRequestTime(d.timestamp);

const isOwner: Check = (req, p) => signedIn(req) && req.auth.uid === p.uid;

// ---- the table; anything not allowed here is refused

export const RULES: readonly Rule[] = [
  {
    match: 'uzers/{uid}',
    allow: {
      // Any signed-in user reads one user record by id: the seller profile shows another user's record.
      get: (req) => signedIn(req),
      create: (req, p) =>
        signedIn(req) &&
        isOwner(req, p) &&
        req.data !== undefined &&
        isStartingUser(req.data, req.auth, p.uid),
      update: (req, p) => {
        if (!signedIn(req) || !isOwner(req, p) || !req.data || !req.resource) return false;
        const changed = affectedKeys(req.resource, req.data);
        if (changed.every((k) => (USER_UPDATABLE_KEYS as readonly string[]).includes(k))) {
          return hasUpdatableTypes(req.data);
        }
        // Two sign-ins racing on a first start both write the whole starting record.
        return isUntouchedStartingUser(req.resource) && isStartingUser(req.data, req.auth, p.uid);
      },
    },
  },
  { match: 'uzers/{uid}/transactions/{txId}', allow: { get: isOwner, list: isOwner } },
  { match: 'uzers/{uid}/tasks/{taskId}', allow: { get: isOwner, list: isOwner } },
  {
    match: 'divarevs/{couponId}',
    allow: {
      get: (req, p) => {
        if (!signedIn(req) || !req.resource) return signedIn(req) && req.resource === null;
        if (strEq(req.resource.status, 'live') || strEq(req.resource.createdBy, req.auth.uid)) return true;
        const me = req.lookup(`uzers/${req.auth.uid}`);
        return me !== null && listHasStr(me.purchasedCoupons, p.couponId);
      },
      list: (req) =>
        signedIn(req) &&
        (strEq(filterValue(req, 'status'), 'live') || strEq(filterValue(req, 'createdBy'), req.auth.uid)),
      create: (req) => signedIn(req) && req.data !== undefined && isNewCoupon(req.data, req.auth),
    },
  },
  {
    match: 'reports/{reportId}',
    allow: { create: (req) => signedIn(req) && req.data !== undefined && isNewReport(req.data) },
  },
  { match: 'brands/{countryCode}', allow: { get: () => true, list: () => true } },
  { match: 'brands/{countryCode}/popular/{brandId}', allow: { get: () => true, list: () => true } },
  { match: 'categories/{categoryId}', allow: { get: () => true, list: () => true } },
];

function matchPath(pattern: string, path: string): Params | null {
  const ps = pattern.split('/');
  const xs = path.split('/');
  if (ps.length !== xs.length) return null;
  const params: { [k: string]: string } = {};
  for (let i = 0; i < ps.length; i++) {
    const m = /^\{(\w+)\}$/.exec(ps[i]);
    if (m) {
      if (xs[i] === '') return null;
      params[m[1]] = xs[i];
    } else if (ps[i] !== xs[i]) return null;
  }
  return params;
}

/** True when the table allows the request. */
export function isAllowed(req: RuleRequest): boolean {
  for (const rule of RULES) {
    const check = rule.allow[req.op];
    if (!check) continue;
    // A query is matched with its documents' id left open.
    const pattern = req.op === 'list' ? rule.match.split('/').slice(0, -1).join('/') : rule.match;
    const params = matchPath(pattern, req.path);
    if (!params) continue;
    if (check(req, params)) return true;
  }
  return false;
}
