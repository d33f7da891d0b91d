// Store billing port: consumable coin packs bought through the phone's store.
import type { Unsubscribe } from './document_store';

export interface ProductDetails {
  readonly id: string;
  /** The store's title, e.g. "100 Coins (Dealvane)". */
  readonly title: string;
  readonly description: string;
  /** Formatted for display, e.g. "₹99.00". */
  readonly price: string;
}

export type PurchaseStatus = 'pending' | 'purchased' | 'restored' | 'canceled' | 'error';

export interface PurchaseUpdate {
  /** The store's handle on this purchase, for completing it. */
  readonly purchaseId: string;
  readonly productId: string;
  readonly status: PurchaseStatus;
  /** The purchase token the backend verifies; empty until paid. */
  readonly verificationData: string;
  /** True while the store waits for the app to complete (consume) the purchase. */
  readonly pendingCompletePurchase: boolean;
  readonly error: string | null;
}

export type StoreBilling = {
  isAvailable(): Promise<boolean>;
  /** Details of the known products among ids; unknown ids are left out. */
  queryProductDetails(ids: readonly string[]): Promise<readonly ProductDetails[]>;
  /** Resolves once the purchase has started; its outcome arrives as purchase updates. */
  buyConsumable(product: ProductDetails): Promise<void>;
  /** Batches of updates; purchases paid but never completed are delivered again on subscribing. */
  onPurchaseUpdates(
    listener: (updates: readonly PurchaseUpdate[]) => void,
    onError: (e: unknown) => void,
  ): Unsubscribe;
  /** Completes (consumes) a paid purchase, so the pack can be bought again. */
  completePurchase(update: PurchaseUpdate): Promise<void>;
};
