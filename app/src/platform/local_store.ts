// Document store over the local backend's WebSocket. One socket per client; requests carry ids;
// live reads are re-subscribed (and so re-delivered fresh) whenever the socket is replaced,
// which happens after a drop and whenever the signed-in user changes.
import { decodeFields, encodeFields, encodeValue } from '../../../backend/local/protocol/values';
import type {
  ClientMessage,
  ServerMessage,
  WireDoc,
  WireQuery,
  WireValue,
} from '../../../backend/local/protocol/wire';
import type { DebugLog } from './debug_log';
import {
  type DocData,
  type DocSnapshot,
  type DocumentStore,
  type Query,
  StoreError,
  type StoreValue,
  type Unsubscribe,
  type WriteData,
} from './document_store';

/** The part of the WebSocket API used here; the browser's and the 'ws' package's both fit. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { readonly data: unknown }) => void) | null;
  send(data: string): void;
  close(): void;
}
export type SocketConstructor = new (url: string) => SocketLike;

/** Where the store gets the signed-in user's ID token. */
export interface TokenSource {
  token(): string | null;
  onTokenChange(listener: () => void): Unsubscribe;
  /** The backend refused this token on the socket (bad or expired): the session is over. */
  refused?(token: string, reason: string): void;
}

/** The close code the backend gives a socket whose token it refuses. */
export const SOCKET_TOKEN_REFUSED = 4401;

const closeOf = (ev: unknown): { readonly code: number; readonly reason: string } => {
  const e = (ev ?? {}) as { code?: unknown; reason?: unknown };
  return {
    code: typeof e.code === 'number' ? e.code : 0,
    reason: typeof e.reason === 'string' ? e.reason : '',
  };
};

export interface PushEvent {
  readonly title: string;
  readonly body: string;
  readonly data: { readonly [k: string]: string };
}

export interface LocalStoreOptions {
  /** Backend origin, e.g. http://127.0.0.1:8080. */
  readonly baseUrl: string;
  readonly WebSocket: SocketConstructor;
  readonly tokens: TokenSource;
  readonly log: DebugLog;
}

type RequestBody = ClientMessage extends infer M ? (M extends { id: number } ? Omit<M, 'id'> : never) : never;

interface Pending {
  readonly body: RequestBody;
  readonly resolve: (m: ServerMessage) => void;
  readonly reject: (e: StoreError) => void;
}

interface Listener {
  readonly body: RequestBody;
  readonly onMessage: (m: ServerMessage) => void;
}

interface Connection {
  readonly socket: SocketLike;
  /** The ID token the socket was opened with. */
  readonly token: string | null;
  open: boolean;
  readonly pending: Map<number, Pending>;
  /** Listener ids active on this socket. */
  readonly listening: Set<number>;
  /** Replaced by a newer socket: close once its pending replies are in. */
  retired: boolean;
}

const OPEN = 1;
const RETRY_MIN_MS = 250;
const RETRY_MAX_MS = 5000;

const lastSegment = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

function readField(data: DocData, field: string): StoreValue | undefined {
  if (field in data) return data[field];
  let v: StoreValue | undefined = data;
  for (const part of field.split('.')) {
    if (v === null || typeof v !== 'object' || Array.isArray(v) || !(part in (v as DocData)))
      return undefined;
    v = (v as DocData)[part];
  }
  return v;
}

export function snapshotOf(path: string, doc: WireDoc | null | undefined): DocSnapshot {
  const data = doc ? decodeFields(doc.fields) : undefined;
  return {
    id: lastSegment(path),
    path,
    exists: data !== undefined,
    data: () => data,
    get: (field) => (data === undefined ? undefined : readField(data, field)),
  };
}

export function toWireQuery(query: Query): WireQuery {
  const { shape } = query;
  const where = shape.filters.map((f) => ({ field: f.field, value: encodeValue(f.value) as WireValue }));
  let startAfter: WireQuery['startAfter'];
  if (shape.after) {
    const values: WireValue[] = [];
    if (shape.order) {
      const v = shape.after.get(shape.order.field);
      if (v === undefined) {
        throw new StoreError(
          'invalid-argument',
          `startAfter document lacks the ordered field ${shape.order.field}`,
        );
      }
      values.push(encodeValue(v) as WireValue);
    }
    startAfter = { path: shape.after.path, values };
  }
  return {
    collection: shape.collection,
    where,
    ...(shape.order ? { orderBy: shape.order } : {}),
    ...(shape.max !== undefined ? { limit: shape.max } : {}),
    ...(startAfter ? { startAfter } : {}),
  };
}

