/*
 * Exercises the token and secret modules directly, with no server. The token half issues one valid
 * ID token at a fixed clock value, takes it apart, and rebuilds damaged variants that verifyToken
 * must refuse. Time is passed in as an argument, so expiry is tested without waiting. The secrets
 * half works on a real temporary directory, because file modes can be checked only on disk.
 */
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { readOrCreateSecret } from './secrets';
import { issueToken, type TokenKind, verifyToken } from './tokens';

const SECRET = 'a'.repeat(64);
const USER = { uid: 'u1', email: 'u1@example.com' };
const NOW = 1_800_000_000;

describe('tokens', () => {
  test('a fresh ID token verifies and names its user', () => {
    const t = issueToken(SECRET, 'id', USER, NOW);
    expect(verifyToken(SECRET, t, 'id', NOW + 60)).toMatchObject({ ...USER, kind: 'id', iat: NOW });
  });

  // Split into its three parts so that the table below can recombine genuine pieces with forged
  // ones.
  const good = issueToken(SECRET, 'id', USER, NOW);
  const [h, p, s] = good.split('.');
  // The claims are well formed and far from expiry, so nothing but the header or signature check
  // can refuse a token that carries them.
  const forgedPayload = Buffer.from(
    JSON.stringify({ kind: 'id', uid: 'boss', email: 'b@x', iat: NOW, exp: NOW + 9e9 }),
  ).toString('base64url');

  const header = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');

  // The pattern in each row pins down which check refused the token. The expired row sits exactly
  // on exp, which already counts as expired. Ten signature characters decode to 7 bytes instead of
  // 32, which exercises the length check.
  test.each<[string, string, TokenKind, number, RegExp]>([
    ['expired', good, 'id', NOW + 30 * 24 * 3600, /expired/],
    [
      'with alg none and no signature',
      `${header({ alg: 'none', typ: 'JWT' })}.${forgedPayload}.`,
      'id',
      NOW,
      /Malformed/,
    ],
    ['claiming another alg', `${header({ alg: 'HS512', typ: 'JWT' })}.${p}.${s}`, 'id', NOW, /Malformed/],
    ['with a fourth part', `${good}.x`, 'id', NOW, /Malformed/],
    ['signed with another secret', issueToken('b'.repeat(64), 'id', USER, NOW), 'id', NOW, /signature/],
    ['payload swapped, signature kept', `${h}.${forgedPayload}.${s}`, 'id', NOW, /signature/],
    ['signature cut', `${h}.${p}.${s.slice(0, 10)}`, 'id', NOW, /signature/],
    ['not a token', 'hello', 'id', NOW, /Malformed/],
    [
      'a Google token used as an ID token',
      issueToken(SECRET, 'google', USER, NOW),
      'id',
      NOW,
      /Expected an ID token/,
    ],
    ['an ID token used as a Google token', good, 'google', NOW, /Expected a Google ID token/],
    [
      'a Google token after its five minutes',
      issueToken(SECRET, 'google', USER, NOW),
      'google',
      NOW + 301,
      /expired/,
    ],
  ])('refuses a token %s', (_name, token, kind, now, message) => {
    expect(() => verifyToken(SECRET, token, kind, now)).toThrow(message);
  });
});

describe('secrets', () => {
  test('are created once with owner-only permissions and then reused', () => {
    const dir = mkdtempSync(join(tmpdir(), 'dv-secret-'));
    const first = readOrCreateSecret(dir, 'auth_secret');
    expect(statSync(join(dir, 'auth_secret')).mode & 0o777).toBe(0o600);
    // The file ends with a newline that the returned value lacks, hence the trim.
    expect(readFileSync(join(dir, 'auth_secret'), 'utf8').trim()).toBe(first);
    expect(readOrCreateSecret(dir, 'auth_secret')).toBe(first);
    expect(first).toMatch(/^[0-9a-f]{64}$/);
  });

  test('in memory differ on every start', () => {
    expect(readOrCreateSecret(':memory:', 'x')).not.toBe(readOrCreateSecret(':memory:', 'x'));
  });
});
