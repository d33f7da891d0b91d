// Stand-ins for the phone-side services (sign-in, Google account choice, launcher) in tests.
// The document store is never faked here: integration tests use the real local backend.
import type { Authentication, AuthUser } from '../platform/auth';
import { createLogCrashReporting, createNoAppAttestation } from '../platform/device';
import { type DocumentStore, StoreError } from '../platform/document_store';
import type { CallableFunctions } from '../platform/functions';
import type { GoogleAccount, GoogleSignIn } from '../platform/google_sign_in';
import type { HttpClient, HttpResponse } from '../platform/http';
import { createNoMessaging } from '../platform/messaging';
import type { Platform } from '../platform/platform';
import { createMemoryStorage, createStoragePreferences } from '../platform/preferences';
import { readSettings } from '../platform/settings';
import type { UrlLauncher } from '../platform/url_launcher';

/** Authentication whose user changes are driven by the test. */
export function createFakeAuth(initial: AuthUser | null = null) {
  let user = initial;
  const listeners = new Set<(u: AuthUser | null) => void>();
  const set = (next: AuthUser | null) => {
    user = next;
    for (const l of [...listeners]) l(user);
  };
  return {
    onUserChanged(listener) {
      listeners.add(listener);
      queueMicrotask(() => listeners.has(listener) && listener(user));
      return () => listeners.delete(listener);
    },
    currentUser: () => user,
    async signInWithGoogleIdToken(idToken) {
      const signedIn: AuthUser = {
        uid: `uid-${idToken}`,
        email: `${idToken}@example.com`,
        displayName: idToken,
        photoURL: null,
      };
      set(signedIn);
      return signedIn;
    },
    async signOut() {
      set(null);
    },
    getIdToken: async () => (user ? `token-${user.uid}` : null),
    /** Makes the service report a user change, as a sign-in elsewhere would. */
    emit: set,
  } satisfies Authentication & { emit: (u: AuthUser | null) => void };
}

/** Answers each authenticate() with the next scripted outcome: an account, null (dismissed) or an Error. */
export function createScriptedGoogleSignIn(outcomes: (GoogleAccount | null | Error)[]) {
  const calls = { initialize: 0, authenticate: 0, signOut: 0 };
  return {
    calls,
    async initialize() {
      calls.initialize++;
    },
    async authenticate() {
      calls.authenticate++;
      const next = outcomes.shift();
      if (next === undefined) throw new Error('No scripted Google account choice left');
      if (next instanceof Error) throw next;
      return next;
    },
    async signOut() {
      calls.signOut++;
    },
  } satisfies GoogleSignIn & { calls: typeof calls };
}

export function createRecordingLauncher() {
  const opened: string[] = [];
  return {
    opened,
    async launch(url) {
      opened.push(url);
      return true;
    },
  } satisfies UrlLauncher & { opened: string[] };
}

const refuse = (what: string) => () => {
  throw new StoreError('unavailable', `${what} is not available in this test`);
};

/** A store that refuses every use: for tests that must not reach the backend. */
export const unreachableStore: DocumentStore = {
  getDoc: async (p) => refuse(`getDoc ${p}`)(),
  getDocs: async () => refuse('getDocs')(),
  watchDoc: (p) => refuse(`watchDoc ${p}`)(),
  watchQuery: () => refuse('watchQuery')(),
  add: async () => refuse('add')(),
  set: async () => refuse('set')(),
  update: async () => refuse('update')(),
};

const unreachableHttp: HttpClient = {
  get: async (url): Promise<HttpResponse> => refuse(`GET ${url}`)(),
  post: async (url): Promise<HttpResponse> => refuse(`POST ${url}`)(),
};

const unreachableFunctions: CallableFunctions = { call: async (name) => refuse(`function ${name}`)() };

export const TEST_WEB_HOST = 'http://web.test';

/** A platform of stand-ins; a test overrides the ports it exercises. */
export function createTestPlatform(parts: Partial<Platform> = {}): Platform & { readonly lines: string[] } {
  const lines: string[] = [];
  const log = (line: string) => void lines.push(line);
  const storage = createMemoryStorage();
  return {
    settings: readSettings({ VITE_WEB_HOST: TEST_WEB_HOST }, 'http://app.test'),
    store: unreachableStore,
    functions: unreachableFunctions,
    auth: createFakeAuth(),
    googleSignIn: createScriptedGoogleSignIn([]),
    messaging: createNoMessaging(),
    billing: null,
    http: unreachableHttp,
    preferences: createStoragePreferences(storage),
    urlLauncher: createRecordingLauncher(),
    clipboard: { setText: async () => {} },
    log,
    crashReporting: createLogCrashReporting(log),
    appAttestation: createNoAppAttestation(),
    orientation: { lockPortrait: async () => {} },
    close: () => {},
    ...parts,
    lines,
  };
}
