// A local backend for a benchmark in its own process, so that the measuring client does not
// share its event loop. The child prints lines on stdout (its address first) and reads
// commands on stdin; its data folder is a fresh temporary one, removed when it stops.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { isAbsolute, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface BenchChild {
  readonly url: string;
  readonly dataDir: string;
  /** Sends one command line. */
  send(line: string): void;
  /** The next line the child prints. */
  nextLine(): Promise<string>;
  /** Stops the child, waits for its exit and removes its data folder. */
  stop(): Promise<void>;
}

const LINE_TIMEOUT_MS = 120_000;

export async function startBenchChild(script: URL): Promise<BenchChild> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dealvane-bench-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(script), dataDir], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines: string[] = [];
  const waiting: { ok: (l: string) => void; fail: (e: Error) => void }[] = [];
  let buffer = '';
  let exited: Error | null = null;
  child.stdout?.on('data', (d: Buffer) => {
    buffer += d.toString();
    for (let at = buffer.indexOf('\n'); at >= 0; at = buffer.indexOf('\n')) {
      const line = buffer.slice(0, at);
      buffer = buffer.slice(at + 1);
      const w = waiting.shift();
      if (w) w.ok(line);
      else lines.push(line);
    }
  });
  const exit = new Promise<void>((ok) => {
    child.once('exit', (code, signal) => {
      exited = new Error(`bench server exited (${signal ?? code})`);
      for (const w of waiting.splice(0)) w.fail(exited);
      ok();
    });
  });
  const nextLine = (): Promise<string> => {
    const ready = lines.shift();
    if (ready !== undefined) return Promise.resolve(ready);
    if (exited) return Promise.reject(exited);
    return new Promise((ok, fail) => {
      const timer = setTimeout(() => fail(new Error('bench server did not answer')), LINE_TIMEOUT_MS);
      waiting.push({
        ok: (l) => {
          clearTimeout(timer);
          ok(l);
        },
        fail: (e) => {
          clearTimeout(timer);
          fail(e);
        },
      });
    });
  };
  const stop = async (): Promise<void> => {
    child.stdin?.end();
    if (child.exitCode === null && child.signalCode === null) child.kill();
    await exit;
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const url = await nextLine();
    return { url, dataDir, send: (line) => child.stdin?.write(`${line}\n`), nextLine, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}

/** The data folder a bench server was given; refuses anything but an absolute path. */
export function benchDataDir(): string {
  const dir = process.argv[2];
  if (!dir || !isAbsolute(dir)) {
    process.stderr.write('A bench server needs an absolute data folder as its argument.\n');
    process.exit(2);
  }
  return dir;
}

export interface Posted {
  readonly status: number;
  readonly body: unknown;
}

export async function postJson(url: string, body: unknown, token?: string): Promise<Posted> {
  const res = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/** Signs in through the local sign-in, creating the account when new. */
export async function benchSignIn(
  base: string,
  email: string,
): Promise<{ readonly idToken: string; readonly user: { readonly uid: string } }> {
  const g = (await postJson(`${base}/auth/google`, { email, name: email })).body as { googleIdToken: string };
  return (await postJson(`${base}/auth/signin`, { googleIdToken: g.googleIdToken })).body as {
    idToken: string;
    user: { uid: string };
  };
}
