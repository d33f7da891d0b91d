// Checks the shape of incoming WebSocket messages; values themselves are checked by the engine.
import { z } from 'zod';
import type { ClientMessage } from '../protocol/wire';

/**
 * Only requires each field to be an object. Passthrough keeps its keys, where zod would by default
 * strip unknown ones and turn { stringValue: 'x' } into {}.
 */
const fields = z.record(z.string(), z.object({}).passthrough());
const value = z.object({}).passthrough();

/**
 * The where list may be empty but not absent. A limit, if given, must be at least 1.
 */
const query = z.object({
  collection: z.string().min(1),
  where: z.array(z.object({ field: z.string().min(1), value })),
  orderBy: z.object({ field: z.string().min(1), direction: z.enum(['asc', 'desc']) }).optional(),
  limit: z.number().int().positive().optional(),
  startAfter: z.object({ path: z.string().min(1), values: z.array(value) }).optional(),
});

/**
 * Starting at 1 leaves 0 free for replies that belong to no request.
 */
const id = z.number().int().positive();
const path = z.string().min(1);

/**
 * The op picks the one shape a message is checked against, so errors concern that operation alone.
 */
const message = z.discriminatedUnion('op', [
  z.object({ id, op: z.literal('getDoc'), path }),
  z.object({ id, op: z.literal('runQuery'), query }),
  z.object({ id, op: z.literal('listenDoc'), path }),
  z.object({ id, op: z.literal('listenQuery'), query }),
  z.object({ id, op: z.literal('unlisten') }),
  z.object({ id, op: z.literal('add'), collection: path, fields }),
  z.object({ id, op: z.literal('set'), path, fields }),
  z.object({ id, op: z.literal('update'), path, fields }),
]);

export type ParsedMessage = { ok: true; msg: ClientMessage } | { ok: false; id: number; message: string };

/**
 * Bad input comes back as a failure with an id and a text for the reply, not as an exception.
 */
export function parseClientMessage(text: string): ParsedMessage {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { ok: false, id: 0, message: 'Message is not JSON.' };
  }
  const r = message.safeParse(raw);
  if (r.success) return { ok: true, msg: r.data as ClientMessage };
  // The JSON may be null or a bare value, hence the optional access. If the id is a whole number
  // it is kept even though the message is bad, so { "id": 7, "op": "delete" } is answered under 7.
  const rawId = (raw as { id?: unknown } | null)?.id;
  // Only the first problem is reported. A query without a where list names query.where as the
  // place.
  const issue = r.error.issues[0];
  return {
    ok: false,
    id: typeof rawId === 'number' && Number.isInteger(rawId) ? rawId : 0,
    message: `Bad message: ${issue.path.join('.') || 'message'}: ${issue.message}`,
  };
}
