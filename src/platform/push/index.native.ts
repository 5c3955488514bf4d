// Push messages on phones, through expo-notifications: the platform's push service (Firebase
// Cloud Messaging on Android, the Apple push service on iOS) gives the device token and the
// messages; notifications are shown and taken off the tray by the system. A message that
// arrives while the app is in front reaches the app's listeners, which show it as a
// notification of the app's own, so the system's copy of it is not shown as well. Messages
// that arrive with no screen up run the background handler, as a background task.
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import type {
  ChannelImportance,
  DeviceNotification,
  NotificationChannel,
  PushMessage,
  PushService,
  Unsubscribe,
} from './types';

/** The background task that shows messages arriving with no screen up. */
export const BACKGROUND_PUSH_TASK = 'BRAMBLEWAY_BACKGROUND_PUSH';

const IMPORTANCE: Record<ChannelImportance, Notifications.AndroidImportance> = {
  min: Notifications.AndroidImportance.MIN,
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The message's data fields as texts, the only kind of value a push message's data holds. */
export function textFields(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isRecord(value)) return out;
  for (const [key, field] of Object.entries(value)) {
    if (typeof field === 'string') out[key] = field;
    else if (typeof field === 'number' || typeof field === 'boolean') out[key] = String(field);
  }
  return out;
}

const isRemote = (notification: Notifications.Notification): boolean =>
  (notification.request.trigger as { type?: string } | null)?.type === 'push';

/** A notification the system hands over, as the app's push message. */
export function messageOf(notification: Notifications.Notification): PushMessage {
  const { identifier, content } = notification.request;
  const title = content.title ?? undefined;
  const body = content.body ?? undefined;
  return {
    messageId: identifier,
    ...(title || body ? { notification: { title, body } } : {}),
    data: textFields(content.data),
  };
}

/** A shown notification, as the app reads it back when it is tapped. */
export function deviceNotificationOf(notification: Notifications.Notification): DeviceNotification {
  const { identifier, content } = notification.request;
  return {
    id: identifier,
    title: content.title ?? '',
    body: content.body ?? '',
    data: textFields(content.data),
  };
}

let backgroundCount = 0;

/** A message the background task was given: its data, sent as fields or as one JSON text. */
export function backgroundMessageOf(payload: unknown): PushMessage | null {
  if (!isRecord(payload) || 'actionIdentifier' in payload) return null;
  let data = textFields(payload.data);
  const packed = isRecord(payload.data) ? payload.data.dataString : undefined;
  if (typeof packed === 'string') {
    try {
      data = { ...data, ...textFields(JSON.parse(packed)) };
    } catch {
      // Not JSON: the fields alone.
    }
    delete data.dataString;
  }
  const notification = isRecord(payload.notification) ? payload.notification : null;
  const title = typeof notification?.title === 'string' ? notification.title : undefined;
  const body = typeof notification?.body === 'string' ? notification.body : undefined;
  backgroundCount += 1;
  const messageId =
    data.messageId ?? data['google.message_id'] ?? `background-${Date.now()}-${backgroundCount}`;
  return { messageId, ...(title || body ? { notification: { title, body } } : {}), data };
}

/**
 * What the app calls of expo-notifications, named one by one so that the bundle leaves out the
 * rest of the package (tests hand in a stand-in for it).
 */
const EXPO_NOTIFICATIONS = {
  AndroidImportance: Notifications.AndroidImportance,
  BackgroundNotificationTaskResult: Notifications.BackgroundNotificationTaskResult,
  DEFAULT_ACTION_IDENTIFIER: Notifications.DEFAULT_ACTION_IDENTIFIER,
  IosAuthorizationStatus: Notifications.IosAuthorizationStatus,
  addNotificationReceivedListener: Notifications.addNotificationReceivedListener,
  addNotificationResponseReceivedListener: Notifications.addNotificationResponseReceivedListener,
  addPushTokenListener: Notifications.addPushTokenListener,
  clearLastNotificationResponseAsync: Notifications.clearLastNotificationResponseAsync,
  dismissNotificationAsync: Notifications.dismissNotificationAsync,
  getDevicePushTokenAsync: Notifications.getDevicePushTokenAsync,
  getLastNotificationResponseAsync: Notifications.getLastNotificationResponseAsync,
  getPermissionsAsync: Notifications.getPermissionsAsync,
  registerTaskAsync: Notifications.registerTaskAsync,
  requestPermissionsAsync: Notifications.requestPermissionsAsync,
  scheduleNotificationAsync: Notifications.scheduleNotificationAsync,
  setNotificationChannelAsync: Notifications.setNotificationChannelAsync,
  setNotificationHandler: Notifications.setNotificationHandler,
  unregisterForNotificationsAsync: Notifications.unregisterForNotificationsAsync,
};

