/*
 * Checks the column count on both sides of the 600 and 900 breakpoints.
 */
import { expect, test } from 'vitest';
import { gridColumns } from './coupon_grid';

test.each([
  [320, 2],
  [599, 2],
  [599.5, 2],
  [600, 3],
  [899, 3],
  [900, 4],
  [1440, 4],
])('a screen %d wide has %d columns', (width, columns) => {
  expect(gridColumns(width)).toBe(columns);
});
