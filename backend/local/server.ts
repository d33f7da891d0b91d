// The local backend: one HTTP port for the app, the store's WebSocket, sign-in, callable
// functions, the web host's files, the stand-ins and the operator API.
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type WebSocket, WebSocketServer } from 'ws';
import { brandListJson, seedIfEmpty, seed as writeSeed } from '../seed/seed';
import { checkOperator, handleAdmin } from './admin/admin_api';
import { AccountStore } from './auth/accounts';
import { Authenticator } from './auth/auth_routes';
import { readOrCreateSecret } from './auth/secrets';
import { handleCallable } from './callable';
import { type DebugLog, fileDebugLog } from './debug_log';
import { Engine } from './engine/engine';
import { CallableRegistry, type Caller } from './functions_registry';
import { HttpError, isLocalHost, readJson, sendError, sendJson, sendText } from './http_util';
import { type InstalledFunctions, installFunctions } from './install_functions';
import type { ServerMessage } from './protocol/wire';
import { ServerSettings } from './settings';
import type { Route } from './wallet/billing_routes';
import { PLACEHOLDER_PAGE, resolveUnder, sendFile } from './web/static_files';
import { ClientSession } from './ws/session';

/**
 * Two levels above this module's folder, which makes the paths below independent of the working
 * directory.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const SEED_ASSETS = join(ROOT, 'backend', 'seed', 'assets');
const LEGAL_DIR = join(ROOT, 'backend', 'local', 'web', 'legal');
export const DEFAULT_APP_DIR = join(ROOT, 'app', 'dist');
export const DB_FILE_NAME = 'dealvane.sqlite';

export interface ServerOptions {
  /** 0 picks a free port. */
  readonly port: number;
  /**
   * The type admits just the loopback address, so a caller cannot bind the server to an outside
   * interface.
   */
  readonly host?: '127.0.0.1';
  /** Folder for the database, secrets and debug log; ':memory:' keeps everything in memory. */
  readonly dataDir: string | ':memory:';
  /** The built app; defaults to app/dist. */
  readonly appDir?: string;
  /** Write the demo data when the store has none (default true). */
  readonly seed?: boolean;
}

