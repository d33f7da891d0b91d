// The session: Google sign-in, the user record's synchronisation at every sign-in and start,
// and sign-out. AuthController publishes the session state the root screen follows.
import { UserModel } from '../models/user_model';
import { NotificationService } from '../notification/notification_serv';
import type { Authentication, AuthUser } from '../platform/auth';
import type { DebugLog } from '../platform/debug_log';
import type { DocSnapshot, DocumentStore, Unsubscribe } from '../platform/document_store';
import { AppException, failureText } from '../platform/failure';
import type { GoogleSignIn } from '../platform/google_sign_in';
import type { HttpClient } from '../platform/http';
import { type Platform, platformProvider } from '../platform/platform';
import { Timestamp } from '../platform/timestamp';
import { Notifier } from '../state/notifier';
import { notifierProvider, provider, type Ref } from '../state/providers';
import { currentUserProvider } from './current_user_state';
import { USER_SCOPE } from './user_scope';

/**
 * Collection of the user records, in which the document id is the auth uid. Stored records are
 * found under this exact spelling, so changing it would cut existing users off from theirs.
 */
export const USERS = 'uzers';

/**
 * Built by getUserLocation only after both values have proved to be text.
 */
export interface UserLocation {
  readonly country: string;
  readonly countryCode: string;
}

export interface AuthRepositoryDeps {
  readonly auth: Authentication;
  readonly store: DocumentStore;
  readonly googleSignIn: GoogleSignIn;
  readonly http: HttpClient;
  /** Full URL of the IP-geolocation lookup. */
  readonly geoEndpoint: string;
  /** The device's messaging token, or null. */
  readonly messagingToken: () => Promise<string | null>;
  readonly log: DebugLog;
  /**
   * Clock for createdAt and lastLogin; when left out, the constructor uses Timestamp.now.
   */
  readonly now?: () => Timestamp;
}

/** A first sign-in's record: the account's profile, 100 coins, selling on, created and seen now. */
export function newUserRecord(
  user: AuthUser & { readonly email: string },
  location: UserLocation,
  fcmToken: string | null,
  now: Timestamp,
): UserModel {
  // A missing display name or photo is stored as '', not null. The one `now` makes createdAt and
  // lastLogin equal on a new record.
  return new UserModel({
    uid: user.uid,
    name: user.displayName ?? '',
    email: user.email,
    profileUrl: user.photoURL ?? '',
    coinsBalance: 100,
    rating: 0,
    reviews: 0,
    isSellingActive: true,
    createdAt: now,
    lastLogin: now,
    purchasedCoupons: [],
    country: location.country,
    countryCode: location.countryCode,
    fcmToken,
  });
}

export class AuthRepository {
  readonly #d: AuthRepositoryDeps;
  readonly #now: () => Timestamp;
  /** Synchronisations under way, by uid: the listener's and the sign-in's own share one run. */
  readonly #syncing = new Map<string, Promise<UserModel>>();

  constructor(deps: AuthRepositoryDeps) {
    this.#d = deps;
    this.#now = deps.now ?? (() => Timestamp.now());
  }

  /** The current user identity, at once. */
  currentUser(): AuthUser | null {
    return this.#d.auth.currentUser();
  }

  /**
   * Passes null to the listener when nobody is signed in. The caller owns the returned function
   * and must call it to stop listening.
   */
  authStateChanges(listener: (user: AuthUser | null) => void): Unsubscribe {
    return this.#d.auth.onUserChanged(listener);
  }

  /** The synchronised record, or null when the account choice was dismissed. */
  async signInWithGoogle(): Promise<UserModel | null> {
    await this.#d.googleSignIn.initialize();
    const account = await this.#d.googleSignIn.authenticate();
    if (!account) return null;
    const user = await this.#d.auth.signInWithGoogleIdToken(account.idToken);
    return this.syncUserWithFirestore(user);
  }

