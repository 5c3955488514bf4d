// Test helper: the whole navigator tree in a navigation container, over a real store and a
// service client pointed at the sandbox, with memory versions of the device services.
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { NavigationContainer } from '@react-navigation/native';
import type { RenderResult } from '@testing-library/react';
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { Provider } from 'react-redux';

import type { AppStore } from '@/app/createStore';
import { createAppStore } from '@/app/createStore';
import { appScreens } from '@/app/screens';
import { createNavigationService } from '@/core/navigationService';
import { resolveSettings } from '@/core/settings';
import type { AppThunk, RootState } from '@/core/state';
import { createTracker } from '@/core/tracker';
import { userLoginSuccess } from '@/member/actions';
import { LoginModal } from '@/member/signin/LoginModal';
import { ActionSheetProvider } from '@/platform/actionSheet';
import { MemoryAlert } from '@/platform/alert/memory';
import { MemoryAppState } from '@/platform/appState/memory';
import { MemoryCredentialStore } from '@/platform/credentials/memory';
import { MemoryFacebookKit } from '@/platform/facebook/memory';
import { MemoryForterSdk } from '@/platform/forter/memory';
import { MemoryGoogleKit } from '@/platform/google/memory';
import { MemoryLinking } from '@/platform/linking/memory';
import type { PlatformOS } from '@/platform/platformInfo/types';
import { MemoryStorage } from '@/platform/storage/memory';
import type { ServiceClient } from '@/service/client';
import { createServiceClient } from '@/service/client';
import type { NavStateLike } from '@/shell/navigateByName';
import { createTopLevelNavigator } from '@/shell/navigateByName';
import type { ShellServices } from '@/shell/services';
import { ShellNavigator } from '@/shell/ShellNavigator';

/**
 * The services and the store here are the very instances the rendered tree uses, so what a test
 * does to `linking`, `appState` or `store` reaches the screens, and what the screens do shows up
 * here.
 */
export interface ShellHarness extends RenderResult {
  store: AppStore;
  api: ServiceClient;
  forter: MemoryForterSdk;
  appState: MemoryAppState;
  linking: MemoryLinking;
  alert: MemoryAlert;
  /**
   * One `Date.now()` value for each call of the `contactUs` service. The array keeps growing after
   * `renderShell` returns, so its length is the number of calls so far.
   */
  contactUsCalls: number[];
  navRef: React.RefObject<NavigationContainerRef<ParamListBase> | null>;
  /** The navigation service, as code that is not a screen uses it. */
  navigation: ReturnType<typeof createNavigationService>;
  /** The route names of the focused branch, outermost first. */
  focusedPath(): string[];
  isDrawerOpen(): boolean;
  /** The messages reported with `trackEvent` under one type. */
  events(type: string): string[];
  /** Signs a sandbox member in, as a sign-in would (the service's record, stored). */
  signIn(email: string): Promise<void>;
}

export const TERMS_URL = 'https://terms.example/terms/';
export const PRIVACY_URL = 'https://terms.example/privacy/';
export const ANDROID_STORE_URL = 'https://store.example/android/';
export const IOS_STORE_URL = 'https://store.example/ios/';

/**
 * Follows the focused route down from the given state, one nested state at a time. A state without
 * an `index` counts its last route as focused: routes A, B with no index, where B holds C at index
 * 0, give ["B", "C"]. The walk ends at a route with no nested state, such as a navigator that has
 * not rendered yet; an undefined state gives [].
 */
export function focusedPathOf(state: NavStateLike | undefined): string[] {
  const names: string[] = [];
  let at = state;
  while (at && at.routes.length > 0) {
    const route = at.routes[at.index ?? at.routes.length - 1];
    names.push(route.name);
    at = route.state;
  }
  return names;
}

