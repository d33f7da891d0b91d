// Phone services without a browser counterpart: crash reporting, app attestation, portrait lock.
import type { DebugLog } from './debug_log';

export type CrashReporting = {
  recordFatal(error: unknown): void;
};

export type AppAttestation = {
  activate(): Promise<void>;
  /** Token sent with function calls; null where attestation is not available. */
  getToken(): Promise<string | null>;
};

export type OrientationLock = {
  lockPortrait(): Promise<void>;
};

const errorText = (e: unknown): string => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

export function createLogCrashReporting(log: DebugLog) {
  return {
    recordFatal(error) {
      log(`Fatal error: ${errorText(error)}`);
    },
  } satisfies CrashReporting;
}

export function createNoAppAttestation() {
  return {
    async activate() {},
    async getToken() {
      return null;
    },
  } satisfies AppAttestation;
}

/** The browser can lock only in fullscreen; a refusal is expected and not an error. */
export function createBrowserOrientationLock(log: DebugLog) {
  return {
    async lockPortrait() {
      const orientation = globalThis.screen?.orientation as
        | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
        | undefined;
      if (!orientation?.lock) return;
      try {
        await orientation.lock('portrait-primary');
      } catch (e) {
        log(`Portrait lock not available: ${errorText(e)}`);
      }
    },
  } satisfies OrientationLock;
}
