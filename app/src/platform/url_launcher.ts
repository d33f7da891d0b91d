// Opens web pages and mail links outside the app.

export type UrlLauncher = {
  /** Resolves true when something took the URL. */
  launch(url: string): Promise<boolean>;
};

/** The part of a window that the launcher touches. */
export interface OpenedWindow {
  opener: unknown;
}

export type WindowOpen = (url: string, target: string, features: string) => OpenedWindow | null;

export function createBrowserUrlLauncher(
  open: WindowOpen = (u, t, f) => window.open(u, t, f) as OpenedWindow | null,
) {
  return {
    async launch(url) {
      if (url.startsWith('mailto:')) return open(url, '_self', '') !== null;
      // "noopener" would make window.open answer null even on success; cutting the opener by
      // hand keeps the page from reaching back into the app and still tells whether it opened.
      const opened = open(url, '_blank', '');
      if (opened === null) return false;
      opened.opener = null;
      return true;
    },
  } satisfies UrlLauncher;
}
