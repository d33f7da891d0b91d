// Turning coins into a gift card: the backend checks the balance, debits it and records the request.
import { USER_SCOPE } from '../../auth_providers/user_scope';
import type { CallableFunctions } from '../../platform/functions';
import { platformProvider } from '../../platform/platform';
import { AsyncValue } from '../../state/async_value';
import { Notifier } from '../../state/notifier';
import { notifierProvider } from '../../state/providers';

/** The amounts offered, in coins, in the order shown. */
export const REDEEM_AMOUNTS = [250, 500, 1000] as const;
export const REDEEM_METHOD = 'amazon_gift_card';

/** The fee shown to the user (5 %), cut to whole coins. */
export const redeemFee = (amount: number): number => Math.trunc((amount * 5) / 100);
/** What the user receives (95 %), cut to whole coins. */
export const redeemNetPayout = (amount: number): number => Math.trunc((amount * 95) / 100);

export type RedeemState = AsyncValue<void>;

export class RedeemNotifier extends Notifier<RedeemState> {
  constructor(private readonly functions: CallableFunctions) {
    super(AsyncValue.data(undefined));
  }

  /** Never throws: the outcome goes into the state; the answer's data is not needed. */
  async redeemCoins(amount: number): Promise<void> {
    this.state = AsyncValue.loading();
    try {
      await this.functions.call('createRedeemRequest', { amount, method: REDEEM_METHOD });
      this.state = AsyncValue.data(undefined);
    } catch (e) {
      this.state = AsyncValue.error(e);
    }
  }
}

export const redeemNotifierProvider = notifierProvider(
  (ref) => new RedeemNotifier(ref.read(platformProvider).functions),
  { name: 'redeemNotifierProvider', tags: [USER_SCOPE] },
);
