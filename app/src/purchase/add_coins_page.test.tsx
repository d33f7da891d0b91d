/*
 * Renders the coin pack page with both the pack list and the purchase service replaced by
 * overrides, so no store or backend takes part. Each test picks the state of the list, and those
 * that tap a tile look at the recorded ids or at the message shown. The title shortening is
 * checked apart, as a plain function.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import type { ProductDetails } from '../platform/billing';
import { platformProvider } from '../platform/platform';
import { AsyncValue } from '../state/async_value';
import { overrideWithValue } from '../state/container';
import { createTestPlatform } from '../testing/fake_services';
import { cleanUpScreensAfterEach, renderScreen } from '../testing/screen';
import { AddCoinsPage, PACK_SUBTITLE, packTitle } from './add_coins_page';
import { availableProductsProvider, IAPService, iapProvider } from './iap_service';

cleanUpScreensAfterEach();

const pack = (id: string, title: string, price: string): ProductDetails => ({
  id,
  title,
  description: '',
  price,
});

/** A service whose purchases the test answers: recorded, or failing with the given error. */
function buyingService(failure?: Error) {
  const bought: string[] = [];
  // A real service with only buy replaced on the instance; the billing is null because the
  // replacement never reaches it.
  const service = new IAPService({
    billing: null,
    functions: { call: async () => ({}) },
    auth: { currentUser: () => null },
    log: () => {},
    packageName: 'kom.nuvaro.ferlinq',
  });
  service.buy = async (p) => {
    // The id is recorded before the failure is thrown, so a refused purchase still counts as asked
    // for.
    bought.push(p.id);
    if (failure) throw failure;
  };
  return { service, bought };
}

/**
 * The array returned is the one buy pushes into, so a test can hold it first and read it after a
 * tap.
 */
function renderPage(packs: AsyncValue<readonly ProductDetails[]>, failure?: Error) {
  const { service, bought } = buyingService(failure);
  renderScreen(<AddCoinsPage />, [
    overrideWithValue(platformProvider, createTestPlatform()),
    overrideWithValue(availableProductsProvider, packs),
    overrideWithValue(iapProvider, service),
  ]);
  return bought;
}

describe('packTitle', () => {
  // The cut falls at the first bracket, so a second pair goes too: "  220 Coins  (Dealvane) (x)"
  // leaves "  220 Coins  ", which trims to "220 Coins". A title that opens with a bracket leaves
  // nothing.
  test.each([
    ['100 Coins (Dealvane)', '100 Coins'],
    ['  220 Coins  (Dealvane) (x)', '220 Coins'],
    ['No brackets ', 'No brackets'],
    ['(Dealvane)', ''],
  ])('%j → %j', (title, shown) => {
    expect(packTitle(title)).toBe(shown);
  });
});

describe('AddCoinsPage', () => {
  test.each<[string, AsyncValue<readonly ProductDetails[]>, string]>([
    ['no packs', AsyncValue.data([]), 'No coin packs available'],
    [
      'a failed listing',
      AsyncValue.error(new Error('Billing failed (HTTP 500)')),
      'Error: Billing failed (HTTP 500)',
    ],
  ])('%s', (_, packs, text) => {
    renderPage(packs);
    expect(screen.getByRole('heading', { name: 'Add Coins' })).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('loading shows a spinner', () => {
    renderPage(AsyncValue.loading());
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  test('one tile per pack in the given order: short title, subtitle, price', () => {
    renderPage(
      AsyncValue.data([
        pack('pack_99', '100 Coins (Dealvane)', '₹99.00'),
        pack('pack_199', '220 Coins (Dealvane)', '₹199.00'),
      ]),
    );
    // Searching inside the list keeps other buttons of the screen out of the count.
    const tiles = within(screen.getByRole('list', { name: 'Coin packs' })).getAllByRole('button');
    expect(tiles.map((t) => t.getAttribute('aria-label'))).toEqual(['100 Coins ₹99.00', '220 Coins ₹199.00']);
    expect(within(tiles[0]).getByText(PACK_SUBTITLE)).toBeTruthy();
    expect(within(tiles[1]).getByText('₹199.00')).toBeTruthy();
  });

  test('a tap buys that pack', async () => {
    const bought = renderPage(AsyncValue.data([pack('pack_499', '600 Coins (Dealvane)', '₹499.00')]));
    fireEvent.click(screen.getByRole('button', { name: '600 Coins ₹499.00' }));
    // No wait is needed: the click runs the handler up to its first await, and the id is pushed
    // before that.
    expect(bought).toEqual(['pack_499']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a purchase that cannot start shows "Error: " and its text', async () => {
    renderPage(
      AsyncValue.data([pack('pack_99', '100 Coins (Dealvane)', '₹99.00')]),
      new Error('Sign in to buy coins'),
    );
    fireEvent.click(screen.getByRole('button', { name: '100 Coins ₹99.00' }));
    // The message appears only after the rejected promise is caught, later than the click, so this
    // has to wait for it.
    expect(await screen.findByText('Error: Sign in to buy coins')).toBeTruthy();
  });
});
