// Refusals of the coin functions. Each carries the callable error code that the
// callable protocol reports, and a short message the user can act on.

export type CallableCode =
  | 'unauthenticated'
  | 'invalid-argument'
  | 'not-found'
  | 'failed-precondition'
  | 'already-exists'
  | 'unavailable'
  | 'aborted'
  | 'internal';

export class CallableError extends Error {
  readonly code: CallableCode;

  constructor(code: CallableCode, message: string) {
    super(message);
    this.name = 'CallableError';
    this.code = code;
  }
}

export const refuse = (code: CallableCode, message: string): never => {
  throw new CallableError(code, message);
};
