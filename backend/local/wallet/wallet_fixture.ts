// Test fixture: the coin functions over a real engine in memory, with small builders for
// users and coupons and a dump of every record the functions touch.
import type { WriteData } from '../../../app/src/platform/document_store';
import { Timestamp } from '../../../app/src/platform/timestamp';
import { type Caller, type CoinFunctions, createCoinFunctions } from '../../functions/coin_functions';
import {
  COIN_GRANTS,
  COUPONS,
  PURCHASES,
  REDEEM_REQUESTS,
  STORE_PURCHASES,
  USERS,
} from '../../functions/paths';
import { Engine } from '../engine/engine';
import { encodeFields } from '../protocol/values';
import { BillingSandbox, SANDBOX_PURCHASES } from './billing_sandbox';
import { docFields, engineCoinStore } from './engine_store';
import { computeLedger, SIGNUP_BONUS } from './ledger';

const DAY = 24 * 3600 * 1000;

/**
 * What a test gets to work with. The builders write directly to the engine, while fns holds the
 * functions under test.
 */
export interface Wallet {
  readonly engine: Engine;
  readonly sandbox: BillingSandbox;
  readonly fns: CoinFunctions;
  addUser(uid: string, coins?: number): Caller;
  addCoupon(id: string, fields?: WriteData): void;
  user(uid: string): Record<string, unknown>;
  coupon(id: string): Record<string, unknown>;
  transactions(uid: string): Record<string, unknown>[];
  /** Every record the coin functions read or write, keyed by path, with its update time. */
  dump(): Map<string, string>;
  ledgerHolds(): Promise<boolean>;
}

/**
 * The engine, the sandbox and the functions share one set of data, so a purchase confirmed in the
 * sandbox can be verified through fns. The caller has to close the engine when done.
 */
export const openWallet = (file = ':memory:'): Wallet => {
  const engine = Engine.open({ file });
  const sandbox = new BillingSandbox(engine, { secret: 'wallet-test-secret' });
  const fns = createCoinFunctions({ store: engineCoinStore(engine), verifier: sandbox.verifier });
  // Writes around the coin functions, so nothing here checks balances or keeps the books. The
  // builders have to do that themselves.
  const put = (path: string, data: WriteData) =>
    engine.commit([{ op: 'set', path, fields: encodeFields(data) }]);
  const read = (path: string): Record<string, unknown> => {
    // Throws on a missing record, so a mistyped id fails at once with its path instead of as an
    // odd undefined later.
    const doc = engine.getDoc(path);
    if (!doc) throw new Error(`missing ${path}`);
    return { ...docFields(doc) };
  };
  const list = (collection: string) => engine.runQuery({ collection, where: [] });

  return {
    engine,
    sandbox,
    fns,
    // Returns the caller object that the coin functions take as their second argument, so a test
    // can act as this user directly.
    addUser(uid, coins = SIGNUP_BONUS) {
      const email = `${uid}@example.com`;
      put(`${USERS}/${uid}`, {
        uid,
        email,
        name: uid,
        coinsBalance: coins,
        purchasedCoupons: [],
        createdAt: Timestamp.now(),
        lastLogin: Timestamp.now(),
      });
      // Any start other than the sign-up bonus is a recorded grant, so the books stay honest.
      if (coins !== SIGNUP_BONUS) {
        // A start of 1400 is booked as a grant of 1300, and a start of 40 as -60. The record is
        // keyed by user id, so each user has at most one such grant.
        put(`${COIN_GRANTS}/${uid}`, { uid, coins: coins - SIGNUP_BONUS, reason: 'test' });
      }
      return { uid, email };
    },
    // Defaults describe a live, paid, single-use coupon that expires in 30 days. The given fields
    // are spread last and override them. The default owner is the user 'seller', who is not
    // created here, so the ledger test adds that user before the purchase.
    addCoupon(id, fields = {}) {
      put(`${COUPONS}/${id}`, {
        brandName: 'Amazon',
        discountValue: '10% off',
        codeLower: 'save10',
        expiryDate: Timestamp.fromMillis(Date.now() + 30 * DAY),
        isFree: false,
        isSingleUse: true,
        isPurchased: false,
        price: '100',
        status: 'live',
        country: 'IN',
        soldCount: 0,
        createdBy: 'seller',
        createdAt: Timestamp.now(),
        ...fields,
      });
    },
    user: (uid) => read(`${USERS}/${uid}`),
    coupon: (id) => read(`${COUPONS}/${id}`),
    transactions: (uid) => list(`${USERS}/${uid}/transactions`).map((d) => ({ ...docFields(d) })),
    // Comparing the dumps from before and after a call shows what it wrote. Since the update time
    // is part of each value, two dumps can differ even where the fields are equal.
    dump() {
      const out = new Map<string, string>();
      const add = (collection: string) => {
        for (const d of list(collection)) out.set(d.path, `${d.updateTime} ${JSON.stringify(d.fields)}`);
      };
      for (const c of [COUPONS, PURCHASES, REDEEM_REQUESTS, STORE_PURCHASES, SANDBOX_PURCHASES, COIN_GRANTS])
        add(c);
      // Transactions and tasks sit beneath each user, so they are gathered user by user.
      for (const u of list(USERS)) {
        out.set(u.path, `${u.updateTime} ${JSON.stringify(u.fields)}`);
        add(`${u.path}/transactions`);
        add(`${u.path}/tasks`);
      }
      return out;
    },
    // Computed afresh on each call, so it can be asked again after every step of a test.
    ledgerHolds: async () => (await computeLedger(engine)).holds,
  };
};

/** The callable code of a refusal, or 'ok'. */
export const outcome = (p: Promise<unknown>): Promise<string> =>
  p.then(
    () => 'ok',
    (e: unknown) => (e && typeof e === 'object' && 'code' in e ? String(e.code) : `thrown ${String(e)}`),
  );
