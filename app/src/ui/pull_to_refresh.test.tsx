/*
 * Drives PullToRefresh with synthetic mouse and touch events and checks when onRefresh runs and
 * when the spinner shows. The shared cases run once per gesture kind, on a fresh render whose
 * refresh promise stays pending until the test settles it, so the busy state can be observed. The
 * last case uses a rejecting promise instead.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';

afterEach(cleanup);

function setup() {
  let finish!: () => void;
  const onRefresh = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
  );
  render(
    <PullToRefresh onRefresh={onRefresh} triggerDistance={80}>
      <p>feed</p>
    </PullToRefresh>,
  );
  // The arrow reads finish at call time: the resolver is assigned only once onRefresh has run, so
  // the bare variable would still be undefined here.
  return { onRefresh, finish: () => finish(), area: screen.getByTestId('pull-to-refresh') };
}

const gestures = {
  mouse: (area: HTMLElement, dy: number) => {
    fireEvent.mouseDown(area, { clientY: 100, button: 0 });
    // Moves and releases go to window because the component listens there after a mouse press,
    // while its touch listeners sit on the area itself.
    fireEvent.mouseMove(window, { clientY: 100 + dy });
    fireEvent.mouseUp(window);
  },
  touch: (area: HTMLElement, dy: number) => {
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 100 + dy }] });
    fireEvent.touchEnd(area, { touches: [] });
  },
};

describe.each(Object.entries(gestures))('pull by %s', (_kind, pull) => {
  test('a long pull refreshes, with a spinner until the refresh ends', async () => {
    const { onRefresh, finish, area } = setup();
    // 200 px at half speed is a pull of 100, past the trigger of 80.
    act(() => pull(area, 200));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Refreshing')).toBeTruthy();
    // The first promise is still pending, so this second pull must not call onRefresh again.
    act(() => pull(area, 200));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.queryByLabelText('Refreshing')).toBeNull();
  });

  test('a short pull does nothing', () => {
    const { onRefresh, area } = setup();
    // 100 px counts as a pull of 50, short of 80.
    act(() => pull(area, 100));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Refreshing')).toBeNull();
  });

  test('a pull while the list is scrolled down does nothing', () => {
    const { onRefresh, area } = setup();
    area.scrollTop = 50;
    act(() => pull(area, 300));
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

test('a failed refresh stops the spinner', async () => {
  const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
  render(<PullToRefresh onRefresh={onRefresh}>feed</PullToRefresh>);
  // The async act lets the rejection pass through the component's catch and finally before the
  // spinner is checked.
  await act(async () => gestures.mouse(screen.getByTestId('pull-to-refresh'), 400));
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(screen.queryByLabelText('Refreshing')).toBeNull();
});
