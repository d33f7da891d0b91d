// `npm start` as a user runs it: a real process on a data folder, killed without warning and
// started again; the operator CLI reaches it with the same PORT and DATA_DIR.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, test } from 'vitest';
import { runScript, startProcess } from '../backend/testing/start_process';

const ADMIN = fileURLToPath(new URL('./admin.ts', import.meta.url));

/**
 * Only the outer folder is created here; `data` is just a path at this point. Removing `work`
 * afterwards clears both.
 */
const work = mkdtempSync(join(tmpdir(), 'dealvane-start-'));
const dataDir = join(work, 'data');
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Both runs get the same folder, so the second process can find what the first one stored.
 */
const start = () => startProcess(work, dataDir);

/**
 * Resolves with the exit code instead of rejecting on failure, so each test line asserts the code
 * itself.
 */
function admin(port: string, ...args: string[]): Promise<{ code: number | null; stdout: string }> {
  const child = runScript(ADMIN, args, work, { PORT: port, DATA_DIR: dataDir });
  let stdout = '';
  child.stdout?.on('data', (d: Buffer) => {
    stdout += d.toString();
  });
  return new Promise((ok) => child.once('exit', (code) => ok({ code, stdout })));
}

const postJson = async (url: string, body: unknown) =>
  (
    await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json() as Promise<{ [k: string]: unknown }>;

test('serves the web host, survives SIGKILL with its data, and stops cleanly on Ctrl-C', async () => {
  const first = await start();
  const { port } = first;

  for (const path of [
    '/json',
    '/brands_list.json',
    '/legal/privacy_policy.html',
    '/legal/terms_of_service.html',
  ])
    expect((await fetch(first.url + path)).status, path).toBe(200);
  expect(await (await fetch(`${first.url}/json`)).json()).toEqual({ country: 'India', countryCode: 'IN' });

  const live = await admin(port, 'coupons', '--status', 'live');
  expect(live.code).toBe(0);
  // Without the trim, a final newline would give an extra empty row, whose second column is
  // undefined and fails the `live` check below.
  const liveRows = live.stdout.trim().split('\n');
  expect(liveRows.length).toBeGreaterThanOrEqual(25);
  expect(liveRows.every((row) => row.split('\t')[1] === 'live')).toBe(true);

  const { googleIdToken } = await postJson(`${first.url}/auth/google`, {
    email: 'kept@example.com',
    name: 'Kept',
  });
  // The token from the first call is exchanged for `idToken`, which is kept for use after the
  // restart.
  const { idToken } = await postJson(`${first.url}/auth/signin`, { googleIdToken });
  const reviewed = (await admin(port, 'coupons', '--status', 'in_review')).stdout.trim().split('\n');
  const couponId = (reviewed[0] as string).split('\t')[0] as string;
  expect((await admin(port, 'set-status', couponId, 'rejected')).code).toBe(0);

  // SIGKILL cannot be caught, so the handlers in start.ts never run and only data already written
  // can survive. Waiting for the exit keeps two servers off the same folder.
  first.child.kill('SIGKILL');
  expect((await first.exited).signal).toBe('SIGKILL');

  const second = await start();
  try {
    // This token came from the killed process, so a 200 shows that sign-ins outlive a restart.
    const me = await fetch(`${second.url}/auth/user`, { headers: { Authorization: `Bearer ${idToken}` } });
    expect(me.status).toBe(200);
    const port2 = second.port;
    const rejected = (await admin(port2, 'coupons', '--status', 'rejected')).stdout;
    // The tab ends the id, so looking for `c1` does not match a row for `c12`.
    expect(rejected.split('\n').some((row) => row.startsWith(`${couponId}\t`))).toBe(true);
    // The seed ran once: the same number of live coupons as before the kill.
    expect((await admin(port2, 'coupons', '--status', 'live')).stdout.trim().split('\n')).toHaveLength(
      liveRows.length,
    );
  } finally {
    // Sent from `finally` so that a failed assertion does not leave the second server running.
    second.child.kill('SIGINT');
  }
  // Code 0 with a null signal means the process ended through its own handler, not by the signal's
  // default action.
  expect(await second.exited).toEqual({ code: 0, signal: null });

  // The data folder and the secrets are owner-only, and secrets are never printed.
  expect(statSync(dataDir).mode & 0o777).toBe(0o700);
  for (const name of ['auth_secret', 'admin_token']) {
    const file = join(dataDir, name);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const secret = readFileSync(file, 'utf8').trim();
    expect(first.output() + second.output()).not.toContain(secret);
    if (existsSync(join(dataDir, 'debug.log')))
      expect(readFileSync(join(dataDir, 'debug.log'), 'utf8')).not.toContain(secret);
  }
}, 60_000);
