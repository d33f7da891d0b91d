// One listings notifier per (uid, status choice), kept for the run so a tab shows its list again at once.
import { USER_SCOPE } from '../../auth_providers/user_scope';
import { platformProvider } from '../../platform/platform';
import { notifierProvider, provider } from '../../state/providers';
import { ProfileCouponsRepo } from './profile_coupons_repo';
import { UserCouponsNotifier } from './user_coupons_notifier';

export interface UserCouponsKey {
  readonly uid: string;
  /** "all" or absent: every status. */
  readonly status?: string;
}

export const userCouponsKeyOf = (k: UserCouponsKey): string => JSON.stringify([k.uid, k.status ?? null]);

export const profileCouponsRepoProvider = provider(
  (ref) => new ProfileCouponsRepo(ref.watch(platformProvider).store),
  { name: 'profileCouponsRepoProvider' },
);

export const userCouponsNotifierProvider = notifierProvider.family<UserCouponsNotifier, UserCouponsKey>(
  (ref, key) => new UserCouponsNotifier(ref.read(profileCouponsRepoProvider), key.uid, key.status),
  userCouponsKeyOf,
  { name: 'userCouponsNotifierProvider', tags: [USER_SCOPE] },
);
