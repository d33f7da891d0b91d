/*
 * Runs the callable endpoint over real HTTP against one test server shared by the whole file.
 * Three small functions are registered before the tests: one returns its arguments, one throws an
 * error with a code chosen by the request, and one throws an error without a code. The tests then
 * post bodies through the call helper and compare HTTP status and JSON answer. Between them they
 * cover the caller lookup, the body check and the mapping from thrown errors to responses.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server';
import type { ErrorCode } from './protocol/wire';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // Returning both arguments lets a test see exactly what the endpoint handed to the function.
  server.registry.register('echo', async (data, caller) => ({ data, caller }));
  server.registry.register('refuse', async (data) => {
    const { code, message } = data as { code: ErrorCode; message: string };
    // The code has to sit on a real Error: handleCallable treats a thrown value as a deliberate
    // refusal when it is an Error with a known code.
    throw Object.assign(new Error(message), { code });
  });
  server.registry.register('crash', async () => {
    throw new Error('secret stack detail');
  });
});
afterAll(() => server.close());

/**
 * Without a token the Authorization header is left out altogether, which is the anonymous case.
 * The body is a raw string so that tests can send invalid JSON.
 */
const call = (name: string, body: string, token?: string, type = 'application/json') =>
  fetch(`${server.url}/functions/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': type, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body,
  });

describe('callable endpoint', () => {
  test('passes data and the caller taken from the token', async () => {
    const { idToken, user } = await server.signIn('caller@example.com');
    const r = await call('echo', JSON.stringify({ data: { couponId: 'c1' } }), idToken);
    expect(r.status).toBe(200);
    expect(await r.json()).toEqual({
      result: { data: { couponId: 'c1' }, caller: { uid: user.uid, email: user.email } },
    });
  });

  test('without a token the function gets no caller', async () => {
    const r = await call('echo', JSON.stringify({ data: null }));
    expect(await r.json()).toEqual({ result: { data: null, caller: null } });
  });

  test('a bad token is refused before the function runs', async () => {
    // An invalid token is not treated like a missing one: the answer is 401, not a call with a
    // null caller.
    const r = await call('echo', JSON.stringify({ data: 1 }), 'forged.token.here');
    expect(r.status).toBe(401);
    expect(((await r.json()) as { error: { status: string } }).error.status).toBe('UNAUTHENTICATED');
  });

  // The first row fails while the body is being parsed. The others are valid JSON but not an
  // object whose single key is data.
  test.each([
    ['not JSON', '{data:'],
    ['no data key', '{"couponId":"c1"}'],
    ['an extra key', '{"data":1,"more":2}'],
    ['an array', '[1]'],
  ])('refuses a body that is %s', async (_n, body) => {
    const r = await call('echo', body);
    expect(r.status).toBe(400);
    expect(((await r.json()) as { error: { status: string } }).error.status).toBe('INVALID_ARGUMENT');
  });

  // The same valid body is sent each time, so the content type alone decides. A charset parameter
  // does not matter.
  test.each([
    ['text/plain', 400],
    ['application/x-www-form-urlencoded', 400],
    ['application/json; charset=utf-8', 200],
  ])('a body sent as %s answers %i', async (type, status) => {
    const r = await call('echo', '{"data":1}', undefined, type);
    expect(r.status).toBe(status);
  });

  test('an unknown function is 404 NOT_FOUND', async () => {
    const r = await call('nope', '{"data":{}}');
    expect(r.status).toBe(404);
    expect(((await r.json()) as { error: { status: string } }).error.status).toBe('NOT_FOUND');
  });

  // Several codes share an HTTP status, such as 400 and 409, so the client has to tell them apart
  // by the status string.
  test.each<[ErrorCode, number, string]>([
    ['failed-precondition', 400, 'FAILED_PRECONDITION'],
    ['invalid-argument', 400, 'INVALID_ARGUMENT'],
    ['not-found', 404, 'NOT_FOUND'],
    ['already-exists', 409, 'ALREADY_EXISTS'],
    ['unauthenticated', 401, 'UNAUTHENTICATED'],
    ['permission-denied', 403, 'PERMISSION_DENIED'],
    ['aborted', 409, 'ABORTED'],
    ['resource-exhausted', 429, 'RESOURCE_EXHAUSTED'],
    ['unavailable', 503, 'UNAVAILABLE'],
    ['cancelled', 499, 'CANCELLED'],
  ])('a thrown %s answers HTTP %i with status %s and the message', async (code, http, status) => {
    const r = await call(
      'refuse',
      JSON.stringify({ data: { code, message: 'You do not have enough balance' } }),
    );
    expect(r.status).toBe(http);
    expect(await r.json()).toEqual({ error: { status, message: 'You do not have enough balance' } });
  });

  test('any other failure is INTERNAL and hides its message', async () => {
    // The error thrown by crash has no code, so its text must not appear in the answer.
    const r = await call('crash', '{"data":{}}');
    expect(r.status).toBe(500);
    expect(await r.json()).toEqual({ error: { status: 'INTERNAL', message: 'INTERNAL' } });
  });

  test('the coin functions are registered', () => {
    // The registry also holds the three functions added above, so the check asks for these names
    // among others, in no set order.
    expect(server.registry.names()).toEqual(
      expect.arrayContaining(['purchaseCoupon', 'verifyPurchase', 'createRedeemRequest', 'completeTask']),
    );
  });
});
