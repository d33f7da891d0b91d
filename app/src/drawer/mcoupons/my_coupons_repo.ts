// Store access of the signed-in user's bought coupons: found through their passbook's debit entries.
import { CouponModel } from '../../models/coupon_model';
import { FieldTypeError, kindOf } from '../../models/field_reader';
import { TransactionModel } from '../../models/transaction_model';
import { collection, type DocSnapshot, type DocumentStore } from '../../platform/document_store';

/** How many of the latest purchases are listed. */
export const MY_COUPONS_LIMIT = 10;

/** The bought coupon's id named by a debit entry; anything but text fails the read. */
export function couponIdOf(debit: DocSnapshot): string {
  const v = debit.get('couponId');
  if (typeof v !== 'string') throw new FieldTypeError('couponId', 'text', kindOf(v));
  // An id is one path segment; anything else would read some other document.
  if (v === '' || v.includes('/')) throw new FieldTypeError('couponId', 'text', 'not a document id');
  return v;
}

export class MyCouponsRepository {
  constructor(private readonly store: DocumentStore) {}

  /** The coupons of the latest debit entries, newest first; a deleted coupon is left out. */
  async fetchBatch(uid: string): Promise<readonly CouponModel[]> {
    const debits = await this.store.getDocs(
      collection(`uzers/${uid}/transactions`)
        .where('type', 'debit')
        .orderBy('createdAt', 'desc')
        .limit(MY_COUPONS_LIMIT),
    );
    const coupons: CouponModel[] = [];
    // One read at a time keeps the passbook's order and the load light.
    for (const debit of debits) {
      // Each entry must read as a passbook line; the coupon's id sits beside the model's fields.
      TransactionModel.fromDoc(debit);
      const snap = await this.store.getDoc(`divarevs/${couponIdOf(debit)}`);
      if (snap.exists) coupons.push(CouponModel.fromDoc(snap));
    }
    return coupons;
  }
}
