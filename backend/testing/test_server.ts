// A local backend for tests: ephemeral port, in-memory data, sign-in through the real routes.
import type { AccountInfo } from '../local/protocol/wire';
import { type LocalServer, startServer } from '../local/server';

export interface TestServerOptions {
  /** Write the demo data (default false: an empty store). */
  readonly seed?: boolean;
  readonly appDir?: string;
}

export interface SignedIn {
  readonly idToken: string;
  readonly user: AccountInfo;
}

export interface TestServer extends LocalServer {
  /** Creates the account when new and signs in with it, as the app's account chooser does. */
  signIn(email: string, name?: string): Promise<SignedIn>;
  /** A WebSocket URL for the store, signed in when a token is given. */
  wsUrl(idToken?: string): string;
}

export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const server = await startServer({
    port: 0,
    dataDir: ':memory:',
    seed: opts.seed ?? false,
    appDir: opts.appDir,
  });
  const post = async (path: string, body: unknown): Promise<unknown> => {
    const r = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (r.status !== 200) throw new Error(`${path} answered ${r.status}: ${await r.text()}`);
    return r.json();
  };
  const signIn = async (email: string, name?: string): Promise<SignedIn> => {
    const { googleIdToken } = (await post('/auth/google', { email, name })) as { googleIdToken: string };
    return (await post('/auth/signin', { googleIdToken })) as SignedIn;
  };
  const wsUrl = (idToken?: string): string =>
    `${server.url.replace(/^http/, 'ws')}/ws${idToken ? `?token=${encodeURIComponent(idToken)}` : ''}`;
  // Keep the live getters of the server (engine, registry) rather than copying their values.
  return Object.assign(Object.create(server) as LocalServer, { signIn, wsUrl }) as TestServer;
}
