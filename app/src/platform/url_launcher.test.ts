/*
 * Drives the launcher through a fake window opener that records each URL and target, then checks
 * the target chosen for web and mail links and the answer given when nothing opens.
 */
import { describe, expect, test } from 'vitest';
import { createBrowserUrlLauncher, type OpenedWindow } from './url_launcher';

describe('browser URL launcher', () => {
  const recording = (answer: 'opens' | 'blocked') => {
    const calls: [string, string][] = [];
    // Starts with a non-null opener, so finding null later proves that the launcher cleared it.
    const win: OpenedWindow = { opener: 'the app' };
    const launcher = createBrowserUrlLauncher((url, target) => {
      calls.push([url, target]);
      // Null is what window.open returns when the browser blocks a popup.
      return answer === 'opens' ? win : null;
    });
    return { calls, win, launcher };
  };

  test('a web page opens in a new tab that cannot reach back to the app', async () => {
    const { calls, win, launcher } = recording('opens');
    expect(await launcher.launch('http://web.test/legal/privacy_policy.html')).toBe(true);
    expect(calls).toEqual([['http://web.test/legal/privacy_policy.html', '_blank']]);
    expect(win.opener).toBeNull();
  });

  test('a mail link goes to the mail program in place', async () => {
    const { calls, launcher } = recording('opens');
    expect(await launcher.launch('mailto:support@dealvane.app?subject=Hi')).toBe(true);
    expect(calls).toEqual([['mailto:support@dealvane.app?subject=Hi', '_self']]);
  });

  // Covers both targets, since web and mail links open differently.
  test.each(['http://web.test/legal/terms_of_service.html', 'mailto:support@dealvane.app'])(
    'a blocked launch of %s answers false',
    async (url) => {
      expect(await recording('blocked').launcher.launch(url)).toBe(false);
    },
  );
});
