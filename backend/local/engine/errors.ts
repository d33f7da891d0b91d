import type { ErrorCode } from '../protocol/wire';

/** A failure with one of the store's error codes. */
export class EngineError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'EngineError';
  }
}
