/*
 * Runs the local messaging port against a backend started afresh for each test and closed after
 * it. The tests cover a push travelling over the socket to a foreground listener, the device
 * token's life in storage, and the fallback to the log.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { type AppBackend, startAppBackend } from '../testing/local_backend';
import type { PushMessage } from './messaging';

let backend: AppBackend;
beforeEach(async () => {
  backend = await startAppBackend();
});
afterEach(async () => {
  await backend.close();
});

describe('local messaging', () => {
  test('a push for the signed-in user arrives as a foreground message', async () => {
    const device = await backend.signedInDevice('pushed@example.com', 'Pushed');
    // Listens before the push is sent, because onPush hands a push only to handlers, and the
    // promise then holds the message until it is awaited.
    const got = new Promise<PushMessage>((resolve) => device.platform.messaging.onForegroundMessage(resolve));
    // The socket carrying pushes is open once a store request went through it.
    await device.platform.store.getDoc(`uzers/${device.user.uid}`);
    expect(backend.server.notify('pushed@example.com', 'Sale', '50% off today', { couponId: 'c1' })).toBe(1);
    expect(await got).toEqual({
      notification: { title: 'Sale', body: '50% off today' },
      data: { couponId: 'c1' },
    });
  });

  test('the device token is made once and kept across restarts of the app', async () => {
    const first = backend.device({});
    const token = await first.platform.messaging.getToken();
    expect(token).toMatch(/^local-/);
    expect(await first.platform.messaging.getToken()).toBe(token);
    // Passing on the first device's storage plays the restart; the next device gets no such
    // storage and so makes its own token.
    expect(await backend.device({ storage: first.storage }).platform.messaging.getToken()).toBe(token);
    expect(await backend.device().platform.messaging.getToken()).not.toBe(token);
  });

  test('without the Notification API, permission is refused and notifications go to the debug log', async () => {
    const device = backend.device();
    expect(await device.platform.messaging.requestPermission()).toBe('denied');
    await device.platform.messaging.showLocalNotification({
      id: 1,
      title: 'Hi',
      body: 'there',
      channelId: 'default_channel',
    });
    // Title and body are joined by one space; id and channelId don't reach the log line.
    expect(device.lines).toContain('Notification: Hi there');
  });
});
