// A raw WebSocket client of the local store protocol for backend tests.
import { WebSocket } from 'ws';
import type { ClientMessage, ServerMessage } from '../local/protocol/wire';

type Request = ClientMessage extends infer M ? (M extends { id: number } ? Omit<M, 'id'> : never) : never;

export interface WireClient {
  /** Sends a request and resolves with the first reply carrying its id. */
  request(m: Request): Promise<ServerMessage>;
  /** Sends a listen request; `next()` resolves with the following message for that id. */
  listen(m: Request): { readonly id: number; next(): Promise<ServerMessage> };
  send(m: ClientMessage): void;
  /** Sends text as it is, for malformed messages. */
  sendRaw(text: string): void;
  /** Every message received so far. */
  readonly received: ServerMessage[];
  /** Resolves with the next message matching the test. */
  waitFor(test: (m: ServerMessage) => boolean): Promise<ServerMessage>;
  /** Resolves when the server or the client closes the socket. */
  readonly closed: Promise<{ readonly code: number; readonly reason: string }>;
  close(): Promise<void>;
}

export async function connectWire(url: string): Promise<WireClient> {
  const ws = new WebSocket(url);
  const received: ServerMessage[] = [];
  const waiters: { test: (m: ServerMessage) => boolean; resolve: (m: ServerMessage) => void }[] = [];
  const queues = new Map<number, ServerMessage[]>();
  let nextId = 1;
  ws.on('message', (data) => {
    const m = JSON.parse(data.toString()) as ServerMessage;
    received.push(m);
    const w = waiters.findIndex((x) => x.test(m));
    if (w >= 0) waiters.splice(w, 1)[0].resolve(m);
    else {
      const q = queues.get(m.id) ?? [];
      q.push(m);
      queues.set(m.id, q);
    }
  });
  const closed = new Promise<{ code: number; reason: string }>((ok) =>
    ws.once('close', (code, reason) => ok({ code, reason: reason.toString() })),
  );
  await new Promise<void>((ok, fail) => {
    ws.once('open', () => ok());
    ws.once('error', fail);
  });
  const waitFor = (test: (m: ServerMessage) => boolean): Promise<ServerMessage> => {
    for (const [id, q] of queues) {
      const i = q.findIndex(test);
      if (i >= 0) {
        const [m] = q.splice(i, 1);
        if (q.length === 0) queues.delete(id);
        return Promise.resolve(m);
      }
    }
    return new Promise((resolve) => waiters.push({ test, resolve }));
  };
  const send = (m: ClientMessage): void => ws.send(JSON.stringify(m));
  return {
    received,
    closed,
    send,
    sendRaw: (text) => ws.send(text),
    waitFor,
    request(m) {
      const id = nextId++;
      send({ ...m, id } as ClientMessage);
      return waitFor((x) => x.id === id);
    },
    listen(m) {
      const id = nextId++;
      send({ ...m, id } as ClientMessage);
      return { id, next: () => waitFor((x) => x.id === id) };
    },
    close: () =>
      new Promise<void>((ok) => {
        if (ws.readyState === ws.CLOSED) return ok();
        ws.once('close', () => ok());
        ws.close();
      }),
  };
}

/** Opens a socket and resolves with how the server closed it. */
export function closeReason(url: string): Promise<{ code: number; reason: string }> {
  return new Promise((ok, fail) => {
    const ws = new WebSocket(url);
    ws.once('close', (code, reason) => ok({ code, reason: reason.toString() }));
    ws.once('error', fail);
  });
}
