// Messaging port: push permission, device token, incoming messages and local notifications.
import type { DebugLog } from './debug_log';
import type { Unsubscribe } from './document_store';
import type { PushEvent } from './local_store';
import type { KeyValueStorage } from './preferences';

export interface PushMessage {
  /** Absent for a data-only message. */
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: { readonly [k: string]: string };
}

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
}

/**
 * As in the browser's API, 'default' means the user has not answered yet, so asking can still show
 * a prompt.
 */
export type PermissionAnswer = 'granted' | 'denied' | 'default';

export type Messaging = {
  requestPermission(): Promise<PermissionAnswer>;
  getToken(): Promise<string | null>;
  onForegroundMessage(listener: (m: PushMessage) => void): Unsubscribe;
  onMessageOpenedApp(listener: (m: PushMessage) => void): Unsubscribe;
  initLocalNotifications(): Promise<void>;
  showLocalNotification(n: LocalNotification): Promise<void>;
};

/**
 * Lives in the same storage that createLocalPlatform gives to the preferences, so no preference
 * may use this key. Renaming it would give existing devices a new token.
 */
const TOKEN_KEY = 'dealvane.device_token';

export interface LocalMessagingOptions {
  readonly onPush: (handler: (p: PushEvent) => void) => Unsubscribe;
  readonly storage: KeyValueStorage;
  readonly log: DebugLog;
  /** The browser's Notification API, when the page has one. */
  readonly notifications?: typeof Notification;
}

/** Push from the local backend's socket, shown with the browser's Notification API. */
export function createLocalMessaging(options: LocalMessagingOptions) {
  const { onPush, storage, log, notifications } = options;
  // Shared by onMessageOpenedApp, which fills it, and the click handler in showLocalNotification,
  // which reads it.
  const opened = new Set<(m: PushMessage) => void>();
  return {
    async requestPermission() {
      if (!notifications) return 'denied';
      // An earlier answer, granted or denied, is returned as it stands; only 'default' goes on to
      // ask the browser.
      if (notifications.permission !== 'default') return notifications.permission;
      try {
        return await notifications.requestPermission();
      } catch {
        return 'denied';
      }
    },
    async getToken() {
      let token = storage.getItem(TOKEN_KEY);
      // An empty stored string counts as no token, like null, and is replaced.
      if (!token) {
        token = `local-${crypto.randomUUID()}`;
        storage.setItem(TOKEN_KEY, token);
      }
      return token;
    },
    onForegroundMessage(listener) {
      // A push with neither title nor body becomes a data-only message: notification is undefined
      // and only data is passed on. One of the two is enough to keep notification.
      return onPush((p) =>
        listener({
          notification: p.title || p.body ? { title: p.title, body: p.body } : undefined,
          data: p.data,
        }),
      );
    },
    onMessageOpenedApp(listener) {
      opened.add(listener);
      return () => opened.delete(listener);
    },
    async initLocalNotifications() {},
    async showLocalNotification(n) {
      // Without the API the optional chain yields undefined, which differs from 'granted', so this
      // case logs too. The second test narrows the type for the constructor call below.
      if (notifications?.permission !== 'granted' || !notifications) {
        log(`Notification: ${n.title} ${n.body}`.trim());
        return;
      }
      // Id 1 on default_channel gives the tag default_channel-1. The browser replaces a showing
      // notification that has the same tag, so reusing an id on a channel updates it instead of
      // adding another.
      const shown = new notifications(n.title, { body: n.body, tag: `${n.channelId}-${n.id}` });
      shown.onclick = () => {
        // The set is read at click time, so listeners added after the notification was shown are
        // called too.
        for (const l of opened) l({ notification: { title: n.title, body: n.body }, data: {} });
      };
    },
  } satisfies Messaging;
}

/** For builds where push is not wired yet: no token, no messages. */
export function createNoMessaging() {
  return {
    async requestPermission() {
      return 'denied';
    },
    async getToken() {
      return null;
    },
    // The listener is dropped, but callers still get a function they can call to unsubscribe.
    onForegroundMessage: () => () => {},
    onMessageOpenedApp: () => () => {},
    async initLocalNotifications() {},
    async showLocalNotification() {},
  } satisfies Messaging;
}
