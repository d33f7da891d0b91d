/*
 * Runs the session code against a local backend, with the repository, the controller and the live
 * record provider unchanged and only the container's platform taken from a test device. A test
 * makes a device, opens a session on it, waits until the state has left loading and then drives
 * the controller, comparing published states, stored documents, logged lines and sent requests.
 * That wait matters, because a sign-in begun earlier would mix its states with those of the start.
 * Giving one device's storage to another plays a restart of the app, since the remembered session
 * lives there.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { UserModel } from '../models/user_model';
import type { DocData } from '../platform/document_store';
import { createFetchHttpClient } from '../platform/http';
import { platformProvider } from '../platform/platform';
import { Timestamp } from '../platform/timestamp';
import { overrideWithValue, ProviderContainer } from '../state/container';
import { provider } from '../state/providers';
import {
  type AppBackend,
  createPickingGoogleSignIn,
  startAppBackend,
  type TestDevice,
} from '../testing/local_backend';
import { currentUserProvider } from './current_user_state';
import {
  AuthRepository,
  type AuthState,
  AuthUnauthenticated,
  authControllerProvider,
  authRepositoryProvider,
} from './user_repo';
import { USER_SCOPE } from './user_scope';

let backend: AppBackend;
beforeEach(async () => {
  // A new backend for each test keeps accounts, documents and settings such as geo = null from
  // reaching the next one.
  backend = await startAppBackend();
});
afterEach(async () => {
  await backend.close();
});

/** Resolves with the first state (now or later) that matches. */
function stateMatching(c: ProviderContainer, pred: (s: AuthState) => boolean): Promise<AuthState> {
  return new Promise((resolve) => {
    const check = () => {
      const s = c.read(authControllerProvider);
      if (pred(s)) {
        stop();
        resolve(s);
      }
    };
    // Subscribing comes before the first check because check() calls stop on a match. In the other
    // order a state that matches at once would reach stop before it is initialised, and the
    // promise would reject with a ReferenceError.
    const stop = c.subscribe(authControllerProvider, check);
    check();
  });
}
/**
 * The controller starts as loading, so right after session() this waits for the outcome of the
 * start, which may be an error as well as either signed-in or signed-out state.
 */
const settled = (c: ProviderContainer) => stateMatching(c, (s) => s.kind !== 'loading');

function session(device: TestDevice) {
  const container = new ProviderContainer({
    overrides: [overrideWithValue(platformProvider, device.platform)],
  });
  const states: string[] = [];
  // The listener records changes only. The state found at the start is pushed by hand on the next
  // line, which is why tests can expect the list to begin with 'loading'.
  container.subscribe(authControllerProvider, () => states.push(container.read(authControllerProvider).kind));
  states.push(container.read(authControllerProvider).kind);
  return { container, states, controller: container.read(authControllerProvider.notifier) };
}

/**
 * Compares the whole request line, so other requests of the same device are not counted.
 */
const geoLookups = (d: TestDevice) => d.requests.filter((r) => r === `GET ${backend.url}/json`).length;
/**
 * Needs a signed-in user. With none, the cast lets undefined through, and a path built from it
 * would read 'uzers/undefined'.
 */
const uidOf = (d: TestDevice) => d.platform.auth.currentUser()?.uid as string;

