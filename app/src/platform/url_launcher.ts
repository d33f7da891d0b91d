// Opens web pages and mail links outside the app.

export type UrlLauncher = {
  /** Resolves true when something took the URL. */
  launch(url: string): Promise<boolean>;
};

export type WindowOpen = (url: string, target: string, features: string) => unknown;

export function createBrowserUrlLauncher(open: WindowOpen = (u, t, f) => window.open(u, t, f)) {
  return {
    async launch(url) {
      if (url.startsWith('mailto:')) return open(url, '_self', '') !== null;
      return open(url, '_blank', 'noopener') !== null;
    },
  } satisfies UrlLauncher;
}
