/*
 * Tests the WebSocket document store, mostly against a real backend started afresh for each test
 * and reached through a test device. Changes are written straight into the backend and observed
 * through the store, with live results gathered by a small queue that a test awaits step by step.
 * Where the socket itself matters, the store is built directly: once with a real socket class that
 * records each opening, and in the last group with a scripted socket that the test opens, answers
 * and drops. Those tests close their own store, since the shared teardown only closes the backend.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { type AppBackend, startAppBackend, type TestDevice } from '../testing/local_backend';
import { startingUserRecord } from '../testing/records';
import { collection, type DocSnapshot, StoreError } from './document_store';
import { createLocalStore, type SocketConstructor } from './local_store';
import { Timestamp } from './timestamp';

let backend: AppBackend;
let device: TestDevice;
beforeEach(async () => {
  backend = await startAppBackend();
  device = backend.device();
});
afterEach(async () => {
  await backend.close();
});

/** Collects deliveries; next() resolves with the first delivery not yet taken that matches. */
function deliveries<T>() {
  const seen: T[] = [];
  let taken = 0;
  let waiting: { pred: (v: T) => boolean; resolve: (v: T) => void } | null = null;
  const take = (): boolean => {
    if (!waiting) return false;
    while (taken < seen.length) {
      // A delivery that does not match is used up too, so a later next() will not see it; it stays
      // in seen, which is never trimmed.
      const v = seen[taken++];
      if (waiting.pred(v)) {
        const w = waiting;
        // Cleared once matched, so the deliveries that follow stay queued for the next call
        // instead of going to a wait already answered.
        waiting = null;
        w.resolve(v);
        return true;
      }
    }
    return false;
  };
  return {
    seen,
    push(v: T) {
      seen.push(v);
      take();
    },
    next(pred: (v: T) => boolean = () => true): Promise<T> {
      return new Promise((resolve) => {
        waiting = { pred, resolve };
        take();
      });
    },
  };
}

const ids = (docs: readonly DocSnapshot[]) => docs.map((d) => d.id);

