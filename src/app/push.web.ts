// The device's push service in the browser build, with the background message handler
// registered as the process starts. Its code (the relay's stream, the banners, the handlers of
// shown and tapped notifications) is not part of the first screen: it loads once that has shown,
// or earlier if something asks for it. The notification the app was opened from is taken from
// the address at once, before the navigator reads the address.
import { settings } from '@/core/settings';
import type { AppDispatch } from '@/core/state';
import { deferredPush } from '@/platform/push/deferred';
import { takeOpenedFromAddress } from '@/platform/push/opened';
import { whenFirstScreenShown } from '@/shell/screenTable';

import { appFiles } from './appFiles';

const opened = takeOpenedFromAddress(window);

async function loadPush() {
  const [{ createWebPush }, { backgroundHandler }] = await Promise.all([
    import('@/platform/push'),
    import('@/shell/push'),
  ]);
  const push = createWebPush({
    relayUrl: settings.PUSH_RELAY_URL,
    registration: appFiles.registration,
    initialNotification: opened,
  });
  push.setBackgroundMessageHandler(backgroundHandler(push));
  return push;
}

export const push = deferredPush(loadPush, 'web', whenFirstScreenShown());

/**
 * Installs the push listeners for the life of the app. Their code comes with the push service's,
 * once the first screen has shown; the notification the page was opened from waits for them.
 */
export function listenToPush(context: {
  navigation: { navigate(routeName: string, params?: object): void };
  dispatch: AppDispatch;
}): void {
  void whenFirstScreenShown()
    .then(() => push.loaded())
    .then(() => import('@/shell/push'))
    .then(({ installPushListeners }) => installPushListeners({ push, ...context }))
    .catch(() => undefined);
}
