// `npm start`: builds the app when its sources are newer than the build, then runs the local backend.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { DEFAULT_APP_DIR, startServer } from '../backend/local/server';

const APP_SOURCES = ['app/src', 'app/public', 'app/index.html', 'app/vite.config.ts'];

/**
 * Walks folders recursively and counts their own times too, since deleting a file changes only its
 * folder's time. A missing path gives 0 and so never makes the build look old.
 */
function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

export function buildAppIfStale(): void {
  if (!existsSync('app/vite.config.ts') || !existsSync('app/index.html')) return;
  const built = join(DEFAULT_APP_DIR, 'index.html');
  // A missing build counts as time 0, so existing sources trigger a build. With a build at 2000
  // and sources at 1500, it is skipped.
  const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0;
  const sourcesAt = Math.max(...APP_SOURCES.map(newestMtime));
  if (builtAt >= sourcesAt) return;
  console.log('Building the app…');
  const r = spawnSync('npx', ['vite', 'build', '--config', 'app/vite.config.ts'], { stdio: 'inherit' });
  // The status is null if the command could not start, which also lands here. Startup goes on
  // either way.
  if (r.status !== 0) {
    console.error('The app build failed; serving the last build (or a placeholder page).');
  }
}

export function portFromEnv(): number {
  // Text such as `abc` becomes NaN and is refused below; 0 passes the check.
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not ${process.env.PORT}`);
  return port;
}

export const dataDirFromEnv = (): string => process.env.DATA_DIR || 'data';

async function main(): Promise<void> {
  buildAppIfStale();
  const server = await startServer({ port: portFromEnv(), dataDir: dataDirFromEnv() });
  console.log(`Dealvane is running at ${server.url}  (Ctrl-C stops it)`);
  let stopping = false;
  const stop = (): void => {
    // A repeated signal is ignored while closing, so `close` is called once.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Importing the exported helpers from another entry script does not start a server.
if (process.argv[1]?.endsWith('start.ts')) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  });
}
