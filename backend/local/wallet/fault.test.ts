// A process streaming purchases is killed without warning; on reopening the same file every
// purchase is whole or absent, every acknowledged one is there, and the books balance.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, test } from 'vitest';
import { startProcess } from '../../testing/start_process';
import { AccountStore } from '../auth/accounts';
import { DB_FILE_NAME } from '../server';
import { computeLedger } from './ledger';
import { openWallet } from './wallet_fixture';

const dir = mkdtempSync(join(tmpdir(), 'dealvane-fault-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * 40 buyers times 60 coupons gives 2400 possible purchases, so a kill after 150 acknowledged ones
 * lands well inside the stream.
 */
const BUYERS = 40;
const COUPONS = 60;
const KILL_AFTER = 150;

/** Every acknowledged purchase is there, every recorded one is whole, and the books balance. */
async function expectWholeOrAbsent(file: string, acked: readonly string[]): Promise<void> {
  const w = openWallet(file);
  try {
    const records = w.engine.runQuery({ collection: 'purchases', where: [] });
    // Record ids have the form c3_b7, while acknowledgements read 'c3 b7', hence the replacement
    // of the space below.
    const sold = new Set(records.map((r) => r.path.slice('purchases/'.length)));
    // Acknowledged purchases survived; others may have committed just before the kill.
    for (const a of acked) expect(sold.has(a.replace(' ', '_'))).toBe(true);
    // Fewer records than the full 2400 shows that the stream really was cut short.
    expect(sold.size).toBeLessThan(BUYERS * COUPONS);

    let soldTotal = 0;
    for (let c = 0; c < COUPONS; c++) soldTotal += Number(w.coupon(`c${c}`).soldCount);
    // The counters on the coupons and the purchase records are written separately, so a
    // half-applied purchase would make these totals differ.
    expect(soldTotal).toBe(sold.size);
    for (let b = 0; b < BUYERS; b++) {
      const uid = `b${b}`;
      const owned = w.user(uid).purchasedCoupons as string[];
      const debits = w.transactions(uid).filter((t) => t.type === 'debit');
      expect(new Set(owned)).toEqual(new Set(debits.map((t) => t.couponId)));
      expect(owned.every((c) => sold.has(`${c}_${uid}`))).toBe(true);
      // Every coupon costs 7. Even all 60 would cost only 420 of the 500 coins, so no purchase is
      // refused for a low balance.
      expect(w.user(uid).coinsBalance).toBe(500 - 7 * owned.length);
    }
    const credits = ['s0', 's1', 's2'].flatMap((s) => w.transactions(s));
    expect(credits).toHaveLength(sold.size);
    const ledger = await computeLedger(w.engine);
    // Of a price of 7 the seller gets 5 (5.25 rounded down), which leaves a fee of 2 per sale.
    expect(ledger.platformFees).toBe(2 * sold.size);
    expect(ledger.holds).toBe(true);
  } finally {
    w.engine.close();
  }
}

/**
 * Runs the purchase stream in a separate process and kills it once enough purchases are
 * acknowledged. It resolves with the acknowledged 'coupon buyer' pairs.
 */
const runAndKill = (file: string): Promise<{ acked: string[]; killed: boolean }> =>
  new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        fileURLToPath(new URL('./fault_child.ts', import.meta.url)),
        file,
        `${BUYERS}`,
        `${COUPONS}`,
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const acked: string[] = [];
    let buffer = '';
    let errors = '';
    child.stderr.on('data', (d: Buffer) => {
      errors += d.toString();
    });
    child.stdout.on('data', (d: Buffer) => {
      buffer += d.toString();
      const lines = buffer.split('\n');
      // A chunk can end in the middle of a line. The unfinished tail is kept for the next chunk,
      // so 'ok c0 b0\nok c' acknowledges one purchase and holds back 'ok c'.
      buffer = lines.pop() ?? '';
      for (const line of lines) if (line.startsWith('ok ')) acked.push(line.slice(3));
      if (acked.length >= KILL_AFTER && child.exitCode === null) child.kill('SIGKILL');
    });
    child.on('error', reject);
    child.on('exit', (_code, signal) => {
      // An exit other than by the kill with output on stderr fails with that text; a quiet early
      // exit resolves with killed false, which the test then rejects.
      if (signal !== 'SIGKILL' && errors) reject(new Error(errors));
      else resolve({ acked, killed: signal === 'SIGKILL' });
    });
  });

