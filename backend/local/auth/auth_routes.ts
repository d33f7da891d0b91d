// The sign-in stand-in's HTTP routes and the check of ID tokens on every request.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { z } from 'zod';
import type { Caller } from '../functions_registry';
import { bearerToken, HttpError, readJson, sendError, sendJson } from '../http_util';
import type { AccountStore } from './accounts';
import { issueToken, TokenError, verifyToken } from './tokens';

/**
 * The name is trimmed before its length is checked, so one of only spaces arrives as an empty
 * string.
 */
const googleBody = z.object({
  email: z.email().max(254),
  name: z.string().trim().max(100).optional(),
});
const signInBody = z.object({ googleIdToken: z.string().min(1).max(4096) });

/** The request's JSON body as the schema reads it; HttpError 400 with `usage` otherwise. */
async function readBody<T>(req: IncomingMessage, schema: z.ZodType<T>, usage: string): Promise<T> {
  // The schema's own issues are dropped in favour of the fixed usage text, which describes the
  // whole expected body.
  const body = schema.safeParse(await readJson(req));
  if (!body.success) throw new HttpError(400, 'invalid-argument', usage);
  return body.data;
}

/**
 * Issues and checks both kinds of token with one secret. The chooser route turns an e-mail into a
 * 'google' token, sign-in exchanges that for an 'id' token, and later requests are identified by
 * the latter. The kind passed to verifyToken keeps one from being used as the other.
 */
export class Authenticator {
  constructor(
    private readonly secret: string,
    private readonly accounts: AccountStore,
  ) {}

  /** The caller of an ID token; HttpError 401 for a bad, expired or orphaned token. */
  callerOf(token: string): Caller {
    let claims: ReturnType<typeof verifyToken>;
    try {
      claims = verifyToken(this.secret, token, 'id');
    } catch (e) {
      // Only a TokenError's text reaches the client; any other failure is reported as
      // 'unreadable.'.
      throw new HttpError(
        401,
        'unauthenticated',
        `Invalid ID token: ${e instanceof TokenError ? e.message : 'unreadable.'}`,
      );
    }
    // A valid signature is not enough: the account is looked up on each call, so a token stops
    // working once its account is gone, as after a reset.
    const account = this.accounts.byUid(claims.uid);
    if (!account)
      throw new HttpError(401, 'unauthenticated', 'Invalid ID token: the account no longer exists.');
    return { uid: account.uid, email: account.email };
  }

  /** null for a request without Authorization; throws 401 for a bad one. */
  callerOfRequest(req: IncomingMessage): Caller | null {
    // undefined means that there is no Authorization header, and an empty string that the header
    // is not a usable Bearer one. The first is left to the route to judge, the second is refused.
    const token = bearerToken(req);
    if (token === undefined) return null;
    if (token === '')
      throw new HttpError(401, 'unauthenticated', 'Authorization must be "Bearer <ID token>".');
    return this.callerOf(token);
  }

  issueIdToken(user: { uid: string; email: string }): string {
    return issueToken(this.secret, 'id', user);
  }

  /**
   * Refusals leave in two ways: some are sent here, while a bad body or a bad Authorization header
   * is thrown as an HttpError, which the caller has to turn into a reply.
   */
  async handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    // Compared as a whole string, so path must come without its query.
    const route = `${req.method} ${path}`;
    if (route === 'GET /auth/accounts') {
      sendJson(res, 200, { accounts: this.accounts.list() });
      return;
    }
    if (route === 'POST /auth/google') {
      const body = await readBody(
        req,
        googleBody,
        'The body must be {"email": an e-mail address, "name"?: text}.',
      );
      const { email } = body;
      // Uses || and not ??, so an empty name also falls back to the part before the @.
      const name = body.name || email.split('@')[0];
      // For a known e-mail this returns the existing account unchanged, and the name worked out
      // above has no effect.
      const account = this.accounts.ensure(email, name);
      sendJson(res, 200, { googleIdToken: issueToken(this.secret, 'google', account) });
      return;
    }
    if (route === 'POST /auth/signin') {
      const body = await readBody(req, signInBody, 'The body must be {"googleIdToken": text}.');
      let uid: string;
      try {
        // Asks for the 'google' kind, so an ID token sent here is refused although the same secret
        // signed it.
        uid = verifyToken(this.secret, body.googleIdToken, 'google').uid;
      } catch (e) {
        const why = e instanceof TokenError ? e.message : 'unreadable.';
        sendError(res, 'unauthenticated', `Invalid Google ID token: ${why}`);
        return;
      }
      // The account may have been removed since the Google token was issued, so it is looked up
      // again before an ID token is given out.
      const user = this.accounts.byUid(uid);
      if (!user) {
        sendError(res, 'unauthenticated', 'Invalid Google ID token: the account no longer exists.');
        return;
      }
      sendJson(res, 200, { idToken: this.issueIdToken(user), user });
      return;
    }
    if (route === 'GET /auth/user') {
      const caller = this.callerOfRequest(req);
      // Null means just a missing header; a bad token has already thrown. This route needs a user,
      // so both end in 401.
      if (!caller) {
        sendError(res, 'unauthenticated', 'Sign in first: no ID token was given.');
        return;
      }
      // The caller has uid and e-mail only, so the account is read again for the display name and
      // photo. callerOf has just found it and nothing was awaited since, so it is still there.
      sendJson(res, 200, { user: this.accounts.byUid(caller.uid) });
      return;
    }
    sendError(res, 'not-found', `No such route: ${route}`);
  }
}
