// Store billing port: consumable coin packs bought through the phone's store.
import type { Unsubscribe } from './document_store';

export interface ProductDetails {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** Formatted for display, e.g. "₹99.00". */
  readonly price: string;
}

export type PurchaseStatus = 'pending' | 'purchased' | 'error' | 'canceled';

export interface PurchaseUpdate {
  readonly productId: string;
  readonly status: PurchaseStatus;
  /** The store's token, checked by the backend before coins are credited. */
  readonly purchaseToken: string;
  readonly source: string;
  readonly error?: string;
}

export type StoreBilling = {
  isAvailable(): Promise<boolean>;
  queryProducts(
    ids: readonly string[],
  ): Promise<{ readonly found: readonly ProductDetails[]; readonly notFound: readonly string[] }>;
  buyConsumable(productId: string): Promise<void>;
  onPurchaseUpdates(listener: (updates: readonly PurchaseUpdate[]) => void): Unsubscribe;
  /** Closes the purchase at the store once it is credited. */
  completePurchase(update: PurchaseUpdate): Promise<void>;
};
