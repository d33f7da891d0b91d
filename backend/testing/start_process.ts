// `npm start` (scripts/start.ts) as a real process for tests. Its working folder is given by the
// test, an empty one, so it finds no app sources to build and writes nothing into the repository.
import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const TSX_LOADER = fileURLToPath(new URL('../../node_modules/tsx/dist/loader.mjs', import.meta.url));
const START = fileURLToPath(new URL('../../scripts/start.ts', import.meta.url));

export interface Exit {
  readonly code: number | null;
  readonly signal: NodeJS.Signals | null;
}

export interface StartedProcess {
  readonly child: ChildProcess;
  readonly url: string;
  readonly port: string;
  /** Everything printed so far, stdout and stderr. */
  readonly output: () => string;
  readonly exited: Promise<Exit>;
}

/** Runs a TypeScript script with tsx in `cwd`. */
export const runScript = (script: string, args: readonly string[], cwd: string, env: NodeJS.ProcessEnv) =>
  spawn(process.execPath, ['--import', TSX_LOADER, script, ...args], {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

/** Starts the backend on a free port with DATA_DIR=dataDir; resolves once it prints its address. */
export function startProcess(cwd: string, dataDir: string): Promise<StartedProcess> {
  const child = runScript(START, [], cwd, { PORT: '0', DATA_DIR: dataDir });
  let text = '';
  const exited = new Promise<Exit>((ok) => child.once('exit', (code, signal) => ok({ code, signal })));
  return new Promise((ok, fail) => {
    const onData = (d: Buffer) => {
      text += d.toString();
      const m = /running at (http:\/\/127\.0\.0\.1:(\d+))/.exec(text);
      if (m) ok({ child, url: m[1] as string, port: m[2] as string, output: () => text, exited });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    exited.then(({ code, signal }) => fail(new Error(`npm start exited (${signal ?? code}): ${text}`)));
  });
}