const isReadOnly = (body: RequestBody): boolean => body.op === 'getDoc' || body.op === 'runQuery';

export function createLocalStore(options: LocalStoreOptions) {
  const { baseUrl, WebSocket, tokens, log } = options;
  let nextId = 1;
  let current: Connection | null = null;
  let retryMs = RETRY_MIN_MS;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let closedForGood = false;
  /** A token the backend refused: no socket is opened with it again. */
  let refusedToken: string | null = null;
  const listeners = new Map<number, Listener>();
  /** Reads to send again once the next socket is up. */
  const carried: Pending[] = [];
  const pushHandlers = new Set<(p: PushEvent) => void>();

  const socketUrl = (token: string | null): string => {
    const url = new URL('/ws', baseUrl);
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
    if (token) url.searchParams.set('token', token);
    return url.toString();
  };

  const send = (conn: Connection, id: number, body: RequestBody): void => {
    conn.socket.send(JSON.stringify({ id, ...body }));
  };

  const maybeCloseRetired = (conn: Connection): void => {
    if (conn.retired && conn.pending.size === 0) conn.socket.close();
  };

  const handleMessage = (conn: Connection, raw: unknown): void => {
    let msg: ServerMessage;
    try {
      msg = JSON.parse(typeof raw === 'string' ? raw : String(raw)) as ServerMessage;
    } catch {
      log('Store: unreadable message from the backend');
      return;
    }
    if (msg.type === 'push') {
      for (const h of pushHandlers) h({ title: msg.title, body: msg.body, data: msg.data ?? {} });
      return;
    }
    const pending = conn.pending.get(msg.id);
    if (pending) {
      conn.pending.delete(msg.id);
      if (msg.type === 'error') pending.reject(new StoreError(msg.error.code, msg.error.message));
      else pending.resolve(msg);
      maybeCloseRetired(conn);
      return;
    }
    // Deliveries to a socket that has been replaced belong to the old subscription.
    if (conn !== current || !conn.listening.has(msg.id)) return;
    listeners.get(msg.id)?.onMessage(msg);
  };

  const scheduleReconnect = (): void => {
    if (retryTimer || closedForGood) return;
    // Retrying a refused token cannot help; the next token change opens a socket again.
    if (refusedToken !== null && tokens.token() === refusedToken) return;
    if (listeners.size === 0 && pushHandlers.size === 0 && carried.length === 0) return;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      if (!current) connect();
    }, retryMs);
    retryMs = Math.min(retryMs * 2, RETRY_MAX_MS);
  };

  const handleClose = (conn: Connection, ev: unknown): void => {
    const wasCurrent = conn === current;
    if (wasCurrent) current = null;
    const { code, reason } = closeOf(ev);
    const refused = code === SOCKET_TOKEN_REFUSED && conn.token !== null;
    if (refused) refusedToken = conn.token;
    for (const [id, p] of conn.pending) {
      conn.pending.delete(id);
      if (refused) {
        p.reject(new StoreError('unauthenticated', reason || 'The session has expired. Sign in again.'));
      } else if (wasCurrent && conn.open && isReadOnly(p.body) && !closedForGood) {
        // A read cut off mid-flight is safe to repeat on the next socket. A write is not: it may
        // have committed before the drop, and sending it again could apply it twice (an add would
        // make a second document), so it fails as 'unavailable' with a readable message.
        carried.push(p);
      } else {
        const why = conn.open ? 'The connection to the backend was lost' : 'The backend cannot be reached';
        p.reject(new StoreError('unavailable', why));
      }
    }
    if (refused) {
      log(`Store: the backend refused the session token: ${reason || 'no reason given'}`);
      // May sign out, whose token change opens the next socket.
      tokens.refused?.(conn.token as string, reason);
    }
    if (wasCurrent && current === null) {
      log('Store: connection closed');
      scheduleReconnect();
    }
  };

  const connect = (): Connection => {
    const token = tokens.token();
    const socket = new WebSocket(socketUrl(token));
    const conn: Connection = {
      socket,
      token,
      open: false,
      pending: new Map(),
      listening: new Set(),
      retired: false,
    };
    current = conn;
    for (const p of carried.splice(0)) conn.pending.set(nextId++, p);
    socket.onopen = () => {
      conn.open = true;
      retryMs = RETRY_MIN_MS;
      for (const [id, p] of conn.pending) send(conn, id, p.body);
      for (const [id, l] of listeners) {
        conn.listening.add(id);
        send(conn, id, l.body);
      }
    };
    socket.onmessage = (ev) => handleMessage(conn, ev.data);
    socket.onerror = () => {};
    socket.onclose = (ev) => handleClose(conn, ev);
    return conn;
  };

  const connection = (): Connection => current ?? connect();

  const request = (body: RequestBody): Promise<ServerMessage> => {
    if (closedForGood) return Promise.reject(new StoreError('unavailable', 'The store was closed'));
    const conn = connection();
    const id = nextId++;
    return new Promise<ServerMessage>((resolve, reject) => {
      conn.pending.set(id, { body, resolve, reject });
      if (conn.open && conn.socket.readyState === OPEN) send(conn, id, body);
    });
  };

  const listen = (body: RequestBody, onMessage: (m: ServerMessage) => void): Unsubscribe => {
    const id = nextId++;
    listeners.set(id, { body, onMessage });
    const conn = connection();
    if (conn.open && conn.socket.readyState === OPEN) {
      conn.listening.add(id);
      send(conn, id, body);
    }
    return () => {
      if (!listeners.delete(id)) return;
      const c = current;
      if (c?.listening.delete(id) && c.open && c.socket.readyState === OPEN) {
        c.socket.send(JSON.stringify({ id, op: 'unlisten' }));
      }
    };
  };

  // A new user means a new socket with the new token; replies still due on the old one are awaited there.
  const stopTokenWatch = tokens.onTokenChange(() => {
    const old = current;
    current = null;
    if (old) {
      old.retired = true;
      maybeCloseRetired(old);
    }
    if (listeners.size > 0 || pushHandlers.size > 0) connect();
  });

  const listenerError = (m: ServerMessage, onError: (e: StoreError) => void): boolean => {
    if (m.type !== 'error') return false;
    onError(new StoreError(m.error.code, m.error.message));
    return true;
  };

  const store = {
    async getDoc(path) {
      const m = await request({ op: 'getDoc', path });
      return snapshotOf(path, m.type === 'result' ? m.doc : null);
    },
    async getDocs(query) {
      const m = await request({ op: 'runQuery', query: toWireQuery(query) });
      return (m.type === 'result' ? (m.docs ?? []) : []).map((d) => snapshotOf(d.path, d));
    },
    watchDoc(path, onNext, onError) {
      return listen({ op: 'listenDoc', path }, (m) => {
        if (listenerError(m, onError)) return;
        if (m.type === 'snapshot') onNext(snapshotOf(path, m.doc));
      });
    },
    watchQuery(query, onNext, onError) {
      let wire: WireQuery;
      try {
        wire = toWireQuery(query);
      } catch (e) {
        queueMicrotask(() => onError(e as StoreError));
        return () => {};
      }
      return listen({ op: 'listenQuery', query: wire }, (m) => {
        if (listenerError(m, onError)) return;
        if (m.type === 'snapshot') onNext((m.docs ?? []).map((d) => snapshotOf(d.path, d)));
      });
    },
    async add(collectionPath, data: WriteData) {
      const m = await request({ op: 'add', collection: collectionPath, fields: encodeFields(data) });
      if (m.type !== 'result' || !m.path)
        throw new StoreError('internal', 'The backend did not name the new document');
      return lastSegment(m.path);
    },
    async set(path, data) {
      await request({ op: 'set', path, fields: encodeFields(data) });
    },
    async update(path, data) {
      await request({ op: 'update', path, fields: encodeFields(data) });
    },
  } satisfies DocumentStore;

  return {
    ...store,
    /** Push messages for the signed-in user arrive on the same socket. */
    onPush(handler: (p: PushEvent) => void): Unsubscribe {
      pushHandlers.add(handler);
      connection();
      return () => pushHandlers.delete(handler);
    },
    /** Closes the socket and refuses further requests (tests, teardown). */
    close(): void {
      closedForGood = true;
      stopTokenWatch();
      for (const p of carried.splice(0)) p.reject(new StoreError('unavailable', 'The store was closed'));
      if (retryTimer) clearTimeout(retryTimer);
      listeners.clear();
      const c = current;
      current = null;
      c?.socket.close();
    },
  };
}

export type LocalStore = ReturnType<typeof createLocalStore>;
