// Records as the app writes them, for tests that need one in place without running a sign-in.
import { UserModel } from '../models/user_model';
import { Timestamp } from '../platform/timestamp';

/** A first sign-in's record: 100 coins, India, no messaging token. */
export function startingUserRecord(
  uid: string,
  email: string,
  name: string,
  at = Timestamp.now(),
): UserModel {
  return new UserModel({
    uid,
    name,
    email,
    profileUrl: '',
    coinsBalance: 100,
    rating: 0,
    reviews: 0,
    isSellingActive: true,
    createdAt: at,
    lastLogin: at,
    purchasedCoupons: [],
    country: 'India',
    countryCode: 'IN',
    fcmToken: null,
  });
}
