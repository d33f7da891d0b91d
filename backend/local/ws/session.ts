// One client's WebSocket: requests answered by id, listeners kept until unlisten or close.
import type { WebSocket } from 'ws';
import { ClientOps } from '../client_ops';
import type { Engine } from '../engine/engine';
import type { ErrorCode, ServerMessage, WireError } from '../protocol/wire';
import type { RuleAuth } from '../rules/rules';
import { PERMISSION_DENIED } from '../rules/rules';
import { parseClientMessage } from './messages';

/**
 * Decides what a client learns of a failure. An Error with a string code other than 'internal'
 * keeps its code and message; anything else collapses to the fixed INTERNAL reply. The optional
 * chaining lets a thrown null reach that fallback too.
 */
const toWireError = (e: unknown): WireError => {
  const code = (e as { code?: unknown } | null)?.code;
  if (e instanceof Error && typeof code === 'string' && code !== 'internal') {
    return { code: code as ErrorCode, message: e.message };
  }
  return { code: 'internal', message: 'INTERNAL' };
};

/** Live reads one socket may hold; each costs an evaluation on every write that touches it. */
export const MAX_LISTENERS_PER_SOCKET = 500;

/**
 * The code field makes toWireError pass the message on, so the client reads the limit instead of
 * INTERNAL and fail writes no log line.
 */
class TooManyListeners extends Error {
  readonly code = 'resource-exhausted';
  constructor() {
    super(`A connection may hold at most ${MAX_LISTENERS_PER_SOCKET} live reads.`);
    this.name = 'TooManyListeners';
  }
}

export class ClientSession {
  private readonly ops: ClientOps;
  /**
   * Maps a request id to the function that ends its engine subscription; makeRoom checks the size
   * against the limit.
   */
  private readonly listeners = new Map<number, () => void>();
  private closed = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly engine: Engine,
    readonly auth: RuleAuth | null,
    private readonly log: (line: string) => void,
  ) {
    this.ops = new ClientOps(engine, auth);
  }

  send(m: ServerMessage): void {
    if (!this.closed && this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(m));
  }

  /**
   * The original error is logged only when the client gets the bare INTERNAL text, since the reply
   * then holds no trace of the cause.
   */
  private fail(id: number, e: unknown): void {
    const error = toWireError(e);
    if (error.code === 'internal')
      this.log(`ws: request ${id} failed: ${e instanceof Error ? e.message : String(e)}`);
    this.send({ id, type: 'error', error });
  }

  handle(text: string): void {
    const parsed = parseClientMessage(text);
    if (!parsed.ok) {
      this.send({
        id: parsed.id,
        type: 'error',
        error: { code: 'invalid-argument', message: parsed.message },
      });
      return;
    }
    const m = parsed.msg;
    try {
      switch (m.op) {
        case 'getDoc':
          this.send({ id: m.id, type: 'result', doc: this.ops.getDoc(m.path) });
          return;
        case 'runQuery':
          this.send({ id: m.id, type: 'result', docs: this.ops.runQuery(m.query) });
          return;
        case 'add':
          this.send({ id: m.id, type: 'result', path: this.ops.add(m.collection, m.fields) });
          return;
        case 'set':
          this.send({ id: m.id, type: 'result', path: this.ops.set(m.path, m.fields) });
          return;
        case 'update':
          this.send({ id: m.id, type: 'result', path: this.ops.update(m.path, m.fields) });
          return;
        case 'unlisten':
          // Unlisten sends no reply, and stop ignores an id that has no listener.
          this.stop(m.id);
          return;
        case 'listenDoc':
          this.listenDoc(m.id, m.path);
          return;
        case 'listenQuery':
          this.listenQuery(m.id, m.query);
          return;
      }
    } catch (e) {
      this.fail(m.id, e);
    }
  }

  /** Frees the id for a new listener, refusing one more than the socket may hold. */
  private makeRoom(id: number): void {
    // Stopping comes before the count, so reusing an id works even on a full socket: 500 entries
    // fall to 499 and the check passes. The old listener is therefore gone even if setting up the
    // new one then fails.
    this.stop(id);
    if (this.listeners.size >= MAX_LISTENERS_PER_SOCKET) throw new TooManyListeners();
  }

  private listenDoc(id: number, path: string): void {
    this.makeRoom(id);
    // A document's readability can change with its data (a coupon leaving "live"), so each delivery is judged.
    const off = this.engine.listenDoc(path, (doc) => {
      // A refusal does not end the listener: a later delivery that canRead accepts sends a
      // snapshot again under the same id.
      if (this.ops.canRead(path, doc)) this.send({ id, type: 'snapshot', doc });
      else this.send({ id, type: 'error', error: { code: 'permission-denied', message: PERMISSION_DENIED } });
    });
    this.listeners.set(id, off);
  }

  private listenQuery(id: number, query: Parameters<Engine['listenQuery']>[0]): void {
    this.makeRoom(id);
    // Runs before the engine subscribes, so a throw reaches the catch in handle with no new
    // listener to undo.
    this.ops.checkQuery(query);
    const off = this.engine.listenQuery(
      query,
      (docs) => this.send({ id, type: 'snapshot', docs }),
      (e) => this.fail(id, e),
    );
    this.listeners.set(id, off);
  }

  private stop(id: number): void {
    const off = this.listeners.get(id);
    if (off) {
      // Removed before off runs, so a repeated stop for this id finds nothing to call.
      this.listeners.delete(id);
      off();
    }
  }

  close(): void {
    // Set before the loop, so anything delivered while listeners are being released is not sent.
    this.closed = true;
    for (const off of this.listeners.values()) off();
    this.listeners.clear();
  }
}