describe('first sign-in', () => {
  test('writes the starting record once, with one location lookup', async () => {
    const device = backend.device({
      picks: [{ email: 'asha@example.com', name: 'Asha' }],
      messagingToken: 'tok-1',
    });
    const { container, controller } = session(device);
    await settled(container);
    // Taken after the start has settled and just before the sign-in, as the lower bound for
    // createdAt.
    const before = Date.now();
    await controller.signInWithGoogle();
    expect(container.read(authControllerProvider).kind).toBe('authenticated');

    const stored = backend.readDoc(`uzers/${uidOf(device)}`);
    expect(stored).toMatchObject({
      uid: uidOf(device),
      name: 'Asha',
      email: 'asha@example.com',
      profileUrl: '',
      coinsBalance: 100,
      rating: 0,
      reviews: 0,
      isSellingActive: true,
      purchasedCoupons: [],
      country: 'India',
      countryCode: 'IN',
      fcmToken: 'tok-1',
    });
    const created = ((stored as DocData).createdAt as Timestamp).toMillis();
    // The bound is loosened by one second, so a small difference between the two clock readings
    // does not fail the test.
    expect(created).toBeGreaterThanOrEqual(before - 1000);
    // Exactly equal, not just close: newUserRecord receives a single time and puts it in both
    // fields.
    expect(((stored as DocData).lastLogin as Timestamp).toMillis()).toBe(created);
    // The listener's and the sign-in's synchronisations ran as one.
    expect(geoLookups(device)).toBe(1);
  });

  test('an identity without display name or photo is stored with empty texts', async () => {
    const device = backend.device();
    // No controller: only this synchronisation runs.
    const container = new ProviderContainer({
      overrides: [overrideWithValue(platformProvider, device.platform)],
    });
    // Signs in at platform level, below the repository, so that the user can be altered before it
    // is synchronised.
    const account = await createPickingGoogleSignIn(backend.url, device.platform.http, [
      { email: 'noname@example.com', name: 'Shown' },
    ]).authenticate();
    const user = await device.platform.auth.signInWithGoogleIdToken(account?.idToken as string);
    // The scripted account is named 'Shown', so the missing name and photo are made on a copy of
    // the user. Both nulls must come out as ''.
    const record = await container
      .read(authRepositoryProvider)
      .syncUserWithFirestore({ ...user, displayName: null, photoURL: null });
    expect(record).toMatchObject({ name: '', profileUrl: '', email: 'noname@example.com' });
    expect(backend.readDoc(`uzers/${user.uid}`)).toMatchObject({ name: '', profileUrl: '' });
  });

  test('the record read back equals the record written, in all fourteen fields', async () => {
    const device = backend.device({
      picks: [{ email: 'same@example.com', name: 'Same' }],
      messagingToken: 'tok',
    });
    const container = new ProviderContainer({
      overrides: [overrideWithValue(platformProvider, device.platform)],
    });
    const written = await container.read(authRepositoryProvider).signInWithGoogle();
    // Goes through the store and back through the model, so a field that toFirestore or
    // fromFirestore loses or changes shows up as a difference from the record returned by the
    // sign-in.
    const read = UserModel.fromFirestore(await device.platform.store.getDoc(`uzers/${uidOf(device)}`));
    expect(read).toEqual(written);
    // toEqual treats a key holding undefined like a missing one, so the number of keys is checked
    // too. A field added to the model changes this number.
    expect(Object.keys(read)).toHaveLength(14);
  });

  test('without a location: an error state and no document', async () => {
    // Makes the lookup fail. The synchronisation then throws before it reaches store.set, which is
    // why no document may exist afterwards.
    backend.server.settings.geo = null;
    const device = backend.device({ picks: [{ email: 'far@example.com', name: 'Far' }] });
    const { container, controller } = session(device);
    await settled(container);
    await controller.signInWithGoogle();
    const state = container.read(authControllerProvider);
    expect(state.kind).toBe('error');
    // Either prefix is right. The auth listener and the sign-in await the same failing run, and
    // each publishes its own text, so the one that finishes later is the one seen here.
    expect(state.kind === 'error' && state.message).toMatch(
      /^(Login failed|Something went wrong): Exception: /,
    );
    expect(backend.readDoc(`uzers/${uidOf(device)}`)).toBeNull();
    // This text belongs to the branch for a status other than 200; the catch logs a different one.
    expect(device.lines).toContain('Failed to fetch location');
  });
});

describe('location lookup', () => {
  // Runs the lookup alone, on a repository built by hand: the answer function takes the place of
  // fetch, and the debug lines go to a list that is returned with the location.
  const lookup = async (answer: () => Promise<Response>) => {
    const lines: string[] = [];
    const device = backend.device();
    const repo = new AuthRepository({
      ...device.platform,
      http: createFetchHttpClient(answer),
      geoEndpoint: 'http://geo.test/json',
      messagingToken: async () => null,
      log: (l) => void lines.push(l),
    });
    return { location: await repo.getUserLocation(), lines };
  };
  // Gives back a function and not a response, so that each request gets a new one; the body of a
  // Response can be read only once.
  const json =
    (body: unknown, status = 200) =>
    async () =>
      new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

  test('a 200 answer gives country and code', async () => {
    expect(await lookup(json({ country: 'India', countryCode: 'IN', city: 'Pune' }))).toEqual({
      location: { country: 'India', countryCode: 'IN' },
      lines: [],
    });
  });

  // The first row fails on its status although its body is good. The other four fail inside the
  // try and are logged by the catch, so their lines start with 'Error fetching location: '.
  test.each<[string, () => Promise<Response>, RegExp]>([
    ['another status', json({ country: 'India', countryCode: 'IN' }, 503), /^Failed to fetch location$/],
    [
      'a body that is not JSON',
      async () => new Response('<html>', { status: 200 }),
      /^Error fetching location: /,
    ],
    ['a missing code', json({ country: 'India' }), /^Error fetching location: .*countryCode/],
    ['a code that is not text', json({ country: 'India', countryCode: 91 }), /^Error fetching location: /],
    [
      'a network failure',
      async () => {
        throw new TypeError('fetch failed');
      },
      /^Error fetching location: .*fetch failed/,
    ],
  ])('%s gives nothing and one debug line', async (_, answer, line) => {
    const { location, lines } = await lookup(answer);
    expect(location).toBeNull();
    // The status branch returns directly and does not go on to the catch, so one failure logs one
    // line.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
  });
});

