// Paging state of one seller's live coupons: pages read once, appended as the user scrolls.
import { CouponModel } from '../models/coupon_model';
import type { DocSnapshot } from '../platform/document_store';
import type { AsyncValue } from '../state/async_value';
import { PagedListNotifier } from '../state/paged_list';
import { SELLER_PAGE_SIZE, type SellerCouponsRepository } from './seller_repo';

export type SellerCouponsState = AsyncValue<readonly CouponModel[]>;

/**
 * The base class keeps raw snapshots and decoded coupons apart: a page starts after a snapshot,
 * while the state shows models.
 */
export class SellerCouponsNotifier extends PagedListNotifier<DocSnapshot, CouponModel> {
  constructor(
    private readonly repository: SellerCouponsRepository,
    readonly sellerId: string,
  ) {
    super({ pageSize: SELLER_PAGE_SIZE, read: (d) => CouponModel.fromDoc(d) });
    // Starts reading on construction. The promise is dropped, so callers follow the outcome
    // through the state.
    void this.loadInitial();
  }

  loadInitial(): Promise<void> {
    return this.loadFirstPage(() => this.repository.fetchBatch(this.sellerId));
  }

  loadMore(): Promise<void> {
    // Continues after the last raw document, so coupons added above it do not shift the page.
    return this.loadNextPage((lastDoc) => this.repository.fetchBatch(this.sellerId, { lastDoc }));
  }
}
