// Serves files from fixed folders, never outside them.
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

/**
 * Keys are lower case and keep the dot, which is the form contentType looks up.
 */
const TYPES: { readonly [ext: string]: string } = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
};

/**
 * The extension is lowered first, so photo.PNG is served as image/png. An unknown or absent
 * extension falls back to plain bytes.
 */
export const contentType = (file: string): string =>
  TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';

/**
 * The file under `root` named by a URL path (already stripped of its mount prefix), or null when
 * the path is malformed, escapes the root, or names no regular file.
 */
export function resolveUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // Decoding has to come before the checks, or %2e%2e would pass as an ordinary name and become
    // '..' later. A broken escape such as %E0%A4%A throws and ends as null.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // Node's file calls throw on a NUL character, and a backslash separates folders on Windows,
  // where the split below would miss it.
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((s) => s !== '');
  // Dot segments are refused, not worked out, so a/../b gives null although it would stay inside
  // the root.
  if (segments.some((s) => s === '..' || s === '.')) return null;
  const base = resolve(root);
  const file = resolve(base, ...segments);
  // The separator matters: without it, a root of /srv/app would also accept /srv/app-old. The root
  // itself passes here and is turned down below because it is a folder.
  if (file !== base && !file.startsWith(base + sep)) return null;
  // statSync throws on a missing file, so existence is tested first.
  if (!existsSync(file)) return null;
  const st = statSync(file);
  return st.isFile() ? file : null;
}

/**
 * The file must exist, since statSync throws otherwise, before any header is sent. A HEAD request
 * gets the same headers, including the length, and no body.
 */
export function sendFile(res: ServerResponse, file: string, head: boolean, cache = 'no-cache'): void {
  const st = statSync(file);
  res.writeHead(200, {
    'Content-Type': contentType(file),
    'Content-Length': st.size,
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
  });
  if (head) {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}

export const PLACEHOLDER_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Dealvane</title></head>
<body style="font-family:Roboto,Arial,sans-serif;padding:24px">
<h1>Dealvane</h1><p>The local backend is running. The app has not been built yet.</p>
</body></html>
`;
