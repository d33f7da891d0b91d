// The operator API under /admin: loopback only, admin token required. Writes go through the
// engine of the running server, so live queries see them at once.
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { z } from 'zod';
import type { AccountStore } from '../auth/accounts';
import type { Engine } from '../engine/engine';
import { bearerToken, HttpError, isLoopback, readJson, sendJson } from '../http_util';
import { encodeFields } from '../protocol/values';
import type { WireDoc, WireFields } from '../protocol/wire';
import { geoAnswer, type ServerSettings } from '../settings';

/**
 * The const assertion keeps the four literal types, so statusSchema accepts exactly these words
 * and its result is typed as one of them.
 */
export const COUPON_STATUSES = ['in_review', 'live', 'rejected', 'expired'] as const;

export interface AdminContext {
  /**
   * A function, not a value: each handler asks for the engine when it needs it and so works on the
   * current one.
   */
  readonly engine: () => Engine;
  readonly accounts: AccountStore;
  readonly settings: ServerSettings;
  /**
   * Returns a count, which the notify route passes on as delivered.
   */
  readonly notify: (
    email: string,
    title: string,
    body: string,
    data: { readonly [k: string]: string },
  ) => number;
  readonly reset: () => Promise<void>;
}

export interface CouponRow {
  readonly id: string;
  readonly status: string;
  readonly country: string;
  readonly brandName: string;
  readonly discountValue: string;
  readonly price: string;
  readonly isFree: boolean;
  readonly isSingleUse: boolean;
  readonly sellerEmail: string;
}

const statusSchema = z.enum(COUPON_STATUSES);
/**
 * Neither a slash nor a dot fits, so a valid id stays a single segment of the divarevs/<id> path.
 */
const couponId = z.string().regex(/^[A-Za-z0-9_-]{1,128}$/, 'not a coupon id');
const setStatusBody = z.object({ status: statusSchema });
const notifyBody = z.object({
  email: z.email(),
  title: z.string().min(1).max(200),
  body: z.string().max(2000),
  data: z.record(z.string(), z.string()).optional(),
});
/**
 * Two body shapes: {"off": true} switches the answer off, and anything else must be a full geo
 * answer. The handler tells them apart by the presence of the off key.
 */
const geoBody = z.union([z.object({ off: z.literal(true) }), geoAnswer]);

/**
 * Wire values are objects tagged by type. A missing field and a field of another type both read as
 * an empty string, so a malformed document still gives a row.
 */
const text = (f: WireFields, k: string): string => {
  const v = f[k];
  return v && 'stringValue' in v ? v.stringValue : '';
};
const bool = (f: WireFields, k: string): boolean => {
  const v = f[k];
  return v !== undefined && 'booleanValue' in v && v.booleanValue;
};
/**
 * Accepts both number tags. An integerValue goes through Number, which is exact up to 2^53 - 1; a
 * missing field, another type or a doubleValue that is not a number counts as 0.
 */
const int = (f: WireFields, k: string): number => {
  const v = f[k];
  if (v && 'integerValue' in v) return Number(v.integerValue);
  if (v && 'doubleValue' in v && typeof v.doubleValue === 'number') return v.doubleValue;
  return 0;
};
/**
 * 'divarevs/seed0001' gives 'seed0001'.
 */
const idOf = (d: WireDoc): string => d.path.slice(d.path.lastIndexOf('/') + 1);
/**
 * A document without a timestamp yields an empty string, which compares below any other and so
 * lands at the end of the newest-first list.
 */
const createdAt = (d: WireDoc): string => {
  const v = d.fields.createdAt;
  return v && 'timestampValue' in v ? v.timestampValue : '';
};

/**
 * Reports the first issue alone, prefixed with its dotted path, as in "status: ..."; an issue with
 * the body as a whole has an empty path and is prefixed "body".
 */
function invalid(e: z.ZodError): HttpError {
  const i = e.issues[0];
  return new HttpError(400, 'invalid-argument', `${i.path.join('.') || 'body'}: ${i.message}`);
}

const parse = <T>(schema: z.ZodType<T>, v: unknown): T => {
  const r = schema.safeParse(v);
  if (!r.success) throw invalid(r.error);
  return r.data;
};

/**
 * Without a status no filter is applied and coupons of all statuses are returned. The status is
 * not checked here; the route parses it before calling.
 */
export function listCoupons(ctx: AdminContext, status?: string): CouponRow[] {
  const engine = ctx.engine();
  const where = status === undefined ? [] : [{ field: 'status', value: { stringValue: status } }];
  const docs = engine.runQuery({ collection: 'divarevs', where });
  // Timestamps are compared as strings, so the order is by time as long as they share one format.
  docs.sort((a, b) => (createdAt(a) < createdAt(b) ? 1 : createdAt(a) > createdAt(b) ? -1 : 0));
  const emails = new Map<string, string>();
  const emailOf = (uid: string): string => {
    // Looks each seller up once per call, however many coupons they have. Testing with has() means
    // that an unknown seller's empty string is remembered too.
    if (!emails.has(uid)) emails.set(uid, ctx.accounts.byUid(uid)?.email ?? '');
    return emails.get(uid) ?? '';
  };
  return docs.map((d) => ({
    id: idOf(d),
    status: text(d.fields, 'status') || 'in_review',
    country: text(d.fields, 'country'),
    brandName: text(d.fields, 'brandName'),
    discountValue: text(d.fields, 'discountValue'),
    price: text(d.fields, 'price'),
    isFree: bool(d.fields, 'isFree'),
    isSingleUse: bool(d.fields, 'isSingleUse'),
    sellerEmail: emailOf(text(d.fields, 'createdBy')),
  }));
}

