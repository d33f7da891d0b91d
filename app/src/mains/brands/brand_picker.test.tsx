/*
 * Renders the picker with the brand provider pinned to a fixed async value, so no fetch or storage
 * is involved. Each test picks a state (loading, error or data), then reads the rows back through
 * their button role or fires an event on them. The shared brands are deliberately out of
 * alphabetical order and one name is lower-case, which exposes any sorting or case-sensitive
 * search.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppException } from '../../platform/failure';
import { AsyncValue } from '../../state/async_value';
import { overrideWithValue, ProviderContainer } from '../../state/container';
import { ProviderScope } from '../../state/react';
import { Brand } from './brand_model';
import { BrandPicker } from './brand_picker';
import { brandProvider } from './brand_provider';

afterEach(cleanup);

const brands = [
  new Brand('1', 'Zomato', 'http://logo/z.png', 'Food', 'https://zomato.com'),
  new Brand('2', 'MakeMyTrip', 'http://logo/m.png', 'Travel', 'https://makemytrip.com'),
  new Brand('3', 'myntra', 'http://logo/y.png', 'Fashion', 'https://myntra.com'),
];

/**
 * Mounts the picker in its own container, whose override replaces the provider's value, and
 * returns the spy that receives the tapped brand.
 */
function renderPicker(value: AsyncValue<readonly Brand[]>) {
  const onSelected = vi.fn<(b: Brand) => void>();
  const container = new ProviderContainer({ overrides: [overrideWithValue(brandProvider, value)] });
  render(
    <ProviderScope container={container}>
      <BrandPicker onSelected={onSelected} />
    </ProviderScope>,
  );
  return onSelected;
}

/**
 * Each row is a button and the search field is a textbox, so this yields the primary texts in
 * display order, and an empty array when nothing matches.
 */
const rowNames = () =>
  screen.queryAllByRole('button').map((r) => r.querySelector('.MuiListItemText-primary')?.textContent);

describe('BrandPicker', () => {
  test('shows a spinner while loading and the error text on failure', () => {
    renderPicker(AsyncValue.loading());
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The first picker must be unmounted here, because afterEach runs only once the whole test
    // ends and both would otherwise share the document.
    cleanup();
    renderPicker(AsyncValue.error(new AppException('offline')));
    expect(screen.getByText('Error: Exception: offline')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Search brand...')).toBeNull();
  });

  test('lists every brand in order with logo, name and category', () => {
    renderPicker(AsyncValue.data(brands));
    expect(rowNames()).toEqual(['Zomato', 'MakeMyTrip', 'myntra']);
    expect(screen.getByText('Travel')).toBeTruthy();
    expect(screen.getByAltText('Zomato logo').getAttribute('src')).toBe('http://logo/z.png');
  });

  // "M" keeps all three, since "zomato" also contains an "m". "Food" is the category of Zomato but
  // part of no name, so it finds nothing.
  test.each<[string, string[]]>([
    ['M', ['Zomato', 'MakeMyTrip', 'myntra']],
    ['MYN', ['myntra']],
    ['trip', ['MakeMyTrip']],
    ['Food', []],
    ['', ['Zomato', 'MakeMyTrip', 'myntra']],
  ])('search "%s" matches names only, ignoring case', (text, expected) => {
    renderPicker(AsyncValue.data(brands));
    fireEvent.change(screen.getByPlaceholderText('Search brand...'), { target: { value: text } });
    expect(rowNames()).toEqual(expected);
  });

  test('a tap hands the brand to the caller', () => {
    const onSelected = renderPicker(AsyncValue.data(brands));
    fireEvent.click(screen.getByText('MakeMyTrip'));
    // Exactly one call is required, carrying the brand of the tapped row, here the second in the
    // list.
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(brands[1]);
  });

  test('an empty list shows only the search field', () => {
    renderPicker(AsyncValue.data([]));
    expect(screen.getByPlaceholderText('Search brand...')).toBeTruthy();
    expect(rowNames()).toEqual([]);
    expect(screen.queryByText(/Error/)).toBeNull();
  });
});
