// The process-wide store and its persistor, with the service client and tracker, built from
// the browser's device services. Importing this module starts the restore of the saved state.
import { rehydrateApp } from '../catalog/refresh';
import { registerPushNotifications, updateFcmToken } from '../member/actions';
import { credentials } from '../platform/credentials';
import { facebook } from '../platform/facebook';
import { createWebForterSdk } from '../platform/forter';
import { google } from '../platform/google';
import { platformInfo } from '../platform/platformInfo';
import { storage } from '../platform/storage';
import { createApp } from './app';
import type { AppThunk } from './createStore';
import { navigationService } from './navigationService';
import { settings } from './settings';

const registerToken =
  (token: string): AppThunk =>
  async (dispatch) => {
    await dispatch(updateFcmToken(token));
    await dispatch(registerPushNotifications());
  };

export const app = createApp({
  settings,
  platform: { storage, credentials, facebook, google },
  forter: createWebForterSdk(storage),
  navigation: navigationService,
  platformInfo,
  rehydrate: rehydrateApp,
  registerToken,
});

export const store = app.store;
export const persistor = app.persistor;