describe('later sign-ins', () => {
  // Creates the record by a real first sign-in on one device, then changes it behind the app's
  // back. `stored` is read after that change, so it is the record as the later sign-in finds it.
  async function existingUser() {
    const first = backend.device({
      picks: [{ email: 'ravi@example.com', name: 'Ravi' }],
      messagingToken: 'old',
    });
    const s = session(first);
    await settled(s.container);
    await s.controller.signInWithGoogle();
    const path = `uzers/${uidOf(first)}`;
    const long = Timestamp.fromISOString('2026-01-01T00:00:00.000000Z');
    // The backend moves coins; the record's old login is a year ago.
    backend.writeDoc(path, { coinsBalance: 42, lastLogin: long, purchasedCoupons: ['c9'] });
    return { first, path, stored: backend.readDoc(path), long };
  }

  test('touch only "lastLogin" and "fcmToken", with no location lookup', async () => {
    const { path, stored, long } = await existingUser();
    // A sign-in that wrongly took the first-time path would now end in an error for want of a
    // location.
    backend.server.settings.geo = null;
    const device = backend.device({ picks: [{ email: 'ravi@example.com' }], messagingToken: null });
    const { container, controller } = session(device);
    await settled(container);
    await controller.signInWithGoogle();
    expect(container.read(authControllerProvider).kind).toBe('authenticated');
    const after = backend.readDoc(path);
    // The update writes the token even when it is null, so a device without one clears the stored
    // 'old'.
    expect(after?.fcmToken).toBeNull();
    expect(((after as DocData).lastLogin as Timestamp).toMillis()).toBeGreaterThan(long.toMillis());
    // The two fields that may change are taken out of both copies and the remainders compared
    // whole, so a change to another field fails the test.
    const { lastLogin: _a, fcmToken: _b, ...rest } = after ?? {};
    const { lastLogin: _c, fcmToken: _d, ...restBefore } = stored ?? {};
    expect(rest).toEqual(restBefore);
    expect(geoLookups(device)).toBe(0);
  });

  test('a start with the remembered session goes straight to authenticated and updates the login', async () => {
    const { first, path, long } = await existingUser();
    // Shares the first device's storage and scripts no account choice, so the session can come
    // only from what was remembered.
    const restarted = backend.device({ storage: first.storage, messagingToken: 'new-token' });
    const { container, states } = session(restarted);
    await settled(container);
    // Compared as a whole list: a passing 'unauthenticated' between the two would fail here.
    expect(states).toEqual(['loading', 'authenticated']);
    expect(restarted.googleSignIn.calls.authenticate).toBe(0);
    const after = backend.readDoc(path);
    expect(after?.fcmToken).toBe('new-token');
    expect(((after as DocData).lastLogin as Timestamp).toMillis()).toBeGreaterThan(long.toMillis());
  });
});

