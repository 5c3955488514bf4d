// The process-wide store and its persistor, with the service client and tracker, built from
// the device services. Importing this module starts the restore of the saved state.
import { navigationService } from '@/core/navigationService';
import { settings } from '@/core/settings';
import type { AppThunk } from '@/core/state';
import { updateFcmToken } from '@/member/creators';
import { AppState } from '@/platform/appState';
import type { CredentialStore } from '@/platform/credentials/types';
import { deferred } from '@/platform/deferred';
import type { FacebookKit } from '@/platform/facebook/types';
import { createForterSdk } from '@/platform/forter';
import type { GoogleKit } from '@/platform/google/types';
import { httpFetch } from '@/platform/http';
import { platformInfo } from '@/platform/platformInfo';
import { storage } from '@/platform/storage';
import { createReachability } from '@/service/reachability';
import { reportStartUpDone, whenFirstScreenShown, whenStartUpDone } from '@/shell/screenTable';

import { createApp } from './createApp';
import { listenToPush, push } from './push';
import { rehydrateApp } from './refresh';
import { versionSignOut } from './versionSignOut';

const registerToken =
  (token: string): AppThunk =>
  async (dispatch) => {
    await dispatch(updateFcmToken(token));
    const { registerPushNotifications } = await import('@/member/push');
    await dispatch(registerPushNotifications());
  };

// The protected credential store is needed only for a member, and the sign-in kits only when
// someone signs in: their code is not part of the first screen. The kits load once it has shown
// and the start-up's requests have ended (or on the press that asks for them), so that a
// sign-in page opens at once.
const credentials = deferred<CredentialStore>(() =>
  import('@/platform/credentials').then((m) => m.credentials),
);
const afterStartUp = whenStartUpDone();
const facebook = deferred<FacebookKit>(
  () =>
    import('@/platform/facebook').then((m) =>
      m.createFacebookKit({ siteUrl: settings.WEB_SITE_URL }),
    ),
  afterStartUp,
);
const google = deferred<GoogleKit>(
  () =>
    import('@/platform/google').then((m) => m.createGoogleKit({ siteUrl: settings.WEB_SITE_URL })),
  afterStartUp,
);

/** Whether the service answers: the offline notice shows while it does not. */
export const reachability = createReachability();

export const app = createApp({
  settings,
  platform: { storage, credentials, facebook, google, push },
  forter: createForterSdk(storage),
  fetch: httpFetch,
  navigation: navigationService,
  platformInfo,
  rehydrate: rehydrateApp,
  firstScreenShown: whenFirstScreenShown,
  reachability,
  push,
  registerToken,
  signOut: versionSignOut,
  appState: AppState,
});

// A token the relay hands out later (a first one that came too late for start-up, or a new one)
// is stored and registered like the first.
push.onTokenRefresh((token) => void app.store.dispatch(registerToken(token)));

// Messages in front are shown and taps open their screen from the start, before the first
// screen is up; a tap opens a screen of the app, never one past a gate screen.
listenToPush({
  navigation: { navigate: (name, params) => navigationService.navigateInApp(name, params) },
  dispatch: app.store.dispatch,
});
// What waits for the start-up's requests (the other screens' code, the files kept for offline
// use) may go once they have ended.
void app.refreshed.then(reportStartUpDone);

export const store = app.store;
export const persistor = app.persistor;
