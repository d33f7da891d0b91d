/*
 * Exercises the navigator against the DOM and the window history together, since each pushed page
 * or sheet should own one history entry. Grab exposes the navigator so tests can call it from
 * outside React, and CounterPage makes kept or lost state visible as a number. Stack changes show
 * as soon as act returns, while history traversal finishes later, which is why checks after a back
 * step wait.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { type Navigator, NavigatorHost, useNavigator, usePageActive } from './navigator';

let nav: Navigator;

function Grab() {
  nav = useNavigator();
  return null;
}

/** A page with state of its own, to see that it survives being covered. */
function CounterPage(props: { readonly name: string }) {
  const [n, setN] = useState(0);
  const active = usePageActive();
  return (
    <section aria-label={props.name} data-active={active}>
      <button type="button" onClick={() => setN(n + 1)}>
        {props.name} {n}
      </button>
    </section>
  );
}

function setup() {
  render(
    <NavigatorHost>
      <Grab />
      <CounterPage name="root" />
    </NavigatorHost>,
  );
}

/**
 * The trailing space in the pattern matches the gap between name and count, as in "root 0";
 * closest then climbs from the button to the page layer around it.
 */
const layerOf = (name: string) => screen.getByText(new RegExp(`^${name} `)).closest('[data-page-depth]');
/**
 * Reads the depth stored in the current history entry; an entry without one counts as 0, the root.
 */
const depth = () => (window.history.state as { dealvaneDepth?: number } | null)?.dealvaneDepth ?? 0;

// The window outlives each test, so the depth mark is cleared; a leftover mark would make the next
// host step back in history as it mounts.
beforeEach(() => window.history.replaceState(null, ''));
afterEach(cleanup);

describe('pages', () => {
  test('a pushed page covers the lower ones, which stay mounted with their state', () => {
    setup();
    // Raises the root's count to 1, so that "root 1" at the end proves the page was kept and not
    // mounted anew.
    fireEvent.click(screen.getByText('root 0'));
    act(() => void nav.push(<CounterPage name="second" />));
    act(() => void nav.push(<CounterPage name="third" />));

    expect(layerOf('root')?.getAttribute('aria-hidden')).toBe('true');
    expect(layerOf('root')?.hasAttribute('inert')).toBe(true);
    expect(layerOf('second')?.hasAttribute('inert')).toBe(true);
    expect(layerOf('third')?.hasAttribute('inert')).toBe(false);
    expect(screen.getByLabelText('third', { selector: 'section' }).dataset.active).toBe('true');

    act(() => nav.pop());
    act(() => nav.pop());
    expect(screen.getByText('root 1')).toBeTruthy();
    expect(layerOf('root')?.hasAttribute('inert')).toBe(false);
    expect(nav.canPop).toBe(false);
  });

  test('push resolves with the value given to pop', async () => {
    setup();
    // The assertion mark is needed because the compiler can't tell that the act callback assigns
    // the variable before it is read.
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.push(<CounterPage name="picker" />);
    });
    act(() => nav.pop({ picked: 'Amazon' }));
    await expect(pushed).resolves.toEqual({ picked: 'Amazon' });
  });

  test('the browser back action pops the top page; history follows pushes and pops', async () => {
    setup();
    let first!: Promise<unknown>;
    act(() => {
      first = nav.push(<CounterPage name="second" />);
    });
    act(() => void nav.push(<CounterPage name="third" />));
    expect(depth()).toBe(2);

    act(() => nav.pop());
    // pop removes the page at once, but the matching history step arrives with a later popstate.
    // Waiting for it matters: until then the host takes the next popstate as the end of its own
    // step, not as a user's back.
    await waitFor(() => expect(depth()).toBe(1));
    expect(screen.queryByText(/^third/)).toBeNull();

    act(() => window.history.back());
    // Here history moves first: popstate reports depth 0 against a stack of 1, so the host removes
    // one page and settles its promise with undefined.
    await waitFor(() => expect(screen.queryByText(/^second/)).toBeNull());
    await expect(first).resolves.toBeUndefined();
    expect(depth()).toBe(0);
  });

  test('a page with the key already on top is not pushed twice', () => {
    setup();
    // Both pushes share one act, so no render happens between them; the second must find the key
    // in the stack ref and not in rendered state.
    act(() => {
      void nav.push(<CounterPage name="details" />, { key: 'd' });
      void nav.push(<CounterPage name="details" />, { key: 'd' });
    });
    expect(screen.getAllByText(/^details/)).toHaveLength(1);
  });

  test('replace swaps the top page without a back step', async () => {
    setup();
    act(() => void nav.push(<CounterPage name="error" />));
    act(() => void nav.replace(<CounterPage name="login" />));
    expect(screen.queryByText(/^error/)).toBeNull();
    expect(screen.getByText('login 0')).toBeTruthy();
    // After push and replace the stack still holds one page and history one entry above the root,
    // so a single back step reaches the root.
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText(/^login/)).toBeNull());
    expect(screen.getByText('root 0')).toBeTruthy();
  });

  test('replace with no page pushed replaces the root screen until popToRoot', async () => {
    setup();
    let replaced!: Promise<unknown>;
    act(() => {
      replaced = nav.replace(<CounterPage name="login" />);
    });
    expect(screen.queryByText(/^root/)).toBeNull();
    // A replaced root is held apart from the stack, so there is still nothing to pop.
    expect(nav.canPop).toBe(false);
    act(() => nav.popToRoot());
    expect(screen.getByText('root 0')).toBeTruthy();
    await expect(replaced).resolves.toBeUndefined();
  });

  test('a reload on a pushed page goes back to the root entry', async () => {
    // Imitates the entry a reload leaves behind: history says depth 1 while the new host starts
    // with an empty stack, so it goes back by one.
    window.history.pushState({ dealvaneDepth: 1 }, '');
    setup();
    await waitFor(() => expect(depth()).toBe(0));
  });
});

