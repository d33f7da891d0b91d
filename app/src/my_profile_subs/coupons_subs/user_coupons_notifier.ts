// Paging state of one user's listings for one status choice: pages read once and appended.
import { CouponModel } from '../../models/coupon_model';
import type { DocSnapshot } from '../../platform/document_store';
import { AsyncValue } from '../../state/async_value';
import { Notifier } from '../../state/notifier';
import { PROFILE_PAGE_SIZE, type ProfileCouponsRepo } from './profile_coupons_repo';

export type UserCouponsState = AsyncValue<readonly CouponModel[]>;

export class UserCouponsNotifier extends Notifier<UserCouponsState> {
  #cursor: DocSnapshot | undefined;
  /** Whether a further page may exist. */
  hasMore = true;
  /** A further page is being read; changing it publishes nothing. */
  isLoadingMore = false;

  constructor(
    private readonly repo: ProfileCouponsRepo,
    readonly uid: string,
    readonly status: string | undefined,
  ) {
    super(AsyncValue.loading());
    void this.loadInitial();
  }

  async loadInitial(): Promise<void> {
    this.state = AsyncValue.loading();
    try {
      const page = await this.repo.fetchUserCouponsBatch(this.status, this.uid);
      this.#cursor = page.at(-1);
      this.hasMore = page.length === PROFILE_PAGE_SIZE;
      this.state = AsyncValue.data(page.map((d) => CouponModel.fromDoc(d)));
    } catch (e) {
      this.state = AsyncValue.error(e);
    }
  }

  async loadMore(): Promise<void> {
    if (!this.hasMore || this.isLoadingMore) return;
    this.isLoadingMore = true;
    try {
      const page = await this.repo.fetchUserCouponsBatch(this.status, this.uid, { lastDoc: this.#cursor });
      if (page.length === 0) {
        this.hasMore = false;
        return;
      }
      this.#cursor = page.at(-1);
      const coupons = page.map((d) => CouponModel.fromDoc(d));
      const current = this.state;
      // After a failure the list stays gone until a refresh; later pages are dropped.
      if (current.status === 'data') {
        // A page that lands after a refresh may repeat what the new first page holds.
        const seen = new Set(current.value.map((c) => c.id));
        this.state = AsyncValue.data([...current.value, ...coupons.filter((c) => !seen.has(c.id))]);
      }
      this.hasMore = page.length === PROFILE_PAGE_SIZE;
    } catch (e) {
      this.state = AsyncValue.error(e);
    } finally {
      this.isLoadingMore = false;
    }
  }

  refresh(): Promise<void> {
    return this.loadInitial();
  }
}
