// Installs dependencies when node_modules does not hold what the lockfile asks for,
// so `npm start` and `npm test` work on a fresh clone. Compares versions, not file times:
// a fresh clone's lockfile is always newer than an install it shares.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const installed = 'node_modules/.package-lock.json';

function missingPackages() {
  if (!existsSync(installed)) return ['(nothing installed)'];
  const wanted = JSON.parse(readFileSync('package-lock.json', 'utf8')).packages ?? {};
  const have = JSON.parse(readFileSync(installed, 'utf8')).packages ?? {};
  return Object.entries(wanted)
    .filter(([path, p]) => path !== '' && !p.optional && have[path]?.version !== p.version)
    .map(([path]) => path);
}

if (missingPackages().length > 0) {
  // stderr, so that a command's own output (e.g. `npm run bench -- --json`) stays clean.
  console.error('Installing dependencies (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { stdio: ['ignore', 2, 2] });
}
