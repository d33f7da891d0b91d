/*
 * Checks the problem report's mailto address, then sends it through a launcher that records and
 * one that refuses.
 */
import { describe, expect, test } from 'vitest';
import { createRecordingLauncher } from '../testing/fake_services';
import { _sendEmail, problemReportUri } from './home_content';

describe('problem report e-mail', () => {
  test('the address carries the report as an encoded query', () => {
    const uri = problemReportUri('help@dealvane.app');
    expect(
      uri.startsWith('mailto:help@dealvane.app?subject=Problem%20Report%20-%20Dealvane&body=Hello,%0A%0A'),
    ).toBe(true);
    // Decoding everything after the first "?" has to give back the plain text, line breaks
    // included.
    const query = decodeURI(uri.slice(uri.indexOf('?') + 1));
    expect(query).toBe(
      'subject=Problem Report - Dealvane&body=Hello,\n\nI want to report a problem:\n\n- App Version: \n- Issue: \n\nPlease describe your issue here...',
    );
  });

  test('opens the mail app, or fails naming the address', async () => {
    const launcher = createRecordingLauncher();
    await _sendEmail(launcher, 'help@dealvane.app');
    expect(launcher.opened).toEqual([problemReportUri('help@dealvane.app')]);
    // Answers false without throwing, so the rejection expected below must come from _sendEmail
    // itself.
    const refusing = { launch: async () => false };
    await expect(_sendEmail(refusing, 'help@dealvane.app')).rejects.toThrow(
      `Could not launch ${problemReportUri('help@dealvane.app')}`,
    );
  });
});
