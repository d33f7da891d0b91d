// Store access of the coupon feeds: the live first page and one-shot further pages.
import {
  collection,
  type DocSnapshot,
  type DocumentStore,
  type Query,
  type StoreError,
  type Unsubscribe,
} from '../platform/document_store';

export const PAGE_SIZE = 10;

/** Subscribe to a live result: the complete list at once, then again after every change. */
export type SnapshotStream = (
  onNext: (docs: readonly DocSnapshot[]) => void,
  onError: (e: StoreError) => void,
) => Unsubscribe;

export class CouponsRepository {
  constructor(private readonly store: DocumentStore) {}

  _baseQuery(brandId: string | undefined, categoryId: string | undefined, country: string): Query {
    let q = collection('divarevs').where('status', 'live').where('country', country);
    if (brandId !== undefined) q = q.where('brandName', brandId);
    if (categoryId !== undefined) q = q.where('category', categoryId);
    return q.orderBy('createdAt', 'desc');
  }

  watchInitial(brandId: string | undefined, categoryId: string | undefined, country: string): SnapshotStream {
    const query = this._baseQuery(brandId, categoryId, country).limit(PAGE_SIZE);
    return (onNext, onError) => this.store.watchQuery(query, onNext, onError);
  }

  fetchBatch(
    brandId: string | undefined,
    categoryId: string | undefined,
    country: string,
    cursor: DocSnapshot,
  ): Promise<readonly DocSnapshot[]> {
    return this.store.getDocs(
      this._baseQuery(brandId, categoryId, country).startAfter(cursor).limit(PAGE_SIZE),
    );
  }
}
