import type { NavigationContainerRef, NavigationState } from '@react-navigation/native';
import { NavigationContainer } from '@react-navigation/native';
import { useMemo, useRef } from 'react';
import { Provider } from 'react-redux';

import type { NavigationService } from '@/core/navigationService';
import { settings } from '@/core/settings';
import { reportScreenChange } from '@/core/startup';
import { getForterNavType } from '@/core/tracker';
import { createLinking } from '@/shell/linking';
import { createTopLevelNavigator } from '@/shell/navigateByName';
import type { SaveStatus } from '@/ui/SaveNotice';
import { SaveNotice } from '@/ui/SaveNotice';

import type { AppInstance } from './createApp';
import type { AppStore } from './createStore';
import { RootNavigator } from './RootNavigator';
import { StartupGate } from './StartupGate';

export interface AppProps {
  store: AppStore;
  navigation: NavigationService;
  /** Settles when the saved state is restored and the before-release sequence has run. */
  ready: Promise<unknown>;
  tracker: { trackNavigation(name: string, type: string): void };
  navType: (name: string) => string;
  /** Hosts for the app's own alert dialog and action sheet. */
  Hosts?: (props: { children: React.ReactNode }) => React.ReactNode;
  /** Whether the saved state can be written; a quiet notice shows while it cannot. */
  saveStatus?: SaveStatus;
  /** The web site whose addresses open the app's screens (the build's, unless given). */
  webSiteUrl?: string;
}

export function App({
  store,
  navigation,
  ready,
  tracker,
  navType,
  Hosts,
  saveStatus,
  webSiteUrl = settings.WEB_SITE_URL,
}: AppProps) {
  const navRef = useRef<NavigationContainerRef<Record<string, object | undefined>>>(null);
  const lastState = useRef<NavigationState | undefined>(undefined);
  // Each screen has an address: in the browser Back and Forward move through the screens and a
  // reload stays on the screen; on a phone links to the app and to the web site open them (see
  // shell/linking.ts).
  const linking = useMemo(
    () =>
      createLinking({
        webSiteUrl,
        currentState: () => (navRef.current?.isReady() ? navRef.current.getRootState() : undefined),
      }),
    [webSiteUrl],
  );
  const tree = (
    <Provider store={store}>
      <StartupGate ready={ready}>
        <NavigationContainer
          ref={navRef}
          linking={linking}
          // The page keeps its own title.
          documentTitle={{ enabled: false }}
          onReady={() => {
            const nav = navRef.current;
            if (nav) {
              lastState.current = nav.getRootState();
              navigation.setTopLevelNavigator(createTopLevelNavigator(navRef));
            }
          }}
          onStateChange={(state) => {
            reportScreenChange(lastState.current, state, tracker, navType);
            lastState.current = state;
          }}
        >
          <RootNavigator />
        </NavigationContainer>
        {saveStatus ? <SaveNotice status={saveStatus} /> : null}
      </StartupGate>
    </Provider>
  );
  return Hosts ? <Hosts>{tree}</Hosts> : tree;
}

/** The app of a running instance (the process-wide one, or a test's), with the given hosts. */
export function AppRoot({
  app,
  Hosts,
}: {
  app: Pick<AppInstance, 'store' | 'navigation' | 'ready' | 'tracker' | 'persistor'> &
    Partial<Pick<AppInstance, 'settings'>>;
  Hosts?: AppProps['Hosts'];
}) {
  return (
    <App
      store={app.store}
      navigation={app.navigation}
      ready={app.ready}
      tracker={app.tracker}
      navType={getForterNavType}
      Hosts={Hosts}
      saveStatus={app.persistor}
      webSiteUrl={app.settings?.WEB_SITE_URL}
    />
  );
}
