// The process-wide store and its persistor, with the service client and tracker, built from
// the browser's device services. Importing this module starts the restore of the saved state.
import { navigationService } from '@/core/navigationService';
import { settings } from '@/core/settings';
import type { AppThunk } from '@/core/state';
import { registerPushNotifications, updateFcmToken } from '@/member/actions';
import { credentials } from '@/platform/credentials';
import { createWebFacebookKit } from '@/platform/facebook';
import { createWebForterSdk } from '@/platform/forter';
import { createWebGoogleKit } from '@/platform/google';
import { platformInfo } from '@/platform/platformInfo';
import { storage } from '@/platform/storage';
import { whenFirstScreenShown } from '@/shell/screenTable';

import { createApp } from './createApp';
import { push } from './push';
import { rehydrateApp } from './refresh';

const registerToken =
  (token: string): AppThunk =>
  async (dispatch) => {
    await dispatch(updateFcmToken(token));
    await dispatch(registerPushNotifications());
  };

export const app = createApp({
  settings,
  platform: {
    storage,
    credentials,
    facebook: createWebFacebookKit({ siteUrl: settings.WEB_SITE_URL }),
    google: createWebGoogleKit({ siteUrl: settings.WEB_SITE_URL }),
    push,
  },
  forter: createWebForterSdk(storage),
  navigation: navigationService,
  platformInfo,
  rehydrate: rehydrateApp,
  firstScreenShown: whenFirstScreenShown,
  push,
  registerToken,
});

// A token the relay hands out later (a first one that came too late for start-up, or a new one)
// is stored and registered like the first.
push.onTokenRefresh((token) => void app.store.dispatch(registerToken(token)));

export const store = app.store;
export const persistor = app.persistor;
