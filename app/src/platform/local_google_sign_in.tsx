// Google Sign-In against the local backend: the account chooser dialog gives a Google ID token stand-in.
import type { Theme } from '@mui/material/styles';
import type { AccountInfo } from '../../../backend/local/protocol/wire';
import { showDetached } from './detached_dialog';
import { type GoogleAccount, type GoogleSignIn, GoogleSignInError } from './google_sign_in';
import type { HttpClient } from './http';

export interface LocalGoogleSignInOptions {
  readonly baseUrl: string;
  readonly http: HttpClient;
  /** Where the dialog is mounted; the page's document unless given. */
  readonly document?: Document;
  /** The app's look, since the dialog renders in a root of its own. */
  readonly theme?: Theme;
}

const messageOf = async (status: number, body: Promise<unknown>): Promise<string> => {
  const b = (await body.catch(() => null)) as { error?: { message?: unknown } } | null;
  return typeof b?.error?.message === 'string' ? b.error.message : `The account was refused (HTTP ${status})`;
};

export function createLocalGoogleSignIn(options: LocalGoogleSignInOptions) {
  const { baseUrl, http } = options;
  let open: Promise<GoogleAccount | null> | null = null;

  const loadAccounts = async (): Promise<readonly AccountInfo[]> => {
    const r = await http.get(`${baseUrl}/auth/accounts`);
    if (r.status !== 200) throw new GoogleSignInError(await messageOf(r.status, r.json()));
    const body = (await r.json()) as { accounts?: readonly AccountInfo[] };
    return body.accounts ?? [];
  };

  const tokenFor = async (email: string, name: string | null): Promise<GoogleAccount> => {
    const r = await http.post(`${baseUrl}/auth/google`, name ? { email, name } : { email });
    if (r.status !== 200) throw new GoogleSignInError(await messageOf(r.status, r.json()));
    const body = (await r.json()) as { googleIdToken?: unknown };
    if (typeof body.googleIdToken !== 'string') throw new GoogleSignInError('The chooser gave no token');
    return { email, displayName: name, idToken: body.googleIdToken };
  };

  // The chooser is loaded on first use: a remembered session never needs it.
  const choose = async (): Promise<GoogleAccount | null> => {
    const { AccountChooser } = await import('./account_chooser');
    return showDetached<GoogleAccount | null>(
      (finish) => (
        <AccountChooser
          loadAccounts={loadAccounts}
          onPick={async (email, name) => finish(await tokenFor(email, name))}
          onCancel={() => finish(null)}
        />
      ),
      { theme: options.theme, document: options.document, marker: 'account-chooser' },
    );
  };

  return {
    async initialize() {},
    authenticate() {
      // A second tap while the dialog is up joins the open choice.
      open ??= choose().finally(() => {
        open = null;
      });
      return open;
    },
    async signOut() {},
  } satisfies GoogleSignIn;
}
