// Coin packs through the phone's store billing. Every paid purchase goes to the backend, which
// checks it and credits the coins. Only a purchase the backend accepted is completed with the
// store: one left open is offered again later (and refunded by the store if never completed),
// so a failed check never swallows a payment.
import type { Authentication } from '../platform/auth';
import type { ProductDetails, PurchaseUpdate, StoreBilling } from '../platform/billing';
import type { DebugLog } from '../platform/debug_log';
import type { Unsubscribe } from '../platform/document_store';
import { AppException } from '../platform/failure';
import type { CallableFunctions } from '../platform/functions';
import { platformProvider } from '../platform/platform';
import { futureProvider, provider } from '../state/providers';

export const PACK_IDS: readonly string[] = ['pack_99', 'pack_199', 'pack_499', 'pack_999', 'pack_2499'];

export interface IAPServiceDeps {
  /** Null where the build has no store billing: no packs are offered. */
  readonly billing: StoreBilling | null;
  readonly functions: CallableFunctions;
  readonly auth: Pick<Authentication, 'currentUser'>;
  readonly log: DebugLog;
  /** Sent to the backend as the purchase's package name. */
  readonly packageName: string;
}

/** A price text read as a number after dropping all but digits and "."; unreadable reads 0. */
export function priceOf(product: ProductDetails): number {
  const cleaned = product.price.replace(/[^0-9.]/g, '');
  const n = Number(cleaned);
  return Number.isFinite(n) ? n : 0;
}

const errorText = (e: unknown): string => String(e);

export class IAPService {
  readonly packIds = PACK_IDS;
  #products: ProductDetails[] = [];
  #subscription: Unsubscribe | null = null;
  // Batches are handled one after another, like the updates inside one batch.
  #queue: Promise<void> = Promise.resolve();

  constructor(private readonly deps: IAPServiceDeps) {}

  /** The packs the store knows, in the store's order until sorted. */
  get products(): readonly ProductDetails[] {
    return this.#products;
  }

  /** Sorts the kept packs in place, cheapest first (a stable sort keeps equal prices in order). */
  sortByPrice(): void {
    this.#products.sort((a, b) => priceOf(a) - priceOf(b));
  }

  async init(): Promise<void> {
    if (this.#products.length > 0) return;
    const { billing, log } = this.deps;
    if (!billing || !(await billing.isAvailable())) return;
    this.#products = [...(await billing.queryProductDetails(this.packIds))];
    // Checked and set with no wait between them, so two inits subscribe once.
    if (this.#subscription === null) {
      this.#subscription = billing.onPurchaseUpdates(
        (updates) => {
          this.#queue = this.#queue.then(() => this._handlePurchaseUpdates(updates));
        },
        (e) => log(`Purchase error: ${errorText(e)}`),
      );
    }
  }

  /** Resolves once the purchase has started; its outcome arrives as a purchase update. */
  async buy(product: ProductDetails): Promise<void> {
    const { billing } = this.deps;
    if (!billing) throw new AppException('Store billing is not available');
    await billing.buyConsumable(product);
  }

  /** Called by the purchase-update subscription. */
  private async _handlePurchaseUpdates(updates: readonly PurchaseUpdate[]): Promise<void> {
    const { billing, log } = this.deps;
    for (const update of updates) {
      if (update.status === 'purchased') {
        const verified = await this._verifyOnBackend(update);
        if (verified && update.pendingCompletePurchase && billing) {
          try {
            await billing.completePurchase(update);
          } catch (e) {
            // Left open, the store offers it again and it is retried then.
            log(`Purchase completion error: ${errorText(e)}`);
          }
        }
      } else if (update.status === 'error') {
        log(`Purchase error: ${update.error ?? 'unknown'}`);
      }
    }
  }

  /** Never raises: every outcome goes to the debug log only; true when the backend accepted it. */
  private async _verifyOnBackend(purchase: PurchaseUpdate): Promise<boolean> {
    const { auth, functions, log, packageName } = this.deps;
    try {
      if (!auth.currentUser()) throw new AppException('User not logged in');
      const result = await functions.call('verifyPurchase', {
        purchaseToken: purchase.verificationData,
        productId: purchase.productId,
        packageName,
        source: 'google_play',
      });
      const data = result !== null && typeof result === 'object' ? (result as Record<string, unknown>) : null;
      if (data?.success === true) {
        log(`✅ Coins credited: ${String(data.coinsAdded)}`);
        return true;
      }
      log(`❌ Verification failed: ${JSON.stringify(result) ?? String(result)}`);
    } catch (e) {
      log(`Backend verification error: ${errorText(e)}`);
    }
    return false;
  }

  /** Ends the purchase-update subscription (tests). */
  dispose(): void {
    this.#subscription?.();
    this.#subscription = null;
  }
}

/** One service for the run; its set-up starts at once and is not awaited here. */
export const iapProvider = provider(
  (ref) => {
    const p = ref.read(platformProvider);
    const service = new IAPService({
      billing: p.billing,
      functions: p.functions,
      auth: p.auth,
      log: p.log,
      packageName: p.settings.applicationId,
    });
    service.init().catch((e: unknown) => p.log(`Purchase error: ${errorText(e)}`));
    ref.onDispose(() => service.dispose());
    return service;
  },
  { name: 'iapProvider' },
);

/** The packs the store offers, cheapest first. */
export const availableProductsProvider = futureProvider(
  async (ref): Promise<readonly ProductDetails[]> => {
    const service = ref.watch(iapProvider);
    await service.init();
    // Sorted in the service itself, so its list and the page agree.
    service.sortByPrice();
    return Object.freeze([...service.products]);
  },
  { name: 'availableProductsProvider' },
);
