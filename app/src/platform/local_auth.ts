// Authentication against the local backend. The session token is remembered in the preference
// storage and checked with the backend at start, so a restart keeps the user signed in.
import type { AccountInfo } from '../../../backend/local/protocol/wire';
import { type Authentication, AuthServiceError, type AuthUser } from './auth';
import type { DebugLog } from './debug_log';
import type { Unsubscribe } from './document_store';
import type { HttpClient } from './http';
import type { TokenSource } from './local_store';
import type { KeyValueStorage } from './preferences';

export const SESSION_KEY = 'dealvane.session';

export interface LocalAuthOptions {
  readonly baseUrl: string;
  readonly http: HttpClient;
  readonly storage: KeyValueStorage;
  readonly log: DebugLog;
}

/**
 * Uses || and not ??, so an empty text becomes null as well as a missing one.
 */
const toUser = (a: AccountInfo): AuthUser => ({
  uid: a.uid,
  email: a.email || null,
  displayName: a.displayName || null,
  photoURL: a.photoURL || null,
});

const isAccount = (v: unknown): v is AccountInfo =>
  typeof v === 'object' && v !== null && typeof (v as AccountInfo).uid === 'string';

/**
 * Builds the error from a refused reply, turning 'INVALID_ARGUMENT' into 'invalid-argument'. A
 * body that is not JSON is tolerated and gives code 'internal' with a message naming the HTTP
 * status.
 */
async function errorOf(status: number, body: Promise<unknown>): Promise<AuthServiceError> {
  const b = await body.catch(() => null);
  const e = (b as { error?: { status?: unknown; message?: unknown } } | null)?.error;
  const message = typeof e?.message === 'string' ? e.message : `Sign-in failed (HTTP ${status})`;
  const code = typeof e?.status === 'string' ? e.status.toLowerCase().replace(/_/g, '-') : 'internal';
  return new AuthServiceError(code, message);
}

export function createLocalAuth(options: LocalAuthOptions) {
  const { baseUrl, http, storage, log } = options;
  let user: AuthUser | null = null;
  let token: string | null = null;
  // False until the first publish. It separates "not checked yet" from "signed out", as user is
  // null in both.
  let known = false;
  const userListeners = new Set<(u: AuthUser | null) => void>();
  const tokenListeners = new Set<() => void>();

  // The one place where user and token change. Both are set before a listener runs, and token
  // listeners go before user listeners, so code reacting to the new user already finds the
  // matching token.
  const publish = (next: AuthUser | null, nextToken: string | null): void => {
    const tokenChanged = nextToken !== token;
    user = next;
    token = nextToken;
    known = true;
    if (tokenChanged) for (const l of tokenListeners) l();
    // Loops over a copy, so listeners may subscribe or unsubscribe while being told.
    for (const l of [...userListeners]) l(user);
  };

  // An answer without a valid account deletes the remembered token, but a request that throws
  // leaves it stored for the next start. Either way the app starts signed out.
  const restore = async (): Promise<void> => {
    const remembered = storage.getItem(SESSION_KEY);
    if (!remembered) return publish(null, null);
    try {
      const r = await http.get(`${baseUrl}/auth/user`, { Authorization: `Bearer ${remembered}` });
      const body = (await r.json().catch(() => null)) as { user?: unknown } | null;
      if (r.status === 200 && isAccount(body?.user)) return publish(toUser(body.user), remembered);
      storage.removeItem(SESSION_KEY);
      log(`Remembered session refused (HTTP ${r.status})`);
    } catch (e) {
      log(`Remembered session not checked: ${e instanceof Error ? e.message : String(e)}`);
    }
    publish(null, null);
  };
  // Starts at once. With nothing remembered, restore publishes before its first await, so known
  // may already be true when the first listener subscribes.
  const ready = restore();

  const tokens: TokenSource = {
    token: () => token,
    onTokenChange(listener) {
      tokenListeners.add(listener);
      return () => tokenListeners.delete(listener);
    },
    // A token the backend no longer accepts ends the session, as the hosted service signs a
    // user out whose credential was revoked; the app then shows its welcome page.
    refused(refusedToken, reason) {
      // A late refusal of an earlier token must not end a session begun since.
      if (refusedToken !== token) return;
      storage.removeItem(SESSION_KEY);
      log(`Session ended: the backend refused its token (${reason || 'no reason given'})`);
      publish(null, null);
    },
  };

  const auth = {
    onUserChanged(listener): Unsubscribe {
      userListeners.add(listener);
      let active = true;
      // Like the hosted service: the first answer comes asynchronously, once the session is known.
      if (known) queueMicrotask(() => active && listener(user));
      return () => {
        active = false;
        userListeners.delete(listener);
      };
    },
    currentUser: () => user,
    async signInWithGoogleIdToken(googleIdToken) {
      // Without this wait, a slow restore could finish after the sign-in and overwrite the new
      // session with its own result.
      await ready;
      const r = await http.post(`${baseUrl}/auth/signin`, { googleIdToken });
      if (r.status !== 200) throw await errorOf(r.status, r.json());
      const body = (await r.json()) as { idToken?: unknown; user?: unknown };
      // Both parts are checked before anything is stored, so an incomplete reply leaves the
      // current session as it was.
      if (typeof body.idToken !== 'string' || !isAccount(body.user)) {
        throw new AuthServiceError('internal', 'The backend gave no session');
      }
      storage.setItem(SESSION_KEY, body.idToken);
      const signedIn = toUser(body.user);
      publish(signedIn, body.idToken);
      return signedIn;
    },
    async signOut() {
      // Waits for the same reason as sign-in: a restore still running could otherwise sign the
      // user in again.
      await ready;
      storage.removeItem(SESSION_KEY);
      publish(null, null);
    },
    async getIdToken() {
      // Callers asking during start wait for the restored token and do not get an early null.
      await ready;
      return token;
    },
  } satisfies Authentication;

  return { ...auth, tokens, ready };
}

export type LocalAuth = ReturnType<typeof createLocalAuth>;
