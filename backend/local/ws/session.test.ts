/*
 * Talks to a seeded test server over real WebSockets and checks reads, writes, listeners, access
 * rules and push messages. Requests are matched to replies by id, while a listener keeps receiving
 * messages under the id it was opened with. All tests share one server and its data, so those that
 * need a clean view sign in under an address of their own. Where a test must know that the server
 * has dealt with earlier messages, it makes one more request and waits for the answer.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import type { WriteData } from '../../../app/src/platform/document_store';
import { Timestamp } from '../../../app/src/platform/timestamp';
import { newCouponRecord, startingUserRecord } from '../../testing/client_records';
import { startTestServer, type TestServer } from '../../testing/test_server';
import { connectWire, type WireClient } from '../../testing/ws_client';
import { decodeFields, encodeFields, encodeValue } from '../protocol/values';
import type { ServerMessage, WireDoc, WireQuery, WireValue } from '../protocol/wire';

let server: TestServer;
/**
 * Every client made through connect, so that afterAll can close them all, including those left
 * open by a failed test.
 */
const open: WireClient[] = [];
beforeAll(async () => {
  server = await startTestServer({ seed: true });
});
afterAll(async () => {
  // Clients are closed first, so the server does not shut down with sockets still attached.
  await Promise.all(open.map((c) => c.close()));
  await server.close();
});

/**
 * Without a token the socket is signed out.
 */
const connect = async (token?: string): Promise<WireClient> => {
  const c = await connectWire(server.wsUrl(token));
  open.push(c);
  return c;
};

const str = (s: string): WireValue => encodeValue(s) as WireValue;
/**
 * The newest live coupons of one country. The filter on status is what makes the query acceptable
 * to the access rules, as the unfiltered variant below is denied.
 */
const feed = (country: string): WireQuery => ({
  collection: 'divarevs',
  where: [
    { field: 'status', value: str('live') },
    { field: 'country', value: str(country) },
  ],
  orderBy: { field: 'createdAt', direction: 'desc' },
  limit: 10,
});
/**
 * A user's own coupons whatever their status, which the rules accept because of the filter on
 * createdBy.
 */
const mine = (uid: string): WireQuery => ({
  collection: 'divarevs',
  where: [{ field: 'createdBy', value: str(uid) }],
  orderBy: { field: 'createdAt', direction: 'desc' },
});

const startingUser = (uid: string, email: string): WriteData => startingUserRecord(uid, email);
const coupon = (uid: string, offer: string): WriteData => newCouponRecord(uid, { discountValue: offer });

/**
 * Fails with the whole message when an error arrives instead of documents, so the cause shows in
 * the test output. A reply without a docs list counts as empty.
 */
const docs = (m: ServerMessage): readonly WireDoc[] => {
  if (m.type !== 'result' && m.type !== 'snapshot')
    throw new Error(`expected docs, got ${JSON.stringify(m)}`);
  return m.docs ?? [];
};
const errorOf = (m: ServerMessage) => (m.type === 'error' ? m.error : null);
/**
 * Compared as a whole, so the wording of the message is fixed as well as its code.
 */
const DENIED = { code: 'permission-denied', message: 'Missing or insufficient permissions.' };

/** A request answered after everything the earlier messages caused has been sent. */
const roundTrip = (c: WireClient) => c.request({ op: 'getDoc', path: 'categories/food' });