  syncUserWithFirestore(user: AuthUser): Promise<UserModel> {
    // Without this, two runs for a new user could both find no document, look up the location
    // twice and write the starting record twice.
    const running = this.#syncing.get(user.uid);
    if (running) return running;
    // The entry is removed on success and on failure, so a failed synchronisation can be tried
    // again. Promise callbacks run later, never during this statement, so the removal cannot come
    // before the set below.
    const run = this.#sync(user).finally(() => this.#syncing.delete(user.uid));
    this.#syncing.set(user.uid, run);
    return run;
  }

  async #sync(user: AuthUser): Promise<UserModel> {
    const path = `${USERS}/${user.uid}`;
    const snapshot = await this.#d.store.getDoc(path);
    const fcmToken = await this.#d.messagingToken();
    if (snapshot.exists) {
      // An existing record gets these two fields and nothing else, so coins, coupons and country
      // survive. A null token replaces the stored one.
      await this.#d.store.update(path, { lastLogin: this.#now(), fcmToken });
      // The snapshot was read before the update, so the returned record carries the previous
      // lastLogin and fcmToken.
      return UserModel.fromFirestore(snapshot);
    }
    // Location and e-mail are both settled before anything is written. A first sign-in that lacks
    // either leaves no document, and the next attempt takes this path again.
    const location = await this.getUserLocation();
    if (!location)
      throw new AppException('Could not determine your country. Check your connection and try again.');
    if (!user.email) throw new AppException('Your Google account has no e-mail address.');
    // The spread carries the checked e-mail into the type, since newUserRecord does not accept a
    // null one.
    const record = newUserRecord({ ...user, email: user.email }, location, fcmToken, this.#now());
    await this.#d.store.set(path, record.toFirestore());
    return record;
  }

  /** Null on any failure; failures are only logged. */
  async getUserLocation(): Promise<UserLocation | null> {
    try {
      const response = await this.#d.http.get(this.#d.geoEndpoint);
      if (response.status !== 200) {
        this.#d.log('Failed to fetch location');
        return null;
      }
      const body = await response.json();
      // A body of JSON null becomes an empty object, so it is reported by the check below and not
      // by a failing destructuring.
      const { country, countryCode } = (body ?? {}) as { country?: unknown; countryCode?: unknown };
      if (typeof country !== 'string' || typeof countryCode !== 'string') {
        // Caught just below, so a malformed answer is logged and gives null like a network
        // failure.
        throw new TypeError('The location answer lacks "country" or "countryCode" as text');
      }
      // Copies the two fields, leaving out whatever else the answer holds, such as a city.
      return { country, countryCode };
    } catch (e) {
      this.#d.log(`Error fetching location: ${failureText(e)}`);
      return null;
    }
  }

  async signOut(): Promise<void> {
    // If this throws, the Google sign-out is not attempted and the caller gets the error.
    await this.#d.auth.signOut();
    await this.#d.googleSignIn.signOut();
  }

  /** The live user record: null while the document does not exist. */
  watchUserRecord(
    uid: string,
    onNext: (user: UserModel | null) => void,
    onError: (e: unknown) => void,
  ): Unsubscribe {
    return this.#d.store.watchDoc(
      `${USERS}/${uid}`,
      (snap: DocSnapshot) => {
        if (!snap.exists) return onNext(null);
        let user: UserModel;
        // Only the parsing is guarded. An exception thrown by onNext itself must not be reported
        // as an unreadable record.
        try {
          user = UserModel.fromFirestore(snap);
        } catch (e) {
          // The watch is not stopped here, so a later snapshot that can be read still reaches
          // onNext.
          return onError(e);
        }
        onNext(user);
      },
      onError,
    );
  }
}

/** The repository over the platform's services. */
export function authRepositoryOf(p: Platform): AuthRepository {
  return new AuthRepository({
    auth: p.auth,
    store: p.store,
    googleSignIn: p.googleSignIn,
    http: p.http,
    geoEndpoint: p.settings.geoEndpoint,
    // A function, so the token is asked for at each synchronisation and not once when the
    // repository is built.
    messagingToken: () => NotificationService.getToken(p.messaging),
    log: p.log,
  });
}

