// Oversized, malformed and hostile input is refused without taking the server down: after each
// case the same server still answers a plain request.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';
import { type SignedIn, startTestServer, type TestServer } from '../testing/test_server';
import { connectWire } from '../testing/ws_client';
import { MAX_BODY_BYTES } from './http_util';
import type { ServerMessage } from './protocol/wire';
import { MAX_LISTENERS_PER_SOCKET } from './ws/session';

/**
 * One server and one signed-in user serve the whole file, so a case that brought the server down
 * would also fail those after it.
 */
let server: TestServer;
let user: SignedIn;
beforeAll(async () => {
  server = await startTestServer();
  user = await server.signIn('hostile@example.com');
});
afterAll(() => server.close());

/**
 * Uses a plain HTTP request even after WebSocket cases, so it tests the server and not just the
 * socket that sent the bad input.
 */
const stillServes = async () => expect((await fetch(`${server.url}/json`)).status).toBe(200);

/** A value nested `depth` maps deep, as wire JSON text. */
const nested = (depth: number): string => {
  let v = '{"stringValue":"x"}';
  // Wraps from the inside out, adding one map per round: nested(1) is
  // {"mapValue":{"fields":{"a":{"stringValue":"x"}}}}. Each round adds 30 characters, so 5,000
  // levels make about 150 KB of text.
  for (let i = 0; i < depth; i++) v = `{"mapValue":{"fields":{"a":${v}}}}`;
  return v;
};

