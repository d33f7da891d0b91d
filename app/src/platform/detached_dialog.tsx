// The local stand-ins' dialogs (account chooser, pay sheet) render in a root of their own, outside
// the app's tree, like the phone's system sheets they replace.
import { type Theme, ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

export interface DetachedOptions {
  /** The app's look, since the dialog is outside the app's theme. */
  readonly theme?: Theme;
  /** Where the dialog is mounted; the page's document unless given. */
  readonly document?: Document;
  /** A data attribute set on the host element, for tests and styling. */
  readonly marker?: string;
}

/** Shows what render gives until it calls finish; then unmounts and resolves with finish's value. */
export function showDetached<T>(
  render: (finish: (result: T) => void) => ReactNode,
  options: DetachedOptions = {},
): Promise<T> {
  return new Promise((resolve) => {
    const doc = options.document ?? document;
    const host = doc.createElement('div');
    if (options.marker) host.setAttribute(`data-${options.marker}`, '');
    doc.body.appendChild(host);
    const root = createRoot(host);
    const finish = (result: T) => {
      root.unmount();
      host.remove();
      resolve(result);
    };
    const content = render(finish);
    root.render(options.theme ? <ThemeProvider theme={options.theme}>{content}</ThemeProvider> : content);
  });
}
