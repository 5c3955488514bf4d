// The push listeners, installed once when the drawer menu first appears and kept for the life
// of the app: messages in front are shown, taps open their screen and leave the tray.

import type { AppDispatch } from '@/core/state';
import type { DeviceNotification, PushService } from '@/platform/push/types';

import { displayNotification } from './display';
import type { NotificationNavigation } from './notificationService';
import { notificationService } from './notificationService';

const installed = new WeakSet<PushService>();

/** Installs the listeners on `push` unless they are installed already; gives back the remover. */
export function installPushListeners(options: {
  push: PushService;
  navigation: NotificationNavigation;
  dispatch: AppDispatch;
}): () => void {
  const { push } = options;
  if (installed.has(push)) return () => undefined;
  installed.add(push);
  const handler = notificationService(options.navigation, options.dispatch);
  const show = (message: Parameters<typeof displayNotification>[1]) => {
    void displayNotification(push, message).catch((error: unknown) => console.error(error));
  };
  const open = async (notification: DeviceNotification) => {
    try {
      await handler.notification(notification);
    } finally {
      push.removeDeliveredNotification(notification.id);
    }
  };
  const removers = [
    push.onNotification(show),
    push.onMessage(show),
    push.onNotificationOpened((notification) => {
      void open(notification).catch((error: unknown) => console.error(error));
    }),
  ];
  void push
    .getInitialNotification()
    .then((initial) => (initial ? open(initial) : undefined))
    .catch((error: unknown) => console.error(error));
  return () => {
    for (const remove of removers) remove();
    installed.delete(push);
  };
}
