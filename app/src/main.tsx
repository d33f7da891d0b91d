// Start-up and the root screen: the platform services in their order, then the UI with the
// provider container at its root; MyApp picks the screen from the session state.
import { Button, CircularProgress, Stack, Typography } from '@mui/material';
import { type ReactNode, StrictMode, useCallback, useEffect, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { type AuthState, authControllerProvider } from './auth_providers/user_repo';
import { HomeContent } from './drawer/home_content';
import { NotificationService } from './notification/notification_serv';
import { AuthScreen, SIGN_IN_GRADIENT } from './onboard/signup';
import { debugLog } from './platform/debug_log';
import { createBrowserOrientationLock } from './platform/device';
import { initPlatform, type Platform } from './platform/platform';
import { buildSettings } from './platform/settings';
import { ProviderScope, useWatch } from './state/react';
import { AppFrame } from './ui/app_frame';
import { useNavigator } from './ui/navigator';
import { appTheme } from './ui/theme';

export function SplashScreen() {
  return (
    <Stack sx={{ minHeight: '100dvh', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress sx={{ color: '#4CAF50' }} aria-label="Loading" />
    </Stack>
  );
}

export function ErrorScreen({ message }: { readonly message: string }) {
  const navigator = useNavigator();
  // The sign-in screen takes the error page's place; once signed in it hands back to the root.
  const backToLogin = useCallback(() => {
    navigator.replace(
      <AuthScreen gradientColors={SIGN_IN_GRADIENT} onAuthenticated={() => navigator.popToRoot()} />,
    );
  }, [navigator]);
  return (
    <Stack sx={{ minHeight: '100dvh', alignItems: 'center', justifyContent: 'center', gap: 3, px: 3 }}>
      <Typography sx={{ color: 'red', textAlign: 'center' }} role="alert">
        {message}
      </Typography>
      <Button variant="contained" onClick={backToLogin}>
        Back to Login
      </Button>
    </Stack>
  );
}

export function rootScreenFor(state: AuthState) {
  switch (state.kind) {
    case 'loading':
      return <SplashScreen />;
    case 'authenticated':
      return <HomeContent />;
    case 'unauthenticated':
      return <AuthScreen gradientColors={SIGN_IN_GRADIENT} />;
    case 'error':
      return <ErrorScreen message={state.message} />;
  }
}

/** The screen for the session state; pages pushed while signed in go when the session ends. */
function RootScreen() {
  const state = useWatch(authControllerProvider);
  const navigator = useNavigator();
  const signedIn = state.kind === 'authenticated';
  const wasSignedIn = useRef(signedIn);
  useEffect(() => {
    // Sign-out or a session the backend ended: no page of the old account stays over the root.
    if (wasSignedIn.current && !signedIn) navigator.popToRoot();
    wasSignedIn.current = signedIn;
  }, [signedIn, navigator]);
  return rootScreenFor(state);
}

export function MyApp() {
  return (
    <AppFrame>
      <RootScreen />
    </AppFrame>
  );
}

/** What start-up needs from its surroundings; main() passes the browser's. */
export interface StartUpSteps {
  /** The element the UI mounts into. */
  readonly mount: () => HTMLElement;
  readonly lockPortrait: () => Promise<void>;
  readonly initPlatform: () => Promise<Platform>;
  /** The root screen inside the provider container. */
  readonly app: ReactNode;
}

/** The start-up sequence, strictly in order; the portrait request is the only step not awaited. */
export async function startUp(steps: StartUpSteps): Promise<Root> {
  // 1. bindings: the mount point exists before any platform service runs
  const mount = steps.mount();
  // 2. portrait lock: requested, not awaited
  void steps.lockPortrait().catch(() => {});
  // 3. platform project
  const platform = await steps.initPlatform();
  // 4. app attestation
  await platform.appAttestation.activate();
  // 5. notification service
  await NotificationService.init(platform.messaging, platform.log);
  // 6. toolkit errors go to crash reporting as fatal
  const recordFatal = (error: unknown) => platform.crashReporting.recordFatal(error);
  const root = createRoot(mount, {
    onUncaughtError: recordFatal,
    onCaughtError: recordFatal,
    onRecoverableError: recordFatal,
  });
  // 7. the UI, with the provider container at its root
  root.render(
    <StrictMode>
      <ProviderScope>{steps.app}</ProviderScope>
    </StrictMode>,
  );
  return root;
}

export async function main(): Promise<void> {
  document.title = 'Dealvane';
  document.documentElement.lang = 'en-US';
  await startUp({
    mount: () => {
      const el = document.getElementById('root');
      if (!el) throw new Error('The page has no #root element');
      return el;
    },
    lockPortrait: () => createBrowserOrientationLock(debugLog).lockPortrait(),
    initPlatform: () => initPlatform(buildSettings(), { chooserTheme: appTheme }),
    app: <MyApp />,
  });
}

if (typeof document !== 'undefined' && document.getElementById('root') && !import.meta.env.VITEST) {
  void main();
}
