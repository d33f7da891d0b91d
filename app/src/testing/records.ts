// Records as the app writes them, for tests that need one in place without running a sign-in.
import { newUserRecord } from '../auth_providers/user_repo';
import type { UserModel } from '../models/user_model';
import { Timestamp } from '../platform/timestamp';

/** A first sign-in's record in India, without a messaging token. */
export function startingUserRecord(
  uid: string,
  email: string,
  name: string,
  at = Timestamp.now(),
): UserModel {
  return newUserRecord(
    { uid, email, displayName: name, photoURL: null },
    { country: 'India', countryCode: 'IN' },
    null,
    at,
  );
}
