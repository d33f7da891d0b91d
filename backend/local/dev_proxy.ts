// Paths the Vite dev server hands to the local backend (`npm run dev`); app/vite.config.ts reads this.
export const BACKEND_PATHS = [
  '/ws',
  '/functions',
  '/auth',
  '/json',
  '/brands_list.json',
  '/legal',
  '/assets/brands',
  '/assets/categories',
  '/billing',
] as const;

export interface ProxyRule {
  readonly target: string;
  readonly ws?: boolean;
  readonly changeOrigin: boolean;
}

/** Vite `server.proxy` entries for a backend at `target`; anchored so '/json' does not catch '/jsonx'. */
export function devProxy(target = process.env.DEALVANE_BACKEND ?? 'http://127.0.0.1:8080'): {
  [pattern: string]: ProxyRule;
} {
  const out: { [pattern: string]: ProxyRule } = {};
  for (const p of BACKEND_PATHS) {
    const pattern = `^${p.replace(/[.]/g, '\\.')}(?:[/?].*)?$`;
    out[pattern] = p === '/ws' ? { target, ws: true, changeOrigin: false } : { target, changeOrigin: false };
  }
  return out;
}
