// The local stand-in for store billing: pending purchases that the app's local billing
// adapter confirms or cancels, and purchase tokens signed with a secret kept in the data dir.
import { createHmac, timingSafeEqual } from 'node:crypto';
import {
  APP_PACKAGE_NAME,
  type CoinPack,
  DEFAULT_COIN_PACKS,
  findPack,
  packPriceText,
  packTitle,
} from '../../functions/coin_packs';
import { serverTime } from '../../functions/store';
import {
  refused,
  type StorePurchaseCheck,
  type StorePurchaseVerdict,
  type StorePurchaseVerifier,
} from '../../functions/store_purchase_verifier';
import type { BillingProduct, BillingPurchase } from '../protocol/wire';
import { docFields, engineCoinStore, type TransactionalEngine } from './engine_store';

/**
 * The collection that holds the purchases; its name is also the prefix cut from document paths to
 * get the ids back.
 */
export const SANDBOX_PURCHASES = 'billingSandbox';

export type ProductDetails = BillingProduct;
export type SandboxPurchase = BillingPurchase;
export type SandboxStatus = BillingPurchase['status'];

/**
 * A refusal the caller may see: `billingRoutes` sends both the status and the message as they are.
 */
export class BillingError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'BillingError';
  }
}

/**
 * The signed content of a purchase token. `pid` leads back to the stored purchase, and `iat` is in
 * whole seconds.
 */
interface TokenPayload {
  readonly pid: string;
  readonly productId: string;
  readonly packageName: string;
  readonly orderId: string;
  readonly iat: number;
}

export interface BillingSandboxOptions {
  readonly secret: string;
  readonly packs?: readonly CoinPack[];
  readonly packageName?: string;
}

export class BillingSandbox {
  private readonly store;
  private readonly secret: string;
  readonly packs: readonly CoinPack[];
  readonly packageName: string;

  constructor(
    private readonly engine: TransactionalEngine,
    options: BillingSandboxOptions,
  ) {
    this.store = engineCoinStore(engine);
    this.secret = options.secret;
    this.packs = options.packs ?? DEFAULT_COIN_PACKS;
    this.packageName = options.packageName ?? APP_PACKAGE_NAME;
  }

  products(): readonly ProductDetails[] {
    return this.packs.map((p) => ({
      productId: p.productId,
      title: packTitle(p),
      description: `${p.coins} coins to unlock coupons`,
      price: packPriceText(p),
      priceMicros: p.priceMicros,
      currency: p.currency,
    }));
  }

  /**
   * Records a pending purchase for this user. Token and order id stay null until `confirm` fills
   * them. The uid is stored for the ownership check in `change` but is not part of the returned
   * purchase.
   */
  async start(uid: string, productId: string): Promise<SandboxPurchase> {
    if (!findPack(this.packs, productId)) throw new BillingError(404, `Unknown product ${productId}.`);
    // `change` accepts only ids of 1 to 64 letters and digits, so an id of another form could
    // never be confirmed.
    const purchaseId = this.engine.newId();
    await this.store.runTransaction(async (tx) => {
      tx.create(`${SANDBOX_PURCHASES}/${purchaseId}`, {
        uid,
        productId,
        packageName: this.packageName,
        status: 'pending',
        purchaseToken: null,
        orderId: null,
        createdAt: serverTime,
      });
    });
    return {
      purchaseId,
      productId,
      packageName: this.packageName,
      status: 'pending',
      purchaseToken: null,
      orderId: null,
    };
  }

  /** Pays a pending purchase; confirming it again gives the same token. */
  confirm(uid: string, purchaseId: string): Promise<SandboxPurchase> {
    return this.change(uid, purchaseId, (p) => {
      // Null leaves the record alone, and `change` returns it with the token from the first
      // confirmation. A consumed purchase counts as paid here too.
      if (p.status === 'purchased' || p.status === 'consumed') return null;
      if (p.status !== 'pending') throw new BillingError(409, 'This purchase was cancelled.');
      const orderId = `GPA.LOCAL-${purchaseId}`;
      const payload: TokenPayload = {
        pid: purchaseId,
        productId: p.productId,
        packageName: p.packageName,
        orderId,
        iat: Math.floor(Date.now() / 1000),
      };
      return { status: 'purchased', orderId, purchaseToken: this.sign(payload) };
    });
  }

  /**
   * Allowed from pending only. Cancelling again returns the purchase unchanged; a paid or consumed
   * one gives 409.
   */
  cancel(uid: string, purchaseId: string): Promise<SandboxPurchase> {
    return this.change(uid, purchaseId, (p) => {
      if (p.status === 'cancelled') return null;
      if (p.status !== 'pending') throw new BillingError(409, 'This purchase is already paid.');
      return { status: 'cancelled' };
    });
  }

  /** The app's completion of a paid purchase (consuming the pack). */
  consume(uid: string, purchaseId: string): Promise<SandboxPurchase> {
    // Moves 'purchased' to 'consumed' and nothing else: no coins are credited here. Repeating it
    // changes nothing, and a pending or cancelled purchase gives 409.
    return this.change(uid, purchaseId, (p) => {
      if (p.status === 'consumed') return null;
      if (p.status !== 'purchased') throw new BillingError(409, 'Only a paid purchase can be completed.');
      return { status: 'consumed' };
    });
  }

