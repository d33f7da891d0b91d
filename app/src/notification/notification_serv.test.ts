/*
 * Checks the push start-up step and what happens to messages afterwards. Most tests pass a
 * recording messaging port to init, deliver messages through the listeners the service registered,
 * and look at the shown notifications, the call order or the log lines. The service keeps its id
 * counter and its set of initialised handles at module level, so state outlives a test; a new port
 * per test keeps the subscriptions apart. The last test sends a real push through the local
 * backend.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { LocalNotification, Messaging, PermissionAnswer, PushMessage } from '../platform/messaging';
import { type AppBackend, startAppBackend } from '../testing/local_backend';
import { NotificationService } from './notification_serv';

/** A messaging port that records what the service asks of it; the test delivers messages. */
function recordingMessaging(opts: { permission?: PermissionAnswer | Error; failShows?: number } = {}) {
  // Holds method names in call order, so a test can check the sequence and not just that the calls
  // happened.
  const calls: string[] = [];
  const shown: LocalNotification[] = [];
  const foreground = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  // A local copy, counted down per failed show, so the caller's options stay unchanged.
  let failShows = opts.failShows ?? 0;
  const messaging: Messaging = {
    async requestPermission() {
      calls.push('requestPermission');
      // Thrown inside an async method, so the service sees a rejected promise.
      if (opts.permission instanceof Error) throw opts.permission;
      return opts.permission ?? 'granted';
    },
    async getToken() {
      return 'token-1';
    },
    onForegroundMessage(l) {
      calls.push('onForegroundMessage');
      foreground.add(l);
      // Returns the unsubscribe function the port's contract asks for; the service keeps its
      // subscriptions for the whole run and does not call it.
      return () => foreground.delete(l);
    },
    onMessageOpenedApp(l) {
      calls.push('onMessageOpenedApp');
      opened.add(l);
      return () => opened.delete(l);
    },
    async initLocalNotifications() {
      calls.push('initLocalNotifications');
    },
    async showLocalNotification(n) {
      if (failShows > 0) {
        failShows--;
        throw new Error('The notification service is gone');
      }
      shown.push(n);
    },
  };
  // setImmediate fires after the pending promise callbacks, so the show and the logging of its
  // failure are done when flush resolves.
  const flush = () => new Promise((r) => setImmediate(r));
  return {
    messaging,
    calls,
    shown,
    async receive(m: PushMessage) {
      // The service's listener starts the show without returning a promise, hence the flush before
      // a test looks at the result.
      for (const l of foreground) l(m);
      await flush();
    },
    open(m: PushMessage) {
      // No flush is needed: the listener for opened messages logs synchronously.
      for (const l of opened) l(m);
    },
  };
}

const logOf = () => {
  const lines: string[] = [];
  return { lines, log: (l: string) => void lines.push(l) };
};

describe('NotificationService.init', () => {
  test.each<[PermissionAnswer]>([['granted'], ['denied']])(
    'asks permission (%s either way), sets up local notifications, then subscribes',
    async (answer) => {
      const m = recordingMessaging({ permission: answer });
      await NotificationService.init(m.messaging, logOf().log);
      // Subscribing comes last, so no foreground message can be handed to the service before local
      // notifications are set up.
      expect(m.calls).toEqual([
        'requestPermission',
        'initLocalNotifications',
        'onForegroundMessage',
        'onMessageOpenedApp',
      ]);
    },
  );

  test('a failed permission request is logged and start-up goes on without push', async () => {
    const m = recordingMessaging({ permission: new Error('No messaging service') });
    const { lines, log } = logOf();
    await expect(NotificationService.init(m.messaging, log)).resolves.toBeUndefined();
    expect(lines).toEqual(['Push set-up failed: No messaging service']);
    // init returned from its catch block: nothing after the permission request ran, and the handle
    // was not marked as initialised.
    expect(m.calls).toEqual(['requestPermission']);
  });

  test('a second init does not subscribe twice', async () => {
    const m = recordingMessaging();
    await NotificationService.init(m.messaging, logOf().log);
    // The same handle must be passed again, because the guard is per messaging object. Permission
    // and local set-up do run a second time; only the subscriptions are skipped.
    await NotificationService.init(m.messaging, logOf().log);
    await m.receive({ notification: { title: 'Sale', body: 'Now' }, data: {} });
    expect(m.shown).toHaveLength(1);
    expect(m.calls.filter((c) => c === 'onForegroundMessage')).toHaveLength(1);
  });
});

