// Paging state of one seller's live coupons: pages read once, appended as the user scrolls.
import { CouponModel } from '../models/coupon_model';
import type { DocSnapshot } from '../platform/document_store';
import { AsyncValue } from '../state/async_value';
import { Notifier } from '../state/notifier';
import { SELLER_PAGE_SIZE, type SellerCouponsRepository } from './seller_repo';

export type SellerCouponsState = AsyncValue<readonly CouponModel[]>;

const errorState = (e: unknown): SellerCouponsState =>
  AsyncValue.error(e, e instanceof Error ? e.stack : undefined);

export class SellerCouponsNotifier extends Notifier<SellerCouponsState> {
  #cursor: DocSnapshot | undefined;
  /** Whether a further page may exist. */
  hasMore = true;
  /** A further page is being read; changing it publishes nothing. */
  isLoadingMore = false;

  constructor(
    private readonly repository: SellerCouponsRepository,
    readonly sellerId: string,
  ) {
    super(AsyncValue.loading());
    void this.loadInitial();
  }

  async loadInitial(): Promise<void> {
    this.state = AsyncValue.loading();
    try {
      const page = await this.repository.fetchBatch(this.sellerId);
      this.#cursor = page.at(-1);
      this.hasMore = page.length === SELLER_PAGE_SIZE;
      this.state = AsyncValue.data(page.map((d) => CouponModel.fromDoc(d)));
    } catch (e) {
      this.state = errorState(e);
    }
  }

  async loadMore(): Promise<void> {
    const cursor = this.#cursor;
    if (!this.hasMore || this.isLoadingMore || cursor === undefined) return;
    this.isLoadingMore = true;
    try {
      const page = await this.repository.fetchBatch(this.sellerId, { lastDoc: cursor });
      if (page.length === 0) {
        this.hasMore = false;
        return;
      }
      this.#cursor = page.at(-1);
      const coupons = page.map((d) => CouponModel.fromDoc(d));
      const current = this.state;
      // After a failed page the list stays gone; later pages are dropped.
      if (current.status === 'data') {
        const merged = [...current.value];
        const seen = new Set(merged.map((c) => c.id));
        for (const c of coupons) {
          if (seen.has(c.id)) continue;
          seen.add(c.id);
          merged.push(c);
        }
        this.state = AsyncValue.data(merged);
      }
      this.hasMore = page.length === SELLER_PAGE_SIZE;
    } catch (e) {
      this.state = errorState(e);
    } finally {
      this.isLoadingMore = false;
    }
  }
}
