// Paging state of one coupon feed: a live first page plus one-shot pages appended after it.
import { CouponModel } from '../models/coupon_model';
import type { DocSnapshot, Unsubscribe } from '../platform/document_store';
import { AsyncValue } from '../state/async_value';
import { PagedListNotifier } from '../state/paged_list';
import { type CouponsRepository, PAGE_SIZE } from './coupon_repo';

export type CouponsState = AsyncValue<readonly CouponModel[]>;

export class CouponsNotifier extends PagedListNotifier<DocSnapshot, CouponModel> {
  /**
   * Stops the live first-page listener; undefined until the first load and again after dispose.
   */
  #subscription: Unsubscribe | undefined;

  constructor(
    private readonly repository: CouponsRepository,
    readonly brandId: string | undefined,
    readonly categoryId: string | undefined,
    readonly country: string,
  ) {
    // The base class must be set up and the feed's filters assigned before the first load, which
    // reads them.
    super({ pageSize: PAGE_SIZE, read: (d) => CouponModel.fromDoc(d) });
    void this.loadInitial();
  }

  /**
   * Nothing is awaited here, so the promise settles once the listener is registered, not when the
   * first page arrives; that comes later through the state.
   */
  async loadInitial(): Promise<void> {
    this.state = AsyncValue.loading();
    // The old listener ends before a new one starts, so a refresh never leaves two feeding the
    // same state.
    this.#subscription?.();
    // Every delivery replaces any appended pages: the feed goes back to its first page.
    this.#subscription = this.repository.watchInitial(
      this.brandId,
      this.categoryId,
      this.country,
    )(
      (docs) => this.showFirstPage(docs),
      (e) => {
        this.state = AsyncValue.error(e);
      },
    );
  }

  loadMore(): Promise<void> {
    return this.loadNextPage((cursor) =>
      this.repository.fetchBatch(this.brandId, this.categoryId, this.country, cursor),
    );
  }

  refresh(): Promise<void> {
    return this.loadInitial();
  }

  override dispose(): void {
    // Ended before the base class is torn down, so the store stops delivering to this notifier.
    this.#subscription?.();
    this.#subscription = undefined;
    super.dispose();
  }
}
