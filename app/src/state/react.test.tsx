/*
 * Renders small components in a ProviderScope and checks how the hooks link React's mounting and
 * re-rendering to a provider container. A hand-driven source counts its subscriptions and lets a
 * test push values, which travel through a streamProvider and useWatch to the text on screen. The
 * remaining tests drive a notifier through button clicks and use a hook with no scope above it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import type { AsyncValue } from './async_value';
import { ProviderContainer } from './container';
import { Notifier } from './notifier';
import { notifierProvider, type Provider, type Subscribe, streamProvider } from './providers';
import { ProviderScope, useRead, useWatch } from './react';

// Unmounts each test's tree, so screen queries cannot match text left by an earlier case.
afterEach(cleanup);

function counted<T>() {
  // subscriptions only grows while active also falls on release: subscribe, release, subscribe
  // again would leave 2 and 1, so the pair exposes a resubscription that active alone would hide.
  const s = {
    subscriptions: 0,
    active: 0,
    next: undefined as ((v: T) => void) | undefined,
    subscribe: ((next) => {
      s.subscriptions++;
      s.active++;
      s.next = next;
      return () => {
        s.active--;
      };
    }) as Subscribe<T>,
  };
  return s;
}

function Show(props: { readonly p: Provider<AsyncValue<string>> }) {
  const v = useWatch(props.p);
  return <p>{v.status === 'data' ? v.value : v.status}</p>;
}

describe.each([
  ['kept', false],
  ['auto-released', true],
])('a %s streamProvider under StrictMode', (_label, autoDispose) => {
  test('subscribes its source exactly once and shows every value', async () => {
    const s = counted<string>();
    const p = streamProvider(() => s.subscribe, { autoDispose });
    const container = new ProviderContainer();
    render(
      <StrictMode>
        <ProviderScope container={container}>
          <Show p={p} />
        </ProviderScope>
      </StrictMode>,
    );
    // StrictMode mounts effects, tears them down and mounts them again; this lets queued async
    // work finish before the counts matter.
    await act(async () => {});
    expect(screen.getByText('loading')).toBeTruthy();
    act(() => s.next?.('first'));
    act(() => s.next?.('second'));
    expect(screen.getByText('second')).toBeTruthy();
    expect(s.subscriptions).toBe(1);
    expect(s.active).toBe(1);
  });
});

test('unmounting the last watcher releases an auto-released provider', async () => {
  const s = counted<string>();
  const p = streamProvider(() => s.subscribe, { autoDispose: true });
  const container = new ProviderContainer();
  const view = render(
    <ProviderScope container={container}>
      <Show p={p} />
    </ProviderScope>,
  );
  expect(s.active).toBe(1);
  view.unmount();
  // Gives work queued by the unmount a chance to run before the release is checked.
  await act(async () => {});
  expect(s.active).toBe(0);
  expect(container.exists(p)).toBe(false);
});

class Counter extends Notifier<number> {
  increment() {
    this.state = this.state + 1;
  }
}

const counterProvider = notifierProvider(() => new Counter(0));

function Clicker() {
  const n = useWatch(counterProvider);
  const notifier = useRead(counterProvider.notifier);
  return (
    <button type="button" onClick={() => notifier.increment()}>
      count {n}
    </button>
  );
}

function Lonely() {
  useWatch(counterProvider);
  return null;
}

test('useWatch re-renders on new state; useRead gives the notifier', () => {
  render(
    <StrictMode>
      <ProviderScope>
        <Clicker />
      </ProviderScope>
    </StrictMode>,
  );
  act(() => screen.getByRole('button').click());
  act(() => screen.getByRole('button').click());
  expect(screen.getByRole('button').textContent).toBe('count 2');
});

test('a hook outside ProviderScope says what is missing', () => {
  const original = console.error;
  // React logs errors thrown while rendering; the finally block restores logging even if the
  // expectation fails.
  console.error = () => {};
  try {
    expect(() => render(<Lonely />)).toThrow(/ProviderScope/);
  } finally {
    console.error = original;
  }
});
