/*
 * Checks what NetworkImage puts on the page for a good address, a failing one and a missing one,
 * with the fallback given either as an element or as the address of another picture. Load failures
 * are raised by hand with error events, so no network is involved. The later tests follow a
 * sequence: a fallback that fails in turn, and a new src after a failure.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { NetworkImage } from './network_image';

afterEach(cleanup);

const Fallback = () => <span>no picture</span>;

describe('NetworkImage', () => {
  test('shows the image while it loads fine', () => {
    render(<NetworkImage src="https://cdn.example/logo.png" alt="Brand" fallback={<Fallback />} />);
    expect(screen.getByRole('img', { name: 'Brand' }).getAttribute('src')).toBe(
      'https://cdn.example/logo.png',
    );
    expect(screen.queryByText('no picture')).toBeNull();
  });

  test('shows the fallback element when the image fails to load', () => {
    render(<NetworkImage src="https://cdn.example/broken.png" alt="Brand" fallback={<Fallback />} />);
    fireEvent.error(screen.getByRole('img', { name: 'Brand' }));
    expect(screen.getByText('no picture')).toBeTruthy();
  });

  // The %j prints each value as JSON, which keeps the empty and the blank string apart in the test
  // titles.
  test.each([[''], ['   '], [null], [undefined]])('shows the fallback for the empty src %j', (src) => {
    render(<NetworkImage src={src} alt="Brand" fallback={<Fallback />} />);
    expect(screen.getByText('no picture')).toBeTruthy();
  });

  test('a fallback address is shown as a picture', () => {
    render(
      <NetworkImage src="https://cdn.example/me.png" alt="Profile" fallback="/assets/user_outline.png" />,
    );
    fireEvent.error(screen.getByRole('img', { name: 'Profile' }));
    // The attribute holds the address as written; the src property would give it resolved against
    // the page's address.
    expect(screen.getByRole('img', { name: 'Profile' }).getAttribute('src')).toBe('/assets/user_outline.png');
  });

  test('a fallback picture that fails too leaves an empty box of the size, not a broken image', () => {
    const view = render(
      <NetworkImage src="https://cdn.example/me.png" alt="Profile" fallback="/assets/gone.png" width={40} />,
    );
    fireEvent.error(screen.getByRole('img', { name: 'Profile' }));
    // The same query now finds the fallback picture, which took over the alt text, so this second
    // error hits the fallback.
    fireEvent.error(screen.getByRole('img', { name: 'Profile' }));
    expect(screen.queryByRole('img')).toBeNull();
    expect((view.container.firstChild as HTMLElement).style.width).toBe('40px');
  });

  test('a new src after a failure is tried again', () => {
    const view = render(<NetworkImage src="https://cdn.example/a.png" alt="Brand" fallback={<Fallback />} />);
    fireEvent.error(screen.getByRole('img', { name: 'Brand' }));
    // Rerendering keeps the mounted component, so the failure noted for a.png must not carry over
    // to b.png.
    view.rerender(<NetworkImage src="https://cdn.example/b.png" alt="Brand" fallback={<Fallback />} />);
    expect(screen.getByRole('img', { name: 'Brand' }).getAttribute('src')).toBe('https://cdn.example/b.png');
  });
});
