// HTTP routes of the billing sandbox, independent of the server's plumbing: the server
// hands each request's method, path, JSON body and signed-in caller, and sends the reply.
import { z } from 'zod';
import { BillingError, type BillingSandbox } from './billing_sandbox';

export interface RouteRequest {
  readonly method: string;
  /** Path without the query string, e.g. '/billing/purchase/abc/confirm'. */
  readonly path: string;
  readonly body: unknown;
  readonly caller: { readonly uid: string; readonly email: string | null } | null;
}

export interface RouteReply {
  readonly status: number;
  readonly body: unknown;
}

/** Answers a request, or null when the path is not one of these routes. */
export type Route = (req: RouteRequest) => Promise<RouteReply | null>;

const startBody = z.object({ productId: z.string().min(1).max(200) });

/**
 * Maps HTTP statuses to the error names in reply bodies. 405 shares its name with 400, and a
 * status outside the table is sent as 'UNKNOWN'.
 */
const STATUS_NAMES: Readonly<Record<number, string>> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  404: 'NOT_FOUND',
  405: 'INVALID_ARGUMENT',
  409: 'FAILED_PRECONDITION',
};

const fail = (status: number, message: string): RouteReply => ({
  status,
  body: { error: { status: STATUS_NAMES[status] ?? 'UNKNOWN', message } },
});

/**
 * Binds the routes to one sandbox. Each known path is matched before its method, so a wrong method
 * gives 405 and an unknown path 404.
 */
export const billingRoutes =
  (sandbox: BillingSandbox): Route =>
  async ({ method, path, body, caller }) => {
    // Null, not a 404, tells the caller that the path belongs to someone else.
    if (!path.startsWith('/billing/')) return null;
    try {
      if (path === '/billing/products') {
        if (method !== 'GET') return fail(405, 'Use GET.');
        return { status: 200, body: { products: sandbox.products() } };
      }
      // The product list above is open to signed-out callers; everything below relies on
      // `caller.uid`.
      if (!caller) return fail(401, 'Sign in to continue.');
      if (path === '/billing/purchases') {
        if (method !== 'GET') return fail(405, 'Use GET.');
        return { status: 200, body: { purchases: await sandbox.openPurchases(caller.uid) } };
      }
      if (path === '/billing/purchase') {
        if (method !== 'POST') return fail(405, 'Use POST.');
        const parsed = startBody.safeParse(body);
        if (!parsed.success) return fail(400, 'The body must be {"productId": text}.');
        return { status: 200, body: { purchase: await sandbox.start(caller.uid, parsed.data.productId) } };
      }
      // The id is exactly one path segment: '/billing/purchase/abc/confirm' gives id 'abc' and
      // action 'confirm', while '/billing/purchase/abc/refund' doesn't match and ends in 404.
      const m = /^\/billing\/purchase\/([^/]+)\/(confirm|cancel|consume)$/.exec(path);
      if (!m) return fail(404, 'No such billing route.');
      if (method !== 'POST') return fail(405, 'Use POST.');
      const [, id, action] = m;
      // The uid goes along with each action because the sandbox checks that the purchase is the
      // caller's own.
      const purchase =
        action === 'confirm'
          ? await sandbox.confirm(caller.uid, id)
          : action === 'cancel'
            ? await sandbox.cancel(caller.uid, id)
            : await sandbox.consume(caller.uid, id);
      return { status: 200, body: { purchase } };
    } catch (e) {
      // Only expected refusals turn into replies; other errors pass on to the server, which logs
      // them and answers with an internal error.
      if (e instanceof BillingError) return fail(e.status, e.message);
      throw e;
    }
  };
