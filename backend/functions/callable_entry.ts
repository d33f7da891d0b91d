// The bridge between a coin function and a Cloud Functions callable request: the caller
// from the request's authentication, refusals as HttpsError with their code.
import { type CallableRequest, HttpsError } from 'firebase-functions/v2/https';
import type { CoinFunction } from './coin_functions';
import { CallableError } from './errors';

export type CallableBody = (request: Pick<CallableRequest, 'data' | 'auth'>) => Promise<unknown>;

export const callableBody =
  (fn: CoinFunction): CallableBody =>
  async (request) => {
    const caller = request.auth ? { uid: request.auth.uid, email: request.auth.token.email ?? null } : null;
    try {
      return await fn(request.data, caller);
    } catch (e) {
      if (e instanceof CallableError) throw new HttpsError(e.code, e.message);
      // Firestore gives up on a contended transaction with gRPC ABORTED (10); the caller may retry.
      if ((e as { code?: unknown } | null)?.code === 10) {
        throw new HttpsError('aborted', 'Too many requests at once. Please try again.');
      }
      throw e;
    }
  };