export interface LocalServer {
  readonly url: string;
  readonly port: number;
  /** The current engine (a reset replaces it). */
  readonly engine: Engine;
  readonly settings: ServerSettings;
  readonly accounts: AccountStore;
  readonly registry: CallableRegistry;
  readonly adminToken: string;
  /** Sends a push message to the user's open sockets; the number of sockets reached. */
  notify(email: string, title: string, body: string, data?: { readonly [k: string]: string }): number;
  /** Wipes the store and writes the demo data again; open sockets are closed so clients re-subscribe. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** WebSocket close codes. */
export const WS_UNAUTHENTICATED = 4401;
/**
 * Like the code above, this lies in 4000-4999, the range the WebSocket protocol leaves to
 * applications.
 */
const WS_DATA_RESET = 4000;

/**
 * Used to recognise a prefix typed without its last slash: '/admin' equals '/admin/' minus one
 * character and gets a 404 instead of the app's page.
 */
const API_PREFIXES = [
  '/auth/',
  '/functions/',
  '/admin/',
  '/billing/',
  '/legal/',
  '/assets/brands/',
  '/assets/categories/',
];

/**
 * Builds the parts in order of dependency and resolves once the port is bound. `engine`,
 * `registry` and `installed` are replaced by a reset, so whatever outlives one must read them
 * through a closure or getter and not keep a copy.
 */
export async function startServer(opts: ServerOptions): Promise<LocalServer> {
  const dataDir = opts.dataDir;
  const appDir = opts.appDir ?? DEFAULT_APP_DIR;
  const dbFile = dataDir === ':memory:' ? ':memory:' : join(dataDir, DB_FILE_NAME);
  // The folder holds accounts and secrets: a new one is the owner's alone.
  if (dataDir !== ':memory:') mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const log: DebugLog = fileDebugLog(dataDir);
  // Read back from the data folder on the next start, so ID tokens issued in one run still work in
  // the following one.
  const secret = readOrCreateSecret(dataDir, 'auth_secret');
  const adminToken = readOrCreateSecret(dataDir, 'admin_token');
  const settings = new ServerSettings();

  let engine = Engine.open({ file: dbFile });
  // Takes a getter so that account lookups move to the new engine after a reset.
  const accounts = new AccountStore(() => engine);
  const auth = new Authenticator(secret, accounts);
  let registry = new CallableRegistry();
  let installed: InstalledFunctions = installFunctions(registry, engine, { dataDir });
  if (opts.seed !== false) seedIfEmpty(engine, accounts);

  // Holds each accepted socket, signed in or not; `socketsOf` indexes the signed-in ones by uid.
  const sessions = new Map<WebSocket, ClientSession>();
  const socketsOf = new Map<string, Set<WebSocket>>();

  // Goes from email to account to sockets. An unknown email or a user with no open socket gives 0;
  // a user connected from two tabs gets the message in both and the result is 2.
  const notify = (
    email: string,
    title: string,
    body: string,
    data: { readonly [k: string]: string } = {},
  ): number => {
    const account = accounts.byEmail(email);
    if (!account) return 0;
    const msg: ServerMessage = { id: 0, type: 'push', title, body, data };
    let n = 0;
    for (const s of socketsOf.get(account.uid) ?? []) {
      const session = sessions.get(s);
      if (!session) continue;
      session.send(msg);
      n++;
    }
    return n;
  };

  // The order matters: the engine is closed before its files are deleted, and they are deleted
  // before opening again, or the old data would come back. The functions are then installed on the
  // new engine in an empty registry.
  const reset = async (): Promise<void> => {
    for (const s of sessions.keys()) s.close(WS_DATA_RESET, 'The data were reset; reconnect.');
    engine.close();
    if (dbFile !== ':memory:') {
      // The suffixes name SQLite's side files; an old write-ahead log must not be left beside a
      // new database. `force` lets files that don't exist pass.
      for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(dbFile + suffix, { force: true });
    }
    engine = Engine.open({ file: dbFile });
    registry = new CallableRegistry();
    installed = installFunctions(registry, engine, { dataDir });
    // Runs even if the server was started with `seed: false`.
    writeSeed(engine, accounts);
  };

  // `engine` is a function because a plain field would still hold the closed engine after a reset.
  const adminCtx = { engine: () => engine, accounts, settings, notify, reset };

  // Gives false, with nothing sent, when the route answers null, so the caller can write its own
  // 404. By then the request body has already been read.
  const runRoute = async (
    route: Route,
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    caller: Caller | null,
  ) => {
    const body = req.method === 'GET' || req.method === 'HEAD' ? undefined : await readJson(req);
    const reply = await route({ method: req.method ?? 'GET', path, body, caller });
    if (!reply) return false;
    sendJson(res, reply.status, reply.body);
    return true;
  };

  const serveApp = (req: IncomingMessage, res: ServerResponse, path: string): void => {
    const head = req.method === 'HEAD';
    // The root path and paths that resolve to no file both fall through to the index page.
    const file = path === '/' ? null : resolveUnder(appDir, path);
    if (file) {
      sendFile(res, file, head, path.startsWith('/assets/') ? 'public, max-age=3600' : 'no-cache');
      return;
    }
    // Unknown paths are the app's own routes: hand them its page.
    const index = join(appDir, 'index.html');
    if (existsSync(index)) sendFile(res, index, head);
    else sendText(res, 200, head ? '' : PLACEHOLDER_PAGE, 'text/html; charset=utf-8');
  };

  // The first matching branch answers. The prefixes that take POST come before the method check,
  // so everything after it deals with GET and HEAD alone. Errors thrown here become replies in the
  // `createServer` callback.
  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (!isLocalHost(req.headers.host))
      return sendError(res, 'permission-denied', 'This server answers on 127.0.0.1 and localhost only.');
    // The base only makes the relative request target parseable; its host is not used.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    const method = req.method ?? 'GET';
    if (path.startsWith('/auth/')) return auth.handle(req, res, path);
    if (path.startsWith('/functions/')) {
      const name = decodeURIComponent(path.slice('/functions/'.length));
      return handleCallable(req, res, name, registry, auth, log);
    }
    if (path.startsWith('/admin/')) {
      // The result is ignored, so this can stop a request only by throwing.
      checkOperator(req, adminToken);
      if (await handleAdmin(adminCtx, req, res, url)) return;
      // Tried after the built-in admin API, with a null caller because the operator token stands
      // for no user.
      if (await runRoute(installed.operatorRoutes, req, res, path, null)) return;
      return sendError(res, 'not-found', `No operator route ${method} ${path}.`);
    }
    if (path.startsWith('/billing/')) {
      if (await runRoute(installed.billingRoutes, req, res, path, auth.callerOfRequest(req))) return;
      return sendError(res, 'not-found', `No billing route ${method} ${path}.`);
    }
    if (method !== 'GET' && method !== 'HEAD')
      return sendError(res, 'not-found', `No route ${method} ${path}.`);
    if (path === '/json') {
      if (!settings.geo) return sendError(res, 'unavailable', 'Geolocation is switched off.');
      return sendJson(res, 200, settings.geo);
    }
    if (path === '/brands_list.json') return sendJson(res, 200, brandListJson());
    for (const [prefix, dir] of [
      ['/legal/', LEGAL_DIR],
      ['/assets/brands/', join(SEED_ASSETS, 'brands')],
      ['/assets/categories/', join(SEED_ASSETS, 'categories')],
    ] as const) {
      if (!path.startsWith(prefix)) continue;
      const file = resolveUnder(dir, path.slice(prefix.length));
      if (!file) return sendError(res, 'not-found', 'Not found.');
      return sendFile(res, file, method === 'HEAD', 'public, max-age=3600');
    }
    // Paths with the full prefix have returned above, so only the bare forms such as '/auth' get
    // here.
    if (API_PREFIXES.some((p) => path === p.slice(0, -1))) return sendError(res, 'not-found', 'Not found.');
    // Real WebSocket requests arrive through the 'upgrade' event; a plain GET lands here.
    if (path === '/ws') return sendError(res, 'invalid-argument', 'Open /ws as a WebSocket.', 426);
    serveApp(req, res, path);
  };

