/*
 * Starts the real server twice over one temporary folder and checks what the second run finds
 * there: a session from the first run, an edited document, the admin token and the permissions of
 * the secret files. Requests go over HTTP, while documents are written and read straight through
 * the engine. The first server has to be closed before the second opens the same database file.
 */
import { mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { encodeFields } from './protocol/values';
import { startServer } from './server';

/**
 * Gives back the parsed body whatever the status, so an error reply only shows up when a caller
 * uses a field it lacks.
 */
const post = async (url: string, body: unknown) =>
  (
    await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json();

describe('server with a data folder', () => {
  test('keeps accounts, sessions and documents across a restart, with owner-only secrets', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'dv-data-'));
    const first = await startServer({ port: 0, dataDir, seed: true });
    const { googleIdToken } = (await post(`${first.url}/auth/google`, {
      email: 'keep@example.com',
      name: 'Keep',
    })) as {
      googleIdToken: string;
    };
    const { idToken, user } = (await post(`${first.url}/auth/signin`, { googleIdToken })) as {
      idToken: string;
      user: { uid: string };
    };
    first.engine.commit([
      { op: 'update', path: 'divarevs/seed0034', fields: encodeFields({ status: 'live' }) },
    ]);
    await first.close();

    const second = await startServer({ port: 0, dataDir, seed: true });
    try {
      const r = await fetch(`${second.url}/auth/user`, { headers: { Authorization: `Bearer ${idToken}` } });
      expect(r.status).toBe(200);
      expect(((await r.json()) as { user: { uid: string } }).user.uid).toBe(user.uid);
      // A second start does not seed over the data.
      const doc = second.engine.getDoc('divarevs/seed0034');
      expect(doc?.fields.status).toEqual({ stringValue: 'live' });
      // The mask drops the file type bits and leaves just the permissions.
      for (const f of ['auth_secret', 'admin_token'])
        expect(statSync(join(dataDir, f)).mode & 0o777).toBe(0o600);
      expect(second.adminToken).toBe(first.adminToken);
    } finally {
      await second.close();
    }
  });
});