/**
 * Has no USER_SCOPE tag, so dropping the user's data leaves it in place; the controller's signOut
 * invalidates it by name.
 */
export const authRepositoryProvider = provider((ref) => authRepositoryOf(ref.read(platformProvider)), {
  name: 'authRepositoryProvider',
});

// ---- session state

export class AuthLoading {
  readonly kind = 'loading';
}
export class AuthAuthenticated {
  readonly kind = 'authenticated';
}
export class AuthUnauthenticated {
  readonly kind = 'unauthenticated';
}
export class AuthError {
  readonly kind = 'error';
  constructor(readonly message: string) {}
}
/**
 * Check `kind` before use: only the 'error' member has a message.
 */
export type AuthState = AuthLoading | AuthAuthenticated | AuthUnauthenticated | AuthError;

/**
 * The state is set from two sides: by the auth listener, for as long as the controller lives, and
 * by the sign-in and sign-out calls, which publish loading first and their outcome last. After a
 * sign-in both sides may publish, and the later one stays.
 */
export class AuthController extends Notifier<AuthState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(new AuthLoading());
    this.#ref = ref;
    this.state = new AuthLoading();
    // Comes last because the listener may be called at once, and it needs #ref to be set.
    this._listenToAuthChanges();
  }

  private _listenToAuthChanges(): void {
    const stop = this.#ref.read(authRepositoryProvider).authStateChanges((user) => {
      if (!user) {
        // The session can also end without signOut (a token the backend refuses); the next
        // account must not find this one's data either way.
        this.#dropUserData();
        this.state = new AuthUnauthenticated();
        return;
      }
      // Not awaited; #syncSeen turns its failures into a state, so no rejection is left unhandled.
      void this.#syncSeen(user);
    });
    this.#ref.onDispose(stop);
  }

  async #syncSeen(user: AuthUser): Promise<void> {
    const repo = this.#ref.read(authRepositoryProvider);
    try {
      await repo.syncUserWithFirestore(user);
      // A run that finishes after its user signed out must not bring the session back.
      if (repo.currentUser()?.uid !== user.uid) return;
      this.state = new AuthAuthenticated();
    } catch (e) {
      // A late failure is dropped too, so it cannot replace the signed-out state with an error
      // about a user who has gone.
      if (repo.currentUser()?.uid !== user.uid) return;
      this.state = new AuthError(`Something went wrong: ${failureText(e)}`);
    }
  }

  #dropUserData(): void {
    this.#ref.invalidate(currentUserProvider);
    this.#ref.container.invalidateTagged(USER_SCOPE);
  }

  async signInWithGoogle(): Promise<void> {
    this.state = new AuthLoading();
    try {
      const record = await this.#ref.read(authRepositoryProvider).signInWithGoogle();
      // A null record means that the account choice was dismissed, which is published as an error.
      this.state = record ? new AuthAuthenticated() : new AuthError('Google Sign-in was cancelled.');
    } catch (e) {
      this.state = new AuthError(`Login failed: ${failureText(e)}`);
    }
  }

  async signOut(): Promise<void> {
    this.state = new AuthLoading();
    try {
      await this.#ref.read(authRepositoryProvider).signOut();
      // Must follow the sign-out: a provider rebuilt before it would still find the old user and
      // load that account again.
      this.#dropUserData();
      this.#ref.invalidate(authRepositoryProvider);
      this.state = new AuthUnauthenticated();
    } catch (e) {
      this.state = new AuthError(`Logout failed: ${failureText(e)}`);
    }
  }
}

export const authControllerProvider = notifierProvider<AuthController, AuthState>(
  (ref) => new AuthController(ref),
  {
    name: 'authControllerProvider',
  },
);
