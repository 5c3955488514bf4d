// Assembles the process-wide objects: the service client, the tracker, the store and its
// persistor, and the promise the start-up gate waits for.
import type { NavigationService } from '@/core/navigationService';
import { idleSchedule, Persistor } from '@/core/persist';
import type { Settings } from '@/core/settings';
import type { PushPermissions } from '@/core/startup';
import type { RefreshStages } from '@/core/startup';
import { RELEASE_WAIT_MS, releaseWithin, startUp } from '@/core/startup';
import type { AppThunk } from '@/core/state';
import type { Tracker } from '@/core/tracker';
import { createTracker, installTracker, tracker } from '@/core/tracker';
import type { VersionSignOut } from '@/core/version';
import type { AppStateService } from '@/platform/appState/types';
import type { ForterSdk } from '@/platform/forter/types';
import type { PlatformServices } from '@/platform/services';
import type { ServiceClient } from '@/service/client';
import { createServiceClient } from '@/service/client';
import type { ReachabilityRecorder } from '@/service/reachability';
import type { FetchLike } from '@/service/transport';

import type { AppStore } from './createStore';
import { createAppStore } from './createStore';
import { rootReducer } from './rootReducer';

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
  rehydrate?: (stages?: RefreshStages) => AppThunk;
  /**
   * Settles once the first screen has shown its content; the permission prompt and the rest of
   * the catalog refresh wait for it, and so does the first save.
   */
  firstScreenShown?: () => Promise<unknown>;
  /** Stores the push token and registers it with the service. */
  registerToken?: (token: string) => AppThunk;
  /** How a new app version signs the member out. */
  signOut?: VersionSignOut;
  onWriteError?: (error: unknown) => void;
  /** The app's lifecycle: the state is written at once when the app goes to the background. */
  appState?: AppStateService;
  /** Told whether each service request got an answer at all. */
  reachability?: ReachabilityRecorder;
  /** How long the gate waits for the before-release sequence (`RELEASE_WAIT_MS` unless given). */
  releaseWaitMs?: number;
}

export interface AppInstance {
  store: AppStore;
  persistor: Persistor;
  api: ServiceClient;
  tracker: Tracker;
  navigation: NavigationService;
  /** The settings the instance was made with (its web site's address opens its links). */
  settings: Settings;
  /**
   * Settles when the saved state is restored and the first screen has what it shows (the
   * member's standing and the main feed), or a few seconds after the restore when that takes
   * longer: the gate then opens on the saved state while the start-up goes on.
   */
  ready: Promise<void>;
  /** Settles when the start-up's requests (the refresh) have ended. */
  refreshed: Promise<void>;
  /** Settles when every start-up step has ended. */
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
    reachability: deps.reachability,
  });
  installTracker(
    createTracker(deps.forter, { siteId: deps.settings.FORTER_SITE_ID, serviceClient: api }),
  );
  const firstScreenShown = deps.firstScreenShown?.();
  const persistor = new Persistor({
    storage: deps.platform.storage,
    credentials: deps.platform.credentials,
    onWriteError: deps.onWriteError,
    // The schemas the saved state is checked against (and written with) are needed only once
    // something is saved; and nothing is written before the first screen has what it shows.
    slices: () => import('./savedSlices').then((m) => m.savedSlices),
    schedule: firstScreenShown
      ? (run) => void firstScreenShown.then(() => idleSchedule(run))
      : undefined,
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
  const started = restored.then(() =>
    startUp({
      dispatch: appStore.dispatch,
      tracker,
      push: deps.push,
      rehydrate: deps.rehydrate,
      registerToken: deps.registerToken,
      signOut: deps.signOut,
      firstScreenShown,
    }),
  );
  const settled = started.then((steps) => steps.settled);
  const refreshed = started.then((steps) => steps.refreshed);
  const ready = started.then((steps) =>
    releaseWithin(steps.released, deps.releaseWaitMs ?? RELEASE_WAIT_MS),
  );
  return {
    store: appStore,
    persistor,
    api,
    tracker,
    navigation: deps.navigation,
    settings: deps.settings,
    ready,
    refreshed,
    settled,
  };
}