describe('local store adapter', () => {
  test('reads keep value types: whole numbers, reals, timestamps with microseconds, lists, maps', async () => {
    const at = Timestamp.fromISOString('2026-12-30T10:00:00.123456Z');
    backend.writeDoc(
      'categories/c1',
      { name: 'Food', rank: 2, score: 4.5, at, tags: ['a'], m: { k: null } },
      'set',
    );
    const snap = await device.platform.store.getDoc('categories/c1');
    expect(snap).toMatchObject({ id: 'c1', path: 'categories/c1', exists: true });
    expect(snap.data()).toEqual({ name: 'Food', rank: 2, score: 4.5, at, tags: ['a'], m: { k: null } });
    // Compares in microseconds, so losing the last three digits of .123456 would fail here.
    expect((snap.get('at') as Timestamp).toMicros()).toBe(at.toMicros());
    // A dotted name walks into the map, and a stored null comes back as null; the missing document
    // below gives undefined instead.
    expect(snap.get('m.k')).toBeNull();
    const missing = await device.platform.store.getDoc('categories/none');
    expect([missing.exists, missing.data(), missing.get('name')]).toEqual([false, undefined, undefined]);
  });

  test('pages continue strictly after the last document of the previous page', async () => {
    for (const [id, rank] of [
      ['a', 3],
      ['b', 1],
      ['c', 2],
      ['d', 2],
      ['e', 5],
    ] as const) {
      backend.writeDoc(`categories/${id}`, { rank }, 'set');
    }
    // In descending rank the order is e (5), a (3), d (2), c (2), b (1), so pages of two split as
    // e a, d c and b.
    const q = collection('categories').orderBy('rank', 'desc').limit(2);
    const store = device.platform.store;
    const first = await store.getDocs(q);
    // The whole snapshot is passed, not just its rank: the cursor carries the document's path as
    // well, which is what separates d from c when both have rank 2.
    const second = await store.getDocs(q.startAfter(first[first.length - 1]));
    const third = await store.getDocs(q.startAfter(second[second.length - 1]));
    // Ties on rank fall back to the document id in the same direction.
    expect([ids(first), ids(second), ids(third)]).toEqual([['e', 'a'], ['d', 'c'], ['b']]);
  });

  test('a refused read rejects with the store error code', async () => {
    // Turns the rejection into a value to inspect; should the read succeed, the snapshot would
    // fail the StoreError check.
    const e = await device.platform.store.getDoc('uzers/someone').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(StoreError);
    expect((e as StoreError).code).toBe('permission-denied');
  });

  test('a read from a backend that cannot be reached fails as unavailable', async () => {
    // The device has opened no socket yet, so the first attempt itself fails. A read is carried
    // over to a next socket only if its own had been open, hence the immediate rejection.
    await backend.server.close();
    const e = await device.platform.store.getDoc('categories/a').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(StoreError);
    expect((e as StoreError).code).toBe('unavailable');
    // The shared teardown closes whatever backend holds, so it is given a running one again.
    backend = await startAppBackend();
  });

  test('a live query delivers the whole result at once and after every change', async () => {
    backend.writeDoc('categories/a', { name: 'A' }, 'set');
    const got = deliveries<string[]>();
    const stop = device.platform.store.watchQuery(
      collection('categories'),
      (docs) => got.push(ids(docs)),
      (e) => got.push([`error ${e.code}`]),
    );
    expect(await got.next()).toEqual(['a']);
    backend.writeDoc('categories/b', { name: 'B' }, 'set');
    expect(await got.next()).toEqual(['a', 'b']);
    stop();
    // Counted after stop(), so a delivery that came before it is not mistaken for a stray one.
    const count = got.seen.length;
    backend.writeDoc('categories/c', { name: 'C' }, 'set');
    // A later one-shot read goes over the same socket, after any stray delivery would have come.
    await device.platform.store.getDoc('categories/c');
    expect(got.seen.length).toBe(count);
  });

  test('after the backend drops the socket, live reads come back with fresh results', async () => {
    backend.writeDoc('categories/old', { name: 'Old' }, 'set');
    const got = deliveries<string[]>();
    device.platform.store.watchQuery(
      collection('categories'),
      (docs) => got.push(ids(docs)),
      () => {},
    );
    expect(await got.next()).toEqual(['old']);
    // A reset wipes the data, closes every socket and seeds the demo data again.
    await backend.server.reset();
    // Skips results that still contain 'old', which may be delivered before the socket closes; the
    // first one without it has to come from the new subscription.
    const fresh = await got.next((v) => !v.includes('old'));
    // The demo data is not spelled out here; the backend's own engine says what the collection
    // holds now.
    const now = backend.server.engine
      .runQuery({ collection: 'categories', where: [] })
      .map((d) => d.path.split('/')[1]);
    expect(fresh).toEqual(now);
  });

  test('signing in moves the socket to the new user: own data readable, live reads kept', async () => {
    const got = deliveries<string[]>();
    device.platform.store.watchQuery(
      collection('categories'),
      (docs) => got.push(ids(docs)),
      () => {},
    );
    expect(await got.next()).toEqual([]);
    device.googleSignIn.picks.push({ email: 'store@example.com', name: 'Store' });
    const pick = await device.googleSignIn.authenticate();
    const user = await device.platform.auth.signInWithGoogleIdToken(pick?.idToken as string);

    const own = deliveries<boolean>();
    device.platform.store.watchDoc(
      `uzers/${user.uid}`,
      (s) => own.push(s.exists),
      (e) => own.push(e.code === 'none'),
    );
    // The first delivery reports that the user's document does not exist; the set below then has
    // to arrive through the same live read.
    expect(await own.next()).toBe(false);
    await device.platform.store.set(
      `uzers/${user.uid}`,
      startingUserRecord(user.uid, 'store@example.com', 'Store').toFirestore(),
    );
    expect(await own.next()).toBe(true);
    // The listener from before the sign-in was carried over to the new socket.
    backend.writeDoc('categories/x', { name: 'X' }, 'set');
    // The new socket delivers the whole result again, still empty at first perhaps, so the wait is
    // for the one that contains x.
    expect(await got.next((v) => v.includes('x'))).toEqual(['x']);
  });

  test('a refused session token ends at the token source: reads fail as unauthenticated, no retries', async () => {
    const opened: (string | null)[] = [];
    // Connects for real but notes the token in each socket's URL, so opened lists every connection
    // attempt in order; null means that the URL carried none.
    const Counting = class extends NodeWebSocket {
      constructor(url: string) {
        super(url);
        opened.push(new URL(url).searchParams.get('token'));
      }
    } as unknown as SocketConstructor;
    let token: string | null = 'not-a-token';
    let tokenChanged = () => {};
    const refusals: string[] = [];
    const store = createLocalStore({
      baseUrl: backend.url,
      WebSocket: Counting,
      log: () => {},
      tokens: {
        token: () => token,
        onTokenChange: (l) => {
          // Keeps the store's own callback, so the test decides when a token change is announced.
          // The refusal alone changes nothing here: token() still gives the same token.
          tokenChanged = l;
          return () => {};
        },
        refused: (t, reason) => void refusals.push(`${t}: ${reason}`),
      },
    });
    // Only timers are faked: a reconnect would be a timer; the sockets stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const live: string[] = [];
      store.watchQuery(
        collection('categories'),
        (docs) => live.push(ids(docs).join(',')),
        () => {},
      );
      const e = await store.getDoc('categories/a').catch((x: unknown) => x);
      expect(e).toBeInstanceOf(StoreError);
      expect((e as StoreError).code).toBe('unauthenticated');
      expect(refusals).toEqual([expect.stringMatching(/^not-a-token: Invalid ID token/)]);
      // Far beyond the longest retry delay of 5 seconds, so a scheduled reconnect would have fired
      // and added a second entry to opened.
      vi.advanceTimersByTime(60_000);
      expect(opened).toEqual(['not-a-token']);
      // Signed out: the next socket goes without a token and the live read comes back.
      token = null;
      // The refusal failed the pending read but left the live query registered, and that
      // registration is why the token change opens a socket at once.
      tokenChanged();
      backend.writeDoc('categories/c', { name: 'C' }, 'set');
      // The write may land before or after the new subscription; either way a result holding just
      // c must arrive in the end.
      await vi.waitFor(() => expect(live).toContain('c'));
      expect(opened).toEqual(['not-a-token', null]);
    } finally {
      vi.useRealTimers();
      store.close();
    }
  });

  describe('a request cut off by a dropped socket', () => {
    /** A socket the test opens, answers and drops by hand. */
    class ScriptedSocket {
      static made: ScriptedSocket[] = [];
      /**
       * Uses the standard WebSocket states: 0 connecting, 1 open, 3 closed. The store sends only
       * in state 1, so requests made before open() wait until onopen.
       */
      readyState = 0;
      onopen: ((ev: unknown) => void) | null = null;
      onclose: ((ev: unknown) => void) | null = null;
      onerror: ((ev: unknown) => void) | null = null;
      onmessage: ((ev: { readonly data: unknown }) => void) | null = null;
      readonly sent: { id: number; op: string }[] = [];
      constructor(readonly url: string) {
        ScriptedSocket.made.push(this);
      }
      open() {
        this.readyState = 1;
        this.onopen?.({});
      }
      send(data: string) {
        this.sent.push(JSON.parse(data));
      }
      close() {
        this.drop();
      }
      drop() {
        // Reports the close once, even when the test drops the socket and the store closes it
        // later.
        if (this.readyState === 3) return;
        this.readyState = 3;
        // 1006 is the standard code for a connection lost without a closing handshake. It differs
        // from the store's token refusal code, so the store treats this as a plain drop.
        this.onclose?.({ code: 1006, reason: '' });
      }
      reply(msg: object) {
        this.onmessage?.({ data: JSON.stringify(msg) });
      }
    }

    const scriptedStore = () => {
      // The list is static and shared by the tests in this group; without the reset, made[0] would
      // be a socket from an earlier test.
      ScriptedSocket.made = [];
      return createLocalStore({
        baseUrl: 'http://backend.test',
        WebSocket: ScriptedSocket as unknown as SocketConstructor,
        log: () => {},
        tokens: { token: () => null, onTokenChange: () => () => {} },
      });
    };

    test('a read is sent again on the next socket and answered there', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const store = scriptedStore();
      try {
        const read = store.getDoc('categories/a');
        // Already there without waiting: getDoc runs synchronously up to its first await, and by
        // then the store has constructed the socket.
        const first = ScriptedSocket.made[0] as ScriptedSocket;
        first.open();
        expect(first.sent.map((m) => m.op)).toEqual(['getDoc']);
        first.drop();
        // Opening reset the retry delay to 250 ms, so one second is enough for the reconnect timer
        // to fire and construct the second socket.
        vi.advanceTimersByTime(1000);
        const second = ScriptedSocket.made[1] as ScriptedSocket;
        second.open();
        const resent = second.sent[0] as { id: number; op: string };
        expect(resent.op).toBe('getDoc');
        // The read got a new id when it moved to the second socket (2 after 1), so the answer must
        // use the id that was resent. A null document gives a snapshot that does not exist.
        second.reply({ id: resent.id, type: 'result', doc: null });
        expect(await read).toMatchObject({ id: 'a', exists: false });
      } finally {
        vi.useRealTimers();
        store.close();
      }
    });

    // These operations may have taken effect before the drop, so the store rejects them instead of
    // carrying them over as it does reads.
    test.each<[string, (s: ReturnType<typeof scriptedStore>) => Promise<unknown>]>([
      ['a set', (s) => s.set('categories/a', { name: 'A' })],
      ['an update', (s) => s.update('categories/a', { name: 'A' })],
      ['an add', (s) => s.add('categories', { name: 'A' })],
    ])('%s fails as unavailable with a readable message and is never sent again', async (_, write) => {
      const store = scriptedStore();
      try {
        const pending = write(store).catch((e: unknown) => e);
        const first = ScriptedSocket.made[0] as ScriptedSocket;
        first.open();
        first.drop();
        const e = await pending;
        expect(e).toBeInstanceOf(StoreError);
        expect(e).toMatchObject({ code: 'unavailable', message: 'The connection to the backend was lost' });
        // The next socket carries only what is asked after the drop.
        const later = store.getDoc('categories/b').catch(() => null);
        // With no live reads and nothing carried over, the drop schedules no reconnect; it is the
        // new read that makes this socket, again synchronously.
        const next = ScriptedSocket.made.at(-1) as ScriptedSocket;
        expect(next).not.toBe(first);
        next.open();
        // A write sent again would show up here beside getDoc, since a new socket sends all its
        // pending requests when it opens.
        expect(next.sent.map((m) => m.op)).toEqual(['getDoc']);
        // The read was never answered; closing the store rejects it, which lets the await below
        // finish.
        store.close();
        await later;
      } finally {
        store.close();
      }
    });
  });
});
