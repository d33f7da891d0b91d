// The four functions that move coins. Each runs in one store transaction, so a refused
// or failed call changes nothing; the same code runs on Firebase and on the local backend.
import {
  completeTaskArgs,
  parseArgs,
  purchaseCouponArgs,
  REDEEM_METHOD,
  redeemArgs,
  verifyPurchaseArgs,
} from './arguments';
import { APP_PACKAGE_NAME, type CoinPack, DEFAULT_COIN_PACKS, findPack, packTitle } from './coin_packs';
import { CallableError, refuse } from './errors';
import {
  couponPath,
  purchasePath,
  purchaseTokenKey,
  redeemRequestPath,
  storePurchasePath,
  taskPath,
  transactionPath,
  userPath,
} from './paths';
import { boolField, instantField, intField, listField, textField } from './read_fields';
import type { CoinStore, DocFields, StoreTransaction } from './store';
import { serverTime } from './store';
import type { StorePurchaseVerifier } from './store_purchase_verifier';

export interface Caller {
  readonly uid: string;
  readonly email: string | null;
}

/**
 * The seller's part of a price; the platform keeps the remainder, including what rounding leaves
 * over.
 */
export const SELLER_SHARE = 0.75;
export const MIN_PRICE = 5;
export const MAX_PRICE = 10000;
/** Task id → coins credited once per user. */
export const TASK_REWARDS: Readonly<Record<string, { readonly reward: number; readonly label: string }>> = {
  rate_app: { reward: 20, label: 'Feedback Bonus' },
};

/**
 * Rounds down to whole coins. A price of 5 gives 3.75, so the seller gets 3 and the fee is 2;
 * because the fee is found by subtraction, the two parts add up to the price.
 */
export const sellerShareOf = (price: number): number => Math.floor(price * SELLER_SHARE);
export const platformFeeOf = (price: number): number => price - sellerShareOf(price);

