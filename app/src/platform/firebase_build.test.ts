// The build setting decides whether the Firebase SDK is in the app at all: checked on real builds.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, test } from 'vitest';

const root = join(import.meta.dirname, '..', '..', '..');
const work = mkdtempSync(join(tmpdir(), 'dealvane-build-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const dummyFirebase = {
  VITE_BACKEND: 'firebase',
  VITE_FIREBASE_API_KEY: 'test-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'test.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'test',
  VITE_FIREBASE_STORAGE_BUCKET: 'test.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
  VITE_FIREBASE_APP_ID: '1:1:web:1',
};

/** The JavaScript files of a build made with env, and all their text. */
async function build(name: string, env: Record<string, string>) {
  const outDir = join(work, name);
  const { VITE_BACKEND: _, ...rest } = process.env;
  const run = () =>
    promisify(execFile)(
      join(root, 'node_modules', '.bin', 'vite'),
      ['build', '--config', join(root, 'app', 'vite.config.ts'), '--outDir', outDir, '--logLevel', 'error'],
      { cwd: root, env: { ...rest, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', ...env } },
    );
  // Vite refuses to build a project that another build (npm run build, the browser tests) is
  // building right now; wait for that one rather than fail.
  for (let attempt = 1; ; attempt++) {
    try {
      await run();
      break;
    } catch (e) {
      if (attempt >= 30 || !String(e).includes('Found another Vite build process')) throw e;
      await new Promise((r) => setTimeout(r, 2000));
    }
  }
  const files = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
  const text = files.map((f) => readFileSync(join(outDir, 'assets', f), 'utf8')).join('\n');
  return { files, text };
}

describe('the build setting', () => {
  test('a local build contains no Firebase code; a firebase build has it in chunks of its own', async () => {
    // One after the other, for the same reason.
    const local = await build('local', {});
    const firebase = await build('firebase', dummyFirebase);
    expect(local.files.filter((f) => /firebase/i.test(f))).toEqual([]);
    expect(local.text).not.toContain('firestore.googleapis.com');
    expect(firebase.files.filter((f) => /^firebase/.test(f)).length).toBeGreaterThan(0);
    expect(firebase.text).toContain('firestore.googleapis.com');
  }, 180_000);
});
