// The web view: shows outside pages inside the app, reports where they go, and moves through
// its own history. The app decides what goes with the first request; an implementation delivers
// it as far as its platform allows.
import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewSource {
  /** The address to load. */
  uri: string;
  /** Extra headers of the first request only. */
  headers?: Readonly<Record<string, string>>;
  /**
   * The origins the first request's headers and cookies may go to (the service's own). A
   * redirect to any other origin is followed without them. Absent: the address's own origin.
   */
  trustedOrigins?: readonly string[];
}

/**
 * A cookie that goes with the first request alone. A platform that cannot give one request a
 * cookie (a browser page, which has only the shared cookie jar) sends none rather than leave it
 * for the requests that follow, another site's among them.
 */
export interface WebViewCookie {
  name: string;
  value: string;
}

/**
 * What a platform's web view can deliver with the first request, so that the app picks how the
 * page learns what it must know.
 */
export interface WebViewCapabilities {
  /**
   * The first request carries the `cookies` given, and nothing after it does. False where the
   * web view sends none (a browser page, see above): what a cookie would carry goes another way.
   */
  firstRequestCookies: boolean;
}

/** One navigation event. */
export interface WebViewNavigation {
  /** The page's address; the last one known when the page cannot be read. */
  url: string;
  canGoBack: boolean;
  canGoForward: boolean;
  /** True from the start of a load until the page has loaded. */
  loading: boolean;
  /** The page's title, '' when unknown. */
  title: string;
}

/** What a screen may ask of a shown web view. */
export interface WebViewHandle {
  goBack(): void;
  goForward(): void;
  reload(): void;
}

export interface WebViewProps {
  /** A new `uri` starts a new first load; the same address in a new object changes nothing. */
  source: WebViewSource;
  cookies?: readonly WebViewCookie[];
  onNavigationStateChange?: (event: WebViewNavigation) => void;
  style?: StyleProp<ViewStyle>;
  /** The accessible name of the page area (the page's title is used once known). */
  accessibilityLabel?: string;
  ref?: Ref<WebViewHandle>;
}

export type WebViewComponent = ComponentType<WebViewProps>;
