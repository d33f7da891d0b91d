// Deciding whether a store purchase token is genuine and paid. Production asks Google Play
// (purchases.products.get); the local backend checks its billing sandbox's signature.
import type { CallableCode } from './errors';

export interface StorePurchaseCheck {
  readonly packageName: string;
  readonly productId: string;
  readonly purchaseToken: string;
}

export type StorePurchaseVerdict =
  | { readonly kind: 'purchased'; readonly orderId: string | null }
  | { readonly kind: 'refused'; readonly code: CallableCode; readonly message: string };

export interface StorePurchaseVerifier {
  verify(check: StorePurchaseCheck): Promise<StorePurchaseVerdict>;
}

/** The fields of a Play product purchase that the decision reads. */
export interface PlayProductPurchase {
  readonly purchaseState?: number;
  readonly consumptionState?: number;
  readonly orderId?: string;
}

/** What the Play Developer API answered for one token. */
export type PlayLookup =
  | { readonly kind: 'found'; readonly purchase: PlayProductPurchase }
  /** 404 or 400: the token is not a purchase of this product in this app. */
  | { readonly kind: 'not-found' }
  /** The API could not be reached or failed; the app keeps the purchase open and retries. */
  | { readonly kind: 'unavailable'; readonly detail: string };

export interface PlayPurchasesClient {
  getProductPurchase(check: StorePurchaseCheck): Promise<PlayLookup>;
}

export const refused = (code: CallableCode, message: string): StorePurchaseVerdict => ({
  kind: 'refused',
  code,
  message,
});

export const decidePlayPurchase = (lookup: PlayLookup): StorePurchaseVerdict => {
  switch (lookup.kind) {
    case 'not-found':
      return refused('failed-precondition', 'This purchase could not be verified with the store.');
    case 'unavailable':
      return refused('unavailable', 'The store cannot be reached right now. Your purchase will be retried.');
    case 'found':
      switch (lookup.purchase.purchaseState) {
        case 0:
          return { kind: 'purchased', orderId: lookup.purchase.orderId ?? null };
        case 1:
          return refused('failed-precondition', 'This purchase was cancelled.');
        case 2:
          return refused(
            'failed-precondition',
            'This payment is still pending. Coins are added once it completes.',
          );
        default:
          return refused('failed-precondition', 'This purchase could not be verified with the store.');
      }
  }
};

export class PlayStoreVerifier implements StorePurchaseVerifier {
  constructor(private client: PlayPurchasesClient) {}

  /** Tests and other environments swap the client. */
  setClient(client: PlayPurchasesClient): void {
    this.client = client;
  }

  async verify(check: StorePurchaseCheck): Promise<StorePurchaseVerdict> {
    return decidePlayPurchase(await this.client.getProductPurchase(check));
  }
}

type AccessToken = () => Promise<string>;

const METADATA_TOKEN_URL =
  'http://metadata.google.internal/computeMetadata/v1/instance/service-accounts/default/token' +
  '?scopes=https://www.googleapis.com/auth/androidpublisher';

/** The function's own service account, through the metadata server of Cloud Functions. */
export const metadataAccessToken: AccessToken = async () => {
  const res = await fetch(METADATA_TOKEN_URL, { headers: { 'Metadata-Flavor': 'Google' } });
  if (!res.ok) throw new Error(`metadata token: HTTP ${res.status}`);
  const body = (await res.json()) as { access_token?: unknown };
  if (typeof body.access_token !== 'string') throw new Error('metadata token: no access_token');
  return body.access_token;
};

/** Android Publisher API v3 over fetch. */
export const playPurchasesHttpClient = (
  accessToken: AccessToken = metadataAccessToken,
): PlayPurchasesClient => ({
  async getProductPurchase(check) {
    const url =
      'https://androidpublisher.googleapis.com/androidpublisher/v3/applications/' +
      `${encodeURIComponent(check.packageName)}/purchases/products/${encodeURIComponent(check.productId)}` +
      `/tokens/${encodeURIComponent(check.purchaseToken)}`;
    try {
      const res = await fetch(url, { headers: { Authorization: `Bearer ${await accessToken()}` } });
      if (res.status === 404 || res.status === 400 || res.status === 410) return { kind: 'not-found' };
      if (!res.ok) return { kind: 'unavailable', detail: `HTTP ${res.status}` };
      return { kind: 'found', purchase: (await res.json()) as PlayProductPurchase };
    } catch (e) {
      return { kind: 'unavailable', detail: e instanceof Error ? e.message : String(e) };
    }
  },
});
