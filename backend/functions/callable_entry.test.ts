/*
 * Runs callableBody around stub coin functions and checks both directions of the bridge. The first
 * table covers how a request's authentication becomes the caller, the second how a thrown value
 * comes out as a rejection. The body takes a plain object with data and auth, so no Functions
 * runtime is needed.
 */
import type { CallableRequest } from 'firebase-functions/v2/https';
import { HttpsError } from 'firebase-functions/v2/https';
import { expect, test } from 'vitest';
import { callableBody } from './callable_entry';
import type { Caller } from './coin_functions';
import { CallableError } from './errors';

type Auth = CallableRequest['auth'];
/**
 * Only uid and the e-mail matter, since the body reads nothing else from auth; the double cast
 * gets past the fuller type.
 */
const auth = (uid: string, email?: string) => ({ uid, token: { email }, rawToken: '' }) as unknown as Auth;

test.each<[string, Auth, Caller | null]>([
  ['signed in', auth('u1', 'u1@example.com'), { uid: 'u1', email: 'u1@example.com' }],
  ['signed in without e-mail', auth('u2'), { uid: 'u2', email: null }],
  ['signed out', undefined, null],
])('the caller comes from the authentication: %s', async (_name, given, expected) => {
  // A start value unlike the expected one, so the test fails if the function is never run.
  let seen: unknown = 'not called';
  const body = callableBody(async (data, caller) => {
    seen = { data, caller };
    return { ok: true };
  });
  await expect(body({ data: { couponId: 'c1' }, auth: given })).resolves.toEqual({ ok: true });
  expect(seen).toEqual({ data: { couponId: 'c1' }, caller: expected });
});

test.each<[string, unknown, string | null]>([
  [
    'a refusal keeps its code',
    new CallableError('failed-precondition', 'not enough balance'),
    'failed-precondition',
  ],
  ['Firestore contention', Object.assign(new Error('10 ABORTED'), { code: 10 }), 'aborted'],
  ['anything else stays internal', new TypeError('boom'), null],
])('%s', async (_name, thrown, code) => {
  const body = callableBody(async () => {
    throw thrown;
  });
  const err = await body({ data: {}, auth: undefined }).catch((e: unknown) => e);
  if (code === null) {
    // Identity rather than equality: an unrecognised error must pass through unwrapped.
    expect(err).toBe(thrown);
  } else {
    expect(err).toBeInstanceOf(HttpsError);
    expect((err as HttpsError).code).toBe(code);
  }
});