describe('bottom sheets', () => {
  test('close resolves with its value and unmounts the content', async () => {
    setup();
    let shown!: Promise<unknown>;
    act(() => {
      shown = nav.showBottomSheet((close) => (
        <button type="button" onClick={() => close('bought')}>
          Buy
        </button>
      ));
    });
    fireEvent.click(screen.getByText('Buy'));
    await expect(shown).resolves.toBe('bought');
    await waitFor(() => expect(screen.queryByText('Buy')).toBeNull());
  });

  test.each([
    ['the back action', () => window.history.back()],
    ['a backdrop tap', () => fireEvent.click(document.querySelector('.MuiBackdrop-root') as Element)],
    ['Escape', () => fireEvent.keyDown(screen.getByText('Sheet body'), { key: 'Escape' })],
  ])('%s dismisses the sheet with no result', async (_label, dismiss) => {
    setup();
    let shown!: Promise<unknown>;
    act(() => {
      shown = nav.showBottomSheet(() => <p>Sheet body</p>);
    });
    expect(screen.getByText('Sheet body')).toBeTruthy();
    expect(depth()).toBe(1);
    act(() => dismiss());
    // The promise settles at once, while the sheet's content stays for its closing animation;
    // hence the separate wait for the text to go.
    await expect(shown).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('Sheet body')).toBeNull());
    // The back action has already moved history; after a backdrop tap or Escape the host has to
    // step back itself.
    await waitFor(() => expect(depth()).toBe(0));
  });

  test('an undismissible sheet ignores the backdrop', () => {
    setup();
    act(() => void nav.showBottomSheet(() => <p>Stays</p>, { isDismissible: false }));
    fireEvent.click(document.querySelector('.MuiBackdrop-root') as Element);
    expect(screen.getByText('Stays')).toBeTruthy();
    // A stack that can still be popped shows the sheet was kept, and isn't just on screen while
    // animating out.
    expect(nav.canPop).toBe(true);
  });

  test('a page pushed from a sheet comes back to the open sheet', async () => {
    setup();
    act(() => void nav.showBottomSheet(() => <p>Details</p>));
    act(() => void nav.push(<CounterPage name="seller" />));
    // History goes from depth 2 to 1, so only the top entry, the seller page, is removed.
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText(/^seller/)).toBeNull());
    expect(screen.getByText('Details')).toBeTruthy();
  });
});
