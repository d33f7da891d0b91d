/*
 * Renders the root of the app on fake platform services and runs the start-up sequence with steps
 * that record themselves. The root screen tests go through renderApp, which hands back a setter
 * for the session state, and then check which screen replaced the last. The start-up tests take
 * their steps from recordingSteps, where fakes and rendered UI write into one shared order array
 * and reported errors land in another. The shared cleanup covers what render() mounted; a root
 * returned by startUp is unmounted by the test that received it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  AuthAuthenticated,
  AuthError,
  AuthLoading,
  type AuthState,
  AuthUnauthenticated,
  authControllerProvider,
} from './auth_providers/user_repo';
import { MyApp, startUp } from './main';
import { platformProvider } from './platform/platform';
import { overrideWithValue, ProviderContainer } from './state/container';
import { ProviderScope } from './state/react';
import {
  createFakeAuth,
  createRecordingLauncher,
  createTestPlatform,
  TEST_WEB_HOST,
} from './testing/fake_services';

// The home screen has its own tests; here only which root screen shows matters.
vi.mock('./drawer/home_content', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's imports, so their
  // bindings can't be relied on here.
  const { useNavigator } = await import('./ui/navigator');
  return {
    HomeContent: () => {
      const navigator = useNavigator();
      return (
        <>
          <h1>Home screen</h1>
          <button type="button" onClick={() => void navigator.push(<p>A brand page</p>)}>
            Open a page
          </button>
        </>
      );
    },
  };
});

/**
 * Returns the controller next to the setter, so a test can also check which state object the
 * session holds.
 */
function renderApp() {
  const launcher = createRecordingLauncher();
  // The auth service never answers, so only the test moves the session state.
  const auth = { ...createFakeAuth(), onUserChanged: () => () => {} };
  const platform = createTestPlatform({ auth, urlLauncher: launcher });
  // The container is built here and not by ProviderScope, so the test and the UI share the same
  // controller.
  const container = new ProviderContainer({ overrides: [overrideWithValue(platformProvider, platform)] });
  render(
    <ProviderScope container={container}>
      <MyApp />
    </ProviderScope>,
  );
  const controller = container.read(authControllerProvider.notifier);
  const setState = (s: AuthState) =>
    act(() => {
      // Written straight to the controller; act() flushes the resulting renders and effects before
      // the next assertion.
      controller.state = s;
    });
  return { container, controller, setState, launcher };
}

afterEach(() => {
  cleanup();
  // Clears the state object of the current history entry, which would otherwise carry over into
  // the next test.
  window.history.replaceState(null, '');
});

