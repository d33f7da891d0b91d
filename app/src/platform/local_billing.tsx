// Store billing against the local backend's sandbox. The pay sheet stands in for the store's own:
// paying confirms the sandbox purchase, which then carries a signed purchase token.
import type { Theme } from '@mui/material/styles';
import type { BillingProduct, BillingPurchase } from '../../../backend/local/protocol/wire';
import type { ProductDetails, PurchaseUpdate, StoreBilling } from './billing';
import { showDetached } from './detached_dialog';
import type { Unsubscribe } from './document_store';
import type { HttpClient, HttpResponse } from './http';

export class BillingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BillingError';
  }
}

/** Asks the user to pay for a product; true when paid. */
export type PaySheet = (product: ProductDetails) => Promise<boolean>;

export interface LocalBillingOptions {
  readonly baseUrl: string;
  readonly http: HttpClient;
  readonly idToken: () => Promise<string | null>;
  readonly paySheet: PaySheet;
}

const toProduct = (p: BillingProduct): ProductDetails => ({
  id: p.productId,
  title: p.title,
  description: p.description,
  price: p.price,
});

const toUpdate = (
  p: BillingPurchase,
  status: PurchaseUpdate['status'],
  error: string | null = null,
): PurchaseUpdate => ({
  purchaseId: p.purchaseId,
  productId: p.productId,
  status,
  verificationData: p.purchaseToken ?? '',
  pendingCompletePurchase: p.status === 'purchased',
  error,
});

/**
 * Gives the parsed body only for status 200 with readable JSON; anything else throws. A body that
 * is not JSON becomes null rather than a parse error, so a 502 with an HTML page reads 'Billing
 * failed (HTTP 502)', while a JSON error with a string message shows that message.
 */
async function bodyOf<T>(r: HttpResponse): Promise<T> {
  const body = (await r.json().catch(() => null)) as ({ error?: { message?: unknown } } & T) | null;
  if (r.status !== 200 || body === null) {
    const message =
      typeof body?.error?.message === 'string' ? body.error.message : `Billing failed (HTTP ${r.status})`;
    throw new BillingError(message);
  }
  return body;
}

export function createLocalBilling(options: LocalBillingOptions) {
  const { baseUrl, http, idToken, paySheet } = options;
  const listeners = new Set<(u: readonly PurchaseUpdate[]) => void>();
  const errorListeners = new Set<(e: unknown) => void>();
  const emit = (updates: readonly PurchaseUpdate[]) => {
    // Works on a copy, so a listener that subscribes or unsubscribes during delivery does not
    // change who gets this round.
    for (const l of [...listeners]) l(updates);
  };
  const fail = (e: unknown) => {
    for (const l of [...errorListeners]) l(e);
  };
  const authed = async (): Promise<Record<string, string>> => {
    const token = await idToken();
    // Thrown while the arguments of http.post are still being evaluated, so a signed-out user
    // causes no request at all.
    if (!token) throw new BillingError('Sign in to buy coins');
    return { Authorization: `Bearer ${token}` };
  };
  const post = async (path: string, body: unknown = {}): Promise<BillingPurchase> =>
    (await bodyOf<{ purchase: BillingPurchase }>(await http.post(`${baseUrl}${path}`, body, await authed())))
      .purchase;

  // Runs on after buyConsumable has returned, so nobody awaits it: a sheet or request that fails
  // is reported as an 'error' update under the same purchase id instead of a rejection.
  const settle = async (product: ProductDetails, started: BillingPurchase): Promise<void> => {
    try {
      const paid = await paySheet(product);
      // Encoding keeps the id within one path segment: a paid 'a/b' posts to
      // /billing/purchase/a%2Fb/confirm.
      const path = `/billing/purchase/${encodeURIComponent(started.purchaseId)}/${paid ? 'confirm' : 'cancel'}`;
      const done = await post(path);
      // The status follows the user's choice, while the token and pendingCompletePurchase come
      // from the backend's reply, not from the purchase as it was started.
      emit([toUpdate(done, paid ? 'purchased' : 'canceled')]);
    } catch (e) {
      emit([toUpdate(started, 'error', e instanceof Error ? e.message : String(e))]);
    }
  };

  return {
    async isAvailable() {
      try {
        return (await http.get(`${baseUrl}/billing/products`)).status === 200;
      } catch {
        // A backend that cannot be reached counts as unavailable, the same as a status other than
        // 200.
        return false;
      }
    },
    async queryProductDetails(ids) {
      const { products } = await bodyOf<{ products: readonly BillingProduct[] }>(
        await http.get(`${baseUrl}/billing/products`),
      );
      const wanted = new Set(ids);
      // Keeps the backend's order, not that of the ids; an id it does not know is left out without
      // an error.
      return products.filter((p) => wanted.has(p.productId)).map(toProduct);
    },
    // Resolves once the purchase is started and announced as pending, not once it is paid; the
    // outcome arrives through the update listeners. If starting fails, the caller gets the
    // rejection and no update is sent.
    async buyConsumable(product) {
      const started = await post('/billing/purchase', { productId: product.id });
      emit([toUpdate(started, 'pending')]);
      void settle(product, started);
    },
    onPurchaseUpdates(listener, onError): Unsubscribe {
      listeners.add(listener);
      errorListeners.add(onError);
      // Like the store: paid purchases the app never completed come again, e.g. after a restart.
      void (async () => {
        const token = await idToken();
        // With nobody signed in there is nothing to restore, and that is not reported as an error.
        if (!token) return;
        const { purchases } = await bodyOf<{ purchases: readonly BillingPurchase[] }>(
          await http.get(`${baseUrl}/billing/purchases`, { Authorization: `Bearer ${token}` }),
        );
        // The listener may have unsubscribed while the request ran. Only this new listener gets
        // the restored purchases; earlier ones are not told again.
        if (purchases.length > 0 && listeners.has(listener))
          listener(purchases.map((p) => toUpdate(p, 'purchased')));
      })().catch(fail);
      return () => {
        listeners.delete(listener);
        errorListeners.delete(onError);
      };
    },
    async completePurchase(update) {
      await post(`/billing/purchase/${encodeURIComponent(update.purchaseId)}/consume`);
    },
  } satisfies StoreBilling;
}

/** The sandbox's pay sheet: the product, its price, "Buy" or "Cancel". */
export function browserPaySheet(theme?: Theme): PaySheet {
  return async (product) => {
    const { PaySheetDialog } = await import('./pay_sheet');
    return showDetached<boolean>((finish) => <PaySheetDialog product={product} onDone={finish} />, { theme });
  };
}