  const http = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      // Once headers are out no error reply can follow, so the connection is cut and the client
      // doesn't take a partial body for a complete one.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (e instanceof HttpError) return sendError(res, e.code, e.message, e.status);
      // The query string is left out of the log, and the client sees just INTERNAL while the
      // message stays here.
      log(
        `http ${req.method} ${req.url?.split('?')[0]} failed: ${e instanceof Error ? e.message : String(e)}`,
      );
      sendError(res, 'internal', 'INTERNAL');
    });
  });

  // `noServer` leaves the upgrade to the handler below, which checks path and host before the
  // handshake. Messages over 1 MiB make `ws` close the connection.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  http.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== '/ws' || !isLocalHost(req.headers.host)) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      // The token travels in the query because browsers cannot set an Authorization header on a
      // WebSocket.
      const token = url.searchParams.get('token');
      let caller: Caller | null = null;
      if (token !== null) {
        try {
          caller = auth.callerOf(token);
        } catch (e) {
          // Closing after the handshake lets the client read code 4401; a refused handshake would
          // reach a browser as a bare connection failure.
          ws.close(WS_UNAUTHENTICATED, e instanceof HttpError ? e.message : 'Invalid ID token.');
          return;
        }
      }
      // The session is given the engine of this moment, which is why a reset closes the open
      // sockets.
      const session = new ClientSession(ws, engine, caller, log);
      sessions.set(ws, session);
      if (caller) {
        const set = socketsOf.get(caller.uid) ?? new Set<WebSocket>();
        set.add(ws);
        socketsOf.set(caller.uid, set);
      }
      ws.on('message', (data, isBinary) => {
        if (isBinary) {
          session.send({
            id: 0,
            type: 'error',
            error: { code: 'invalid-argument', message: 'Send text frames.' },
          });
          return;
        }
        session.handle(data.toString());
      });
      // Clears both indexes, so `notify` neither sends to this socket nor counts it.
      ws.on('close', () => {
        session.close();
        sessions.delete(ws);
        if (caller) socketsOf.get(caller.uid)?.delete(ws);
      });
      ws.on('error', (e) => log(`ws error: ${e.message}`));
    });
  });

  await new Promise<void>((ok, fail) => {
    // Listens for errors while binding, so a port already in use rejects `startServer`; the
    // handler is removed on success.
    http.once('error', fail);
    http.listen(opts.port, opts.host ?? '127.0.0.1', () => {
      http.off('error', fail);
      ok();
    });
  });
  // With port 0 the real number is known only after listening has begun.
  const port = (http.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;

  let closing: Promise<void> | null = null;
  const close = (): Promise<void> => {
    // A second call gets the same promise, so the engine is closed once. Sockets and connections
    // are ended first because `http.close` waits for open connections before its callback runs.
    closing ??= new Promise<void>((ok) => {
      for (const s of sessions.keys()) s.terminate();
      wss.close();
      http.closeAllConnections();
      http.close(() => {
        engine.close();
        ok();
      });
    });
    return closing;
  };

  return {
    url,
    port,
    // Getters, since plain properties would keep the values from before a reset.
    get engine() {
      return engine;
    },
    get registry() {
      return registry;
    },
    settings,
    accounts,
    adminToken,
    notify,
    reset,
    close,
  };
}
