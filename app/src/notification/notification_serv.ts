// Push at start-up: permission, foreground messages shown as local notifications, taps logged,
// and the device token the session stores in the user record.
import type { DebugLog } from '../platform/debug_log';
import { failureText } from '../platform/failure';
import type { Messaging, PushMessage } from '../platform/messaging';

/** The one channel the app's notifications use. */
export const DEFAULT_CHANNEL = {
  id: 'default_channel',
  name: 'General Notifications',
  description: 'This channel is for app notifications',
  importance: 'high',
  priority: 'high',
} as const;

export const DEFAULT_TITLE = 'New Notification';

// Distinct ids within a run, kept in the 32-bit range local notification ids allow.
let lastId = 0;
const nextId = (): number => {
  lastId = (lastId % 0x7fffffff) + 1;
  return lastId;
};

// One set of subscriptions per messaging handle, however often init runs.
const initialised = new WeakSet<Messaging>();

/** Shows one incoming message; a data-only message shows the default title and no body. */
async function _showNotification(messaging: Messaging, message: PushMessage): Promise<void> {
  await messaging.showLocalNotification({
    id: nextId(),
    title: message.notification?.title ?? DEFAULT_TITLE,
    body: message.notification?.body ?? '',
    channelId: DEFAULT_CHANNEL.id,
  });
}

/**
 * Start-up's notification step. The permission answer is not looked at: a refusal does not stop
 * start-up. Push is not needed to use the app, so a failed set-up is logged and start-up goes on
 * without it.
 */
async function init(messaging: Messaging, log: DebugLog): Promise<void> {
  try {
    await messaging.requestPermission();
    await messaging.initLocalNotifications();
  } catch (e) {
    log(`Push set-up failed: ${failureText(e)}`);
    return;
  }
  if (initialised.has(messaging)) return;
  initialised.add(messaging);
  // Both subscriptions last for the whole run.
  messaging.onForegroundMessage((m) => {
    _showNotification(messaging, m).catch((e: unknown) =>
      log(`Failed to show a notification: ${failureText(e)}`),
    );
  });
  messaging.onMessageOpenedApp((m) => {
    log(`🔔 Notification opened: ${m.notification?.title ?? 'null'}`);
  });
}

/** The device's messaging token, fetched afresh; null when the service has none. */
function getToken(messaging: Messaging): Promise<string | null> {
  return messaging.getToken();
}

export const NotificationService = { init, getToken, _showNotification } as const;