/** A real store whose service client talks to the sandbox, with memory device services. */
export function createTestStore(options: {
  sandboxUrl: string;
  preloadedState?: Partial<RootState>;
  os?: PlatformOS;
}) {
  // The overrides come after the spread so that they win over the resolved settings.
  // `resolveSettings` gets the address without its final slash (":41234/" becomes ":41234"), while
  // `BASE_API_URI` keeps it exactly as passed in.
  const settings = {
    ...resolveSettings(__BW_SETTINGS__, options.sandboxUrl.replace(/\/$/, '')),
    BASE_API_URI: options.sandboxUrl,
    BRAMBLEWAY_TERMS_URL: TERMS_URL,
    BRAMBLEWAY_PRIVACY_URL: PRIVACY_URL,
    ANDROID_APP_STORE_URL: ANDROID_STORE_URL,
    ITUNES_APP_STORE_URL: IOS_STORE_URL,
  };
  const navigation = createNavigationService();
  const platformInfo = { OS: options.os ?? 'android', Version: '14' } as const;
  // The client and the store need each other: the store is built with `api`, so the client exists
  // first and is handed `dispatch` only once there is a store. Calls that dispatch must wait until
  // `attachDispatch` has run.
  const api = createServiceClient({ settings, navigation, platformInfo });
  const forter = new MemoryForterSdk('test-device-id', true);
  const tracker = createTracker(forter, { siteId: settings.FORTER_SITE_ID, serviceClient: api });
  const store = createAppStore(
    {
      api,
      tracker,
      navigation,
      platform: {
        storage: new MemoryStorage(),
        credentials: new MemoryCredentialStore(),
        facebook: new MemoryFacebookKit(),
        google: new MemoryGoogleKit(),
      },
    },
    options.preloadedState,
  );
  api.attachDispatch(store.dispatch);
  return { store, api, forter, navigation, settings, platformInfo };
}

/**
 * Builds the store, renders the tree over it and resolves only when the navigation container
 * reports ready, so a test can navigate or read `focusedPath` straight away.
 */
export async function renderShell(options: {
  sandboxUrl: string;
  preloadedState?: Partial<RootState>;
  os?: PlatformOS;
  rehydrate?: () => AppThunk;
}): Promise<ShellHarness> {
  const { store, api, forter, navigation, settings, platformInfo } = createTestStore(options);
  const appState = new MemoryAppState('active');
  const linking = new MemoryLinking();
  const alert = new MemoryAlert();
  const contactUsCalls: number[] = [];
  // The default `rehydrate` does nothing, which leaves `preloadedState` as the test gave it.
  const noRefresh = (): AppThunk => async () => undefined;
  const services: ShellServices = {
    appState,
    rehydrate: options.rehydrate ?? noRefresh,
    platformInfo,
    linking,
    alert,
    settings,
    contactUs: () => contactUsCalls.push(Date.now()),
    SignInPopup: LoginModal,
    loadDrawerMenu: () => import('@/app/drawerMenu').then((m) => m.AppDrawerMenu),
  };
  const navRef = createRef<NavigationContainerRef<ParamListBase>>();
  // A promise runs its executor at once, so `ready` is assigned before `render` can trigger
  // `onReady`; hence the `!`.
  let ready!: () => void;
  const isReady = new Promise<void>((resolve) => {
    ready = resolve;
  });
  const result = render(
    <ActionSheetProvider>
      <Provider store={store}>
        <NavigationContainer
          ref={navRef}
          onReady={() => {
            // The navigator is set before `ready()`, so `navigation` already works when
            // `renderShell` returns.
            navigation.setTopLevelNavigator(createTopLevelNavigator(navRef));
            ready();
          }}
        >
          <ShellNavigator services={services} screens={appScreens} />
        </NavigationContainer>
      </Provider>
    </ActionSheetProvider>,
  );
  // Waiting inside `act` flushes the updates made meanwhile. If `onReady` never fires, this waits
  // until the test times out.
  await act(() => isReady);
  const focusedPath = () =>
    focusedPathOf(navRef.current?.getRootState() as NavStateLike | undefined);
  // Looks for a 'drawer' entry in the root state's history only, so a drawer nested deeper would
  // not be noticed. No state or no history counts as closed.
  const isDrawerOpen = () => {
    const state = navRef.current?.getRootState() as
      { history?: Array<{ type: string }> } | undefined;
    return state?.history?.some((entry) => entry.type === 'drawer') ?? false;
  };
  // Returning [] drops a report and [message] keeps it, in the order reported; the `kind` check
  // also narrows the type so that `message` can be read.
  const events = (type: string) =>
    forter.reports.flatMap((r) =>
      r.kind === 'message' && r.actionType === type ? [r.message] : [],
    );
  const signIn = async (email: string) => {
    // The request runs outside `act`; only the dispatch, which re-renders the screens, is inside.
    // If the sign-in request fails, the error goes to the test and the store is unchanged.
    const record = await api.postUserLogin({ email, password: 'sandbox-password' });
    await act(async () => {
      store.dispatch(userLoginSuccess(record));
    });
  };
  return {
    ...result,
    store,
    api,
    forter,
    appState,
    linking,
    alert,
    contactUsCalls,
    navRef,
    navigation,
    focusedPath,
    isDrawerOpen,
    events,
    signIn,
  };
}
