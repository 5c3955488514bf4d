// The process-wide store and its persistor, with the service client and tracker, built from
// the browser's device services. Importing this module starts the restore of the saved state.
import { rehydrateApp } from '@/catalog/refresh';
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

import { createApp } from './createApp';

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
  },
  forter: createWebForterSdk(storage),
  navigation: navigationService,
  platformInfo,
  rehydrate: rehydrateApp,
  registerToken,
});

export const store = app.store;
export const persistor = app.persistor;
