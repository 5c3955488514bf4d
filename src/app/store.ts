// The process-wide store and its persistor, with the service client and tracker, built from
// the browser's device services. Importing this module starts the restore of the saved state.
import { rehydrateApp } from '@/catalog/refresh';
import { navigationService } from '@/core/navigationService';
import { settings } from '@/core/settings';
import type { AppThunk } from '@/core/state';
import { registerPushNotifications, updateFcmToken } from '@/member/actions';
import { AppState } from '@/platform/appState';
import { credentials } from '@/platform/credentials';
import { createFacebookKit } from '@/platform/facebook';
import { createForterSdk } from '@/platform/forter';
import { createGoogleKit } from '@/platform/google';
import { httpFetch } from '@/platform/http';
import { platformInfo } from '@/platform/platformInfo';
import { storage } from '@/platform/storage';

import { createApp } from './createApp';
import { push } from './push';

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
    facebook: createFacebookKit({ siteUrl: settings.WEB_SITE_URL }),
    google: createGoogleKit({ siteUrl: settings.WEB_SITE_URL }),
    push,
  },
  forter: createForterSdk(storage),
  fetch: httpFetch,
  navigation: navigationService,
  platformInfo,
  rehydrate: rehydrateApp,
  push,
  registerToken,
  appState: AppState,
});

// A token the relay hands out later (a first one that came too late for start-up, or a new one)
// is stored and registered like the first.
push.onTokenRefresh((token) => void app.store.dispatch(registerToken(token)));

export const store = app.store;
export const persistor = app.persistor;
