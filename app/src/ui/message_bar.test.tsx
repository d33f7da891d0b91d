/*
 * Drives a mounted MessageBarHost through the object that useMessageBar returns, on a fake clock.
 * Grab hands that object to the tests, which call show and then move time by hand to see when the
 * text leaves the page. The host is mounted afresh for each test, after the fake timers are
 * installed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { type MessageBar, MessageBarHost, useMessageBar } from './message_bar';

let bar: MessageBar;
function Grab() {
  bar = useMessageBar();
  return null;
}

beforeEach(() => {
  vi.useFakeTimers();
  render(
    <MessageBarHost>
      <Grab />
      <button type="button">elsewhere</button>
    </MessageBarHost>,
  );
});
afterEach(() => {
  // Unmount comes first, so timers still pending are cleared on the fake clock that set them.
  cleanup();
  vi.useRealTimers();
});

// Long enough for the leave transition after the bar's time is up.
const LEAVE_MS = 1000;

test.each([
  ['the default of 4 seconds', undefined, 4000],
  ['a given duration', 1500, 1500],
])('a message stays for %s', (_label, durationMs, expected) => {
  act(() => bar.show('Coupon listed', durationMs === undefined ? undefined : { durationMs }));
  act(() => vi.advanceTimersByTime(expected - 1));
  expect(screen.getByText('Coupon listed')).toBeTruthy();
  // The last millisecond gets its own act so that React renders the closed state before LEAVE_MS
  // runs the transition.
  act(() => vi.advanceTimersByTime(1));
  act(() => vi.advanceTimersByTime(LEAVE_MS));
  expect(screen.queryByText('Coupon listed')).toBeNull();
});

test('a new message replaces the one showing', () => {
  act(() => bar.show('first'));
  act(() => vi.advanceTimersByTime(2000));
  act(() => bar.show('second'));
  act(() => vi.advanceTimersByTime(LEAVE_MS));
  expect(screen.queryByText('first')).toBeNull();
  expect(screen.getByText('second')).toBeTruthy();
  // The second message is now 3999 ms old and still up; counted from the first one, its time would
  // have ended 2000 ms earlier.
  act(() => vi.advanceTimersByTime(4000 - LEAVE_MS - 1));
  expect(screen.getByText('second')).toBeTruthy();
});

test('a tap elsewhere leaves the message; its action runs and closes it', () => {
  const onClick = vi.fn();
  act(() => bar.show('Copied', { action: { label: 'Undo', onClick } }));
  fireEvent.click(screen.getByText('elsewhere'));
  act(() => vi.advanceTimersByTime(LEAVE_MS));
  expect(screen.getByText('Copied')).toBeTruthy();
  fireEvent.click(screen.getByText('Undo'));
  act(() => vi.advanceTimersByTime(LEAVE_MS));
  expect(onClick).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Copied')).toBeNull();
});
