// Operator API routes of the wallet. The server mounts them behind its operator check
// (loopback and admin token); they only read.
import type { Route } from './billing_routes';
import type { TransactionalEngine } from './engine_store';
import { computeLedger, pendingRedeemRequests } from './ledger';

export const walletOperatorRoutes =
  (engine: TransactionalEngine): Route =>
  async ({ method, path }) => {
    if (method !== 'GET') return null;
    if (path === '/admin/ledger') return { status: 200, body: { ledger: await computeLedger(engine) } };
    if (path === '/admin/redeem-requests') {
      return { status: 200, body: { requests: await pendingRedeemRequests(engine) } };
    }
    return null;
  };