test('a killed purchase stream leaves every purchase whole or absent', async () => {
  const file = join(dir, 'wallet.sqlite');
  const setup = openWallet(file);
  for (const s of ['s0', 's1', 's2']) setup.addUser(s);
  for (let b = 0; b < BUYERS; b++) setup.addUser(`b${b}`, 500);
  for (let c = 0; c < COUPONS; c++)
    setup.addCoupon(`c${c}`, { isSingleUse: false, price: '7', createdBy: `s${c % 3}` });
  // The setup connection is closed before the child opens the same file.
  setup.engine.close();

  const { acked, killed } = await runAndKill(file);
  expect(killed).toBe(true);

  await expectWholeOrAbsent(file, acked);
}, 30_000);

test('npm start killed in the middle of purchases over HTTP restarts whole and balanced', async () => {
  const work = mkdtempSync(join(dir, 'work-'));
  const dataDir = join(dir, 'server-data');
  const file = join(dataDir, DB_FILE_NAME);
  // The directory has to exist before the database file can be opened in it.
  mkdirSync(dataDir, { mode: 0o700 });
  const setup = openWallet(file);
  const accounts = new AccountStore(() => setup.engine);
  const people = [
    ...['s0', 's1', 's2'].map((uid) => ({ uid, coins: 100 })),
    ...Array.from({ length: BUYERS }, (_, b) => ({ uid: `b${b}`, coins: 500 })),
  ];
  for (const { uid, coins } of people) {
    setup.addUser(uid, coins);
    accounts.ensure(`${uid}@example.com`, uid, null, uid);
  }
  for (let c = 0; c < COUPONS; c++)
    setup.addCoupon(`c${c}`, { isSingleUse: false, price: '7', createdBy: `s${c % 3}` });
  setup.engine.close();

  const first = await startProcess(work, dataDir);
  const post = (path: string, body: unknown, token?: string) =>
    fetch(first.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
  const tokens = new Map<string, string>();
  // All buyers sign in before the first purchase, so the kill falls among purchases and not among
  // sign-ins.
  for (let b = 0; b < BUYERS; b++) {
    const g = (await (await post('/auth/google', { email: `b${b}@example.com` })).json()) as {
      googleIdToken: string;
    };
    const s = (await (await post('/auth/signin', g)).json()) as { idToken: string };
    tokens.set(`b${b}`, s.idToken);
  }

  const jobs: { uid: string; couponId: string }[] = [];
  for (let c = 0; c < COUPONS; c++)
    for (let b = 0; b < BUYERS; b++) jobs.push({ uid: `b${b}`, couponId: `c${c}` });
  const acked: string[] = [];
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      // There is no await between the check of next and its increment, so two workers cannot take
      // the same job.
      const job = jobs[next++] as { uid: string; couponId: string };
      let r: Response;
      try {
        r = await post(
          '/functions/purchaseCoupon',
          { data: { couponId: job.couponId } },
          tokens.get(job.uid),
        );
      } catch {
        return; // the server is gone; this call's outcome is unknown
      }
      if (r.status === 200) acked.push(`${job.couponId} ${job.uid}`);
      // Only replies with status 200 count towards the kill. The other workers may still have
      // calls under way, whose purchases can be committed without an acknowledgement.
      if (acked.length >= KILL_AFTER && first.child.exitCode === null) first.child.kill('SIGKILL');
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  // Confirms that the server died from the kill and did not stop or crash by itself.
  expect((await first.exited).signal).toBe('SIGKILL');
  expect(acked.length).toBeGreaterThanOrEqual(KILL_AFTER);
  await expectWholeOrAbsent(file, acked);

  // Starts again on the same data directory, so the ledger below is computed from what survived
  // the kill.
  const second = await startProcess(work, dataDir);
  try {
    const adminToken = readFileSync(join(dataDir, 'admin_token'), 'utf8').trim();
    const r = await fetch(`${second.url}/admin/ledger`, {
      headers: { Authorization: `Bearer ${adminToken}` },
    });
    expect(((await r.json()) as { ledger: { holds: boolean } }).ledger.holds).toBe(true);
  } finally {
    // SIGINT, unlike the earlier SIGKILL, lets the server shut down by itself, and the exit code
    // must be 0.
    second.child.kill('SIGINT');
  }
  expect((await second.exited).code).toBe(0);
}, 60_000);
