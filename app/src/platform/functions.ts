// Callable functions port: call(name, data) gives the function's result or throws FunctionsError.
import type { ErrorCode } from '../../../backend/local/protocol/wire';
import type { HttpClient } from './http';

/**
 * Taken from the wire protocol's type, so the app and the local backend share one set of codes.
 */
export type FunctionsErrorCode = ErrorCode;

export class FunctionsError extends Error {
  constructor(
    readonly code: FunctionsErrorCode,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'FunctionsError';
  }
}

export type CallableFunctions = {
  call(name: string, data: { readonly [key: string]: unknown }): Promise<unknown>;
};

/**
 * The list errorCodeOf checks against at run time, where the type no longer exists. A misspelled
 * entry fails to compile, but a code added to the type and forgotten here would silently turn into
 * 'internal'.
 */
const CODES: readonly FunctionsErrorCode[] = [
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'unauthenticated',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
];

/** 'FAILED_PRECONDITION' or 'failed-precondition' → 'failed-precondition'; anything else → 'internal'. */
export function errorCodeOf(status: unknown): FunctionsErrorCode {
  if (typeof status !== 'string') return 'internal';
  // The cast proves nothing by itself; the lookup below does. 'DEADLINE_EXCEEDED' becomes
  // 'deadline-exceeded' and is found, while 'TEAPOT' becomes 'teapot' and is not.
  const code = status.toLowerCase().replace(/_/g, '-') as FunctionsErrorCode;
  return CODES.includes(code) ? code : 'internal';
}

export interface LocalFunctionsOptions {
  readonly baseUrl: string;
  readonly http: HttpClient;
  /**
   * Both tokens are asked for on each call, so a sign-in or sign-out takes effect from the next
   * call on; null leaves the header out.
   */
  readonly idToken: () => Promise<string | null>;
  readonly appCheckToken: () => Promise<string | null>;
}

/** The callable protocol over HTTP: POST {data} → {result} | {error:{status,message}}. */
export function createLocalFunctions(options: LocalFunctionsOptions) {
  const { baseUrl, http, idToken, appCheckToken } = options;
  return {
    async call(name, data) {
      const headers: Record<string, string> = {};
      const token = await idToken();
      if (token) headers.Authorization = `Bearer ${token}`;
      const appCheck = await appCheckToken();
      if (appCheck) headers['X-Firebase-AppCheck'] = appCheck;
      let status: number;
      let body: unknown;
      // A request that fails and a reply that is not JSON both end as 'unavailable', whatever the
      // HTTP status was.
      try {
        const r = await http.post(`${baseUrl}/functions/${encodeURIComponent(name)}`, { data }, headers);
        status = r.status;
        body = await r.json();
      } catch (e) {
        throw new FunctionsError('unavailable', e instanceof Error ? e.message : String(e));
      }
      const b = (body ?? {}) as {
        result?: unknown;
        error?: { status?: unknown; message?: unknown; details?: unknown };
      };
      // Checked before the status, so an error body decides the outcome even in a reply with
      // status 200.
      if (b.error) {
        const message = typeof b.error.message === 'string' ? b.error.message : 'The function failed';
        throw new FunctionsError(errorCodeOf(b.error.status), message, b.error.details);
      }
      // Tests for the key, not its value: { result: null } is a valid answer, while an empty
      // object with status 200 is refused.
      if (status !== 200 || !('result' in b))
        throw new FunctionsError('internal', `Unexpected response (HTTP ${status})`);
      return b.result;
    },
  } satisfies CallableFunctions;
}