describe('session state table', () => {
  test('nobody signed in: loading, then unauthenticated', async () => {
    const { container, states } = session(backend.device());
    await settled(container);
    expect(states).toEqual(['loading', 'unauthenticated']);
  });

  // A null pick is a dismissed choice: the repository returns null and the controller turns that
  // into the cancelled text. An empty list makes the choice throw, and the thrown text follows
  // 'Login failed: '.
  test.each<[string, () => TestDevice, string]>([
    ['a dismissed choice', () => backend.device({ picks: [null] }), 'Google Sign-in was cancelled.'],
    ['a failing choice', () => backend.device({ picks: [] }), 'Login failed: No account pick scripted'],
  ])('%s gives its error', async (_, make, message) => {
    const { container, controller, states } = session(make());
    await settled(container);
    await controller.signInWithGoogle();
    // Only the last two states belong to the sign-in; those before them come from the start.
    expect(states.slice(-2)).toEqual(['loading', 'error']);
    expect(container.read(authControllerProvider)).toEqual({ kind: 'error', message });
  });

  test('a record that cannot be read gives "Something went wrong: "', async () => {
    const first = backend.device({ picks: [{ email: 'bad@example.com', name: 'Bad' }] });
    const s = session(first);
    await settled(s.container);
    await s.controller.signInWithGoogle();
    // Text in place of a whole number makes UserModel.fromFirestore throw.
    backend.writeDoc(`uzers/${uidOf(first)}`, { coinsBalance: 'lots' });
    // After a restart the synchronisation is set off by the auth listener, not by a sign-in call,
    // so the message carries the listener's prefix and not 'Login failed: '.
    const restarted = session(backend.device({ storage: first.storage }));
    const state = await settled(restarted.container);
    expect(state).toEqual({
      kind: 'error',
      message: 'Something went wrong: Field "coinsBalance": expected whole number, found text',
    });
  });

  test('sign-out: loading, unauthenticated, and every per-user provider dropped', async () => {
    const device = backend.device({ picks: [{ email: 'out@example.com', name: 'Out' }] });
    const { container, controller, states } = session(device);
    await settled(container);
    await controller.signInWithGoogle();
    let made = 0;
    // The value is the number of the build: 1 on the first read, and 2 later only if the tagged
    // provider was dropped in between.
    const perUser = provider(() => ++made, { tags: [USER_SCOPE] });
    expect(container.read(perUser)).toBe(1);
    const repo = container.read(authRepositoryProvider);
    // Marks where the states of the sign-out begin, so the earlier 'authenticated' is left out of
    // the checks.
    const from = states.length;
    await controller.signOut();
    expect(states[from]).toBe('loading');
    // The listener and signOut each set the signed-out state, so the list may hold it twice. Only
    // the first and last entries are fixed.
    expect(states.at(-1)).toBe('unauthenticated');
    expect(states.slice(from)).not.toContain('authenticated');
    expect(device.platform.auth.currentUser()).toBeNull();
    expect(device.googleSignIn.calls.signOut).toBe(1);
    // The repository carries no USER_SCOPE tag; signOut invalidates it separately.
    expect(container.read(authRepositoryProvider)).not.toBe(repo);
    expect(container.read(perUser)).toBe(2);
    expect(container.read(currentUserProvider)).toEqual({ status: 'data', value: null, hasValue: true });
  });

  test('after sign-out, a second account sees only its own record', async () => {
    const device = backend.device({
      picks: [
        { email: 'first@example.com', name: 'First' },
        { email: 'second@example.com', name: 'Second' },
      ],
    });
    const { container, controller } = session(device);
    await settled(container);
    await controller.signInWithGoogle();
    const firstUid = uidOf(device);
    backend.writeDoc(`uzers/${firstUid}`, { coinsBalance: 7 });
    // Makes sure the first account's 7 coins are held by the live provider before the sign-out, so
    // there is something that could leak into the second session.
    await stateOfUser(container, (u) => u?.coinsBalance === 7);
    await controller.signOut();
    await controller.signInWithGoogle();
    expect(uidOf(device)).not.toBe(firstUid);
    await stateOfUser(container, (u) => u !== null);
    const v = container.read(currentUserProvider);
    // 100 is the balance of a new record; 7 would be the first account's.
    expect(v.status === 'data' && v.value).toMatchObject({ email: 'second@example.com', coinsBalance: 100 });
  });

  test('a session the backend stops accepting ends signed out, with nothing of the account kept', async () => {
    const device = backend.device({ picks: [{ email: 'gone@example.com', name: 'Gone' }] });
    const { container, controller, states } = session(device);
    await settled(container);
    await controller.signInWithGoogle();
    // The live record must be running before the reset, or there would be no account data to drop.
    await stateOfUser(container, (u) => u?.email === 'gone@example.com');
    let made = 0;
    const perUser = provider(() => ++made, { tags: [USER_SCOPE] });
    expect(container.read(perUser)).toBe(1);
    // A reset forgets every account: the socket comes back with a token that names nobody.
    await backend.server.reset();
    // signOut is not called here. The state comes from the auth listener being told that there is
    // no user.
    await stateMatching(container, (s) => s.kind === 'unauthenticated');
    expect(states.at(-1)).toBe('unauthenticated');
    expect(device.platform.auth.currentUser()).toBeNull();
    expect(container.read(perUser)).toBe(2);
    expect(container.read(currentUserProvider)).toEqual({ status: 'data', value: null, hasValue: true });
    expect(device.lines.some((l) => l.startsWith('Session ended: the backend refused its token'))).toBe(true);
    // The refused token is forgotten, so the next start does not try it again.
    const restarted = backend.device({ storage: device.storage });
    expect(await settled(session(restarted).container)).toEqual(new AuthUnauthenticated());
    expect(restarted.requests.filter((r) => r.endsWith('/auth/user'))).toEqual([]);
  });

  test('a remembered session the backend refuses at start goes to unauthenticated, once', async () => {
    const first = backend.device({ picks: [{ email: 'stale@example.com', name: 'Stale' }] });
    const s = session(first);
    await settled(s.container);
    await s.controller.signInWithGoogle();
    // Closed before the reset, so that this device does not react to the refusal and clear the
    // storage the restart needs.
    first.platform.close();
    await backend.server.reset();
    const restarted = backend.device({ storage: first.storage });
    const { container, states } = session(restarted);
    await settled(container);
    expect(states).toEqual(['loading', 'unauthenticated']);
    expect(restarted.lines).toContain('Remembered session refused (HTTP 401)');
    // A third start on the same storage: it asks for no user, because the second start removed the
    // refused token.
    const again = backend.device({ storage: first.storage });
    await settled(session(again).container);
    expect(again.requests.filter((r) => r.endsWith('/auth/user'))).toEqual([]);
  });

  test('a failing sign-out gives "Logout failed: "', async () => {
    const device = backend.device();
    // Only auth.signOut is replaced; the start uses the device's own services and settles as
    // usual.
    const broken = {
      ...device,
      platform: {
        ...device.platform,
        auth: {
          ...device.platform.auth,
          signOut: async () => {
            throw new Error('offline');
          },
        },
      },
    };
    const { container, controller } = session(broken);
    await settled(container);
    // The error comes from the first step of the repository's signOut, so the controller goes
    // straight to its catch and publishes the text.
    await controller.signOut();
    expect(container.read(authControllerProvider)).toEqual({
      kind: 'error',
      message: 'Logout failed: offline',
    });
  });
});