/** Is this request allowed on the operator API? Throws the HttpError to answer with. */
export function checkOperator(req: IncomingMessage, adminToken: string): void {
  // The address comes first: a remote caller gets 403 whatever token it sends, and the token is
  // not even compared.
  if (!isLoopback(req.socket.remoteAddress)) {
    throw new HttpError(403, 'permission-denied', 'The operator API answers on loopback only.');
  }
  const token = bearerToken(req);
  // A missing token becomes an empty buffer and takes the same path as a wrong one, so both get
  // the same 401.
  const given = Buffer.from(token ?? '');
  const expected = Buffer.from(adminToken);
  // timingSafeEqual throws when the lengths differ, so the length test must stay in front of it.
  // For equal lengths the time taken does not depend on where the bytes differ.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw new HttpError(401, 'unauthenticated', 'The operator API needs the admin token (data/admin_token).');
  }
}

/**
 * params holds the capture groups of the path pattern, still percent-encoded. The resolved value
 * is sent as the JSON reply with 200; a refusal is thrown as an HttpError.
 */
type AdminRoute = (ctx: AdminContext, req: IncomingMessage, url: URL, params: string[]) => Promise<unknown>;

// New operator routes go here: method, path pattern, handler returning the JSON reply.
const ROUTES: readonly (readonly [method: string, path: RegExp, handler: AdminRoute])[] = [
  [
    'GET',
    /^\/admin\/coupons$/,
    async (ctx, _req, url) => {
      // get() gives null when the parameter is absent, which lists everything, while an empty
      // "?status=" is refused with 400. Wrapping the value in an object makes the error message
      // name the field.
      const s = url.searchParams.get('status');
      return {
        coupons: listCoupons(ctx, s === null ? undefined : parse(setStatusBody, { status: s }).status),
      };
    },
  ],
  [
    'POST',
    /^\/admin\/coupons\/([^/]+)\/status$/,
    async (ctx, req, _url, [id]) => {
      // Decoded before it is checked: "a%2Fb" passes the route pattern as one segment, turns into
      // "a/b" here and is then refused.
      const cid = parse(couponId, decodeURIComponent(id));
      const { status } = parse(setStatusBody, await readJson(req));
      // Fetched after the body has been read, so an engine change during that wait is not missed.
      const engine = ctx.engine();
      // Nothing is awaited between this check and the commit, so no other request can run in
      // between.
      if (!engine.getDoc(`divarevs/${cid}`)) throw new HttpError(404, 'not-found', `No coupon ${cid}.`);
      engine.commit([{ op: 'update', path: `divarevs/${cid}`, fields: encodeFields({ status }) }]);
      return { id: cid, status };
    },
  ],
  [
    'GET',
    /^\/admin\/users$/,
    async (ctx) => {
      const docs = ctx.engine().runQuery({ collection: 'uzers', where: [] });
      return {
        users: docs.map((d) => ({
          uid: idOf(d),
          email: text(d.fields, 'email'),
          coins: int(d.fields, 'coinsBalance'),
        })),
      };
    },
  ],
  [
    'POST',
    /^\/admin\/notify$/,
    async (ctx, req) => {
      const n = parse(notifyBody, await readJson(req));
      // Checked before notify is called, so an unknown e-mail gives 404 rather than a delivery
      // count.
      if (!ctx.accounts.byEmail(n.email)) throw new HttpError(404, 'not-found', `No account for ${n.email}.`);
      return { delivered: ctx.notify(n.email, n.title, n.body, n.data ?? {}) };
    },
  ],
  [
    'POST',
    /^\/admin\/reset$/,
    async (ctx) => {
      await ctx.reset();
      return { reset: true };
    },
  ],
  [
    'POST',
    /^\/admin\/geo$/,
    async (ctx, req) => {
      const g = parse(geoBody, await readJson(req));
      // Changes the shared settings object in place, so its other holders see the new answer at
      // once; null means off.
      ctx.settings.geo = 'off' in g ? null : g;
      return { geo: ctx.settings.geo };
    },
  ],
  ['GET', /^\/admin\/geo$/, async (ctx) => ({ geo: ctx.settings.geo })],
];

/** Answers an operator request already past checkOperator; false when no route matches. */
export async function handleAdmin(
  ctx: AdminContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<boolean> {
  for (const [method, pattern, handler] of ROUTES) {
    const m = pattern.exec(url.pathname);
    // A path match with another method moves on to the next entry, since /admin/geo is listed for
    // both POST and GET. A known path with an unlisted method therefore ends in false.
    if (!m || req.method !== method) continue;
    // The reply is written after the handler has finished, so when it throws, res is still unused
    // and the caller can answer with the error. slice(1) drops the full match and keeps the
    // groups.
    sendJson(res, 200, await handler(ctx, req, url, m.slice(1)));
    return true;
  }
  return false;
}