describe('store over WebSocket', () => {
  test('a new user writes the starting record, reads it, and may change only the allowed fields', async () => {
    const { idToken, user } = await server.signIn('new@example.com', 'New');
    const c = await connect(idToken);
    const path = `uzers/${user.uid}`;
    expect(
      await c.request({ op: 'set', path, fields: encodeFields(startingUser(user.uid, user.email)) }),
    ).toEqual({
      id: expect.any(Number),
      type: 'result',
      path,
    });
    const got = await c.request({ op: 'getDoc', path });
    // Each step narrows the type. An error reply or a missing document yields a value other than
    // 100 and fails the check.
    expect(got.type === 'result' && got.doc && decodeFields(got.doc.fields).coinsBalance).toBe(100);
    const ok = await c.request({
      op: 'update',
      path,
      fields: encodeFields({ fcmToken: 'tok', lastLogin: Timestamp.now() }),
    });
    expect(ok.type).toBe('result');
    // The record belongs to this user, yet the balance is not among the fields the owner may
    // change.
    const rich = await c.request({ op: 'update', path, fields: encodeFields({ coinsBalance: 1_000_000 }) });
    expect(errorOf(rich)).toEqual(DENIED);
    // Updating a document that does not exist reports not-found and does not create it.
    const missing = await c.request({
      op: 'update',
      path: 'divarevs/none',
      fields: encodeFields({ status: 'live' }),
    });
    expect(errorOf(missing)?.code).toBe('not-found');
  });

  test('queries are allowed only when their filters prove every result readable', async () => {
    const { idToken } = await server.signIn('reader@example.com');
    const c = await connect(idToken);
    const page = docs(await c.request({ op: 'runQuery', query: feed('IN') }));
    expect(page).toHaveLength(10);
    expect(
      page.every((d) => decodeFields(d.fields).status === 'live' && decodeFields(d.fields).country === 'IN'),
    ).toBe(true);
    // The server refuses the whole query and does not trim the result to what the user may read.
    const unproven = await c.request({ op: 'runQuery', query: { collection: 'divarevs', where: [] } });
    expect(errorOf(unproven)).toEqual(DENIED);
    const listened = await c.request({ op: 'listenQuery', query: { collection: 'uzers', where: [] } });
    expect(errorOf(listened)).toEqual(DENIED);
  });

  test('a signed-out socket reads the catalogue but no coupons or users', async () => {
    const c = await connect();
    const cats = docs(await c.request({ op: 'runQuery', query: { collection: 'categories', where: [] } }));
    expect(cats.length).toBeGreaterThanOrEqual(6);
    expect(errorOf(await c.request({ op: 'runQuery', query: feed('IN') }))).toEqual(DENIED);
    // The same socket that could read the categories is refused a single user record.
    expect(errorOf(await c.request({ op: 'getDoc', path: 'uzers/SeLLerAsha0000000001' }))).toEqual(DENIED);
  });

  test("a listener gets the result at once and again after another client's write", async () => {
    const { idToken, user } = await server.signIn('seller@example.com');
    const watcher = await connect(idToken);
    const writer = await connect(idToken);
    const l = watcher.listen({ op: 'listenQuery', query: mine(user.uid) });
    // The new user has no coupons, so the first delivery is empty. It has to be taken before the
    // write, so that the next call waits for the change.
    expect(docs(await l.next())).toEqual([]);
    const added = await writer.request({
      op: 'add',
      collection: 'divarevs',
      fields: encodeFields(coupon(user.uid, 'First')),
    });
    // The server picks the id of an added document, 20 letters or digits.
    expect(added.type === 'result' && added.path).toMatch(/^divarevs\/[A-Za-z0-9]{20}$/);
    const after = docs(await l.next());
    expect(after.map((d) => d.path)).toEqual([added.type === 'result' ? added.path : '']);
    // The server resolved the placeholder to its commit time.
    expect(decodeFields(after[0].fields).createdAt).toBeInstanceOf(Timestamp);
  });

  test('the feed listener sees a coupon the operator sets live', async () => {
    const { idToken } = await server.signIn('feedwatcher@example.com');
    const c = await connect(idToken);
    // The limit is raised from 10 to 50 so that the coupon cannot be cut off the end of the list
    // once it goes live.
    const l = c.listen({ op: 'listenQuery', query: { ...feed('IN'), limit: 50 } });
    const before = docs(await l.next()).map((d) => d.path);
    expect(before).not.toContain('divarevs/seed0033');
    // Committed on the engine directly, as an operator would, without passing the access rules for
    // sockets.
    server.engine.commit([
      { op: 'update', path: 'divarevs/seed0033', fields: encodeFields({ status: 'live' }) },
    ]);
    expect(docs(await l.next()).map((d) => d.path)).toContain('divarevs/seed0033');
  });

  test('a document listener turns to permission-denied when its coupon stops being readable', async () => {
    const { idToken } = await server.signIn('docwatcher@example.com');
    const c = await connect(idToken);
    const l = c.listen({ op: 'listenDoc', path: 'divarevs/seed0030' });
    // Taking the first snapshot proves that the coupon was readable before its status changes.
    const first = await l.next();
    expect(first.type === 'snapshot' && first.doc?.path).toBe('divarevs/seed0030');
    server.engine.commit([
      { op: 'update', path: 'divarevs/seed0030', fields: encodeFields({ status: 'rejected' }) },
    ]);
    // The listener receives an error in place of a snapshot, so the client learns that access has
    // ended.
    expect(errorOf(await l.next())).toEqual(DENIED);
  });

  test("a listener's failure reaches its error message", async () => {
    const { idToken } = await server.signIn('indexless@example.com');
    const c = await connect(idToken);
    // The filters are those of the permitted feed, so access is granted. The failure comes from
    // ordering by price, for which no index is defined.
    const q: WireQuery = { ...feed('IN'), orderBy: { field: 'price', direction: 'asc' } };
    const l = c.listen({ op: 'listenQuery', query: q });
    const e = errorOf(await l.next());
    expect(e?.code).toBe('failed-precondition');
    expect(e?.message).toMatch(/requires an index/);
  });

  test('closing the socket releases all its listeners', async () => {
    const engine = server.engine;
    let active = 0;
    // Wraps a listen method and counts the listeners still open: up by one on opening, down by one
    // when the returned function is called.
    const track =
      <A extends unknown[]>(fn: (...a: A) => () => void) =>
      (...a: A) => {
        const off = fn(...a);
        active++;
        return () => {
          active--;
          off();
        };
      };
    // Both originals are bound before the spies are installed. Binding afterwards would pick up
    // the spy, which would then call itself.
    const listenDoc = track(engine.listenDoc.bind(engine));
    const listenQuery = track(engine.listenQuery.bind(engine));
    const docSpy = vi.spyOn(engine, 'listenDoc').mockImplementation(listenDoc);
    const querySpy = vi.spyOn(engine, 'listenQuery').mockImplementation(listenQuery);
    try {
      const { idToken, user } = await server.signIn('leaver@example.com');
      const c = await connect(idToken);
      // Waiting for the first delivery ensures that each listener is open before they are counted.
      await c.listen({ op: 'listenQuery', query: mine(user.uid) }).next();
      await c.listen({ op: 'listenQuery', query: feed('IN') }).next();
      await c.listen({ op: 'listenDoc', path: 'categories/food' }).next();
      expect(active).toBe(3);
      await c.close();
      // The server handles the close on its own time, so a full exchange on a fresh connection
      // gives it the chance to finish before the count is read.
      await roundTrip(await connect());
      expect(active).toBe(0);
    } finally {
      // The engine is shared with the other tests, so its methods are restored even if this one
      // fails.
      docSpy.mockRestore();
      querySpy.mockRestore();
    }
  });

  test('after unlisten no more deliveries come for that id', async () => {
    const { idToken, user } = await server.signIn('quiet@example.com');
    const c = await connect(idToken);
    const l = c.listen({ op: 'listenQuery', query: mine(user.uid) });
    await l.next();
    // Names the listener to stop by its id and is sent without waiting for a reply.
    c.send({ id: l.id, op: 'unlisten' });
    // This coupon matches the stopped query, so a listener still open would deliver it.
    await c.request({ op: 'add', collection: 'divarevs', fields: encodeFields(coupon(user.uid, 'Unseen')) });
    await roundTrip(c);
    // The round trip has flushed anything still on its way, so the one message left is the
    // snapshot from before the unlisten.
    expect(c.received.filter((m) => m.id === l.id)).toHaveLength(1);
  });

  // The last column is the id expected in the reply: the sender's own where it could be read as a
  // number, otherwise 0.
  test.each([
    ['not JSON', 'hello', 0],
    ['an unknown op', JSON.stringify({ id: 7, op: 'delete', path: 'divarevs/x' }), 7],
    [
      'a query without where',
      JSON.stringify({ id: 8, op: 'runQuery', query: { collection: 'divarevs' } }),
      8,
    ],
    ['an id that is not a number', JSON.stringify({ id: 'x', op: 'getDoc', path: 'a/b' }), 0],
  ])('a message that is %s is answered invalid-argument', async (_n, text, id) => {
    const c = await connect();
    // Sent as raw text, since these messages could not be built through the typed request call.
    c.sendRaw(text);
    const reply = await c.waitFor((m) => m.type === 'error');
    expect(reply.id).toBe(id);
    expect(errorOf(reply)?.code).toBe('invalid-argument');
  });

  test('push messages reach every open socket of the user', async () => {
    const { idToken } = await server.signIn('pushed@example.com');
    const a = await connect(idToken);
    const b = await connect(idToken);
    // An answer on each socket shows that the server has fully taken it in before the push is
    // sent.
    await Promise.all([roundTrip(a), roundTrip(b)]);
    // The return value is the number of sockets reached, one for each open connection of the user.
    expect(server.notify('pushed@example.com', 'Sale', 'Your coupon sold', { couponId: 'c1' })).toBe(2);
    // A push answers no request, so it carries id 0.
    const push = { id: 0, type: 'push', title: 'Sale', body: 'Your coupon sold', data: { couponId: 'c1' } };
    expect(await a.waitFor((m) => m.type === 'push')).toEqual(push);
    expect(await b.waitFor((m) => m.type === 'push')).toEqual(push);
    await b.close();
    // Gives the server time to notice that the other socket has closed, so that it is no longer
    // counted.
    await roundTrip(a);
    expect(server.notify('pushed@example.com', 'Again', 'x')).toBe(1);
    expect(server.notify('nobody@example.com', 'Again', 'x')).toBe(0);
  });
});