describe('currentUserProvider', () => {
  test('follows the record live as the backend changes the balance, on one subscription', async () => {
    const plain = backend.device({ picks: [{ email: 'live@example.com', name: 'Live' }] });
    const watched: string[] = [];
    const store = plain.platform.store;
    const device = {
      ...plain,
      platform: {
        ...plain.platform,
        store: {
          ...store,
          watchDoc: ((path, onNext, onError) => {
            // Notes the path and passes the call on, so the record still streams from the device's
            // store. Synchronisation reads with getDoc and is not counted.
            watched.push(path);
            return store.watchDoc(path, onNext, onError);
          }) satisfies typeof store.watchDoc,
        },
      },
    };
    const { container, controller } = session(device);
    await settled(container);
    await controller.signInWithGoogle();
    const seen: number[] = [];
    const next = new Promise<void>((resolve) => {
      container.subscribe(currentUserProvider, () => {
        const v = container.read(currentUserProvider);
        // Loading values and a null record have no balance and are passed over.
        if (v.status === 'data' && v.value) seen.push(v.value.coinsBalance);
        if (seen.includes(250)) resolve();
      });
    });
    // Waits for the starting 100 before writing 250, so the new balance arrives as a change and
    // not as the first snapshot.
    await stateOfUser(container, (u) => u?.coinsBalance === 100);
    backend.writeDoc(`uzers/${uidOf(device)}`, { coinsBalance: 250 });
    await next;
    expect(seen.at(-1)).toBe(250);
    // The provider was not re-created for the change: one live read of the record, ever.
    expect(watched).toEqual([`uzers/${uidOf(device)}`]);
  });

  test('with nobody signed in it gives nothing at once, without the store', () => {
    const device = backend.device();
    const store = {
      ...device.platform.store,
      // Turns an attempt to open a live read for nobody into an error.
      watchDoc: () => {
        throw new Error('store used');
      },
    };
    const container = new ProviderContainer({
      overrides: [overrideWithValue(platformProvider, { ...device.platform, store })],
    });
    // Read without waiting: the provider calls next(null) while it starts, so the data is there on
    // the first read.
    expect(container.read(currentUserProvider)).toEqual({ status: 'data', value: null, hasValue: true });
  });
});

/**
 * Does for the live record what stateMatching does for the session, subscribing first for the same
 * reason. Loading and error values are skipped, so a record that only ever fails leaves the
 * promise open until the test times out.
 */
function stateOfUser(c: ProviderContainer, pred: (u: UserModel | null) => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      const v = c.read(currentUserProvider);
      if (v.status === 'data' && pred(v.value)) {
        stop();
        resolve();
      }
    };
    const stop = c.subscribe(currentUserProvider, check);
    check();
  });
}
