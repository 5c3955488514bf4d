// The device's push service on phones, with the background message handler registered as the
// process starts. Its code is part of the app from the start, so it is always loaded, and its
// listeners are installed at start, before the first screen: a tap on a notification that
// started the app opens its screen once the app's screens show.
import { settings } from '@/core/settings';
import type { AppDispatch } from '@/core/state';
import { createPush } from '@/platform/push';
import type { NotificationNavigation } from '@/shell/push';
import { backgroundHandler, installPushListeners } from '@/shell/push';

const service = createPush({ relayUrl: settings.PUSH_RELAY_URL });

service.setBackgroundMessageHandler(backgroundHandler(service));

export const push = Object.assign(service, { loaded: async () => service });

/** Installs the push listeners for the life of the app. */
export function listenToPush(context: {
  navigation: NotificationNavigation;
  dispatch: AppDispatch;
}): void {
  installPushListeners({ push: service, ...context });
}
