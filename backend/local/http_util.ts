// Small helpers for the node:http server: JSON bodies and answers.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ErrorCode } from './protocol/wire';

export const MAX_BODY_BYTES = 1024 * 1024;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const STATUS_OF: { readonly [code in ErrorCode]: number } = {
  cancelled: 499,
  unknown: 500,
  'invalid-argument': 400,
  'deadline-exceeded': 504,
  'not-found': 404,
  'already-exists': 409,
  'permission-denied': 403,
  unauthenticated: 401,
  'resource-exhausted': 429,
  'failed-precondition': 400,
  aborted: 409,
  'out-of-range': 400,
  unimplemented: 501,
  internal: 500,
  unavailable: 503,
  'data-loss': 500,
};

export const ERROR_CODES = Object.keys(STATUS_OF) as ErrorCode[];

export const isErrorCode = (v: unknown): v is ErrorCode =>
  typeof v === 'string' && (ERROR_CODES as string[]).includes(v);

/** 'failed-precondition' → 'FAILED_PRECONDITION', as the callable protocol spells statuses. */
export const statusName = (code: ErrorCode): string => code.toUpperCase().replace(/-/g, '_');

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendError(
  res: ServerResponse,
  code: ErrorCode,
  message: string,
  status = STATUS_OF[code],
): void {
  sendJson(res, status, { error: { status: statusName(code), message } });
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  type = 'text/plain; charset=utf-8',
): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/**
 * The request body parsed as JSON (null when empty); HttpError 400 when it is not JSON or not sent
 * as application/json (which also keeps other web pages from posting here without a preflight),
 * 413 when too large.
 */
export function readJson(req: IncomingMessage): Promise<unknown> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    const refuse = (e: HttpError) => {
      refused = true;
      chunks.length = 0;
      fail(e);
    };
    // A body over the limit is refused at once, and the rest of it read and dropped rather than
    // kept, so the answer reaches the client and its connection stays usable.
    if (Number(req.headers['content-length'] ?? 0) > MAX_BODY_BYTES)
      refuse(new HttpError(413, 'invalid-argument', 'Request body is too large.'));
    req.on('data', (b: Buffer) => {
      if (refused) return;
      size += b.length;
      if (size > MAX_BODY_BYTES) refuse(new HttpError(413, 'invalid-argument', 'Request body is too large.'));
      else chunks.push(b);
    });
    req.on('error', (e) => {
      if (!refused) refuse(new HttpError(400, 'invalid-argument', `Request body was cut off: ${e.message}`));
    });
    req.on('end', () => {
      if (refused) return;
      const text = Buffer.concat(chunks).toString('utf8');
      if (text.trim() === '') return ok(null);
      const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      if (type !== 'application/json')
        return fail(new HttpError(400, 'invalid-argument', 'Send the body as application/json.'));
      try {
        ok(JSON.parse(text) as unknown);
      } catch {
        fail(new HttpError(400, 'invalid-argument', 'Request body must be JSON.'));
      }
    });
  });
}

/** The token of an `Authorization: Bearer …` header; undefined without the header, '' when malformed. */
export function bearerToken(req: IncomingMessage): string | undefined {
  const h = req.headers.authorization;
  if (h === undefined) return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : '';
}

export const isLoopback = (address: string | undefined): boolean =>
  address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';

// Names under which a browser on this machine (or the Android emulator, through 10.0.2.2) reaches
// a server bound to loopback. Any other Host is a page that rebound its own name to 127.0.0.1.
const LOCAL_HOST_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]', '10.0.2.2']);

/** True when the Host header names this machine's loopback. */
export function isLocalHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = host.replace(/:\d+$/, '').toLowerCase();
  return LOCAL_HOST_NAMES.has(name) || name.endsWith('.localhost');
}
