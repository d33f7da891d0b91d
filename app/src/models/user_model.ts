// The user record of "uzers"/uid, decoded field by field in the document's key order.
import type { DocSnapshot, StoreValue, WriteData } from '../platform/document_store';
import type { Timestamp } from '../platform/timestamp';
import { FieldReader } from './field_reader';

/** The record's fourteen fields: the model without its methods. */
export type UserFields = {
  /**
   * Mapping a key to never removes it, so toFirestore drops out and the data fields stay. The
   * static fromFirestore is not part of the instance type to begin with. A field added to the
   * class therefore becomes required by the constructor too.
   */
  readonly [K in keyof UserModel as UserModel[K] extends (...args: never[]) => unknown
    ? never
    : K]: UserModel[K];
};

export class UserDecodeError extends TypeError {
  constructor(message: string) {
    super(message);
    // Without this the name inherited from TypeError would appear in logs and stack traces.
    this.name = 'UserDecodeError';
  }
}

export class UserModel {
  readonly uid: string;
  readonly name: string;
  readonly email: string;
  readonly profileUrl: string;
  readonly coinsBalance: number;
  readonly rating: number;
  readonly reviews: number;
  readonly isSellingActive: boolean;
  readonly createdAt: Timestamp;
  readonly lastLogin: Timestamp;
  /**
   * Only being a list is checked on decoding; the elements stay raw store values, so a caller must
   * test their type before use.
   */
  readonly purchasedCoupons: readonly StoreValue[];
  readonly country: string;
  readonly countryCode: string;
  /**
   * A decoded record has text here, empty when the key is missing or null; null comes only from a
   * caller building the record.
   */
  readonly fcmToken: string | null;

  constructor(f: UserFields) {
    this.uid = f.uid;
    this.name = f.name;
    this.email = f.email;
    this.profileUrl = f.profileUrl;
    this.coinsBalance = f.coinsBalance;
    this.rating = f.rating;
    this.reviews = f.reviews;
    this.isSellingActive = f.isSellingActive;
    this.createdAt = f.createdAt;
    this.lastLogin = f.lastLogin;
    // Copied before freezing, so the caller's own array stays writable and later changes to it do
    // not reach the record.
    this.purchasedCoupons = Object.freeze([...f.purchasedCoupons]);
    this.country = f.country;
    this.countryCode = f.countryCode;
    this.fcmToken = f.fcmToken;
    // Freezing is shallow, which is why the list above needs its own freeze.
    Object.freeze(this);
  }

  /** Fails with a type error on a mistyped key or a missing "createdAt"/"lastLogin". */
  static fromFirestore(snapshot: DocSnapshot): UserModel {
    const data = snapshot.data();
    if (data === undefined) throw new UserDecodeError(`User document ${snapshot.path} does not exist`);
    const r = new FieldReader(data);
    // The reads run top to bottom, so with several bad keys the first one listed here names the
    // error.
    return new UserModel({
      uid: r.text('uid'),
      name: r.text('name'),
      email: r.text('email'),
      profileUrl: r.text('profileUrl'),
      coinsBalance: r.wholeNumber('coinsBalance', 0),
      rating: r.number('rating', 0),
      reviews: r.wholeNumber('reviews', 0),
      isSellingActive: r.boolean('isSellingActive', false),
      createdAt: r.timestamp('createdAt'),
      lastLogin: r.timestamp('lastLogin'),
      purchasedCoupons: r.list('purchasedCoupons'),
      country: r.text('country'),
      countryCode: r.text('countryCode'),
      fcmToken: r.text('fcmToken'),
    });
  }

  /** All fourteen keys in the record's order (the fields' declaration order), values unchanged. */
  toFirestore(): WriteData {
    // Spread copies own fields but no prototype methods. Keep the declarations and the
    // constructor's assignments in one order, since the written keys follow it.
    const fields: UserFields = { ...this };
    return fields;
  }
}
