// Test set-up for the browser screen: the real store and reducers, memory device services, and
// a small native stack (a page under the browser, so leaving has somewhere to go).
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '@/app/createStore';
import type { RootState } from '@/core/state';
import type { BrowserDeps } from '@/offers/browser/BrowserDeps';
import { BrowserDepsProvider } from '@/offers/browser/BrowserDeps';
import type { BrowserScreenParams } from '@/offers/browser/BrowserScreen';
import { BrowserScreen } from '@/offers/browser/BrowserScreen';
import { MemoryAlert } from '@/platform/alert/memory';
import { MemoryClipboard } from '@/platform/clipboard/memory';
import { MemoryLinking } from '@/platform/linking/memory';
import { MemoryWebView } from '@/platform/webview/memory';
import type { WebViewCapabilities } from '@/platform/webview/types';

import { makeExtra } from './extra';

/**
 * Ends in "/" because makeExtra takes it as the base address; the settings given to the screen use
 * the same value, so store and screen agree on the service.
 */
export const SERVICE = 'https://www.brambleway.test/';

/**
 * The payload memberState dispatches as a successful sign-in, exported so that tests can compare
 * against the same values.
 */
export const MEMBER_SETTINGS = {
  email: 'member@sandbox.test',
  newman_uuid: 'uuid-member-1',
  logged_in: '2026-12-23 09:00:00',
};

export interface Kit {
  store: ReturnType<typeof createAppStore>;
  web: MemoryWebView;
  clipboard: MemoryClipboard;
  alert: MemoryAlert;
  linking: MemoryLinking;
  /** Every navigation by route name: [route, params]. */
  navigations: Array<[string, object | undefined]>;
  /** What the tracker handed to the fraud-prevention SDK. */
  reports: Array<{ kind: string; actionType?: string; message?: string }>;
}

/**
 * One navigator serves all renders; the route state lives in each render's NavigationContainer, so
 * tests do not share a history.
 */
const Stack = createNativeStackNavigator();

function Underneath() {
  return <Text>The page underneath</Text>;
}

/**
 * The url is typed unknown so that a test can also open the screen with a missing or malformed
 * address.
 */
export function renderBrowser(
  params: Partial<BrowserScreenParams> & { url: unknown },
  options: {
    state?: Partial<RootState>;
    deps?: Partial<BrowserDeps>;
    /** The web view's delivery: a phone's (the cookie) unless given. */
    webView?: WebViewCapabilities;
  } = {},
): Kit {
  const extra = makeExtra({ apiBaseUrl: SERVICE });
  const store = createAppStore(extra, options.state);
  const web = new MemoryWebView(options.webView);
  const clipboard = new MemoryClipboard();
  const alert = new MemoryAlert();
  const linking = new MemoryLinking();
  // Filled by the navigate dependency below, not by the navigation service inside extra, which
  // keeps a list of its own. The kit returns this same array, so entries pushed after the render
  // show up in it.
  const navigations: Kit['navigations'] = [];
  // The overrides are spread last, so they win over the memory services. The kit still returns the
  // memory ones: a test that passes its own clipboard must inspect that one, and one that replaces
  // navigate leaves navigations empty.
  const deps: Partial<BrowserDeps> = {
    WebView: web.Component,
    webViewCapabilities: web.capabilities,
    clipboard,
    alert,
    linking,
    platformOS: 'android',
    settings: { BASE_API_URI: SERVICE, WEB_SITE_URL: SERVICE, API_ACCESS_TOKEN: 'app-token' },
    navigate: (name, p) => navigations.push([name, p]),
    ...options.deps,
  };
  // Index 1 of the two initial routes makes the browser the current screen with "Underneath" below
  // it, so going back once lands on that page.
  render(
    <Provider store={store}>
      <BrowserDepsProvider value={deps}>
        <NavigationContainer
          initialState={{
            index: 1,
            routes: [{ name: 'Underneath' }, { name: 'BrowserScreen', params: params as object }],
          }}
        >
          <Stack.Navigator>
            <Stack.Screen name="Underneath" component={Underneath} />
            <Stack.Screen name="BrowserScreen" component={BrowserScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </BrowserDepsProvider>
    </Provider>,
  );
  return {
    store,
    web,
    clipboard,
    alert,
    linking,
    navigations,
    reports: extra.forter.reports as Kit['reports'],
  };
}

/** A member signed in, through the real reducer. */
export function memberState(): Partial<RootState> {
  // This store exists only to run the sign-in through the reducers. Pass the returned state as
  // options.state to renderBrowser, which builds a separate store from it.
  const extra = makeExtra({ apiBaseUrl: SERVICE });
  const store = createAppStore(extra);
  store.dispatch({ type: 'LOGIN_USER_SUCCESS', payload: MEMBER_SETTINGS });
  return store.getState();
}
