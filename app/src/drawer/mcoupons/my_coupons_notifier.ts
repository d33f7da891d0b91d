// The bought coupons as last read, published through the chosen expiry filter.
import type { CouponModel } from '../../models/coupon_model';
import { AsyncValue } from '../../state/async_value';
import { Notifier } from '../../state/notifier';
import type { MyCouponsRepository } from './my_coupons_repo';

export enum CouponFilter {
  all = 'all',
  active = 'active',
  expired = 'expired',
}

export type MyCouponsState = AsyncValue<readonly CouponModel[]>;

/** The coupons of list that filter keeps at the instant now; `all` is the list itself. */
export function filterCoupons(
  list: readonly CouponModel[],
  filter: CouponFilter,
  now: Date,
): readonly CouponModel[] {
  const t = now.getTime();
  switch (filter) {
    case CouponFilter.all:
      return list;
    case CouponFilter.active:
      return list.filter((c) => c.expiryDate.getTime() > t);
    case CouponFilter.expired:
      return list.filter((c) => c.expiryDate.getTime() < t);
  }
}

export class MyCouponsNotifier extends Notifier<MyCouponsState> {
  #filter = CouponFilter.all;
  #all: readonly CouponModel[] = [];

  constructor(
    private readonly repository: MyCouponsRepository,
    readonly uid: string,
    private readonly clock: () => Date = () => new Date(),
  ) {
    super(AsyncValue.loading());
    void this.loadInitial();
  }

  get filter(): CouponFilter {
    return this.#filter;
  }

  async loadInitial(): Promise<void> {
    this.state = AsyncValue.loading();
    try {
      this.#all = await this.repository.fetchBatch(this.uid);
    } catch (e) {
      this.state = AsyncValue.error(e);
      return;
    }
    this._applyFilter();
  }

  /** Filters in memory: nothing is read again. */
  setFilter(filter: CouponFilter): void {
    this.#filter = filter;
    this._applyFilter();
  }

  private _applyFilter(): void {
    this.state = AsyncValue.data(filterCoupons(this.#all, this.#filter, this.clock()));
  }
}
