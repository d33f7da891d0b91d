// `npm run dev`: the local backend on PORT (8080) and Vite's dev server with hot reload in front of
// it; app/vite.config.ts proxies the backend's paths (backend/local/dev_proxy.ts) to it.
import { spawn } from 'node:child_process';
import { startServer } from '../backend/local/server';
import { dataDirFromEnv, portFromEnv } from './start';

async function main(): Promise<void> {
  const server = await startServer({ port: portFromEnv(), dataDir: dataDirFromEnv() });
  console.log(`Dealvane backend at ${server.url}`);
  const vite = spawn('npx', ['vite', '--config', 'app/vite.config.ts'], {
    stdio: 'inherit',
    env: { ...process.env, DEALVANE_BACKEND: server.url },
  });
  let stopping = false;
  const stop = (code: number): void => {
    if (stopping) return;
    stopping = true;
    if (vite.exitCode === null) vite.kill('SIGTERM');
    server.close().then(
      () => process.exit(code),
      () => process.exit(1),
    );
  };
  vite.on('exit', (code) => stop(code ?? 0));
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
