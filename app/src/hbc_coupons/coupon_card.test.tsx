/*
 * Renders CouponCard4 with coupons decoded from small document snapshots and checks what a user
 * can see and press. The first table covers which mark wins and that a marked card hides its
 * button, the second the purchase lookup on its own. The rest covers the price button's content,
 * the arguments it hands on and the fallback for a broken image. Each case names just the fields
 * it cares about, since the coupon helper fills in the others.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { CouponModel } from '../models/coupon_model';
import type { DocData } from '../platform/document_store';
import { Timestamp } from '../platform/timestamp';
import { couponSnapshot } from '../testing/records';
import { CouponCard4, isUserPurchased } from './coupon_card';

afterEach(cleanup);

/**
 * The data is spread last, so a case can replace the default expiry date or brand. The default id
 * c1 is what the purchase lists below refer to.
 */
const coupon = (data: DocData, id = 'c1') =>
  CouponModel.fromDoc(
    couponSnapshot(id, {
      expiryDate: Timestamp.fromMillis(Date.UTC(2027, 0, 1)),
      brandName: 'Swiggy',
      ...data,
    }),
  );

describe('CouponCard4 mark', () => {
  // Each row gives a title, coupon fields, the user's purchased ids and the expected mark. Null
  // means no mark.
  test.each<[string, DocData, readonly string[], string | null]>([
    ['sold single-use coupon', { isSingleUse: true, isPurchased: true }, [], 'Sold'],
    ['sold beats bought by this user', { isSingleUse: true, isPurchased: true }, ['c1'], 'Sold'],
    ['multi-use coupon bought by this user', { isSingleUse: false, isPurchased: true }, ['c1'], 'Purchased'],
    [
      'single-use bought by this user, not sold out',
      { isSingleUse: true, isPurchased: false },
      ['c1'],
      'Purchased',
    ],
    [
      'multi-use with isPurchased set but not bought',
      { isSingleUse: false, isPurchased: true },
      ['other'],
      null,
    ],
    ['plain coupon', { isSingleUse: true, isPurchased: false }, [], null],
  ])('%s', (_n, data, purchased, mark) => {
    const onPriceTap = vi.fn();
    render(
      <CouponCard4 coupon={coupon(data)} user={{ purchasedCoupons: purchased }} onPriceTap={onPriceTap} />,
    );
    if (mark === null) {
      expect(screen.queryByTestId('coupon-mark')).toBeNull();
      fireEvent.click(screen.getByRole('button'));
      expect(onPriceTap).toHaveBeenCalledTimes(1);
    } else {
      // The veil sits beside the inert, aria-hidden content and not inside it, so its image can
      // still be found by role.
      expect(screen.getByRole('img', { name: mark })).toBeTruthy();
      // A marked card's button is out of reach.
      expect(screen.queryByRole('button')).toBeNull();
    }
  });
});

test.each<[readonly unknown[], boolean]>([
  [['c1'], true],
  [['c0', 'c1', 'c2'], true],
  [['c10'], false],
  [[], false],
])('isUserPurchased with purchasedCoupons %j is %s', (purchased, expected) => {
  // Whole ids are compared, so c10 does not count as c1.
  expect(isUserPurchased(coupon({}), { purchasedCoupons: purchased })).toBe(expected);
});

describe('CouponCard4 price button', () => {
  test.each<[string, DocData, string, boolean]>([
    ['free coupon shows FREE whatever its price', { isFree: true, price: '40' }, 'FREE', false],
    ['paid coupon shows coins and price', { isFree: false, price: '40' }, 'coins40', true],
  ])('%s', (_n, data, label, coin) => {
    render(<CouponCard4 coupon={coupon(data)} user={{ purchasedCoupons: [] }} onPriceTap={() => {}} />);
    const button = screen.getByRole('button');
    // The coin is an image and its alt text is not part of textContent, so a paid button reads 40.
    expect(button.textContent).toBe(coin ? '40' : label);
    expect(screen.queryByRole('img', { name: 'coins' }) !== null).toBe(coin);
  });

  test('hands the coupon and user to the tap handler', () => {
    const onPriceTap = vi.fn();
    const user = { purchasedCoupons: [] };
    const c = coupon({ isFree: false, price: '15' });
    render(<CouponCard4 coupon={c} user={user} onPriceTap={onPriceTap} />);
    // The accessible name also includes the coin's alt text, hence a pattern rather than an exact
    // name.
    fireEvent.click(screen.getByRole('button', { name: /15/ }));
    expect(onPriceTap).toHaveBeenCalledWith(c, user);
  });

  test('a broken brand image falls back to the store icon', () => {
    const { container } = render(
      <CouponCard4
        coupon={coupon({ brandIcon: 'http://bad/x.png' })}
        user={{ purchasedCoupons: [] }}
        onPriceTap={() => {}}
      />,
    );
    expect(screen.queryByTestId('brand-fallback')).toBeNull();
    const img = container.querySelector('img[src="http://bad/x.png"]');
    expect(img).not.toBeNull();
    // The load error is fired by hand, so the test does not depend on a real request failing.
    fireEvent.error(img as Element);
    expect(screen.getByTestId('brand-fallback')).toBeTruthy();
    expect(screen.getByText('Swiggy')).toBeTruthy();
  });
});
