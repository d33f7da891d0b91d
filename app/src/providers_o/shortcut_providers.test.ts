/*
 * Checks the brand and category rows through a container joined to a backend that is seeded before
 * each test. A test signs in first, which builds the container, then waits in until for a state
 * that fits, and often writes a document and waits again. Subscriptions gather in one shared list
 * and stay open until the test ends, which keeps the auto-released providers alive between waits.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { currentUserProvider } from '../auth_providers/current_user_state';
import { authControllerProvider } from '../auth_providers/user_repo';
import { collection } from '../platform/document_store';
import { platformProvider } from '../platform/platform';
import type { AsyncValue } from '../state/async_value';
import { overrideWithValue, ProviderContainer } from '../state/container';
import type { ProviderBase } from '../state/providers';
import { type AppBackend, startAppBackend } from '../testing/local_backend';
import { brandsProvider } from './brands_provider';
import { categoriesProvider } from './categories_provider';

let backend: AppBackend;
let container: ProviderContainer;
const stops: (() => void)[] = [];

beforeEach(async () => {
  backend = await startAppBackend();
  // The priorities run against the ids: b2 has 1 and b1 has 2, so a row ordered by id would fail
  // the tests.
  backend.writeDoc(
    'brands/IN/popular/b1',
    { name: 'Myntra', logoUrl: 'https://x/m.png', category: 'Fashion', priority: 2 },
    'set',
  );
  backend.writeDoc(
    'brands/IN/popular/b2',
    { name: 'Swiggy', logoUrl: 'https://x/s.png', category: 'Food', priority: 1 },
    'set',
  );
  // Priority 0 would put this brand first if the query ever reached beyond the user's own country.
  backend.writeDoc(
    'brands/US/popular/b9',
    { name: 'Target', logoUrl: 'https://x/t.png', priority: 0 },
    'set',
  );
  backend.writeDoc('categories/k1', { name: 'Travel', priority: 2 }, 'set');
  backend.writeDoc('categories/k2', { name: 'Food', iconUrl: 'https://x/f.png', priority: 1 }, 'set');
});
afterEach(async () => {
  // splice(0) empties the shared list while handing over its items, so the next test does not call
  // these stops again. They run before the container is disposed.
  for (const s of stops.splice(0)) s();
  container.dispose();
  await backend.close();
});

/**
 * Builds the container as well as signing in, so it must run before until or any other read.
 * Sign-in goes through the container's own controller, and the uid returned is the key of the
 * user's record in uzers.
 */
async function signedIn() {
  const device = backend.device({ picks: [{ email: 'asha@example.com', name: 'Asha' }] });
  container = new ProviderContainer({ overrides: [overrideWithValue(platformProvider, device.platform)] });
  await container.read(authControllerProvider.notifier).signInWithGoogle();
  return device.platform.auth.currentUser()?.uid as string;
}

/** Watches p (keeping an auto-released provider alive) until a value matches. */
function until<T>(
  p: ProviderBase<AsyncValue<T>>,
  pred: (v: AsyncValue<T>) => boolean,
): Promise<AsyncValue<T>> {
  return new Promise((resolve) => {
    const check = () => {
      const v = container.read(p);
      if (pred(v)) resolve(v);
    };
    // The subscription is not ended on a match. Ending it would leave the provider without a
    // listener, and it could be released before the next wait of the same test.
    stops.push(container.subscribe(p, check));
    check();
  });
}
const isData = <T>(v: AsyncValue<T>) => v.status === 'data';

describe('brandsProvider', () => {
  test("lists the user's country's popular brands in priority order", async () => {
    await signedIn();
    const v = await until(brandsProvider, isData);
    expect(v.value).toEqual([
      { id: 'b2', name: 'Swiggy', logoUrl: 'https://x/s.png' },
      { id: 'b1', name: 'Myntra', logoUrl: 'https://x/m.png' },
    ]);
  });

  test('a text priority fails the whole row until the document is fixed', async () => {
    await signedIn();
    await until(brandsProvider, isData);
    // Without 'set' the other fields stay: the name Myntra is still there once the priority is a
    // number again.
    backend.writeDoc('brands/IN/popular/b1', { priority: '1' });
    const failed = await until(brandsProvider, (v) => v.status === 'error');
    expect(String((failed as { error: Error }).error.message)).toContain('priority');
    // 3 still sorts after the 1 of b2, so the list returns in its earlier order.
    backend.writeDoc('brands/IN/popular/b1', { priority: 3 });
    const back = await until(brandsProvider, isData);
    expect(back.value?.map((b) => b.name)).toEqual(['Swiggy', 'Myntra']);
  });

  test('a new balance re-runs the query and gives the same list', async () => {
    const uid = await signedIn();
    const first = await until(brandsProvider, isData);
    backend.writeDoc(`uzers/${uid}`, { coinsBalance: 250 });
    // The old value is data too and would match at once; comparing identity waits for a newly
    // published one.
    const again = await until(brandsProvider, (v) => isData(v) && v !== first);
    expect(again.value).toEqual(first.value);
  });

  test('an empty country code gives an empty row', async () => {
    const uid = await signedIn();
    await until(brandsProvider, isData);
    backend.writeDoc(`uzers/${uid}`, { countryCode: '' });
    const v = await until(brandsProvider, (x) => isData(x) && x.value?.length === 0);
    expect(v.value).toEqual([]);
  });

  test('with nobody signed in it publishes no list', async () => {
    const device = backend.device();
    container = new ProviderContainer({ overrides: [overrideWithValue(platformProvider, device.platform)] });
    // The user is settled as null, not still loading, so the brand row stays in loading because
    // nobody is signed in.
    expect(container.read(currentUserProvider)).toMatchObject({ status: 'data', value: null });
    // The empty listener keeps the provider running while the store is asked.
    stops.push(container.subscribe(brandsProvider, () => {}));
    // A round trip to the store: any brand delivery would have arrived by now.
    await device.platform.store.getDocs(collection('categories'));
    expect(container.read(brandsProvider).status).toBe('loading');
  });
});

describe('categoriesProvider', () => {
  test('lists categories by priority; a missing icon reads empty', async () => {
    await signedIn();
    const v = await until(categoriesProvider, isData);
    expect(v.value).toEqual([
      { name: 'Food', iconUrl: 'https://x/f.png' },
      { name: 'Travel', iconUrl: '' },
    ]);
  });

  test('a mistyped name fails the row', async () => {
    await signedIn();
    await until(categoriesProvider, isData);
    // Only k1 is damaged, yet the whole row turns to an error, because a delivery is decoded as
    // one.
    backend.writeDoc('categories/k1', { name: 7 });
    const v = await until(categoriesProvider, (x) => x.status === 'error');
    expect(String((v as { error: Error }).error.message)).toContain('name');
  });
});
