/*
 * Runs the access table in rules.ts against two lists of named requests, one that must be allowed
 * and one that must be refused. Small builders make a valid user, coupon or report and let a case
 * override single fields. The judge function encodes a case into wire values, fills in the stored
 * document from the case or from a fixed in-memory set, and returns what isAllowed decides.
 * Nothing is written, so cases share the fixtures without depending on the order they run in.
 */
import { describe, expect, test } from 'vitest';
import { serverTimestamp, type WriteData } from '../../../app/src/platform/document_store';
import { Timestamp } from '../../../app/src/platform/timestamp';
import {
  newCouponRecord,
  type Overrides,
  startingUserRecord,
  withOverrides,
} from '../../testing/client_records';
import { encodeFields, encodeValue } from '../protocol/values';
import type { WireFields, WireValue } from '../protocol/wire';
import { isAllowed, type RuleAuth, type RuleOp } from './rules';

/**
 * The uid has to agree with the 'uzers/me' paths and the e-mail with the one given to
 * startingUser, because the create rule compares both with the signed-in user.
 */
const ME: RuleAuth = { uid: 'me', email: 'me@example.com' };
const OTHER: RuleAuth = { uid: 'other', email: 'other@example.com' };
/**
 * A fixed client-side time. It encodes as timestampValue, which the rules tell apart from the
 * unresolved serverTimestamp() marker: expiryDate needs the former, a coupon's createdAt the
 * latter.
 */
const now = Timestamp.fromMillis(Date.UTC(2026, 0, 1));

/**
 * The overrides are spread last, so a case can replace even the name and the two times set here.
 */
const startingUser = (over: Overrides = {}): WriteData =>
  startingUserRecord('me', 'me@example.com', { name: 'Me', createdAt: now, lastLogin: now, ...over });

const newCoupon = (over: Overrides = {}): WriteData => newCouponRecord('me', { expiryDate: now, ...over });

/**
 * A report the rules accept as it stands: a non-empty seller, a reason within 120 characters and a
 * server-set time. A refusal case then spoils one of these or adds a key.
 */
const report = (over: Overrides = {}): WriteData =>
  withOverrides(
    {
      sellerId: 'other',
      reason: 'Code did not work',
      timestamp: serverTimestamp(),
    },
    over,
  );

/**
 * Stored documents are typed as WireFields, which has no server-time marker, while encodeFields
 * may return one. The cast only satisfies the compiler and resolves nothing, so fixtures passed
 * here should hold real timestamps.
 */
const stored = (d: WriteData): WireFields => encodeFields(d) as WireFields;

// Documents the rules may look up.
const DB: { [path: string]: WireFields } = {
  'uzers/me': stored(startingUser({ purchasedCoupons: ['bought'], coinsBalance: 40 })),
  'divarevs/live': stored({ status: 'live', createdBy: 'other' }),
  'divarevs/mine': stored({ status: 'in_review', createdBy: 'me' }),
  'divarevs/bought': stored({ status: 'expired', createdBy: 'other' }),
  'divarevs/hidden': stored({ status: 'rejected', createdBy: 'other' }),
};
/**
 * Gives null for an absent path, not undefined. The coupon rule depends on the difference: a
 * signed-in get of 'divarevs/gone' is allowed because its resource is exactly null.
 */
const lookup = (p: string): WireFields | null => DB[p] ?? null;

/**
 * Filter values must be in wire form, since the rules compare them through stringValue: 'live'
 * becomes { stringValue: 'live' }.
 */
const str = (s: string): WireValue => encodeValue(s) as WireValue;

/**
 * One request in app-level values, together with the name shown in the test report. Encoding is
 * left to judge, so cases never spell out wire values.
 */
interface Case {
  readonly name: string;
  readonly op: RuleOp;
  readonly auth: RuleAuth | null;
  readonly path: string;
  /** Resulting document for writes. */
  readonly data?: WriteData;
  /** Stored document for updates (defaults to the DB). */
  readonly before?: WriteData;
  /**
   * Field and value pairs, joined as equality filters. They are the only evidence a list rule has,
   * as no documents are supplied for a query.
   */
  readonly filters?: readonly [string, string][];
}

/**
 * Turns a case into a RuleRequest. An explicit before document wins over the fixture at the same
 * path, and a list gets no resource because it names a collection. A create may still receive a
 * fixture, as with 'uzers/me', but the create checks do not read it. Data is encoded without
 * resolving server times, which is what lets isRequestTime recognise them.
 */