/** A whole number of coins in decimal digits, within the allowed range; null otherwise. */
export const parsePrice = (text: unknown): number | null => {
  // Stored prices must be text: the number 250 is refused, and so are "12.5", "-5" and "".
  // Surrounding spaces and leading zeros pass, so " 007 " reads as 7. Six digits let 999999
  // through the pattern, and the range test below then turns it down.
  if (typeof text !== 'string' || !/^\d{1,6}$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return n >= MIN_PRICE && n <= MAX_PRICE ? n : null;
};

export interface CoinFunctionsDeps {
  readonly store: CoinStore;
  readonly verifier: StorePurchaseVerifier;
  readonly packs?: readonly CoinPack[];
  readonly packageName?: string;
}

export type CoinFunction = (
  data: unknown,
  caller: Caller | null,
) => Promise<Readonly<Record<string, unknown>>>;

export interface CoinFunctions {
  readonly purchaseCoupon: CoinFunction;
  readonly verifyPurchase: CoinFunction;
  readonly createRedeemRequest: CoinFunction;
  readonly completeTask: CoinFunction;
}

const signedIn = (caller: Caller | null): Caller => {
  if (!caller?.uid) throw new CallableError('unauthenticated', 'Sign in to continue.');
  return caller;
};

/**
 * Reads the user inside the caller's transaction, so the balance stays valid until commit. A
 * missing coinsBalance counts as 0, because intField reads it so; a fraction, text or a negative
 * number is refused rather than used in arithmetic.
 */
const readUser = async (tx: StoreTransaction, uid: string): Promise<{ doc: DocFields; balance: number }> => {
  const doc = await tx.get(userPath(uid));
  if (!doc) return refuse('failed-precondition', 'Your account is not set up yet. Sign in again and retry.');
  const balance = intField(doc, 'coinsBalance');
  if (balance === null || balance < 0) {
    return refuse('failed-precondition', 'Your balance cannot be read. Contact support.');
  }
  return { doc, balance };
};

/**
 * Typed never because refuse throws; callers write "return notEnough(...)" so that the compiler
 * sees the path end there.
 */
const notEnough = (need: number, have: number): never =>
  refuse('failed-precondition', `There is not enough balance: you need ${need} coins and have ${have}.`);

interface PassbookEntry {
  readonly type: 'debit' | 'credit' | 'withdrawal';
  readonly amount: number;
  /** A label a person understands, e.g. the brand's name. */
  readonly trxName: string;
  readonly status: 'completed' | 'pending';
  readonly couponId?: string;
}

/** One entry of the user's passbook, in the format the app reads. */
const writeTransaction = (tx: StoreTransaction, uid: string, id: string, e: PassbookEntry): void =>
  tx.create(transactionPath(uid, id), {
    type: e.type,
    amount: String(e.amount),
    trxName: e.trxName,
    createdAt: serverTime,
    status: e.status,
    ...(e.couponId === undefined ? {} : { couponId: e.couponId }),
  });

export const createCoinFunctions = (deps: CoinFunctionsDeps): CoinFunctions => {
  const { store, verifier } = deps;
  const packs = deps.packs ?? DEFAULT_COIN_PACKS;
  const packageName = deps.packageName ?? APP_PACKAGE_NAME;

  const purchaseCoupon: CoinFunction = async (data, caller) => {
    const { uid } = signedIn(caller);
    const { couponId } = parseArgs(purchaseCouponArgs, data);
    // The time and both ids are taken before the transaction, so a rerun after a conflict judges
    // expiry by the same moment and writes the same document ids.
    const now = store.now().toMillis();
    const debitId = store.newId();
    const creditId = store.newId();
    return store.runTransaction(async (tx) => {
      // All four reads happen before the first write, as the store requires. The checks that
      // follow use only these snapshots.
      const coupon = await tx.get(couponPath(couponId));
      if (!coupon) return refuse('not-found', 'This coupon no longer exists.');
      const buyer = await readUser(tx, uid);
      const sellerUid = textField(coupon, 'createdBy');
      // Skipped when the coupon names no seller or the buyer is the seller. Null therefore has
      // several causes: the own-coupon check below catches one, and the later !seller check
      // catches a missing name or a missing seller document.
      const seller = sellerUid && sellerUid !== uid ? await tx.get(userPath(sellerUid)) : null;
      const earlier = await tx.get(purchasePath(couponId, uid));

      if (textField(coupon, 'status') !== 'live')
        return refuse('failed-precondition', 'This coupon is not on sale.');
      const expiry = instantField(coupon, 'expiryDate');
      if (!expiry) return refuse('failed-precondition', 'This coupon has no valid expiry date.');
      // A coupon whose expiry equals the current millisecond already counts as expired.
      if (expiry.toMillis() <= now) return refuse('failed-precondition', 'This coupon has expired.');
      if (sellerUid === uid) return refuse('failed-precondition', 'You cannot buy your own coupon.');
      // Ownership is recorded twice, in the purchase record and in the buyer's list, and either
      // one is enough to refuse a second sale.
      if (earlier || listField(buyer.doc, 'purchasedCoupons').includes(couponId)) {
        return refuse('already-exists', 'You have already bought this coupon.');
      }
      // A coupon without the field is treated as single-use; a value of another type reads as null
      // and stops the sale.
      const singleUse = boolField(coupon, 'isSingleUse', true);
      if (singleUse === null) return refuse('failed-precondition', 'This coupon cannot be sold.');
      // Comparing with false refuses both true and a value of the wrong type, while a missing
      // field reads as false and lets the sale go on.
      if (singleUse && boolField(coupon, 'isPurchased', false) !== false) {
        return refuse('failed-precondition', 'This coupon has already been sold.');
      }
      // A missing isFree reads as true, so only an explicit false makes a coupon purchasable here.
      if (boolField(coupon, 'isFree', true) !== false) {
        return refuse('failed-precondition', 'This coupon is free: its code is shown without buying.');
      }
      const price = parsePrice(coupon.price);
      if (price === null) return refuse('failed-precondition', 'This coupon has no valid price.');
      if (!seller)
        return refuse('failed-precondition', 'The seller of this coupon cannot be paid at the moment.');
      const sellerBalance = intField(seller, 'coinsBalance');
      if (sellerBalance === null)
        return refuse('failed-precondition', 'The seller of this coupon cannot be paid.');
      // A missing count starts at 0, so the first sale writes 1.
      const soldCount = intField(coupon, 'soldCount');
      if (soldCount === null) return refuse('failed-precondition', 'This coupon cannot be sold.');
      if (buyer.balance < price) return notEnough(price, buyer.balance);

      // For a price of 250 the share is floor(187.5) = 187 and the fee is 63. The fee is credited
      // to no balance; it is kept only in the purchase record.
      const share = sellerShareOf(price);
      const fee = price - share;
      const brand = textField(coupon, 'brandName') || 'Coupon';
      // New balances are written as absolute numbers worked out from the reads above. That is
      // correct only because reads and writes share one serializable transaction; moving a read
      // outside it could lose a concurrent change.
      tx.update(userPath(uid), {
        coinsBalance: buyer.balance - price,
        purchasedCoupons: [...listField(buyer.doc, 'purchasedCoupons'), couponId],
      });
      tx.update(userPath(sellerUid), { coinsBalance: sellerBalance + share });
      // A coupon for many buyers only has its count raised; isPurchased is set for single-use
      // ones, which blocks the next buyer.
      tx.update(couponPath(couponId), {
        soldCount: soldCount + 1,
        ...(singleUse ? { isPurchased: true } : {}),
      });
      // Buyer and seller each get a passbook entry under their own user document, and the purchase
      // record below holds both ids, so the three can be matched.
      writeTransaction(tx, uid, debitId, {
        type: 'debit',
        amount: price,
        trxName: brand,
        status: 'completed',
        couponId,
      });
      writeTransaction(tx, sellerUid, creditId, {
        type: 'credit',
        amount: share,
        trxName: `${brand} coupon sold`,
        status: 'completed',
        couponId,
      });
      // Create fails the commit if this buyer already has a record for the coupon, which also
      // undoes the balance changes above.
      tx.create(purchasePath(couponId, uid), {
        couponId,
        buyerId: uid,
        sellerId: sellerUid,
        price,
        sellerShare: share,
        platformFee: fee,
        buyerTransactionId: debitId,
        sellerTransactionId: creditId,
        createdAt: serverTime,
      });
      return { success: true, transactionId: debitId };
    });
  };

  const verifyPurchase: CoinFunction = async (data, caller) => {
    const { uid } = signedIn(caller);
    const args = parseArgs(verifyPurchaseArgs, data);
    // Local checks on package and product come first, so a request that cannot succeed never
    // reaches the verifier.
    if (args.packageName !== packageName) {
      return refuse('invalid-argument', 'This purchase was made for another app.');
    }
    const pack = findPack(packs, args.productId);
    if (!pack) return refuse('not-found', 'This coin pack is not sold.');
    const key = await purchaseTokenKey(args.purchaseToken);
    const credited = { success: true, coinsAdded: 0 };
    // A token already credited needs no second look at the store.
    const seen = await store.runTransaction((tx) => tx.get(storePurchasePath(key)));
    // Repeating a call for a credited token succeeds with coinsAdded 0, so a client can retry
    // after a lost answer without being paid twice.
    if (seen) return credited;
    // Kept outside any transaction, because a transaction function may be run again and would
    // repeat the verification.
    const verdict = await verifier.verify({
      packageName: args.packageName,
      productId: args.productId,
      purchaseToken: args.purchaseToken,
    });
    if (verdict.kind === 'refused') return refuse(verdict.code, verdict.message);
    const trxId = store.newId();
    return store.runTransaction(async (tx) => {
      // The check is repeated because another call with the same token may have credited it while
      // the verifier was working. Without it, that case would fail at the create below instead of
      // returning the harmless answer.
      if (await tx.get(storePurchasePath(key))) return credited;
      const user = await readUser(tx, uid);
      // The key comes from the token alone, not from the user, so one token can be credited to one
      // account only. The coins come from the configured pack, not from the request.
      tx.create(storePurchasePath(key), {
        purchaseToken: args.purchaseToken,
        productId: pack.productId,
        packageName: args.packageName,
        orderId: verdict.orderId,
        uid,
        coins: pack.coins,
        transactionId: trxId,
        createdAt: serverTime,
      });
      tx.update(userPath(uid), { coinsBalance: user.balance + pack.coins });
      // The replace cuts the title from its opening bracket on: "100 Coins (Dealvane)" becomes
      // "100 Coins".
      writeTransaction(tx, uid, trxId, {
        type: 'credit',
        amount: pack.coins,
        trxName: packTitle(pack).replace(/\s*\(.*$/, ''),
        status: 'completed',
      });
      return { success: true, coinsAdded: pack.coins };
    });
  };

  const createRedeemRequest: CoinFunction = async (data, caller) => {
    const { uid, email } = signedIn(caller);
    const { amount } = parseArgs(redeemArgs, data);
    // One id serves both the passbook entry and the redeem request, so either leads to the other.
    const requestId = store.newId();
    return store.runTransaction(async (tx) => {
      const user = await readUser(tx, uid);
      if (user.balance < amount) return notEnough(amount, user.balance);
      // Coins leave the balance when the request is made, while its status is still pending, so
      // they cannot be spent again in the meantime. A balance equal to the amount is enough and
      // ends at 0.
      tx.update(userPath(uid), { coinsBalance: user.balance - amount });
      writeTransaction(tx, uid, requestId, {
        type: 'withdrawal',
        amount,
        trxName: 'Amazon Pay Gift Card',
        status: 'pending',
      });
      // The e-mail from sign-in is preferred; without one, the user document's is used, which may
      // be an empty string.
      tx.create(redeemRequestPath(requestId), {
        uid,
        email: email || textField(user.doc, 'email'),
        amount,
        method: REDEEM_METHOD,
        status: 'pending',
        transactionId: requestId,
        createdAt: serverTime,
      });
      return { success: true, requestId };
    });
  };

  const completeTask: CoinFunction = async (data, caller) => {
    const { uid } = signedIn(caller);
    const { taskId } = parseArgs(completeTaskArgs, data);
    // Looks at own keys only, so a taskId such as "constructor" is not found through the object's
    // prototype.
    const task = Object.hasOwn(TASK_REWARDS, taskId) ? TASK_REWARDS[taskId] : undefined;
    if (!task) return refuse('not-found', 'This task does not exist.');
    const trxId = store.newId();
    return store.runTransaction(async (tx) => {
      const done = await tx.get(taskPath(uid, taskId));
      const user = await readUser(tx, uid);
      // Only a stored completed of exactly true blocks the reward; the set below then replaces any
      // other record at that path.
      if (done?.completed === true) return refuse('already-exists', 'You have already completed this task.');
      tx.set(taskPath(uid, taskId), {
        completed: true,
        reward: task.reward,
        transactionId: trxId,
        completedAt: serverTime,
      });
      // The reward and the completion mark commit together, so neither can exist without the
      // other. For rate_app a balance of 30 becomes 50.
      tx.update(userPath(uid), { coinsBalance: user.balance + task.reward });
      writeTransaction(tx, uid, trxId, {
        type: 'credit',
        amount: task.reward,
        trxName: task.label,
        status: 'completed',
      });
      return { success: true, reward: task.reward };
    });
  };

  return { purchaseCoupon, verifyPurchase, createRedeemRequest, completeTask };
};
