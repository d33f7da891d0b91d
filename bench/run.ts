// `npm run bench` prints a table of every benchmark's figures; `-- --json` prints one JSON
// object instead; other arguments pick modules by name.
import { appBenchmarks } from './app_bench';
import type { Benchmark, BenchRow } from './bench_row';
import { engineBenchmarks } from './engine_bench';
import { liveBenchmarks } from './live_bench';
import { walletBenchmarks } from './wallet_bench';

/**
 * Modules run in this order, whatever order the names have on the command line. The name is both
 * the argument to type and the first column of the table.
 */
const modules: readonly { readonly name: string; readonly run: Benchmark }[] = [
  { name: 'engine', run: engineBenchmarks },
  { name: 'live', run: liveBenchmarks },
  { name: 'wallet', run: walletBenchmarks },
  { name: 'app', run: appBenchmarks },
];

/**
 * Whole numbers print in full, large values with one decimal and the rest with three significant
 * digits: 1234.56 gives 1234.6, 12.345 gives 12.3 and 0.01234 gives 0.0123.
 */
const format = (v: number): string =>
  Number.isInteger(v) ? String(v) : Math.abs(v) >= 100 ? v.toFixed(1) : v.toPrecision(3);

function table(rows: readonly (BenchRow & { module: string })[]): string {
  const head = ['module', 'figure', 'value', 'unit', 'goal', 'met'];
  const body = rows.map((r) => [
    r.module,
    r.name,
    format(r.value),
    r.unit,
    r.goal ?? '',
    r.met === undefined ? '' : r.met ? 'yes' : 'NO',
  ]);
  // Each column is as wide as its longest cell or its heading, so a table without rows still lines
  // up. Only the value column is padded on the left, which right-aligns the numbers.
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => (b[i] as string).length)));
  const line = (cells: readonly string[]): string =>
    cells
      .map((c, i) => (i === 2 ? c.padStart(widths[i] as number) : c.padEnd(widths[i] as number)))
      .join('  ');
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n');
}

/**
 * Checks the names first, then runs the chosen modules one after another so they do not compete
 * for the machine, and prints once at the end.
 */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const json = args.includes('--json');
  const wanted = args.filter((a) => !a.startsWith('--'));
  // One misspelt name stops the run before any benchmark starts, with exit code 2.
  const unknown = wanted.filter((w) => !modules.some((m) => m.name === w));
  if (unknown.length > 0) {
    process.stderr.write(
      `Unknown benchmark: ${unknown.join(', ')}. Known: ${modules.map((m) => m.name).join(', ')}\n`,
    );
    process.exitCode = 2;
    return;
  }
  const rows: (BenchRow & { module: string })[] = [];
  for (const m of modules) {
    if (wanted.length > 0 && !wanted.includes(m.name)) continue;
    try {
      for (const row of await m.run()) rows.push({ ...row, module: m.name });
    } catch (e) {
      // One module that cannot run (no Chromium, say) leaves the others' figures standing.
      process.stderr.write(`Benchmark ${m.name} failed: ${e instanceof Error ? e.message : String(e)}\n`);
      // Setting exitCode instead of exiting lets the remaining modules run and the collected rows
      // still be printed.
      process.exitCode = 1;
    }
  }
  if (json) {
    const out: Record<string, Omit<BenchRow, 'name'> & { module: string }> = {};
    // Figure names become the keys, so they must be unique across modules: a later row with the
    // same name would replace the earlier one.
    for (const { name, ...rest } of rows) out[name] = rest;
    process.stdout.write(`${JSON.stringify(out, null, 2)}\n`);
  } else {
    process.stdout.write(`${table(rows)}\n`);
  }
}

await main();
// A benchmark leaves nothing running that should keep the process alive once its figures are out.
await new Promise<void>((ok) => process.stdout.write('', () => ok()));
// Without an argument this keeps the exitCode that main set.
process.exit();
