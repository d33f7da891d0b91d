// Authentication port: who is signed in.
import type { Unsubscribe } from './document_store';

/** The signed-in account as the authentication service reports it. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
}

export class AuthServiceError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthServiceError';
  }
}

export type Authentication = {
  /** Gives the current user (or null) as soon as it is known, then again after every sign-in and sign-out. */
  onUserChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  /** The current user, at once (null while the first answer is still awaited). */
  currentUser(): AuthUser | null;
  signInWithGoogleIdToken(googleIdToken: string): Promise<AuthUser>;
  signOut(): Promise<void>;
  /** The signed-in user's ID token for backend calls. */
  getIdToken(): Promise<string | null>;
};
