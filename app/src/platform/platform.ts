// Builds the platform object once per run: every port, local or firebase by the build setting.
// Feature code reaches it only through platformProvider, so tests can substitute their own.

import type { Theme } from '@mui/material/styles';
import { provider } from '../state/providers';
import type { Authentication } from './auth';
import type { StoreBilling } from './billing';
import { type Clipboard, createBrowserClipboard } from './clipboard';
import { type DebugLog, debugLog } from './debug_log';
import {
  type AppAttestation,
  type CrashReporting,
  createBrowserOrientationLock,
  createLogCrashReporting,
  createNoAppAttestation,
  type OrientationLock,
} from './device';
import type { DocumentStore } from './document_store';
import { type CallableFunctions, createLocalFunctions } from './functions';
import type { GoogleSignIn } from './google_sign_in';
import { createFetchHttpClient, type FetchFn, type HttpClient } from './http';
import { createLocalAuth } from './local_auth';
import { browserPaySheet, createLocalBilling, type PaySheet } from './local_billing';
import { createLocalGoogleSignIn } from './local_google_sign_in';
import { createLocalStore, type SocketConstructor } from './local_store';
import { createLocalMessaging, createNoMessaging, type Messaging } from './messaging';
import {
  createMemoryStorage,
  createStoragePreferences,
  type KeyValueStorage,
  type Preferences,
} from './preferences';
import type { Settings } from './settings';
import { createBrowserUrlLauncher, type UrlLauncher } from './url_launcher';

export interface Platform {
  readonly settings: Settings;
  readonly store: DocumentStore;
  readonly functions: CallableFunctions;
  readonly auth: Authentication;
  readonly googleSignIn: GoogleSignIn;
  readonly messaging: Messaging;
  /** Null where the build has no store billing (the web firebase build). */
  readonly billing: StoreBilling | null;
  readonly http: HttpClient;
  readonly preferences: Preferences;
  readonly urlLauncher: UrlLauncher;
  readonly clipboard: Clipboard;
  readonly log: DebugLog;
  readonly crashReporting: CrashReporting;
  readonly appAttestation: AppAttestation;
  readonly orientation: OrientationLock;
  /** Releases sockets and listeners (tests). */
  close(): void;
}

export interface LocalPlatformOptions {
  readonly settings: Settings;
  readonly WebSocket?: SocketConstructor;
  readonly fetch?: FetchFn;
  readonly storage?: KeyValueStorage;
  readonly log?: DebugLog;
  readonly urlLauncher?: UrlLauncher;
  readonly clipboard?: Clipboard;
  /** The look of the local account chooser and pay sheet. */
  readonly chooserTheme?: Theme;
  /** Stands in for the store's pay sheet (tests answer it themselves). */
  readonly paySheet?: PaySheet;
}

const browserStorage = (): KeyValueStorage => globalThis.localStorage ?? createMemoryStorage();

/** Every port against the local backend at settings.backendUrl, with browser services. */
export function createLocalPlatform(options: LocalPlatformOptions): Platform {
  const { settings } = options;
  const log = options.log ?? debugLog;
  const storage = options.storage ?? browserStorage();
  const http = createFetchHttpClient(options.fetch);
  const baseUrl = settings.backendUrl;
  const auth = createLocalAuth({ baseUrl, http, storage, log });
  const WebSocketCtor = options.WebSocket ?? (globalThis.WebSocket as unknown as SocketConstructor);
  const store = createLocalStore({ baseUrl, WebSocket: WebSocketCtor, tokens: auth.tokens, log });
  const appAttestation = createNoAppAttestation();
  const hasDom = typeof document !== 'undefined';
  return {
    settings,
    store,
    functions: createLocalFunctions({
      baseUrl,
      http,
      idToken: () => auth.getIdToken(),
      appCheckToken: () => appAttestation.getToken(),
    }),
    auth,
    googleSignIn: createLocalGoogleSignIn({ baseUrl, http, theme: options.chooserTheme }),
    messaging: createLocalMessaging({
      onPush: (h) => store.onPush(h),
      storage,
      log,
      notifications: typeof Notification === 'undefined' ? undefined : Notification,
    }),
    billing: createLocalBilling({
      baseUrl,
      http,
      idToken: () => auth.getIdToken(),
      paySheet: options.paySheet ?? browserPaySheet(options.chooserTheme),
    }),
    http,
    preferences: createStoragePreferences(storage),
    urlLauncher: options.urlLauncher ?? createBrowserUrlLauncher(),
    clipboard: options.clipboard ?? (hasDom ? createBrowserClipboard() : { setText: async () => {} }),
    log,
    crashReporting: createLogCrashReporting(log),
    appAttestation,
    orientation: createBrowserOrientationLock(log),
    close: () => store.close(),
  };
}

/** The firebase build: Firebase for store, functions and sign-in; browser services for the rest. */
async function createFirebasePlatform(settings: Settings): Promise<Platform> {
  if (!settings.firebase) throw new Error('A firebase build needs its project configuration');
  const { createFirebaseServices } = await import('./firebase_platform');
  const services = createFirebaseServices(settings.firebase);
  const log = debugLog;
  const storage = browserStorage();
  return {
    settings,
    ...services,
    messaging: createNoMessaging(),
    billing: null,
    http: createFetchHttpClient(),
    preferences: createStoragePreferences(storage),
    urlLauncher: createBrowserUrlLauncher(),
    clipboard: createBrowserClipboard(),
    log,
    crashReporting: createLogCrashReporting(log),
    appAttestation: createNoAppAttestation(),
    orientation: createBrowserOrientationLock(log),
    close: () => {},
  };
}

let installed: Platform | null = null;

/** Start-up's "initialise the platform project": builds the ports once for this run. */
export async function initPlatform(
  settings: Settings,
  options: { readonly chooserTheme?: Theme } = {},
): Promise<Platform> {
  if (settings.backend === 'firebase') {
    // Tested on the raw build value so that Vite drops this branch, and with it the SDK's
    // chunks, from a local build.
    if (import.meta.env.VITE_BACKEND?.trim() === 'firebase') {
      installed ??= await createFirebasePlatform(settings);
    } else {
      throw new Error('This build was made without the Firebase SDK');
    }
  }
  installed ??= createLocalPlatform({ settings, chooserTheme: options.chooserTheme });
  return installed;
}

export const platformProvider = provider<Platform>(
  () => {
    if (!installed) throw new Error('The platform was used before start-up initialised it');
    return installed;
  },
  { name: 'platformProvider' },
);
