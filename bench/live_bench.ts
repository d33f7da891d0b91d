// Live delivery over the real path: 1,000 WebSocket clients of a local backend in another process,
// each with a live feed query. Timed from the moment the write is sent to the backend (which
// commits it at once) to the moment the client has the new result, so the figure is an upper
// bound on commit-to-delivery. Everything is on loopback.
import { WebSocket } from 'ws';
import type { ServerMessage } from '../backend/local/protocol/wire';
import { benchSignIn, startBenchChild } from './bench_child';
import { type BenchRow, median, nowMs, quantile } from './bench_row';
import { feedQuery, random } from './engine_bench';

/**
 * Besides the number of clients, this is the number of private countries (one per socket) and the
 * number of deliveries each fan-out write must produce before it counts as finished.
 */
const SOCKETS = 1_000;
/**
 * Sockets share accounts by index modulo this value: sockets 7, 107, 207 and so on up to 907 all
 * use token 7, ten sockets per account.
 */
const ACCOUNTS = 100;
const WRITES = 300;
const FAN_WRITES = 30;
/**
 * The limit applies to each awaited stage or write separately, not to the whole run.
 */
const WAIT_MS = 20_000;

/** Subscription ids on every socket: the socket's own feed, and the one feed all share. */
const OWN = 1;
/**
 * Both ids are reused on every socket, so a message is identified by its socket index together
 * with its id.
 */
const SHARED = 2;
const SHARED_COUNTRY = 'IN';

/**
 * Settles as p does, or rejects after WAIT_MS. Both outcomes of p clear the timer, as a pending
 * one would keep the process alive. Timing out does not cancel p.
 */
const within = <T>(p: Promise<T>, what: string): Promise<T> =>
  new Promise<T>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`timed out waiting for ${what}`)), WAIT_MS);
    p.then(
      (v) => {
        clearTimeout(timer);
        ok(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        fail(e);
      },
    );
  });

/**
 * Runs in strict stages: seed the child, sign in, open sockets, wait for every first result, then
 * measure single-feed writes, then fan-out writes. The message handler and the measuring loops
 * meet through the variables below, so no two writes may be in flight at once.
 */
