/*
 * Checks how status values become error codes, and how callable functions behave from the app's
 * side against a local backend started for each test. The calls go through the device's platform
 * object, while balances are read directly from the backend, so a result is compared with what was
 * really stored. The signed-in test depends on its order: sign in, write the user's record,
 * complete a task, then repeat it.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { type AppBackend, startAppBackend, type TestDevice } from '../testing/local_backend';
import { startingUserRecord } from '../testing/records';
import { errorCodeOf, FunctionsError } from './functions';

describe('errorCodeOf', () => {
  // The first rows cover both spellings of a status; an unknown word and a value that is not a
  // string both fall back to 'internal'.
  test.each([
    ['FAILED_PRECONDITION', 'failed-precondition'],
    ['not-found', 'not-found'],
    ['UNAUTHENTICATED', 'unauthenticated'],
    ['TEAPOT', 'internal'],
    [42, 'internal'],
  ])('%s → %s', (status, code) => {
    expect(errorCodeOf(status)).toBe(code);
  });
});

describe('local callable functions', () => {
  let backend: AppBackend;
  let device: TestDevice;
  beforeEach(async () => {
    backend = await startAppBackend();
    device = backend.device({ picks: [{ email: 'caller@example.com', name: 'Caller' }] });
  });
  afterEach(async () => {
    await backend.close();
  });

  // Turns a rejection into a value that can be inspected. A call that unexpectedly succeeds gives
  // null, which then fails the toBeInstanceOf check.
  const failure = (p: Promise<unknown>) =>
    p.then(
      () => null,
      (e: unknown) => e,
    );

  test('a call without a signed-in user fails as unauthenticated', async () => {
    const e = await failure(device.platform.functions.call('completeTask', { taskId: 'rate_app' }));
    expect(e).toBeInstanceOf(FunctionsError);
    expect((e as FunctionsError).code).toBe('unauthenticated');
  });

  test('a signed-in call gives the result; a refused one the code and readable message', async () => {
    const account = await device.googleSignIn.authenticate();
    const user = await device.platform.auth.signInWithGoogleIdToken(account?.idToken as string);
    const record = startingUserRecord(user.uid, 'caller@example.com', 'Caller');
    await device.platform.store.set(`uzers/${user.uid}`, record.toFirestore());

    const result = await device.platform.functions.call('completeTask', { taskId: 'rate_app' });
    expect(result).toMatchObject({ reward: 20 });
    // The reward of 20 brings the balance to 120, so the starting record holds 100 coins.
    expect(backend.readDoc(`uzers/${user.uid}`)?.coinsBalance).toBe(120);

    const again = await failure(device.platform.functions.call('completeTask', { taskId: 'rate_app' }));
    expect(again).toBeInstanceOf(FunctionsError);
    // 'internal' is also the fallback for unrecognized replies, so another code shows that the
    // refusal's own status came through.
    expect((again as FunctionsError).code).not.toBe('internal');
    expect((again as FunctionsError).message.length).toBeGreaterThan(0);
    // The refused repeat must leave the balance at 120, not raise it to 140.
    expect(backend.readDoc(`uzers/${user.uid}`)?.coinsBalance).toBe(120);

    const bad = await failure(device.platform.functions.call('completeTask', { taskId: '' }));
    expect((bad as FunctionsError).code).toBe('invalid-argument');
  });
});
