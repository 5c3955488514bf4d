// The device's push service in the browser build, with the background message handler
// registered as the process starts.
import { settings } from '@/core/settings';
import { createWebPush } from '@/platform/push';
import { backgroundHandler } from '@/shell/push';

export const push = createWebPush({
  relayUrl: settings.PUSH_RELAY_URL,
  serviceWorkerUrl: new URL(`${import.meta.env.BASE_URL}app-sw.js`, document.baseURI).href,
});

push.setBackgroundMessageHandler(backgroundHandler(push));
