// The bought coupons of the signed-in user; made anew with every new value of their record.
import { currentUserProvider } from '../../auth_providers/current_user_state';
import { USER_SCOPE } from '../../auth_providers/user_scope';
import { AppException } from '../../platform/failure';
import { platformProvider } from '../../platform/platform';
import { AsyncValue } from '../../state/async_value';
import { Notifier } from '../../state/notifier';
import { notifierProvider } from '../../state/providers';
import { CouponFilter, MyCouponsNotifier, type MyCouponsState } from './my_coupons_notifier';
import { MyCouponsRepository } from './my_coupons_repo';

export const NO_USER_MESSAGE = 'No user logged in';

/** Stands in while there is no record to take the uid from: the record's wait, its failure or its absence. */
export class NoRecordNotifier extends Notifier<MyCouponsState> {
  readonly filter = CouponFilter.all;
  setFilter(_filter: CouponFilter): void {}
}

export const myCouponsProvider = notifierProvider<MyCouponsNotifier | NoRecordNotifier, MyCouponsState>(
  (ref) => {
    const user = ref.watch(currentUserProvider);
    const record = user.hasValue ? user.value : null;
    if (record)
      return new MyCouponsNotifier(new MyCouponsRepository(ref.read(platformProvider).store), record.uid);
    if (user.status === 'loading') return new NoRecordNotifier(AsyncValue.loading());
    return new NoRecordNotifier(
      AsyncValue.error(user.status === 'error' ? user.error : new AppException(NO_USER_MESSAGE)),
    );
  },
  { name: 'myCouponsProvider', tags: [USER_SCOPE] },
);
