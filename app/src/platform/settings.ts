// Build settings, read once from the Vite environment and checked, so a bad build fails at start
// rather than on the first request that needs a value.

export type BackendKind = 'local' | 'firebase';

export interface FirebaseConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
}

export interface Settings {
  readonly backend: BackendKind;
  /** Origin of the local backend (HTTP and WebSocket); the page's origin unless set. */
  readonly backendUrl: string;
  /** Present only in a firebase build. */
  readonly firebase: FirebaseConfig | null;
  /** Host of the legal pages and the brand list, without a trailing slash. */
  readonly webHost: string;
  readonly supportEmail: string;
  /** Full URL of the IP-geolocation lookup. */
  readonly geoEndpoint: string;
  readonly applicationId: string;
}

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

export type Env = { readonly [key: string]: string | boolean | undefined };

const text = (env: Env, key: string): string | undefined => {
  const v = env[key];
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  return t === '' ? undefined : t;
};

const origin = (key: string, value: string): string => {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${key} is not a URL: ${value}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${key} must be an http(s) URL: ${value}`);
  }
  return value.replace(/\/+$/, '');
};

const FIREBASE_KEYS: readonly [keyof FirebaseConfig, string][] = [
  ['apiKey', 'VITE_FIREBASE_API_KEY'],
  ['authDomain', 'VITE_FIREBASE_AUTH_DOMAIN'],
  ['projectId', 'VITE_FIREBASE_PROJECT_ID'],
  ['storageBucket', 'VITE_FIREBASE_STORAGE_BUCKET'],
  ['messagingSenderId', 'VITE_FIREBASE_MESSAGING_SENDER_ID'],
  ['appId', 'VITE_FIREBASE_APP_ID'],
];

/** Checks and completes the build settings; `pageOrigin` supplies the defaults. */
export function readSettings(env: Env, pageOrigin: string): Settings {
  const backend = text(env, 'VITE_BACKEND') ?? 'local';
  if (backend !== 'local' && backend !== 'firebase') {
    throw new SettingsError(`VITE_BACKEND must be "local" or "firebase", not "${backend}"`);
  }
  let firebase: FirebaseConfig | null = null;
  if (backend === 'firebase') {
    const missing = FIREBASE_KEYS.filter(([, key]) => text(env, key) === undefined).map(([, key]) => key);
    if (missing.length > 0) throw new SettingsError(`A firebase build needs ${missing.join(', ')}`);
    firebase = Object.fromEntries(
      FIREBASE_KEYS.map(([field, key]) => [field, text(env, key) as string]),
    ) as unknown as FirebaseConfig;
  }
  const base = origin('page origin', pageOrigin);
  const backendUrl = origin('VITE_BACKEND_URL', text(env, 'VITE_BACKEND_URL') ?? base);
  const webHost = origin('VITE_WEB_HOST', text(env, 'VITE_WEB_HOST') ?? base);
  const geoEndpoint = origin('VITE_GEO_ENDPOINT', text(env, 'VITE_GEO_ENDPOINT') ?? `${base}/json`);
  const supportEmail = text(env, 'VITE_SUPPORT_EMAIL') ?? 'support@dealvane.app';
  if (!/^[^\s@]+@[^\s@]+$/.test(supportEmail)) {
    throw new SettingsError(`VITE_SUPPORT_EMAIL is not an e-mail address: ${supportEmail}`);
  }
  const applicationId = text(env, 'VITE_APPLICATION_ID') ?? 'kom.nuvaro.ferlinq';
  if (!/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/.test(applicationId)) {
    throw new SettingsError(`VITE_APPLICATION_ID is not an application id: ${applicationId}`);
  }
  return { backend, backendUrl, firebase, webHost, supportEmail, geoEndpoint, applicationId };
}

let cached: Settings | undefined;

/** The settings of this build (read once). */
export function buildSettings(): Settings {
  cached ??= readSettings(import.meta.env as Env, globalThis.location?.origin ?? 'http://127.0.0.1:8080');
  return cached;
}
