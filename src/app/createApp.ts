// Assembles the process-wide objects: the service client, the tracker, the store and its
// persistor, and the promise the start-up gate waits for.
import type { NavigationService } from '@/core/navigationService';
import { Persistor } from '@/core/persist';
import type { Settings } from '@/core/settings';
import type { PushPermissions } from '@/core/startup';
import { RELEASE_WAIT_MS, releaseWithin, runBeforeRelease } from '@/core/startup';
import type { AppThunk } from '@/core/state';
import type { Tracker } from '@/core/tracker';
import { createTracker, installTracker, tracker } from '@/core/tracker';
import type { AppStateService } from '@/platform/appState/types';
import type { ForterSdk } from '@/platform/forter/types';
import type { PlatformServices } from '@/platform/services';
import type { ServiceClient } from '@/service/client';
import { createServiceClient } from '@/service/client';
import type { FetchLike } from '@/service/transport';

import type { AppStore } from './createStore';
import { createAppStore } from './createStore';
import { rootReducer } from './rootReducer';
import { savedSlices } from './savedSlices';

export interface AppDeps {
  settings: Settings;
  /** The device services actions use (storage, credentials, sign-in kits, ...). */
  platform: PlatformServices;
  forter: ForterSdk;
  navigation: NavigationService;
  platformInfo: { OS: string; Version?: string | number };
  fetch?: FetchLike;
  push?: PushPermissions;
  /** The start/resume refresh. */
  rehydrate?: () => AppThunk;
  /** Stores the push token and registers it with the service. */
  registerToken?: (token: string) => AppThunk;
  onWriteError?: (error: unknown) => void;
  /** The app's lifecycle: the state is written at once when the app goes to the background. */
  appState?: AppStateService;
  /** How long the gate waits for the before-release sequence (`RELEASE_WAIT_MS` unless given). */
  releaseWaitMs?: number;
}

export interface AppInstance {
  store: AppStore;
  persistor: Persistor;
  api: ServiceClient;
  tracker: Tracker;
  navigation: NavigationService;
  /**
   * Settles when the saved state is restored and the before-release sequence has run, or a few
   * seconds after the restore when the sequence takes longer: the gate then opens on the saved
   * state while the sequence goes on.
   */
  ready: Promise<void>;
  /** Settles when the before-release sequence has ended. */
  settled: Promise<void>;
}

export function createApp(deps: AppDeps): AppInstance {
  let store: AppStore | null = null;
  const api = createServiceClient({
    settings: deps.settings,
    fetch: deps.fetch,
    navigation: deps.navigation,
    platformInfo: deps.platformInfo,
    dispatch: (action) => store?.dispatch(action),
  });
  installTracker(
    createTracker(deps.forter, { siteId: deps.settings.FORTER_SITE_ID, serviceClient: api }),
  );
  const persistor = new Persistor({
    storage: deps.platform.storage,
    credentials: deps.platform.credentials,
    onWriteError: deps.onWriteError,
    slices: savedSlices,
    appState: deps.appState,
    reducer: rootReducer,
  });
  store = createAppStore(
    { api, tracker, navigation: deps.navigation, platform: deps.platform },
    undefined,
    persistor.watch,
  );
  const appStore = store;
  const restored = persistor.restore(appStore).catch(() => undefined);
  const settled = restored
    .then(() =>
      runBeforeRelease({
        dispatch: appStore.dispatch,
        tracker,
        push: deps.push,
        rehydrate: deps.rehydrate,
        registerToken: deps.registerToken,
      }),
    )
    .catch(() => undefined);
  const ready = restored.then(() => releaseWithin(settled, deps.releaseWaitMs ?? RELEASE_WAIT_MS));
  return {
    store: appStore,
    persistor,
    api,
    tracker,
    navigation: deps.navigation,
    ready,
    settled,
  };
}