const judge = (c: Case): boolean =>
  isAllowed({
    op: c.op,
    auth: c.auth,
    path: c.path,
    resource: c.before ? stored(c.before) : c.op === 'list' ? undefined : lookup(c.path),
    data: c.data ? encodeFields(c.data) : undefined,
    filters: c.filters?.map(([field, value]) => ({ field, value: str(value) })),
    lookup,
  });

/**
 * Update rules receive the whole document as it would be after the write, not just the patch.
 * Starting from the same balance of 40 as storedUser keeps untouched fields equal, so affectedKeys
 * reports only what the case changed.
 */
const updatedUser = (changes: WriteData): WriteData => ({
  ...startingUser({ coinsBalance: 40 }),
  ...changes,
});
/**
 * The balance of 40 matters: an update outside the updatable keys is otherwise tolerated when the
 * stored record still has 100 coins and no purchases. With 40 that second route is closed, so
 * renaming the user, for instance, is refused.
 */
const storedUser = startingUser({ coinsBalance: 40 });

/**
 * Creates the record at the signed-in user's own path, leaving the content of the record to decide
 * the outcome.
 */
const createUser = (name: string, over: Overrides = {}): Case => ({
  name,
  op: 'create',
  auth: ME,
  path: 'uzers/me',
  data: startingUser(over),
});
/**
 * Changes are laid over storedUser's values, so the result depends on which keys differ and on the
 * types of the updatable ones. Setting country to null passes, because strOrNull accepts it.
 */
const updateUser = (name: string, changes: WriteData): Case => ({
  name,
  op: 'update',
  auth: ME,
  path: 'uzers/me',
  before: storedUser,
  data: updatedUser(changes),
});
/**
 * Overrides act on a coupon that is otherwise acceptable. For example, minPurchase 9.5 is encoded
 * as a double and fails isInt, while 200 is sent as an integer and passes.
 */
const createCoupon = (name: string, over: Overrides = {}): Case => ({
  name,
  op: 'create',
  auth: ME,
  path: 'divarevs/n',
  data: newCoupon(over),
});
/**
 * Always signed in, so a refusal comes from the report's fields. A reason of two spaces, for
 * example, has length 0 once trimmed.
 */
const createReport = (name: string, over: Overrides = {}): Case => ({
  name,
  op: 'create',
  auth: ME,
  path: 'reports/r1',
  data: report(over),
});

/**
 * Several cases pass by one particular route. 'divarevs/bought' is expired and belongs to another
 * seller, so only the lookup of purchasedCoupons in 'uzers/me' admits it. The second whole write
 * changes createdAt, which is not an updatable key, and passes because the stored record still has
 * its starting balance and no purchases. A coupon query needs just one proving filter: asking for
 * another seller's coupons is fine once status is 'live'.
 */
