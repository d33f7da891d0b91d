// Google Sign-In port: the interactive account choice that yields a Google ID token.

export interface GoogleAccount {
  readonly email: string;
  readonly displayName: string | null;
  readonly idToken: string;
}

export class GoogleSignInError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GoogleSignInError';
  }
}

export type GoogleSignIn = {
  initialize(): Promise<void>;
  /** The chosen account, or null when the user dismissed the choice; other failures throw. */
  authenticate(): Promise<GoogleAccount | null>;
  /** Clears the remembered choice. */
  signOut(): Promise<void>;
};
