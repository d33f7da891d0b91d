// The coupon record of "divarevs", read field by field in the document's key order.
import type { DocSnapshot } from '../platform/document_store';
import { Timestamp } from '../platform/timestamp';
import { FieldReader } from './field_reader';

/**
 * An immutable view of one coupon for the rest of the app. The private constructor leaves fromDoc
 * as the way in, so each instance has passed the type checks.
 */
export class CouponModel {
  private constructor(
    readonly id: string,
    readonly brandName: string,
    readonly brandIcon: string,
    readonly urLink: string,
    readonly discountValue: string,
    readonly codeLower: string,
    readonly expiryDate: Date,
    readonly isFree: boolean,
    readonly isSingleUse: boolean,
    readonly isPurchased: boolean,
    readonly price: string,
    readonly status: string,
    readonly minPurchase: number,
    readonly soldCount: number,
    readonly description: string,
    readonly createdBy: string,
  ) {}

  /** Fails with a FieldTypeError on the first mistyped key; "expiryDate" is required. */
  static fromDoc(snapshot: DocSnapshot): CouponModel {
    // A snapshot without data is read as an empty record, which then fails at "expiryDate" with
    // "nothing" found.
    const r = new FieldReader(snapshot.data() ?? {});
    // The result is dropped on purpose here and for the other bare reads below: the call still
    // fails the decode when the value has the wrong type.
    r.text('brandId');
    const brandName = r.text('brandName');
    const brandIcon = r.text('brandIcon');
    r.text('category');
    r.text('categoryName');
    const urLink = r.text('urLink');
    const discountValue = r.text('discountValue');
    const codeLower = r.text('codeLower');
    const expiryDate = r.timestamp('expiryDate').toDate();
    const isFree = r.boolean('isFree', true);
    const isSingleUse = r.boolean('isSingleUse', true);
    const isPurchased = r.boolean('isPurchased', false);
    // The price is text, so a stored number 50 fails, while an empty text is kept and does not
    // become "0".
    const price = r.text('price', '0');
    const status = r.text('status', 'in_review');
    r.text('country');
    const description = r.text('description');
    const minPurchase = r.wholeNumber('minPurchase', 0);
    const soldCount = r.wholeNumber('soldCount', 0);
    const createdBy = r.text('createdBy');
    // A fresh local write reads null here until the commit arrives.
    r.optionalTimestamp('createdAt', Timestamp.now);
    // The arguments are positional and many neighbours share a type, so swapping two, such as
    // minPurchase and soldCount, would still compile. Keep this order in step with the
    // constructor.
    return new CouponModel(
      snapshot.id,
      brandName,
      brandIcon,
      urLink,
      discountValue,
      codeLower,
      expiryDate,
      isFree,
      isSingleUse,
      isPurchased,
      price,
      status,
      minPurchase,
      soldCount,
      description,
      createdBy,
    );
  }
}
