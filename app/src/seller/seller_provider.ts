// A seller's record and coupon list, one instance per seller uid, read once and kept for the run.
import { USER_SCOPE } from '../auth_providers/user_scope';
import { UserModel } from '../models/user_model';
import { platformProvider } from '../platform/platform';
import { futureProvider, notifierProvider, provider } from '../state/providers';
import { SellerCouponsNotifier } from './seller_notifier';
import { SellerCouponsRepository } from './seller_repo';

const byUid = (uid: string): string => uid;

export const sellerCouponsRepositoryProvider = provider(
  (ref) => new SellerCouponsRepository(ref.watch(platformProvider).store),
  { name: 'sellerCouponsRepositoryProvider' },
);

export const sellerCouponsNotifierProvider = notifierProvider.family<SellerCouponsNotifier, string>(
  (ref, sellerId) => new SellerCouponsNotifier(ref.read(sellerCouponsRepositoryProvider), sellerId),
  byUid,
  // Read with the signed-in account's rights, so dropped with its other state at sign-out.
  { name: 'sellerCouponsNotifierProvider', tags: [USER_SCOPE] },
);

/** Not checked for existence first: a missing document cannot be read as a record and fails. */
export const sellerProvider = futureProvider.family<UserModel, string>(
  async (ref, sellerId) =>
    UserModel.fromFirestore(await ref.read(platformProvider).store.getDoc(`uzers/${sellerId}`)),
  byUid,
  { name: 'sellerProvider', tags: [USER_SCOPE] },
);
