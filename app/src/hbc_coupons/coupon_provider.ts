// One feed notifier per feed key, kept for the whole run with its live first page.
import { USER_SCOPE } from '../auth_providers/user_scope';
import { platformProvider } from '../platform/platform';
import { notifierProvider, provider } from '../state/providers';
import { CouponsNotifier } from './coupon_notifier';
import { CouponsRepository } from './coupon_repo';

export interface FeedKey {
  /** A brand's name, compared with the coupons' "brandName". */
  readonly brandId?: string;
  /** A category's name, compared with the coupons' "category". */
  readonly categoryId?: string;
  readonly country: string;
}

export const feedKeyOf = (k: FeedKey): string =>
  JSON.stringify([k.brandId ?? null, k.categoryId ?? null, k.country]);

export const couponsRepositoryProvider = provider(
  (ref) => new CouponsRepository(ref.watch(platformProvider).store),
  {
    name: 'couponsRepositoryProvider',
  },
);

export const couponsNotifierProvider = notifierProvider.family<CouponsNotifier, FeedKey>(
  (ref, key) =>
    new CouponsNotifier(ref.read(couponsRepositoryProvider), key.brandId, key.categoryId, key.country),
  feedKeyOf,
  // Dropped at sign-out with the rest of the account's state.
  { name: 'couponsNotifierProvider', tags: [USER_SCOPE] },
);
