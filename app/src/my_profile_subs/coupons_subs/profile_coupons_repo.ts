// Store access of the coupons one user listed, newest first, optionally of one review status.
import { collection, type DocSnapshot, type DocumentStore } from '../../platform/document_store';

export const PROFILE_PAGE_SIZE = 10;
/** The status choice that narrows nothing. */
export const ALL_STATUSES = 'all';

export class ProfileCouponsRepo {
  constructor(private readonly store: DocumentStore) {}

  /** One page of raw documents, in order; after lastDoc when given. */
  fetchUserCouponsBatch(
    status: string | undefined,
    uid: string,
    { lastDoc }: { readonly lastDoc?: DocSnapshot } = {},
  ): Promise<readonly DocSnapshot[]> {
    let q = collection('divarevs').where('createdBy', uid);
    if (status !== undefined && status !== ALL_STATUSES) q = q.where('status', status);
    q = q.orderBy('createdAt', 'desc').limit(PROFILE_PAGE_SIZE);
    if (lastDoc !== undefined) q = q.startAfter(lastDoc);
    return this.store.getDocs(q);
  }
}
