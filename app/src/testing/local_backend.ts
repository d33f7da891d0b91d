// Integration fixture: the real local backend in-process (in-memory store) and the app's own
// local adapters built against it, so repositories and notifiers run against the real engine.
import { WebSocket as NodeWebSocket } from 'ws';
import { encodeFields } from '../../../backend/local/protocol/values';
import { type LocalServer, startServer } from '../../../backend/local/server';
import { authRepositoryOf } from '../auth_providers/user_repo';
import type { AuthUser } from '../platform/auth';
import type { DocData, WriteData } from '../platform/document_store';
import { type GoogleAccount, type GoogleSignIn, GoogleSignInError } from '../platform/google_sign_in';
import { createFetchHttpClient, type HttpClient } from '../platform/http';
import type { PaySheet } from '../platform/local_billing';
import type { SocketConstructor } from '../platform/local_store';
import { snapshotOf } from '../platform/local_store';
import type { Messaging } from '../platform/messaging';
import { createLocalPlatform, type Platform } from '../platform/platform';
import { createMemoryStorage, type KeyValueStorage } from '../platform/preferences';
import { readSettings } from '../platform/settings';
import { createRecordingLauncher } from './fake_services';

/** A Google account the scripted chooser picks: an existing or new account by e-mail. */
export interface AccountPick {
  readonly email: string;
  readonly name?: string;
}

/** The chooser's pick without the dialog: each authenticate() takes the next pick, null = Cancel. */
export function createPickingGoogleSignIn(baseUrl: string, http: HttpClient, picks: (AccountPick | null)[]) {
  const calls = { authenticate: 0, signOut: 0 };
  return {
    calls,
    /** Adds picks for later sign-ins. */
    picks,
    async initialize() {},
    async authenticate(): Promise<GoogleAccount | null> {
      calls.authenticate++;
      if (picks.length === 0) throw new GoogleSignInError('No account pick scripted');
      const pick = picks.shift() ?? null;
      if (pick === null) return null;
      const r = await http.post(`${baseUrl}/auth/google`, pick.name ? pick : { email: pick.email });
      const body = (await r.json()) as { googleIdToken?: string; error?: { message?: string } };
      if (r.status !== 200 || !body.googleIdToken)
        throw new GoogleSignInError(body.error?.message ?? `HTTP ${r.status}`);
      return { email: pick.email, displayName: pick.name ?? null, idToken: body.googleIdToken };
    },
    async signOut() {
      calls.signOut++;
    },
  } satisfies GoogleSignIn & { calls: typeof calls; picks: (AccountPick | null)[] };
}

export interface DeviceOptions {
  /** Share one storage between two devices to model a restart with a remembered session. */
  readonly storage?: KeyValueStorage;
  readonly picks?: (AccountPick | null)[];
  /** The device's messaging token; null for a device without one. */
  readonly messagingToken?: string | null;
  /** Answers the billing sandbox's pay sheet (default: pays). */
  readonly paySheet?: PaySheet;
}

export interface TestDevice {
  readonly platform: Platform;
  readonly googleSignIn: ReturnType<typeof createPickingGoogleSignIn>;
  readonly storage: KeyValueStorage;
  readonly launcher: ReturnType<typeof createRecordingLauncher>;
  /** Debug-log lines of this device. */
  readonly lines: string[];
  /** URLs this device fetched over HTTP (GET and POST). */
  readonly requests: string[];
}

export interface AppBackend {
  readonly server: LocalServer;
  readonly url: string;
  /** One app install against this backend: the local adapters with a scripted account chooser. */
  device(options?: DeviceOptions): TestDevice;
  /** A device signed in as email, its user record written by the app's own first-sign-in synchronisation. */
  signedInDevice(
    email: string,
    name: string,
    options?: DeviceOptions,
  ): Promise<TestDevice & { readonly user: AuthUser }>;
  /** A document as stored, decoded to app values (null when missing); bypasses the rules. */
  readDoc(path: string): DocData | null;
  /** Writes as the backend would (functions, operators); bypasses the rules. */
  writeDoc(path: string, data: WriteData, op?: 'set' | 'update'): void;
  close(): Promise<void>;
}

const WebSocketCtor =
  (globalThis.WebSocket as unknown as SocketConstructor | undefined) ??
  (NodeWebSocket as unknown as SocketConstructor);

export async function startAppBackend(options: { readonly seed?: boolean } = {}): Promise<AppBackend> {
  const server = await startServer({ port: 0, dataDir: ':memory:', seed: options.seed ?? false });
  const devices: Platform[] = [];
  const backend: AppBackend = {
    server,
    url: server.url,
    device(opts = {}) {
      const storage = opts.storage ?? createMemoryStorage();
      const lines: string[] = [];
      const requests: string[] = [];
      const recordingFetch = (input: string, init?: RequestInit) => {
        requests.push(`${init?.method ?? 'GET'} ${input}`);
        return fetch(input, init);
      };
      const launcher = createRecordingLauncher();
      const base = createLocalPlatform({
        settings: readSettings({ VITE_BACKEND_URL: server.url }, server.url),
        WebSocket: WebSocketCtor,
        fetch: recordingFetch,
        storage,
        log: (l) => void lines.push(l),
        urlLauncher: launcher,
        paySheet: opts.paySheet ?? (async () => true),
      });
      const googleSignIn = createPickingGoogleSignIn(server.url, createFetchHttpClient(), opts.picks ?? []);
      const messaging: Messaging =
        opts.messagingToken === undefined
          ? base.messaging
          : { ...base.messaging, getToken: async () => opts.messagingToken ?? null };
      const platform: Platform = { ...base, googleSignIn, messaging };
      devices.push(platform);
      return { platform, googleSignIn, storage, launcher, lines, requests };
    },
    async signedInDevice(email, name, opts = {}) {
      const d = backend.device({ ...opts, picks: [{ email, name }] });
      const account = await d.googleSignIn.authenticate();
      const user = await d.platform.auth.signInWithGoogleIdToken(account?.idToken as string);
      await authRepositoryOf(d.platform).syncUserWithFirestore(user);
      return { ...d, user };
    },
    readDoc(path) {
      const doc = server.engine.getDoc(path);
      return doc ? (snapshotOf(path, doc).data() ?? null) : null;
    },
    writeDoc(path, data, op = 'update') {
      server.engine.commit([{ op, path, fields: encodeFields(data) }]);
    },
    async close() {
      for (const d of devices) d.close();
      await server.close();
    },
  };
  return backend;
}
