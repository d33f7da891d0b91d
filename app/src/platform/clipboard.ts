// Copying text. navigator.clipboard needs a secure context; plain http on a LAN address falls back
// to a hidden text area and the copy command.

export type Clipboard = {
  setText(text: string): Promise<void>;
};

export class ClipboardError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ClipboardError';
  }
}

function copyWithTextArea(doc: Document, text: string): void {
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.appendChild(area);
  area.select();
  try {
    if (!doc.execCommand('copy')) throw new ClipboardError('Copy was refused');
  } finally {
    area.remove();
  }
}

export function createBrowserClipboard(nav: Navigator = navigator, doc: Document = document) {
  return {
    async setText(text) {
      if (nav.clipboard?.writeText) {
        try {
          await nav.clipboard.writeText(text);
          return;
        } catch {
          // not permitted here (insecure context, no focus): try the old way
        }
      }
      copyWithTextArea(doc, text);
    },
  } satisfies Clipboard;
}