describe('MyApp root screen', () => {
  test('starts on the loading screen', () => {
    renderApp();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  // Columns: test name, session state, aria labels that must be present, visible texts that must
  // be present.
  test.each<[string, AuthState, string[], string[]]>([
    ['loading', new AuthLoading(), ['Loading'], []],
    [
      'unauthenticated',
      new AuthUnauthenticated(),
      [],
      ['Continue with Google', 'Privacy Policy', 'Terms of Service.'],
    ],
    ['authenticated', new AuthAuthenticated(), [], ['Home screen']],
    [
      'error',
      new AuthError('Google Sign-in was cancelled.'),
      [],
      ['Google Sign-in was cancelled.', 'Back to Login'],
    ],
  ])('%s shows its screen', (_, state, labels, texts) => {
    const { setState } = renderApp();
    // Passing through the signed-out state first makes the loading case a real change; loading is
    // also where the app starts.
    setState(new AuthUnauthenticated());
    setState(state);
    for (const l of labels) expect(screen.getByLabelText(l)).toBeTruthy();
    // The custom normalizer only trims, so the button's leading space is ignored while spacing
    // inside a text must still match exactly.
    for (const t of texts) expect(screen.getByText(t, { normalizer: (s) => s.trim() })).toBeTruthy();
    if (state.kind !== 'unauthenticated') expect(screen.queryByText('Continue with Google')).toBeNull();
    if (state.kind !== 'error') expect(screen.queryByText('Back to Login')).toBeNull();
  });

  test('the welcome page carries the tagline and the exact button label', () => {
    const { setState } = renderApp();
    setState(new AuthUnauthenticated());
    expect(screen.getByText('Buy, Sell & Discover the best deals on Coupons')).toBeTruthy();
    // textContent is compared raw, so the space between icon and label counts here, unlike in the
    // trimmed lookups.
    expect(screen.getByRole('button', { name: /Continue with Google/ }).textContent).toBe(
      ' Continue with Google',
    );
    expect(screen.getByText('By Continuing, you agree to our', { exact: false })).toBeTruthy();
  });

  test.each([
    ['Privacy Policy', '/legal/privacy_policy.html'],
    ['Terms of Service.', '/legal/terms_of_service.html'],
  ])('"%s" opens %s on the web host and leaves the session alone', (link, path) => {
    const { setState, launcher, controller } = renderApp();
    const before = new AuthUnauthenticated();
    setState(before);
    fireEvent.click(screen.getByText(link));
    expect(launcher.opened).toEqual([`${TEST_WEB_HOST}${path}`]);
    // toBe compares identity: even writing an equal new state would fail.
    expect(controller.state).toBe(before);
  });

  test.each<[string, AuthState]>([
    ['signed out', new AuthUnauthenticated()],
    ['failed', new AuthError('Logout failed: offline')],
  ])('a session that ends (%s) leaves no page of it over the root', (_, ended) => {
    const { setState } = renderApp();
    // The pages are popped only on a change from signed in to not signed in, so the test has to
    // sign in first.
    setState(new AuthAuthenticated());
    fireEvent.click(screen.getByText('Open a page'));
    expect(screen.getByText('A brand page')).toBeTruthy();
    setState(ended);
    expect(screen.queryByText('A brand page')).toBeNull();
    expect(screen.queryByText('Home screen')).toBeNull();
  });

  test('"Back to Login" opens a sign-in screen that follows the session, then gives way to home', () => {
    const { setState } = renderApp();
    setState(new AuthError('Google Sign-in was cancelled.'));
    // Measured before the click: the sign-in screen replaces the page instead of being pushed, so
    // the history must not grow.
    const depth = window.history.length;
    fireEvent.click(screen.getByText('Back to Login'));
    // The session is still in error: the sign-in screen shows it with its retry button.
    expect(screen.getByText('Google Sign-in was cancelled.')).toBeTruthy();
    expect(screen.getByText('Retry Google Sign-in')).toBeTruthy();
    expect(screen.queryByText('Back to Login')).toBeNull();
    expect(window.history.length).toBe(depth);

    // The label tells the two spinners apart: the sign-in page says "Signing in", the splash
    // screen underneath says "Loading".
    setState(new AuthLoading());
    expect(screen.getByLabelText('Signing in')).toBeTruthy();
    setState(new AuthUnauthenticated());
    expect(screen.getByText('Continue with Google', { normalizer: (s) => s.trim() })).toBeTruthy();

    // Signing in makes the page call onAuthenticated, which pops to the root, by now the home
    // screen.
    setState(new AuthAuthenticated());
    expect(screen.getByText('Home screen')).toBeTruthy();
    expect(screen.queryByText('Continue with Google')).toBeNull();
    expect(screen.queryByText('Back to Login')).toBeNull();
  });
});

/**
 * Records itself while rendering. StrictMode may render a component twice in development, so 'ui'
 * can appear more than once.
 */
function Recorded({ order }: { readonly order: string[] }) {
  order.push('ui');
  return <p>started</p>;
}

/**
 * Throws on every render, so the error comes from React's own rendering and reaches the root's
 * error callbacks.
 */
function Broken(): React.ReactNode {
  throw new Error('layout broke');
}

describe('startUp', () => {
  // Builds fakes around one order array. A given lock promise replaces the portrait request's
  // result, and failInit makes the platform step reject.
  function recordingSteps(opts: { lock?: Promise<void>; failInit?: Error } = {}) {
    const order: string[] = [];
    const fatal: unknown[] = [];
    const platform = createTestPlatform({
      appAttestation: {
        // void drops the new length that push returns, so the promise resolves to nothing.
        activate: async () => void order.push('attestation'),
        getToken: async () => null,
      },
      messaging: {
        ...createTestPlatform().messaging,
        // Permission is refused, yet the order test still expects local notifications to be set up
        // afterwards.
        requestPermission: async () => {
          order.push('notification permission');
          return 'denied';
        },
        initLocalNotifications: async () => void order.push('local notifications'),
      },
      crashReporting: { recordFatal: (e) => void fatal.push(e) },
    });
    const host = document.createElement('div');
    document.body.appendChild(host);
    return {
      order,
      fatal,
      host,
      steps: (app: React.ReactNode = <Recorded order={order} />) => ({
        mount: () => {
          order.push('mount');
          return host;
        },
        lockPortrait: () => {
          order.push('portrait');
          return opts.lock ?? Promise.resolve();
        },
        initPlatform: async () => {
          order.push('platform');
          // Thrown after the step has recorded itself, so a failed run still lists 'platform' as
          // its last entry.
          if (opts.failInit) throw opts.failInit;
          return platform;
        },
        app,
      }),
    };
  }

  test('runs its steps in order without waiting for the portrait lock', async () => {
    // This lock promise never settles; if startUp awaited it, the test would hang and time out.
    const r = recordingSteps({ lock: new Promise(() => {}) });
    const root = await startUp(r.steps());
    // startUp returns right after root.render(), which only schedules the work; the empty act()
    // lets it finish before the checks.
    await act(async () => {});
    // Keeps the first occurrence of each name: mount, portrait, ui, ui becomes mount, portrait,
    // ui. A repeated render therefore does not break the comparison.
    expect(r.order.filter((s, i, all) => all.indexOf(s) === i)).toEqual([
      'mount',
      'portrait',
      'platform',
      'attestation',
      'notification permission',
      'local notifications',
      'ui',
    ]);
    expect(r.host.textContent).toBe('started');
    act(() => root.unmount());
  });

  test('a failing platform initialisation ends start-up before the UI', async () => {
    const r = recordingSteps({ failInit: new Error('no project') });
    await expect(startUp(r.steps())).rejects.toThrow('no project');
    // The list ends at the failed step: neither attestation, notifications nor the UI ran.
    expect(r.order).toEqual(['mount', 'portrait', 'platform']);
    expect(r.host.textContent).toBe('');
  });

  test('an error while building a screen goes to crash reporting as fatal', async () => {
    const r = recordingSteps();
    // Outside act(), as in the app: act() would rethrow the error instead of reporting it.
    const flag = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = flag.IS_REACT_ACT_ENVIRONMENT;
    flag.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const root = await startUp(r.steps(<Broken />));
      // Without act() the render completes at some later time, so the check is polled. toContain
      // allows further reports beside the expected one.
      await vi.waitFor(() => expect(r.fatal.map((e) => (e as Error).message)).toContain('layout broke'));
      root.unmount();
    } finally {
      // The flag is global, so it is restored even when the assertion fails; later tests depend on
      // it.
      flag.IS_REACT_ACT_ENVIRONMENT = before;
    }
  });
});
