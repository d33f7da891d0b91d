// In the dom project: the fallback copies through a real text area.
import { afterEach, describe, expect, test } from 'vitest';
import { ClipboardError, createBrowserClipboard } from './clipboard';

/**
 * The three situations of the clipboard API: it writes, it exists but rejects, or it is not there
 * at all.
 */
type Api = 'works' | 'refuses' | 'absent';

/**
 * Builds the clipboard with two separate logs, written for the API and copied for the copy
 * command, so a test can tell which way the text went. copyCommand is what the faked command
 * returns.
 */
function setUp(api: Api, copyCommand: boolean) {
  const written: string[] = [];
  const copied: string[] = [];
  const clipboard =
    api === 'absent'
      ? undefined
      : {
          writeText: async (t: string) => {
            // Thrown inside an async function, so the caller sees a rejected promise, as with a
            // real denied write.
            if (api === 'refuses') throw new DOMException('Document is not focused', 'NotAllowedError');
            written.push(t);
          },
        };
  const nav = { clipboard } as unknown as Navigator;
  const doc = document;
  // Set on the real document and not restored; each setUp replaces it with a version that fills
  // its own log.
  (doc as { execCommand: (c: string) => boolean }).execCommand = (command: string) => {
    // The command copies the selection: the text area's text while it is in the page.
    const area = doc.querySelector('textarea');
    if (command === 'copy' && copyCommand && area) copied.push(area.value);
    return copyCommand;
  };
  return { board: createBrowserClipboard(nav, doc), written, copied };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('browser clipboard', () => {
  test('uses the clipboard API where it is allowed', async () => {
    const { board, written, copied } = setUp('works', true);
    await board.setText('SAVE50');
    expect([written, copied]).toEqual([['SAVE50'], []]);
  });

  test.each<[string, Api]>([
    ['refuses', 'refuses'],
    ['is missing (plain http)', 'absent'],
  ])('falls back to the copy command when the API %s, leaving no text area behind', async (_, api) => {
    const { board, written, copied } = setUp(api, true);
    await board.setText('SAVE50');
    expect([written, copied]).toEqual([[], ['SAVE50']]);
    // The text area is removed on success as well as on refusal, and the next test checks the
    // second case.
    expect(document.querySelector('textarea')).toBeNull();
  });

  test('a refused copy command fails with a readable error', async () => {
    const { board } = setUp('absent', false);
    await expect(board.setText('SAVE50')).rejects.toThrow(ClipboardError);
    expect(document.querySelector('textarea')).toBeNull();
  });
});
