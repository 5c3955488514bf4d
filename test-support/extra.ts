// Builds the thunk extra argument for action tests: a real service client pointed at the
// sandbox (or any base address), the real tracker over a recording SDK, a navigation service
// that records where it was sent, and memory implementations of the device services.
import { createAppStore } from '@/app/createStore';
import type { NavigationService } from '@/core/navigationService';
import { createNavigationService } from '@/core/navigationService';
import type { Settings } from '@/core/settings';
import { resolveSettings } from '@/core/settings';
import type { RootState } from '@/core/state';
import type { ThunkExtra } from '@/core/thunkExtra';
import { createTracker } from '@/core/tracker';
import { MemoryCredentialStore } from '@/platform/credentials/memory';
import { MemoryFacebookKit } from '@/platform/facebook/memory';
import { MemoryForterSdk } from '@/platform/forter/memory';
import { MemoryGoogleKit } from '@/platform/google/memory';
import type { PlatformServices } from '@/platform/services';
import { MemoryStorage } from '@/platform/storage/memory';
import type { ServiceClient } from '@/service/client';
import { createServiceClient } from '@/service/client';
import type { FetchLike } from '@/service/transport';

export interface MemoryPlatform extends PlatformServices {
  storage: MemoryStorage;
  credentials: MemoryCredentialStore;
  facebook: MemoryFacebookKit;
  google: MemoryGoogleKit;
}

export interface TestExtra extends ThunkExtra {
  api: ServiceClient;
  navigation: NavigationService;
  platform: MemoryPlatform;
  /** What the tracker handed to the SDK. */
  forter: MemoryForterSdk;
  /** Every navigation, in order: [route, params]. */
  navigations: Array<[string, object | undefined]>;
  settings: Settings;
}

export interface MakeExtraOptions {
  /** The service's base address, ending in "/" (the sandbox's `url()`). */
  apiBaseUrl: string;
  /** The platform name sent in the User-Agent ("android" unless given). */
  platformOS?: string;
  /** Extra or replaced device services. */
  platform?: Partial<PlatformServices>;
  /** Settings that replace the build's (a short request time limit, say). */
  settings?: Partial<Settings>;
  /** The fetch requests go through; the global one when absent. */
  fetch?: FetchLike;
}

/** The build's settings (the sandbox defaults in tests) resolved against the given base address. */
export function settingsFor(apiBaseUrl: string): Settings {
  const origin = new URL(apiBaseUrl).origin;
  return { ...resolveSettings(__BW_SETTINGS__, origin), BASE_API_URI: apiBaseUrl };
}

export function makeExtra(options: MakeExtraOptions): TestExtra {
  const settings = { ...settingsFor(options.apiBaseUrl), ...options.settings };
  const navigations: Array<[string, object | undefined]> = [];
  const navigation = createNavigationService();
  navigation.setTopLevelNavigator({ navigate: (name, params) => navigations.push([name, params]) });
  const api = createServiceClient({
    settings,
    navigation,
    platformInfo: { OS: options.platformOS ?? 'android', Version: '14' },
    fetch: options.fetch,
  });
  const forter = new MemoryForterSdk('test-device-id', true);
  const tracker = createTracker(forter, { siteId: settings.FORTER_SITE_ID, serviceClient: api });
  const platform: MemoryPlatform = {
    storage: new MemoryStorage(),
    credentials: new MemoryCredentialStore(),
    facebook: new MemoryFacebookKit(),
    google: new MemoryGoogleKit(),
    ...(options.platform as Partial<MemoryPlatform>),
  };
  return { api, tracker, navigation, platform, forter, navigations, settings };
}

/** A real store whose actions talk to the given service (the sandbox's `url()`). */
export function storeOnService(
  apiBaseUrl: string,
  preloaded?: Partial<RootState>,
  options: Omit<MakeExtraOptions, 'apiBaseUrl'> = {},
) {
  const extra = makeExtra({ ...options, apiBaseUrl });
  const store = createAppStore(extra, preloaded);
  extra.api.attachDispatch(store.dispatch);
  return { store, extra };
}