export async function liveBenchmarks(): Promise<readonly BenchRow[]> {
  const child = await startBenchChild(new URL('./live_bench_server.ts', import.meta.url));
  const sockets: WebSocket[] = [];
  try {
    const countries = Array.from({ length: SOCKETS }, (_, i) => `K${i}`);
    // Socket n watches country Kn alone, and the extra country at the end is the one all sockets
    // watch.
    child.send(JSON.stringify({ seed: 20_000, countries: [...countries, SHARED_COUNTRY] }));
    if ((await child.nextLine()) !== 'ready') throw new Error('bench server did not seed');
    const tokens: string[] = [];
    // Sign-ins go out 25 at a time, and each batch finishes before the next starts.
    for (let a = 0; a < ACCOUNTS; a += 25) {
      const batch = Array.from({ length: Math.min(25, ACCOUNTS - a) }, (_, i) =>
        benchSignIn(child.url, `live-${a + i}@example.com`),
      );
      for (const s of await Promise.all(batch)) tokens.push(s.idToken);
    }

    // What the measuring loop is waiting for; deliveries nobody waits for are counted as stray.
    let ownWanted: { socket: number; done: () => void } | null = null;
    let sharedLeft = 0;
    let sharedDone: (() => void) | null = null;
    let sharedSentAt = 0;
    const sharedLatencies: number[] = [];
    let stray = 0;
    let errors = 0;
    // Each socket has two subscriptions, so 2,000 first snapshots must arrive before anything is
    // timed.
    let firstLeft = 2 * SOCKETS;
    let firstDone: () => void = () => {};
    const first = new Promise<void>((ok) => {
      firstDone = ok;
    });
    // Subscription ids that have had their first snapshot, per socket. That one is the query's
    // starting result, not the delivery of a write.
    const seen = Array.from({ length: SOCKETS }, () => new Set<number>());

    const onMessage = (socket: number, text: string): void => {
      const m = JSON.parse(text) as ServerMessage;
      if (m.type === 'error') {
        errors++;
        return;
      }
      if (m.type !== 'snapshot') return;
      // A first snapshot only counts down towards the start of measuring and never reaches the
      // latency or stray counts.
      if (!seen[socket]?.has(m.id)) {
        seen[socket]?.add(m.id);
        if (--firstLeft === 0) firstDone();
        return;
      }
      // Clearing ownWanted makes a second snapshot for the same write count as stray. Calling
      // done() first is harmless: the awaiting loop resumes only after this handler has returned,
      // so its next waiter is not wiped out.
      if (m.id === OWN && ownWanted?.socket === socket) {
        ownWanted.done();
        ownWanted = null;
      } else if (m.id === SHARED && sharedDone) {
        sharedLatencies.push(nowMs() - sharedSentAt);
        if (--sharedLeft === 0) sharedDone();
      } else stray++;
    };

    const wsBase = `${child.url.replace(/^http/, 'ws')}/ws?token=`;
    for (let i = 0; i < SOCKETS; i += 100) {
      const opened = Array.from({ length: Math.min(100, SOCKETS - i) }, (_, k) => {
        const n = i + k;
        const ws = new WebSocket(wsBase + encodeURIComponent(tokens[n % ACCOUNTS] as string));
        sockets.push(ws);
        // Attached before the socket opens, so no early snapshot can be missed.
        ws.on('message', (data) => onMessage(n, data.toString()));
        return new Promise<void>((ok, fail) => {
          ws.once('open', () => {
            ws.send(JSON.stringify({ id: OWN, op: 'listenQuery', query: feedQuery(countries[n] as string) }));
            ws.send(JSON.stringify({ id: SHARED, op: 'listenQuery', query: feedQuery(SHARED_COUNTRY) }));
            ok();
          });
          ws.once('error', fail);
        });
      });
      await within(Promise.all(opened), 'the sockets to open');
    }
    await within(first, 'the first results');

    // One write at a time into one socket's own feed: only that subscription is touched.
    const r = random(5);
    const ownLatencies: number[] = [];
    for (let w = 0; w < WRITES; w++) {
      const socket = Math.floor(r() * SOCKETS);
      // The promise body runs at once, so the waiter is registered before the write is sent.
      const delivered = new Promise<void>((ok) => {
        ownWanted = { socket, done: ok };
      });
      const t0 = nowMs();
      child.send(JSON.stringify({ write: w, country: countries[socket] }));
      await within(delivered, `delivery of write ${w}`);
      ownLatencies.push(nowMs() - t0);
    }

    // One write into the feed every socket watches: 1,000 deliveries per write.
    const lastLatencies: number[] = [];
    for (let w = 0; w < FAN_WRITES; w++) {
      // The count and the callback must both be set before sending, since the handler treats a
      // shared snapshot as stray while sharedDone is null.
      sharedLeft = SOCKETS;
      const all = new Promise<void>((ok) => {
        sharedDone = ok;
      });
      sharedSentAt = nowMs();
      // Numbering continues after the first loop, giving ids 300 to 329, so these writes create
      // new documents instead of replacing earlier ones.
      child.send(JSON.stringify({ write: WRITES + w, country: SHARED_COUNTRY }));
      await within(all, `fan-out of write ${w}`);
      sharedDone = null;
      lastLatencies.push(nowMs() - sharedSentAt);
    }

    const ownMedian = median(ownLatencies);
    // This pools every client's delivery time over all fan-out writes, 30 × 1,000 samples, while
    // lastLatencies holds one figure per write.
    const sharedMedian = median(sharedLatencies);
    return [
      {
        name: `write to delivery over WebSocket, ${SOCKETS} clients, own feeds, median`,
        value: ownMedian,
        unit: 'ms',
        goal: '≤ 50',
        met: ownMedian <= 50,
      },
      {
        name: `write to delivery over WebSocket, ${SOCKETS} clients, own feeds, p95`,
        value: quantile(ownLatencies, 0.95),
        unit: 'ms',
      },
      {
        name: `write to delivery over WebSocket, ${SOCKETS} clients of one feed, median`,
        value: sharedMedian,
        unit: 'ms',
        goal: '≤ 50',
        met: sharedMedian <= 50,
      },
      {
        name: `write to last delivery over WebSocket, ${SOCKETS} clients of one feed, median`,
        value: median(lastLatencies),
        unit: 'ms',
      },
      {
        name: 'deliveries to subscriptions a write did not touch',
        value: stray,
        unit: 'messages',
        goal: '= 0',
        met: stray === 0,
      },
      { name: 'live query errors', value: errors, unit: 'messages', goal: '= 0', met: errors === 0 },
    ];
  } finally {
    // Runs on failure too, so sockets opened before a timeout are also dropped before the child is
    // stopped.
    for (const ws of sockets) ws.terminate();
    await child.stop();
  }
}