const allowed: Case[] = [
  { name: 'user reads own record', op: 'get', auth: ME, path: 'uzers/me' },
  { name: 'user reads a seller record by id', op: 'get', auth: ME, path: 'uzers/other' },
  createUser('user creates own starting record'),
  createUser('starting record with a token and rating 0.0', { fcmToken: 'tok', rating: 0 }),
  ...(['lastLogin', 'fcmToken', 'country', 'countryCode'] as const).map(
    (k): Case => ({
      name: `user updates own ${k}`,
      op: 'update',
      auth: ME,
      path: 'uzers/me',
      before: storedUser,
      data: updatedUser({ [k]: k === 'lastLogin' ? Timestamp.fromMillis(5) : 'x' }),
    }),
  ),
  updateUser('location check finding nothing writes nulls', { country: null, countryCode: null }),
  {
    name: 'second whole write of an untouched starting record',
    op: 'update',
    auth: ME,
    path: 'uzers/me',
    before: startingUser(),
    data: startingUser({ createdAt: Timestamp.fromMillis(9), lastLogin: Timestamp.fromMillis(9) }),
  },
  { name: 'user reads own transaction', op: 'get', auth: ME, path: 'uzers/me/transactions/t1' },
  { name: 'user lists own transactions', op: 'list', auth: ME, path: 'uzers/me/transactions' },
  { name: 'user lists own tasks', op: 'list', auth: ME, path: 'uzers/me/tasks' },
  { name: 'user reads a live coupon', op: 'get', auth: ME, path: 'divarevs/live' },
  { name: 'user reads own coupon in review', op: 'get', auth: ME, path: 'divarevs/mine' },
  { name: 'user reads a coupon they bought', op: 'get', auth: ME, path: 'divarevs/bought' },
  { name: 'user reads a missing coupon', op: 'get', auth: ME, path: 'divarevs/gone' },
  {
    name: 'feed query proves live',
    op: 'list',
    auth: ME,
    path: 'divarevs',
    filters: [
      ['status', 'live'],
      ['country', 'IN'],
    ],
  },
  { name: 'own listings query', op: 'list', auth: ME, path: 'divarevs', filters: [['createdBy', 'me']] },
  {
    name: "seller's live coupons",
    op: 'list',
    auth: ME,
    path: 'divarevs',
    filters: [
      ['createdBy', 'other'],
      ['status', 'live'],
    ],
  },
  { name: 'user creates a coupon', op: 'create', auth: ME, path: 'divarevs/new', data: newCoupon() },
  {
    name: 'free coupon without brand and with an empty price',
    op: 'create',
    auth: ME,
    path: 'divarevs/new',
    data: newCoupon({
      brandId: null,
      brandName: null,
      brandIcon: null,
      category: null,
      urLink: null,
      price: '',
      isFree: true,
      minPurchase: 200,
    }),
  },
  { name: 'user creates a report', op: 'create', auth: ME, path: 'reports/r1', data: report() },
  { name: 'signed-out reads popular brands', op: 'list', auth: null, path: 'brands/IN/popular' },
  { name: 'user reads popular brands', op: 'list', auth: ME, path: 'brands/IN/popular' },
  { name: 'user reads categories', op: 'list', auth: ME, path: 'categories' },
];

/**
 * A false result does not say which condition failed, so the rest of a case should stay valid for
 * it to test what its name claims. The limits are probed closely: a 121-character reason is one
 * over the maximum, and 100.5 coins is neither 100 nor an integer. Writing the starting record
 * over a balance of 40 would restore 100 coins; coinsBalance then counts as changed, and the
 * stored record no longer qualifies as untouched. An unknown collection is refused because no
 * pattern matches its path.
 */
