// The local backend for the live-delivery benchmark, in its own process. Prints its address, then
// follows JSON commands on stdin: {"seed": n, "countries": [...]} seeds n coupons and answers
// "ready"; {"write": i, "country": c} commits one new live coupon of that country at once.
import { createInterface } from 'node:readline';
import { startServer } from '../backend/local/server';
import { benchDataDir } from './bench_child';
import { couponFields, random, seed } from './engine_bench';

const server = await startServer({ port: 0, dataDir: benchDataDir(), seed: false });
process.stdout.write(`${server.url}\n`);

const r = random(23);
for await (const line of createInterface({ input: process.stdin })) {
  const cmd = JSON.parse(line) as
    | { readonly seed: number; readonly countries: readonly string[] }
    | { readonly write: number; readonly country: string };
  if ('seed' in cmd) {
    seed(server.engine, cmd.seed, cmd.countries);
    process.stdout.write('ready\n');
  } else {
    server.engine.commit([
      {
        op: 'set',
        path: `divarevs/live${cmd.write}`,
        fields: couponFields(r, 40_000_000 + cmd.write, cmd.country, 'live'),
      },
    ]);
  }
}
await server.close();
