/*
 * Checks the exact passbook date text, with dates built from the local parts formatDateTime reads,
 * and the look kindStyle picks for each kind of movement.
 */
import { describe, expect, test } from 'vitest';
import { formatDateTime, kindStyle, PASSBOOK_GREEN, PASSBOOK_RED } from './passbook_format';

describe('formatDateTime', () => {
  test.each<[Date, string]>([
    [new Date(2025, 2, 5, 16, 7), '05 Mar 2025, 04:07 PM'],
    [new Date(2025, 0, 1, 0, 0), '01 Jan 2025, 12:00 AM'],
    [new Date(2025, 11, 31, 12, 59), '31 Dec 2025, 12:59 PM'],
    [new Date(2024, 6, 9, 9, 5), '09 Jul 2024, 09:05 AM'],
  ])('%s → %s', (d, text) => {
    expect(formatDateTime(d)).toBe(text);
  });
});

describe('kindStyle', () => {
  // The 'toString' row covers a name that plain objects inherit: the lookup accepts own keys only,
  // so it gets the fallback look instead of a function.
  test.each([
    ['debit', 'giftCard', PASSBOOK_RED, '-'],
    ['credit', 'sell', PASSBOOK_GREEN, '+'],
    ['withdrawal', 'wallet', PASSBOOK_RED, '-'],
    ['unknown', 'wallet', PASSBOOK_GREEN, '+'],
    ['refund', 'wallet', PASSBOOK_GREEN, '+'],
    ['toString', 'wallet', PASSBOOK_GREEN, '+'],
  ])('%s', (type, icon, colour, sign) => {
    expect(kindStyle(type)).toEqual({ icon, colour, sign });
  });
});