const refused: Case[] = [
  { name: 'signed-out reads a user record', op: 'get', auth: null, path: 'uzers/me' },
  { name: 'query over users', op: 'list', auth: ME, path: 'uzers', filters: [['uid', 'me']] },
  { name: "create another user's record", op: 'create', auth: OTHER, path: 'uzers/me', data: startingUser() },
  createUser('create with 1000 coins', { coinsBalance: 1000 }),
  createUser('create with 100.5 coins', { coinsBalance: 100.5 }),
  createUser('create naming another uid inside', { uid: 'other' }),
  {
    name: 'signed-out creates a user record',
    op: 'create',
    auth: null,
    path: 'uzers/me',
    data: startingUser(),
  },
  createUser('create with purchases', { purchasedCoupons: ['c1'] }),
  createUser('create with rating 5', { rating: 5 }),
  createUser('create with reviews 3', { reviews: 3 }),
  createUser('create not selling', { isSellingActive: false }),
  createUser("create with someone else's e-mail", { email: 'boss@example.com' }),
  createUser('create with an extra key', { admin: true }),
  createUser('create missing a key', { lastLogin: undefined }),
  ...(
    [
      ['lastLogin', 'yesterday'],
      ['fcmToken', 42],
      ['country', { name: 'India' }],
      ['countryCode', ['IN']],
    ] as const
  ).map(
    ([k, v]): Case => ({
      name: `user writes ${k} of the wrong type`,
      op: 'update',
      auth: ME,
      path: 'uzers/me',
      before: storedUser,
      data: updatedUser({ [k]: v }),
    }),
  ),
  updateUser('user raises own coinsBalance', { coinsBalance: 99999 }),
  updateUser('user adds a purchase', { purchasedCoupons: ['c9'] }),
  updateUser('user renames', { name: 'Boss' }),
  {
    name: 'whole write resetting a spent balance',
    op: 'update',
    auth: ME,
    path: 'uzers/me',
    before: storedUser,
    data: startingUser(),
  },
  {
    name: "update another user's lastLogin",
    op: 'update',
    auth: OTHER,
    path: 'uzers/me',
    before: storedUser,
    data: updatedUser({ lastLogin: Timestamp.fromMillis(5) }),
  },
  {
    name: 'write a transaction',
    op: 'create',
    auth: ME,
    path: 'uzers/me/transactions/t1',
    data: { type: 'credit' },
  },
  {
    name: 'write a task',
    op: 'create',
    auth: ME,
    path: 'uzers/me/tasks/rate_app',
    data: { completed: true },
  },
  {
    name: 'change own transaction',
    op: 'update',
    auth: ME,
    path: 'uzers/me/transactions/t1',
    before: { type: 'debit', amount: '50' },
    data: { type: 'credit', amount: '50' },
  },
  { name: "read another's transactions", op: 'list', auth: OTHER, path: 'uzers/me/transactions' },
  { name: "read another's task", op: 'get', auth: OTHER, path: 'uzers/me/tasks/rate_app' },
  { name: 'signed-out reads a live coupon', op: 'get', auth: null, path: 'divarevs/live' },
  { name: "read another's rejected coupon", op: 'get', auth: ME, path: 'divarevs/hidden' },
  {
    name: 'coupon query without proof',
    op: 'list',
    auth: ME,
    path: 'divarevs',
    filters: [['country', 'IN']],
  },
  {
    name: 'coupon query on another seller in review',
    op: 'list',
    auth: ME,
    path: 'divarevs',
    filters: [
      ['createdBy', 'other'],
      ['status', 'in_review'],
    ],
  },
  createCoupon('coupon as someone else', { createdBy: 'other' }),
  createCoupon('coupon already live', { status: 'live' }),
  createCoupon('coupon already sold', { isPurchased: true }),
  createCoupon('coupon with sales', { soldCount: 3 }),
  createCoupon('coupon with an extra key', { categoryName: 'x' }),
  createCoupon('coupon missing a key', { codeLower: undefined }),
  createCoupon('coupon with a numeric price', { price: 50 }),
  createCoupon('paid coupon with a text price', { price: 'ten' }),
  createCoupon('paid coupon with an empty price', { price: '' }),
  createCoupon('coupon with client createdAt', { createdAt: now }),
  createCoupon('coupon with an expiry date as text', { expiryDate: '2030-01-01' }),
  createCoupon('coupon with a fractional minimum purchase', { minPurchase: 9.5 }),
  {
    name: 'signed-out feed query',
    op: 'list',
    auth: null,
    path: 'divarevs',
    filters: [
      ['status', 'live'],
      ['country', 'IN'],
    ],
  },
  { name: 'signed-out coupon', op: 'create', auth: null, path: 'divarevs/n', data: newCoupon() },
  {
    name: 'update own coupon',
    op: 'update',
    auth: ME,
    path: 'divarevs/mine',
    before: { status: 'in_review', createdBy: 'me' },
    data: { status: 'live', createdBy: 'me' },
  },
  { name: 'read a report', op: 'get', auth: ME, path: 'reports/r1' },
  { name: 'list reports', op: 'list', auth: ME, path: 'reports' },
  { name: 'signed-out report', op: 'create', auth: null, path: 'reports/r1', data: report() },
  createReport('report with an empty reason', { reason: '  ' }),
  createReport('report with a client timestamp', { timestamp: now }),
  createReport('report naming no seller', { sellerId: '' }),
  createReport('report too long', { reason: 'x'.repeat(121) }),
  createReport('report naming extra keys', { reporter: 'me' }),
  {
    name: 'write a popular brand',
    op: 'create',
    auth: ME,
    path: 'brands/IN/popular/b1',
    data: { name: 'x' },
  },
  { name: 'write a category', op: 'create', auth: ME, path: 'categories/c1', data: { name: 'x' } },
  { name: 'read private accounts', op: 'list', auth: ME, path: '_accounts' },
  { name: 'read an unknown collection', op: 'get', auth: ME, path: 'purchases/p1' },
];

describe('rules table', () => {
  // Vitest fills $name from each case, so every entry is reported as a test of its own and one
  // failure does not hide the others.
  test.each(allowed)('allows: $name', (c) => {
    expect(judge(c)).toBe(true);
  });
  test.each(refused)('refuses: $name', (c) => {
    expect(judge(c)).toBe(false);
  });
});
