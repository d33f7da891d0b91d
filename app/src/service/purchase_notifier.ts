// The purchase of one coupon's code, published as a three-state result that outlives the sheet.
import { USER_SCOPE } from '../auth_providers/user_scope';
import { platformProvider } from '../platform/platform';
import { AsyncValue } from '../state/async_value';
import { Notifier } from '../state/notifier';
import { notifierProvider } from '../state/providers';
import { PurchaseService } from './purchase_serv';

/** Data null: nothing bought yet; data with text: the transaction id. */
export type PurchaseState = AsyncValue<string | null>;

export class PurchaseNotifier extends Notifier<PurchaseState> {
  readonly #service: PurchaseService;

  constructor(service: PurchaseService) {
    super(AsyncValue.data(null));
    this.#service = service;
  }

  /** Never throws: every outcome goes into the state. */
  async buyCoupon(couponId: string): Promise<void> {
    // Loading goes out before the call so the sheet's button cannot start a second one.
    this.state = AsyncValue.loading();
    try {
      const transactionId = await this.#service.purchaseCoupon(couponId);
      this.state = AsyncValue.data(transactionId);
    } catch (e) {
      this.state = AsyncValue.error(e, e instanceof Error ? e.stack : undefined);
    }
  }
}

/** One member per coupon id, kept for the run; sign-out drops them with the account's data. */
export const purchaseNotifierProvider = notifierProvider.family(
  (ref, _couponId: string) => new PurchaseNotifier(new PurchaseService(ref.read(platformProvider).functions)),
  (couponId) => couponId,
  { name: 'purchaseNotifierProvider', tags: [USER_SCOPE] },
);
