// Gives a user record without a country the one found by IP geolocation, so the feeds can follow it.
import type { DocumentStore } from '../platform/document_store';

export interface UserLocation {
  readonly country: string;
  readonly countryCode: string;
}

/** Never raises: a failed read or update ends the check silently and it runs again next time. */
export async function checkLocation(
  store: DocumentStore,
  uid: string,
  getUserLocation: () => Promise<UserLocation | null | undefined>,
): Promise<void> {
  try {
    const snap = await store.getDoc(`uzers/${uid}`);
    if (!snap.exists) return;
    const country = snap.get('country');
    if (country !== undefined && country !== null) return;
    const location = await getUserLocation();
    await store.update(`uzers/${uid}`, {
      country: location?.country ?? null,
      countryCode: location?.countryCode ?? null,
    });
  } catch {
    // Shown nowhere by design.
  }
}
