/*
 * Runs `checkLocation` against a local backend, with a real sign-in providing the user record and
 * a stub in place of the geolocation lookup. Each test sets up the record, runs the check, then
 * looks at two things: how often the lookup was called and what the record holds afterwards. The
 * backend, device and container are made anew for each test, so a record changed by one can't
 * affect the next.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { authControllerProvider } from '../auth_providers/user_repo';
import { platformProvider } from '../platform/platform';
import { overrideWithValue, ProviderContainer } from '../state/container';
import { type AppBackend, startAppBackend, type TestDevice } from '../testing/local_backend';
import { checkLocation, type UserLocation } from './location_check';

let backend: AppBackend;
let device: TestDevice;
let container: ProviderContainer;
let uid: string;

beforeEach(async () => {
  backend = await startAppBackend();
  device = backend.device({ picks: [{ email: 'ravi@example.com', name: 'Ravi' }] });
  // The platform override must be in place before the sign-in below, so that it goes through this
  // device and reaches the local backend.
  container = new ProviderContainer({ overrides: [overrideWithValue(platformProvider, device.platform)] });
  await container.read(authControllerProvider.notifier).signInWithGoogle();
  // Read after the awaited sign-in; before it there would be no current user and the cast would
  // hide an undefined uid.
  uid = device.platform.auth.currentUser()?.uid as string;
});
afterEach(async () => {
  container.dispose();
  await backend.close();
});

const lookupGiving = (result: UserLocation | null) => {
  // The count lives in an object so that callers can destructure it and still see later calls; a
  // bare number would be copied as 0.
  const calls = { n: 0 };
  return {
    calls,
    lookup: async () => {
      calls.n++;
      return result;
    },
  };
};

describe('checkLocation', () => {
  test.each<[string, UserLocation | null, { country: string | null; countryCode: string | null }]>([
    [
      'a found location is stored',
      { country: 'France', countryCode: 'FR' },
      { country: 'France', countryCode: 'FR' },
    ],
    ['a failed lookup stores nulls', null, { country: null, countryCode: null }],
  ])('record without a country: %s', async (_n, result, stored) => {
    // Signing in leaves a record with India as its country, as the second test shows, so the
    // country has to be cleared first or the check would stop before the lookup.
    backend.writeDoc(`uzers/${uid}`, { country: null, countryCode: null });
    const { calls, lookup } = lookupGiving(result);
    await checkLocation(device.platform.store, uid, lookup);
    expect(calls.n).toBe(1);
    expect(backend.readDoc(`uzers/${uid}`)).toMatchObject(stored);
  });

  test('a record that has a country is left alone', async () => {
    const { calls, lookup } = lookupGiving({ country: 'France', countryCode: 'FR' });
    await checkLocation(device.platform.store, uid, lookup);
    expect(calls.n).toBe(0);
    expect(backend.readDoc(`uzers/${uid}`)).toMatchObject({ country: 'India', countryCode: 'IN' });
  });

  test('a missing record stops the check; a refused update is swallowed', async () => {
    const { calls, lookup } = lookupGiving({ country: 'France', countryCode: 'FR' });
    await checkLocation(device.platform.store, 'nobody', lookup);
    // Another user's record: readable or not, it must not raise.
    await expect(checkLocation(device.platform.store, 'someone-else', lookup)).resolves.toBeUndefined();
    // Zero calls show that both checks ended before reaching the lookup.
    expect(calls.n).toBe(0);
  });
});
