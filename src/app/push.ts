// The device's push service, with the background message handler registered as the process
// starts.
import { settings } from '@/core/settings';
import { createPush } from '@/platform/push';
import { backgroundHandler } from '@/shell/push';

export const push = createPush({ relayUrl: settings.PUSH_RELAY_URL });

push.setBackgroundMessageHandler(backgroundHandler(push));
