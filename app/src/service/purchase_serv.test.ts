/*
 * Checks how the purchase service turns a backend reply or failure into either a transaction id or
 * an AppException. A fake functions port records each call and gives the prepared answer, so no
 * container or backend is involved. The tables cover two routes to failure: replies that arrive
 * but have the wrong shape, and calls that reject.
 */
import { describe, expect, test } from 'vitest';
import { AppException } from '../platform/failure';
import { type CallableFunctions, FunctionsError } from '../platform/functions';
import { PurchaseService } from './purchase_serv';

type Call = { readonly name: string; readonly data: unknown };

/**
 * The answer is a function, so a rejected promise is created only when the service makes its call
 * and is handled at once.
 */
function fakeFunctions(answer: () => Promise<unknown>): CallableFunctions & { readonly calls: Call[] } {
  const calls: Call[] = [];
  return {
    calls,
    call(name, data) {
      calls.push({ name, data });
      return answer();
    },
  };
}

/**
 * Two prefixes appear because the service throws its own AppException inside the try block, then
 * catches it and wraps its text form.
 */
const unknownReply = 'Something went wrong: Exception: Unknown error occurred';

describe('PurchaseService.purchaseCoupon', () => {
  test('asks "purchaseCoupon" with the coupon id only and yields the transaction id', async () => {
    const fns = fakeFunctions(async () => ({ success: true, transactionId: 'tx-42' }));
    await expect(new PurchaseService(fns).purchaseCoupon('c1')).resolves.toBe('tx-42');
    expect(fns.calls).toEqual([{ name: 'purchaseCoupon', data: { couponId: 'c1' } }]);
  });

  // Success must be exactly true, so 'true' and 1 are refused. A null reply is read as an empty
  // object and fails the same check. With success true, an absent id is reported as Null and the
  // id 7 as Number.
  test.each([
    ['success as the text "true"', { success: 'true', transactionId: 't' }, unknownReply],
    ['success as the number 1', { success: 1, transactionId: 't' }, unknownReply],
    ['success false', { success: false, transactionId: 't' }, unknownReply],
    ['no success', { transactionId: 't' }, unknownReply],
    ['a null reply', null, unknownReply],
    ['no transaction id', { success: true }, /^Something went wrong: TypeError: .*Null/],
    [
      'a numeric transaction id',
      { success: true, transactionId: 7 },
      /^Something went wrong: TypeError: .*Number/,
    ],
  ])('a reply with %s fails', async (_n, reply, message) => {
    const fails = new PurchaseService(fakeFunctions(async () => reply)).purchaseCoupon('c1');
    await expect(fails).rejects.toBeInstanceOf(AppException);
    await expect(fails).rejects.toThrow(message);
  });

  test.each([
    [
      'a refusal with a message',
      new FunctionsError('failed-precondition', 'You have not enough balance for this coupon'),
      'Exception: You have not enough balance for this coupon',
    ],
    ['a refusal without a message', new FunctionsError('internal', ''), 'Exception: Purchase failed'],
    ['an unexpected failure', new RangeError('boom'), 'Exception: Something went wrong: RangeError: boom'],
    ['a thrown text', 'plain', 'Exception: Something went wrong: plain'],
  ])('%s reads as the failure text shown to the user', async (_n, thrown, text) => {
    const service = new PurchaseService(fakeFunctions(() => Promise.reject(thrown)));
    // A purchase that unexpectedly succeeds becomes null here, which then fails the AppException
    // check.
    const failure = await service.purchaseCoupon('c1').then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(AppException);
    expect(String(failure)).toBe(text);
  });
});
