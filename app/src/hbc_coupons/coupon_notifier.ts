// Paging state of one coupon feed: a live first page plus one-shot pages appended after it.
import { CouponModel } from '../models/coupon_model';
import type { DocSnapshot, Unsubscribe } from '../platform/document_store';
import { AsyncValue } from '../state/async_value';
import { Notifier } from '../state/notifier';
import { type CouponsRepository, PAGE_SIZE } from './coupon_repo';

export type CouponsState = AsyncValue<readonly CouponModel[]>;

const errorState = (e: unknown): CouponsState =>
  AsyncValue.error(e, e instanceof Error ? e.stack : undefined);

export class CouponsNotifier extends Notifier<CouponsState> {
  #cursor: DocSnapshot | undefined;
  #subscription: Unsubscribe | undefined;
  /** Whether a further page may exist. */
  hasMore = true;
  /** A further page is being read; screens read it, changing it publishes nothing. */
  isLoadingMore = false;

  constructor(
    private readonly repository: CouponsRepository,
    readonly brandId: string | undefined,
    readonly categoryId: string | undefined,
    readonly country: string,
  ) {
    super(AsyncValue.loading());
    void this.loadInitial();
  }

  async loadInitial(): Promise<void> {
    this.state = AsyncValue.loading();
    this.#subscription?.();
    this.#subscription = this.repository.watchInitial(
      this.brandId,
      this.categoryId,
      this.country,
    )(
      (docs) => this.#onFirstPage(docs),
      (e) => {
        this.state = errorState(e);
      },
    );
  }

  #onFirstPage(docs: readonly DocSnapshot[]): void {
    this.#cursor = docs.at(-1);
    this.hasMore = docs.length === PAGE_SIZE;
    let coupons: CouponModel[];
    try {
      coupons = docs.map((d) => CouponModel.fromDoc(d));
    } catch (e) {
      this.state = errorState(e);
      return;
    }
    // Replaces any appended pages: the feed goes back to its first page.
    this.state = AsyncValue.data(coupons);
  }

  async loadMore(): Promise<void> {
    const cursor = this.#cursor;
    if (!this.hasMore || this.isLoadingMore || cursor === undefined) return;
    this.isLoadingMore = true;
    try {
      const page = await this.repository.fetchBatch(this.brandId, this.categoryId, this.country, cursor);
      if (page.length === 0) {
        this.hasMore = false;
        return;
      }
      this.#cursor = page.at(-1);
      const coupons = page.map((d) => CouponModel.fromDoc(d));
      const current = this.state;
      if (current.status === 'data') {
        const seen = new Set(current.value.map((c) => c.id));
        const added = coupons.filter((c) => !seen.has(c.id));
        this.state = AsyncValue.data([...current.value, ...added]);
      }
      this.hasMore = page.length === PAGE_SIZE;
    } catch (e) {
      this.state = errorState(e);
    } finally {
      this.isLoadingMore = false;
    }
  }

  refresh(): Promise<void> {
    return this.loadInitial();
  }

  override dispose(): void {
    this.#subscription?.();
    this.#subscription = undefined;
    super.dispose();
  }
}
