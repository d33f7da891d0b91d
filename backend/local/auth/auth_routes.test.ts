/*
 * Exercises the sign-in routes over HTTP on one shared server started without the seed option, and
 * the token check on a WebSocket as well. Sign-in takes two steps, a Google token from the chooser
 * and then an ID token bought with it, and server.signIn gives the tests its result. Accounts pile
 * up across the tests, so each test uses its own e-mail addresses.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/test_server';
import { closeReason } from '../../testing/ws_client';
import { issueToken } from './tokens';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Leaves the status unchecked, so that refusals can be examined by the tests.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
/**
 * Without an argument no Authorization header is sent at all, which the server treats differently
 * from a malformed one.
 */
const getUser = (authorization?: string) =>
  fetch(`${server.url}/auth/user`, { headers: authorization ? { Authorization: authorization } : {} });

describe('sign-in', () => {
  test('the chooser creates an account once per e-mail and signs in with it', async () => {
    const first = await server.signIn('Neha@Example.com', 'Neha');
    expect(first.user).toMatchObject({ email: 'Neha@Example.com', displayName: 'Neha', photoURL: null });
    expect(first.user.uid).toMatch(/^[A-Za-z0-9]{20}$/);
    // Differs from the first call in letter case and name. The same user must come back with the
    // first spelling and the first name.
    const again = await server.signIn('neha@example.com', 'Another Name');
    expect(again.user).toEqual(first.user);
    const r = await fetch(`${server.url}/auth/accounts`);
    const { accounts } = (await r.json()) as { accounts: { email: string }[] };
    // Counts without regard to case, so a second account under another spelling would show up.
    expect(accounts.filter((a) => a.email.toLowerCase() === 'neha@example.com')).toHaveLength(1);
  });

  test('an account without a name takes the e-mail name', async () => {
    const { user } = await server.signIn('kiran@example.com');
    expect(user.displayName).toBe('kiran');
  });

  test('a remembered ID token gives its user back', async () => {
    const { idToken, user } = await server.signIn('ravi@example.com', 'Ravi');
    const r = await getUser(`Bearer ${idToken}`);
    expect(r.status).toBe(200);
    expect(await r.json()).toEqual({ user });
  });

  test.each([
    ['no e-mail', { name: 'x' }],
    ['not an e-mail', { email: 'nobody' }],
    ['a name that is not text', { email: 'a@b.co', name: 5 }],
  ])('the chooser refuses %s', async (_n, body) => {
    const r = await post('/auth/google', body);
    expect(r.status).toBe(400);
    expect(((await r.json()) as { error: { status: string } }).error.status).toBe('INVALID_ARGUMENT');
  });

  // The server signs both kinds of token with one secret, so the signature alone would pass; it is
  // the kind, 'id' against 'google', that must cause the refusal.
  test('sign-in refuses an ID token in place of a Google token', async () => {
    const { idToken } = await server.signIn('mala@example.com');
    const r = await post('/auth/signin', { googleIdToken: idToken });
    expect(r.status).toBe(401);
    expect(await r.json()).toEqual({
      error: { status: 'UNAUTHENTICATED', message: expect.stringMatching(/Google ID token/) },
    });
  });
});

describe('token checks', () => {
  // Each header is a function because the table is built before the server runs, and the last case
  // has to sign in first. That case names an existing account, so the signature is the one thing
  // wrong with it.
  const cases: [string, () => Promise<string | undefined>, RegExp][] = [
    ['missing', async () => undefined, /no ID token/],
    ['not Bearer', async () => 'Basic abc', /Bearer/],
    ['garbage', async () => 'Bearer abc.def.ghi', /Invalid ID token/],
    [
      'signed by another secret',
      async () => `Bearer ${issueToken('f'.repeat(64), 'id', (await server.signIn('x1@example.com')).user)}`,
      /signature/,
    ],
  ];

  test.each(cases)('GET /auth/user with a %s token is refused with 401', async (_n, header, message) => {
    // All cases share status 401, so the message is what shows which check refused: no header, not
    // a Bearer header, an unreadable token or a bad signature.
    const r = await getUser(await header());
    expect(r.status).toBe(401);
    const body = (await r.json()) as { error: { status: string; message: string } };
    expect(body.error.status).toBe('UNAUTHENTICATED');
    expect(body.error.message).toMatch(message);
  });

  // Over a WebSocket the refusal arrives as a close code and not as an HTTP status. Codes from
  // 4000 to 4999 are left to applications, and the reason carries the same text as over HTTP.
  test('a WebSocket with a bad token is closed with 4401 and a reason', async () => {
    const closed = await closeReason(server.wsUrl('not-a-token'));
    expect(closed.code).toBe(4401);
    expect(closed.reason).toMatch(/Invalid ID token/);
  });
});
