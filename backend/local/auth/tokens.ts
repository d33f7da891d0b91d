// Compact HMAC-SHA256 tokens (JWT layout): header.payload.signature, all base64url.
import { createHmac, timingSafeEqual } from 'node:crypto';

export type TokenKind = 'id' | 'google';

export interface TokenClaims {
  readonly kind: TokenKind;
  readonly uid: string;
  readonly email: string;
  /** Seconds since the epoch. */
  readonly iat: number;
  /**
   * Seconds since the epoch as well, and exclusive: at exactly this second the token is already
   * refused.
   */
  readonly exp: number;
}

export const ID_TOKEN_SECONDS = 30 * 24 * 3600;
export const GOOGLE_TOKEN_SECONDS = 5 * 60;

export class TokenError extends Error {
  override readonly name = 'TokenError';
}

/**
 * Fixed text that verifyToken compares as a string. Changing a key, its order or its value would
 * make tokens issued earlier fail as malformed.
 */
const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

const sign = (secret: string, body: string): Buffer => createHmac('sha256', secret).update(body).digest();

/**
 * The default lifetime depends on kind. A google token issued at 1,800,000,000 gets exp
 * 1,800,000,300, and verifyToken accepts it up to second 1,800,000,299.
 */
export function issueToken(
  secret: string,
  kind: TokenKind,
  user: { readonly uid: string; readonly email: string },
  nowSeconds = Math.floor(Date.now() / 1000),
  lifetimeSeconds = kind === 'id' ? ID_TOKEN_SECONDS : GOOGLE_TOKEN_SECONDS,
): string {
  const claims: TokenClaims = {
    kind,
    uid: user.uid,
    email: user.email,
    iat: nowSeconds,
    exp: nowSeconds + lifetimeSeconds,
  };
  const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${body}.${sign(secret, body).toString('base64url')}`;
}

/** Checks signature, kind and expiry; throws TokenError with a readable reason. */
export function verifyToken(
  secret: string,
  token: string,
  kind: TokenKind,
  nowSeconds = Math.floor(Date.now() / 1000),
): TokenClaims {
  const parts = token.split('.');
  // The algorithm is never read from the token: a header differing from HEADER by one character is
  // refused before any signature is computed.
  if (parts.length !== 3 || parts[0] !== HEADER) throw new TokenError('Malformed token.');
  const expected = sign(secret, `${parts[0]}.${parts[1]}`);
  const given = Buffer.from(parts[2], 'base64url');
  // timingSafeEqual throws a RangeError on buffers of unequal length, so the length has to be
  // compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw new TokenError('Token signature is invalid.');
  }
  // Parsing comes after the signature check, so JSON that was not signed with this secret never
  // reaches the parser.
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    throw new TokenError('Malformed token.');
  }
  // A valid signature proves the origin, not the shape, so the fields are checked before kind and
  // exp are used.
  if (!isClaims(claims)) throw new TokenError('Malformed token.');
  if (claims.kind !== kind)
    throw new TokenError(kind === 'id' ? 'Expected an ID token.' : 'Expected a Google ID token.');
  if (claims.exp <= nowSeconds) throw new TokenError('Token has expired.');
  return claims;
}

function isClaims(v: unknown): v is TokenClaims {
  if (typeof v !== 'object' || v === null) return false;
  const c = v as { [k: string]: unknown };
  return (
    (c.kind === 'id' || c.kind === 'google') &&
    typeof c.uid === 'string' &&
    typeof c.email === 'string' &&
    typeof c.iat === 'number' &&
    typeof c.exp === 'number'
  );
}