export interface NativePushOptions {
  notifications?: typeof EXPO_NOTIFICATIONS;
  taskManager?: Pick<typeof TaskManager, 'defineTask'>;
  os?: string;
}

export function createNativePush(options: NativePushOptions = {}): PushService {
  const N = options.notifications ?? EXPO_NOTIFICATIONS;
  const tasks = options.taskManager ?? TaskManager;
  const os = options.os ?? Platform.OS;
  let initialTaken = false;

  // The app's own notifications show in front too; the system's copy of a message that the
  // app's listeners show themselves does not.
  N.setNotificationHandler({
    handleNotification: async (notification) => {
      const show = !isRemote(notification);
      return {
        shouldShowBanner: show,
        shouldShowList: show,
        shouldPlaySound: show,
        shouldSetBadge: false,
      };
    },
  });

  const unsubscribe =
    (subscription: { remove(): void }): Unsubscribe =>
    () =>
      subscription.remove();

  return {
    platformName: os,
    async hasPermission() {
      try {
        const answer = await N.getPermissionsAsync();
        return answer.granted || answer.ios?.status === N.IosAuthorizationStatus.PROVISIONAL;
      } catch {
        return false;
      }
    },
    async requestPermission() {
      try {
        const answer = await N.requestPermissionsAsync({
          ios: { allowAlert: true, allowBadge: true, allowSound: true },
        });
        return answer.granted;
      } catch {
        return false;
      }
    },
    async getToken() {
      try {
        const token = await N.getDevicePushTokenAsync();
        return typeof token.data === 'string' && token.data !== '' ? token.data : null;
      } catch {
        return null;
      }
    },
    async deleteToken() {
      // Unregistering drops the token at the push service (Firebase deletes it on Android); the
      // next getToken registers again and is handed a new one.
      try {
        await N.unregisterForNotificationsAsync();
      } catch {
        // A device that cannot unregister keeps its token; the service forgets it at sign-out.
      }
    },
    onTokenRefresh(listener) {
      return unsubscribe(
        N.addPushTokenListener((token) => {
          if (typeof token.data === 'string' && token.data !== '') listener(token.data);
        }),
      );
    },
    onNotification(listener) {
      return unsubscribe(
        N.addNotificationReceivedListener((notification) => {
          const message = messageOf(notification);
          if (isRemote(notification) && message.notification) listener(message);
        }),
      );
    },
    onMessage(listener) {
      return unsubscribe(
        N.addNotificationReceivedListener((notification) => {
          const message = messageOf(notification);
          if (isRemote(notification) && !message.notification) listener(message);
        }),
      );
    },
    onNotificationOpened(listener) {
      return unsubscribe(
        N.addNotificationResponseReceivedListener((response) => {
          if (response.actionIdentifier !== N.DEFAULT_ACTION_IDENTIFIER) return;
          listener(deviceNotificationOf(response.notification));
        }),
      );
    },
    async getInitialNotification() {
      if (initialTaken) return null;
      initialTaken = true;
      try {
        const response = await N.getLastNotificationResponseAsync();
        if (!response || response.actionIdentifier !== N.DEFAULT_ACTION_IDENTIFIER) return null;
        await N.clearLastNotificationResponseAsync().catch(() => undefined);
        return deviceNotificationOf(response.notification);
      } catch {
        return null;
      }
    },
    async createChannel(channel: NotificationChannel) {
      if (os !== 'android') return;
      await N.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance] ?? N.AndroidImportance.DEFAULT,
      });
    },
    async displayNotification(notification) {
      const channelId = os === 'android' ? notification.android?.channelId : undefined;
      await N.scheduleNotificationAsync({
        identifier: notification.id,
        content: {
          title: notification.title,
          body: notification.body,
          data: { ...notification.data },
        },
        trigger: channelId ? { channelId } : null,
      });
    },
    removeDeliveredNotification(id) {
      void N.dismissNotificationAsync(id).catch(() => undefined);
    },
    setBackgroundMessageHandler(handler) {
      tasks.defineTask(BACKGROUND_PUSH_TASK, async ({ data }) => {
        const message = backgroundMessageOf(data);
        if (!message) return N.BackgroundNotificationTaskResult.NoData;
        await handler(message);
        return N.BackgroundNotificationTaskResult.NewData;
      });
      void N.registerTaskAsync(BACKGROUND_PUSH_TASK).catch(() => undefined);
    },
  } satisfies PushService;
}

/** The app's push service. */
export function createPush(_options: { relayUrl?: string } = {}): PushService {
  return createNativePush();
}
