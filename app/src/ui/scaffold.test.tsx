/*
 * Checks which leading element Scaffold puts in its bar, by pushing pages through a real
 * NavigatorHost. Grab, rendered inside the host, hands the navigator out to the test code, so
 * render has to come before any push.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { type Navigator, NavigatorHost, useNavigator } from './navigator';
import { Scaffold, TitledPage } from './scaffold';

let nav: Navigator;
function Grab() {
  nav = useNavigator();
  return null;
}

// The tests share one window, so history state left by an earlier test is cleared before the next
// host renders.
beforeEach(() => window.history.replaceState(null, ''));
afterEach(cleanup);

test('a pushed page gets a back button that pops it; the root screen has none', () => {
  render(
    <NavigatorHost>
      <Grab />
      <Scaffold title="Home">home body</Scaffold>
    </NavigatorHost>,
  );
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  // void drops what push returns, so act sees a synchronous callback rather than something it
  // might wait for.
  act(() => void nav.push(<TitledPage title="My Coupons" />));
  expect(screen.getByRole('heading', { name: 'My Coupons' })).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'Back' }));
  expect(screen.queryByRole('heading', { name: 'My Coupons' })).toBeNull();
  expect(screen.getByText('home body')).toBeTruthy();
});

test('a given leading element replaces the back button', () => {
  render(
    <NavigatorHost>
      <Grab />
    </NavigatorHost>,
  );
  act(
    () =>
      void nav.push(
        <Scaffold title="Seller" leading={<button type="button">Close</button>}>
          body
        </Scaffold>,
      ),
  );
  expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
});
