// Talks to the running local backend's operator API with the admin token from the data folder.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Commands depend on this interface alone. Replies are unknown on purpose: the caller has to check
 * their shape before using them.
 */
export interface AdminClient {
  get(path: string): Promise<unknown>;
  post(path: string, body: unknown): Promise<unknown>;
}

/**
 * Marks failures whose message is enough for the operator; the CLI tells them apart by class.
 */
export class AdminError extends Error {
  override readonly name = 'AdminError';
}

export function adminClient(baseUrl: string, token: string): AdminClient {
  const call = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    let r: Response;
    try {
      r = await fetch(`${baseUrl}${path}`, {
        method,
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      throw new AdminError(
        `No local backend answers at ${baseUrl}. Start it with npm start (same PORT and DATA_DIR).`,
      );
    }
    const json = (await r.json().catch(() => null)) as { error?: { message?: string } } | null;
    // Only status 200 is success. The backend's own message is preferred, and a body that is not
    // JSON was turned into null above, so the bare status is shown instead.
    if (r.status !== 200) throw new AdminError(json?.error?.message ?? `HTTP ${r.status}`);
    return json;
  };
  return { get: (p) => call('GET', p), post: (p, b) => call('POST', p, b) };
}

/**
 * Using || rather than ?? makes an empty PORT or DATA_DIR fall back to the default too. The token
 * is read once, when the client is made.
 */
export function clientFromEnv(env: NodeJS.ProcessEnv = process.env): AdminClient {
  const port = env.PORT || '8080';
  const dataDir = env.DATA_DIR || 'data';
  let token: string;
  try {
    // Trimmed because a trailing line break would not be valid in the Authorization header.
    token = readFileSync(join(dataDir, 'admin_token'), 'utf8').trim();
  } catch {
    throw new AdminError(`No admin token in ${dataDir}/admin_token. Start the backend once with npm start.`);
  }
  return adminClient(`http://127.0.0.1:${port}`, token);
}
