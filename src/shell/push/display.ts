// How a push message becomes a notification on the device, in front and from the background.

import type {
  DeviceNotification,
  NotificationChannel,
  PushMessage,
  PushService,
} from '@/platform/push/types';

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'Brambleway',
  name: 'Brambleway Push Notifications',
  description: 'Brambleway Push Notifications',
  importance: 'max',
};

export const SMALL_ICON = 'mipmap/ic_launcher';

/**
 * The notification that shows a message: its texts come from the message's data, falling back
 * to the notification part for a message that carries its texts only there.
 */
export function notificationOf(message: PushMessage, platformName: string): DeviceNotification {
  const data = { ...message.data };
  const notification: DeviceNotification = {
    id: message.messageId,
    title: data.title ?? message.notification?.title ?? '',
    body: data.body ?? message.notification?.body ?? '',
    data,
  };
  if (platformName === 'android') {
    notification.android = { channelId: NOTIFICATION_CHANNEL.id, smallIcon: SMALL_ICON };
  }
  return notification;
}

export async function displayNotification(push: PushService, message: PushMessage): Promise<void> {
  if (push.platformName === 'android') await push.createChannel(NOTIFICATION_CHANNEL);
  await push.displayNotification(notificationOf(message, push.platformName));
}

/** The handler of messages that arrive while no screen is active. */
export function backgroundHandler(push: PushService): (message: PushMessage) => Promise<void> {
  return (message) => displayNotification(push, message);
}
