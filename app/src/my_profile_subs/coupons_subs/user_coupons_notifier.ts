// Paging state of one user's listings for one status choice: pages read once and appended.
import { CouponModel } from '../../models/coupon_model';
import type { DocSnapshot } from '../../platform/document_store';
import type { AsyncValue } from '../../state/async_value';
import { PagedListNotifier } from '../../state/paged_list';
import { PROFILE_PAGE_SIZE, type ProfileCouponsRepo } from './profile_coupons_repo';

export type UserCouponsState = AsyncValue<readonly CouponModel[]>;

export class UserCouponsNotifier extends PagedListNotifier<DocSnapshot, CouponModel> {
  constructor(
    private readonly repo: ProfileCouponsRepo,
    readonly uid: string,
    readonly status: string | undefined,
  ) {
    super({ pageSize: PROFILE_PAGE_SIZE, read: (d) => CouponModel.fromDoc(d) });
    void this.loadInitial();
  }

  loadInitial(): Promise<void> {
    return this.loadFirstPage(() => this.repo.fetchUserCouponsBatch(this.status, this.uid));
  }

  /** Before the first page has a cursor, this reads from the start; repeats of listed coupons are skipped. */
  loadMore(): Promise<void> {
    return this.loadNextPageOrFromStart((lastDoc) =>
      this.repo.fetchUserCouponsBatch(this.status, this.uid, { lastDoc }),
    );
  }

  refresh(): Promise<void> {
    return this.loadInitial();
  }
}