  /** Paid purchases not yet completed, for the app to verify and complete after a restart. */
  async openPurchases(uid: string): Promise<readonly SandboxPurchase[]> {
    const docs = await this.engine.runTransaction((tx) =>
      tx.query({
        collection: SANDBOX_PURCHASES,
        where: [
          { field: 'uid', value: { stringValue: uid } },
          { field: 'status', value: { stringValue: 'purchased' } },
        ],
      }),
    );
    // Cuts the collection name and the slash, 15 characters in all: 'billingSandbox/abc' becomes
    // 'abc'.
    return docs.map((d) => toPurchase(d.path.slice(SANDBOX_PURCHASES.length + 1), docFields(d)));
  }

  /**
   * Checks the signature, then the claimed package and product, then the stored purchase. These
   * refusals are returned as verdicts, not thrown.
   */
  readonly verifier: StorePurchaseVerifier = {
    verify: async (check: StorePurchaseCheck): Promise<StorePurchaseVerdict> => {
      const payload = this.read(check.purchaseToken);
      if (!payload)
        return refused('failed-precondition', 'This purchase could not be verified with the store.');
      // Stops a genuine token for one pack from being claimed as another, such as 'pack_99'
      // presented as 'pack_999'.
      if (payload.packageName !== check.packageName || payload.productId !== check.productId) {
        return refused('failed-precondition', 'This purchase does not match the coin pack.');
      }
      const doc = await this.store.runTransaction((tx) => tx.get(`${SANDBOX_PURCHASES}/${payload.pid}`));
      // A good signature alone is not enough: the token must be the one saved with the purchase,
      // so it stops working once that record is gone.
      if (!doc || doc.purchaseToken !== check.purchaseToken) {
        return refused('failed-precondition', 'This purchase could not be verified with the store.');
      }
      // Consumed purchases pass too, so the app may complete a purchase before or after verifying
      // it.
      if (doc.status !== 'purchased' && doc.status !== 'consumed') {
        return refused('failed-precondition', 'This purchase was cancelled.');
      }
      return { kind: 'purchased', orderId: payload.orderId };
    },
  };

  /**
   * Builds '<payload>.<signature>', both in base64url. That alphabet has no dot, so `read` can
   * split the token cleanly in two.
   */
  private sign(payload: TokenPayload): string {
    const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
    return `${body}.${this.mac(body).toString('base64url')}`;
  }

  /**
   * Covers the encoded text, not the parsed JSON, so `read` can check a token before decoding its
   * payload. The fixed 'billing.' prefix must be the same for signing and checking; changing it
   * invalidates tokens already issued.
   */
  private mac(body: string): Buffer {
    return createHmac('sha256', this.secret).update(`billing.${body}`).digest();
  }

  /**
   * Returns the payload, or null for a token with the wrong number of parts, a wrong signature or
   * an unusable body. JSON is parsed only after the signature matches.
   */
  private read(token: string): TokenPayload | null {
    const parts = token.split('.');
    if (parts.length !== 2) return null;
    const given = Buffer.from(parts[1], 'base64url');
    const expected = this.mac(parts[0]);
    // The lengths are compared first because `timingSafeEqual` throws on buffers of different
    // sizes.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    try {
      const p = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8')) as Partial<TokenPayload>;
      return typeof p.pid === 'string' && typeof p.productId === 'string' && typeof p.packageName === 'string'
        ? (p as TokenPayload)
        : null;
    } catch {
      return null;
    }
  }

  /**
   * The shared path for confirm, cancel and consume. `next` sees the current purchase and returns
   * the fields to write, null to leave it as it is, or throws to refuse. Reading and updating
   * share one transaction, so the decision rests on the record being changed.
   */
  private async change(
    uid: string,
    purchaseId: string,
    next: (
      p: SandboxPurchase,
    ) => Partial<Pick<SandboxPurchase, 'status' | 'orderId' | 'purchaseToken'>> | null,
  ): Promise<SandboxPurchase> {
    // The id becomes part of a document path, so a slash or other special character is turned away
    // before the lookup.
    if (!/^[A-Za-z0-9]{1,64}$/.test(purchaseId)) throw new BillingError(404, 'No such purchase.');
    const path = `${SANDBOX_PURCHASES}/${purchaseId}`;
    return this.store.runTransaction(async (tx) => {
      const doc = await tx.get(path);
      // Someone else's purchase gets the same answer as a missing one, so the reply doesn't reveal
      // that the id exists.
      if (!doc || doc.uid !== uid) throw new BillingError(404, 'No such purchase.');
      const current = toPurchase(purchaseId, doc);
      const changes = next(current);
      if (!changes) return current;
      tx.update(path, changes);
      return { ...current, ...changes };
    });
  }
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * Fields that are missing or not text fall back to an empty string, 'pending' or null. Other
 * stored fields, the uid among them, are left out of the result.
 */
const toPurchase = (purchaseId: string, doc: Readonly<Record<string, unknown>>): SandboxPurchase => ({
  purchaseId,
  productId: text(doc.productId) ?? '',
  packageName: text(doc.packageName) ?? '',
  status: (text(doc.status) ?? 'pending') as SandboxStatus,
  purchaseToken: text(doc.purchaseToken),
  orderId: text(doc.orderId),
});
