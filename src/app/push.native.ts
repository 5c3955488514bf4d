// The device's push service on phones, with the background message handler registered as the
// process starts. Its code is part of the app from the start, so it is always loaded.
import { settings } from '@/core/settings';
import { createPush } from '@/platform/push';
import { backgroundHandler } from '@/shell/push';

const service = createPush({ relayUrl: settings.PUSH_RELAY_URL });

service.setBackgroundMessageHandler(backgroundHandler(service));

export const push = Object.assign(service, { loaded: async () => service });
