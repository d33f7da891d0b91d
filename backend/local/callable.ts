// POST /functions/<name>: the callable protocol over the registry.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Authenticator } from './auth/auth_routes';
import type { DebugLog } from './debug_log';
import type { CallableRegistry, Caller } from './functions_registry';
import { HttpError, isErrorCode, readJson, sendError, sendJson } from './http_util';

export async function handleCallable(
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  registry: CallableRegistry,
  auth: Authenticator,
  log: DebugLog,
): Promise<void> {
  // The last argument overrides the HTTP status, so the answer is 405 while the body still carries
  // the invalid-argument code.
  if (req.method !== 'POST') {
    sendError(res, 'invalid-argument', 'Callable functions take POST.', 405);
    return;
  }
  const handler = registry.get(name);
  if (!handler) {
    sendError(res, 'not-found', `Function ${name} not found.`);
    return;
  }
  let body: unknown;
  try {
    body = await readJson(req);
  } catch (e) {
    if (e instanceof HttpError)
      return sendError(res, 'invalid-argument', `Bad Request: ${e.message}`, e.status);
    throw e;
  }
  // Joining the keys checks for exactly one key named data: {"data":1,"more":2} gives "data,more"
  // and is refused.
  if (
    typeof body !== 'object' ||
    body === null ||
    Array.isArray(body) ||
    Object.keys(body).join() !== 'data'
  ) {
    sendError(res, 'invalid-argument', 'Bad Request: the body must be {"data": …}.');
    return;
  }
  // Outside the try below, so an error thrown here goes to the caller of handleCallable and is not
  // turned into INTERNAL.
  const caller: Caller | null = auth.callerOfRequest(req);
  let result: unknown;
  try {
    result = await handler((body as { data: unknown }).data, caller);
  } catch (e) {
    // Anything can be thrown, null and undefined included, hence the optional access.
    const code = (e as { code?: unknown } | null)?.code;
    if (e instanceof Error && isErrorCode(code)) {
      sendError(res, code, e.message);
      return;
    }
    // The real message goes to the log, while the client sees nothing but INTERNAL.
    log(`callable ${name} failed: ${e instanceof Error ? e.message : String(e)}`);
    sendError(res, 'internal', 'INTERNAL');
    return;
  }
  // JSON.stringify drops undefined properties, so a function that returns nothing would otherwise
  // answer without a result key.
  sendJson(res, 200, { result: result === undefined ? null : result });
}