describe('foreground messages', () => {
  test.each<[string, PushMessage, string, string]>([
    ['title and body', { notification: { title: 'Sale', body: '50% off' }, data: {} }, 'Sale', '50% off'],
    ['no notification part', { data: { couponId: 'c1' } }, 'New Notification', ''],
    ['a title only', { notification: { title: 'Sale' }, data: {} }, 'Sale', ''],
    ['a body only', { notification: { body: '50% off' }, data: {} }, 'New Notification', '50% off'],
  ])('%s: shown as a local notification on "default_channel"', async (_n, message, title, body) => {
    const m = recordingMessaging();
    await NotificationService.init(m.messaging, logOf().log);
    await m.receive(message);
    // The id is matched loosely because the counter carries on from earlier tests, so its value
    // depends on which ran before.
    expect(m.shown).toEqual([{ id: expect.any(Number), title, body, channelId: 'default_channel' }]);
  });

  test('each message gets its own id; a failure to show one does not stop the next', async () => {
    const m = recordingMessaging({ failShows: 1 });
    const { lines, log } = logOf();
    await NotificationService.init(m.messaging, log);
    for (const title of ['A', 'B', 'C']) await m.receive({ notification: { title }, data: {} });
    // A uses up the single failure and is not retried; B and C follow as usual.
    expect(m.shown.map((n) => n.title)).toEqual(['B', 'C']);
    // Two ids for the two that were shown; the id taken for A is simply skipped.
    expect(new Set(m.shown.map((n) => n.id)).size).toBe(2);
    // The upper bound is the largest signed 32-bit integer. At that value the remainder is 0, so
    // the counter goes on at 1 and skips zero.
    expect(m.shown.every((n) => Number.isInteger(n.id) && n.id > 0 && n.id <= 0x7fffffff)).toBe(true);
    expect(lines).toEqual(['Failed to show a notification: The notification service is gone']);
  });
});

test.each<[string, PushMessage, string]>([
  ['with a title', { notification: { title: 'Sale', body: 'x' }, data: {} }, '🔔 Notification opened: Sale'],
  ['without a notification part', { data: {} }, '🔔 Notification opened: null'],
  ['without a title', { notification: { body: 'x' }, data: {} }, '🔔 Notification opened: null'],
])('an opened notification %s is only logged', async (_n, message, line) => {
  const m = recordingMessaging();
  const { lines, log } = logOf();
  await NotificationService.init(m.messaging, log);
  m.open(message);
  // A missing title is logged as the word null, whether the title or the whole notification part
  // is absent.
  expect(lines).toEqual([line]);
  expect(m.shown).toEqual([]);
});

test.each<[string, () => Promise<string | null>, string | null | Error]>([
  ['a token', async () => 'tok-9', 'tok-9'],
  ['no token', async () => null, null],
  [
    'a failure',
    async () => Promise.reject(new Error('Messaging unavailable')),
    new Error('Messaging unavailable'),
  ],
])('getToken gives what the service answers: %s', async (_n, getToken, expected) => {
  // Only getToken is replaced; the spread supplies the other methods the Messaging type requires.
  const messaging = { ...recordingMessaging().messaging, getToken };
  // Failures pass through to the caller here, unlike in init, which logs them and carries on.
  if (expected instanceof Error)
    await expect(NotificationService.getToken(messaging)).rejects.toThrow(expected.message);
  else expect(await NotificationService.getToken(messaging)).toBe(expected);
});

describe('against the local backend', () => {
  let backend: AppBackend | undefined;
  afterEach(async () => {
    // Optional because the backend stays undefined when starting it failed.
    await backend?.close();
  });

  test('a push sent to the signed-in user arrives as a local notification', async () => {
    backend = await startAppBackend();
    const device = await backend.signedInDevice('push@example.com', 'Pia');
    const shown: LocalNotification[] = [];
    // The assertion tells the compiler it will be set: a Promise executor runs at once, so arrived
    // is assigned before anyone can call it.
    let arrived!: () => void;
    const done = new Promise<void>((r) => (arrived = r));
    // Receiving stays with the device's real messaging; only the final show is replaced, to
    // capture the result.
    const messaging: Messaging = {
      ...device.platform.messaging,
      async showLocalNotification(n) {
        shown.push(n);
        arrived();
      },
    };
    await NotificationService.init(messaging, device.platform.log);
    // The socket may still be opening: send until one reaches it.
    let reached = 0;
    // notify gives the number of devices reached, so zero means the push went nowhere and must be
    // sent again. Stopping at the first success keeps the expected list at one entry.
    while (reached === 0) {
      // Yields to the event loop between attempts; a tight loop would keep the socket from ever
      // opening.
      await new Promise((r) => setImmediate(r));
      reached = backend.server.notify('push@example.com', 'Weekend sale', 'Coupons at half price');
    }
    // Reaching the socket is not yet showing the message, so wait until the replaced method has
    // been called.
    await done;
    expect(shown).toEqual([
      {
        id: expect.any(Number),
        title: 'Weekend sale',
        body: 'Coupons at half price',
        channelId: 'default_channel',
      },
    ]);
  });
});