describe('HTTP bodies', () => {
  // In the first case the text alone fills the limit, so the JSON around it is what takes the body
  // over. The two 400 bodies are small but end before their JSON is complete.
  test.each([
    ['/functions/purchaseCoupon', 413, `{"data":"${'y'.repeat(MAX_BODY_BYTES)}"}`],
    ['/auth/google', 413, `{"email":"${'y'.repeat(2 * MAX_BODY_BYTES)}@example.com"}`],
    ['/auth/signin', 400, '{"googleIdToken":'],
    ['/functions/purchaseCoupon', 400, '[[[[[[[[[['],
  ])('POST %s with a bad body answers %i', async (path, status, body) => {
    const r = await fetch(server.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.idToken}` },
      body,
    });
    expect(r.status).toBe(status);
    // The 413 and 400 answers carry the same status name, so the HTTP number is what tells an
    // oversized body from a malformed one.
    expect(((await r.json()) as { error: { status: string } }).error.status).toBe('INVALID_ARGUMENT');
    await stillServes();
  });
});

describe('WebSocket messages', () => {
  // The brackets balance, so this is valid JSON. It sits in a field `x` beside an ordinary getDoc,
  // and the expected 'ok' means the request is answered in spite of it.
  const deepJson = `${'['.repeat(200_000)}${']'.repeat(200_000)}`;
  // The third column is the error code, or 'ok' for a reply that is not an error. Both deep values
  // have 5,000 levels, but the cursor is to be refused as invalid and the write as not permitted.
  test.each<[string, string, string]>([
    ['deeply nested JSON', `{"id":1,"op":"getDoc","path":"brands/IN","x":${deepJson}}`, 'ok'],
    [
      'a cursor value nested too deep',
      `{"id":1,"op":"runQuery","query":{"collection":"divarevs","where":[{"field":"status","value":{"stringValue":"live"}}],"orderBy":{"field":"createdAt","direction":"desc"},"startAfter":{"path":"divarevs/x","values":[${nested(5_000)}]}}}`,
      'invalid-argument',
    ],
    [
      'a write value nested too deep',
      `{"id":1,"op":"add","collection":"reports","fields":{"sellerId":{"stringValue":"s"},"reason":${nested(5_000)},"timestamp":{"serverTimestampValue":"REQUEST_TIME"}}}`,
      'permission-denied',
    ],
    ['a path made of slashes', '{"id":1,"op":"getDoc","path":"////"}', 'invalid-argument'],
    [
      'a negative limit',
      '{"id":1,"op":"runQuery","query":{"collection":"brands","where":[],"limit":-1}}',
      'invalid-argument',
    ],
  ])('%s is answered on its id', async (_name, text, code) => {
    // A new socket for each case leaves id 1 free and keeps one case's replies out of the next.
    const c = await connectWire(server.wsUrl(user.idToken));
    try {
      c.sendRaw(text);
      // Waiting for the id shows that the refusal reaches the request that caused it, not merely
      // that something went wrong on the socket.
      const reply = await c.waitFor((m) => m.id === 1);
      const got =
        reply.type === 'error' ? (reply as Extract<ServerMessage, { type: 'error' }>).error.code : 'ok';
      expect(got).toBe(code);
    } finally {
      await c.close();
    }
    await stillServes();
  });

  test('live reads beyond the limit of one socket are refused; the socket keeps working', async () => {
    const c = await connectWire(server.wsUrl(user.idToken));
    try {
      // Fills the socket exactly to its limit, so the next listen is the first one too many.
      for (let i = 0; i < MAX_LISTENERS_PER_SOCKET; i++) c.listen({ op: 'listenDoc', path: `brands/X${i}` });
      const over = c.listen({ op: 'listenDoc', path: 'brands/IN' });
      const refusal = await c.waitFor((m) => m.id === over.id && m.type === 'error');
      expect((refusal as Extract<ServerMessage, { type: 'error' }>).error.code).toBe('resource-exhausted');
      // Re-using a held id replaces that listener instead of adding one.
      server.engine.commit([{ op: 'set', path: 'brands/IN', fields: { name: { stringValue: 'India' } } }]);
      c.send({ id: 1, op: 'listenDoc', path: 'brands/IN' });
      // The documents listened to in the loop are not written in this test, so a snapshot on id 1
      // that has a doc must come from the replacing listener.
      const replaced = await c.waitFor((m) => m.id === 1 && m.type === 'snapshot' && m.doc != null);
      expect(replaced.type === 'snapshot' && replaced.doc?.fields.name).toEqual({ stringValue: 'India' });
      // An ordinary read must still be answered while all listener places are taken.
      expect((await c.request({ op: 'getDoc', path: 'brands/IN' })).type).toBe('result');
    } finally {
      await c.close();
    }
  });

  test('a frame over the size limit closes that socket only', async () => {
    // Opened before the oversized frame is sent, so that it is a bystander whose connection has to
    // survive.
    const other = await connectWire(server.wsUrl(user.idToken));
    const c = await connectWire(server.wsUrl(user.idToken));
    c.sendRaw('x'.repeat(2 * 1024 * 1024));
    // 1009 is the WebSocket close code for a message that is too big.
    expect((await c.closed).code).toBe(1009);
    const r = await other.request({ op: 'getDoc', path: 'brands/IN' });
    expect(r.type).toBe('result');
    await other.close();
    await stillServes();
  });
});

describe('Host header', () => {
  // Connects to the real server address while naming another host in the header, so the header
  // alone decides the answer.
  const getWithHost = (host: string): Promise<number> =>
    new Promise((ok, fail) => {
      const req = request(`${server.url}/json`, { headers: { host } }, (res) => {
        // The body is not needed, but it has to be read off for the response to finish and free
        // its connection.
        res.resume();
        ok(res.statusCode ?? 0);
      });
      req.on('error', fail);
      req.end();
    });
  // A function because the case tables are built before `beforeAll` has run, when `server` is
  // still unset.
  const port = () => new URL(server.url).port;

  // Names are compared whole and without regard to case, and any name ending in '.localhost'
  // passes. The last two rows merely begin with a local name, which must not be enough.
  test.each([
    ['127.0.0.1', 200],
    ['localhost', 200],
    ['LOCALHOST', 200],
    ['[::1]', 200],
    ['10.0.2.2', 200],
    ['app.localhost', 200],
    ['rebound.example.com', 403],
    ['127.0.0.1.example.com', 403],
    ['localhost.example.com', 403],
  ])('a request for host %s answers %i', async (name, status) => {
    expect(await getWithHost(`${name}:${port()}`)).toBe(status);
  });

  test('a WebSocket for another host is not opened', async () => {
    const ws = new WebSocket(server.wsUrl(user.idToken), {
      headers: { host: `rebound.example.com:${port()}` },
    });
    // The first event settles the outcome: a handshake answered with anything but an upgrade is
    // reported by `ws` as an error.
    const outcome = await new Promise<string>((ok) => {
      ws.once('open', () => ok('open'));
      ws.once('error', () => ok('refused'));
    });
    ws.terminate();
    expect(outcome).toBe('refused');
  });
});
