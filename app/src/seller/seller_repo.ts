// Store access of a seller's public profile: their live coupons, newest first, a page at a time.
import {
  collection,
  type DocSnapshot,
  type DocumentStore,
  type Query,
  serverTimestamp,
} from '../platform/document_store';

export const SELLER_PAGE_SIZE = 10;
/** The longest reason a report may carry. */
export const REPORT_REASON_MAX = 120;

export class SellerCouponsRepository {
  constructor(private readonly store: DocumentStore) {}

  _query(sellerId: string): Query {
    return collection('divarevs')
      .where('createdBy', sellerId)
      .where('status', 'live')
      .orderBy('createdAt', 'desc');
  }

  /** One page of raw documents, in order; after lastDoc when given. */
  fetchBatch(
    sellerId: string,
    { lastDoc }: { readonly lastDoc?: DocSnapshot } = {},
  ): Promise<readonly DocSnapshot[]> {
    let q = this._query(sellerId).limit(SELLER_PAGE_SIZE);
    if (lastDoc !== undefined) q = q.startAfter(lastDoc);
    return this.store.getDocs(q);
  }

  /** One report document; it does not name the reporting user. Resolves once the store accepts it. */
  async reportSeller(sellerId: string, reason: string): Promise<void> {
    await this.store.add('reports', { sellerId, reason, timestamp: serverTimestamp() });
  }
}
