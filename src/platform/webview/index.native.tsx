// The web view on phones: react-native-webview. The app's first-request headers and cookies
// go only with a first request to one of the service's origins. Should that request be sent
// on to another origin (a tracked link's redirect to a store), the hop is stopped and its
// address opened as a plain load of its own, so the next site never sees them and the tracked
// request is not repeated.
import type { Ref } from 'react';
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView as SystemWebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewNavigation as SystemNavigation,
} from 'react-native-webview/lib/WebViewTypes';

import { originOf } from '../http/origins';
import type {
  WebViewCapabilities,
  WebViewComponent,
  WebViewCookie,
  WebViewHandle,
  WebViewNavigation,
  WebViewProps,
  WebViewSource,
} from './types';

export type {
  WebViewCapabilities,
  WebViewComponent,
  WebViewCookie,
  WebViewHandle,
  WebViewNavigation,
  WebViewProps,
  WebViewSource,
} from './types';

// RFC 6265 cookie names are tokens: no blanks, separators or controls.
const COOKIE_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
// Headers the app may not choose; the web view sets them itself.
const FORBIDDEN_HEADERS = new Set(['cookie', 'cookie2', 'host', 'origin', 'referer']);

/** What the system web view loads: an address, with headers only when they may go with it. */
export interface SystemSource {
  uri: string;
  headers?: Record<string, string>;
}

/** The first load of `source`: the app's headers and cookies, if its origin is trusted. */
export function firstSource(
  source: WebViewSource,
  cookies: readonly WebViewCookie[] | undefined,
): SystemSource {
  const origin = originOf(source.uri);
  const trusted = new Set(source.trustedOrigins ?? (origin ? [origin] : []));
  if (!origin || !trusted.has(origin)) return { uri: source.uri };
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(source.headers ?? {})) {
    if (!FORBIDDEN_HEADERS.has(name.toLowerCase())) headers[name] = String(value ?? '');
  }
  const cookie = (cookies ?? [])
    .filter(({ name }) => typeof name === 'string' && COOKIE_NAME.test(name))
    // Encoded, a value cannot end the cookie or add one of its own.
    .map(({ name, value }) => `${name}=${encodeURIComponent(String(value ?? ''))}`)
    .join('; ');
  if (cookie) headers.Cookie = cookie;
  return Object.keys(headers).length > 0 ? { uri: source.uri, headers } : { uri: source.uri };
}

export function createWebView(Native: typeof SystemWebView = SystemWebView): WebViewComponent {
  function WebView({
    source,
    cookies,
    onNavigationStateChange,
    style,
    accessibilityLabel,
    ref,
  }: WebViewProps) {
    const native = useRef<SystemWebView>(null);
    const latest = useRef({ source, cookies, onNavigationStateChange });
    useEffect(() => {
      latest.current = { source, cookies, onNavigationStateChange };
    });
    const uri = source.uri;
    const [load, setLoad] = useState<SystemSource>(() => firstSource(source, cookies));
    // True while the first request, headers and all, may still be on its way somewhere.
    const carrying = useRef(load.headers !== undefined);
    const [title, setTitle] = useState('');
    const [loading, setLoading] = useState(true);

    // A new address is a new first load; the same address in a new object changes nothing.
    const loadedUri = useRef(uri);
    useEffect(() => {
      if (loadedUri.current === uri) return;
      loadedUri.current = uri;
      const next = firstSource(latest.current.source, latest.current.cookies);
      carrying.current = next.headers !== undefined;
      setLoad(next);
    }, [uri]);

    const trusted = useCallback((url: string) => {
      const { source: current } = latest.current;
      const origin = originOf(url);
      const own = originOf(current.uri);
      return origin !== null && (current.trustedOrigins ?? (own ? [own] : [])).includes(origin);
    }, []);

    const onShouldStart = useCallback(
      (request: ShouldStartLoadRequest) => {
        if (!carrying.current || request.isTopFrame === false || trusted(request.url)) return true;
        carrying.current = false;
        setLoad({ uri: request.url });
        return false;
      },
      [trusted],
    );

    const onChange = useCallback((event: SystemNavigation) => {
      setTitle(event.title ?? '');
      setLoading(event.loading);
      const report: WebViewNavigation = {
        url: event.url,
        canGoBack: event.canGoBack,
        canGoForward: event.canGoForward,
        loading: event.loading,
        title: event.title ?? '',
      };
      try {
        latest.current.onNavigationStateChange?.(report);
      } catch {
        // The screen's handler has its own troubles; the page goes on.
      }
    }, []);

    useImperativeHandle(
      ref as Ref<WebViewHandle> | undefined,
      () => ({
        goBack: () => native.current?.goBack(),
        goForward: () => native.current?.goForward(),
        reload: () => native.current?.reload(),
      }),
      [],
    );

    return (
      <View style={[styles.box, style]}>
        <Native
          ref={native}
          source={load}
          onShouldStartLoadWithRequest={onShouldStart}
          onNavigationStateChange={onChange}
          onLoadEnd={() => {
            // The first page is in: later loads carry nothing of the app's.
            carrying.current = false;
          }}
          accessibilityLabel={title || accessibilityLabel || 'Web page'}
          sharedCookiesEnabled
          thirdPartyCookiesEnabled
          style={styles.page}
        />
        {loading && (
          <View style={styles.busy} pointerEvents="none">
            <ActivityIndicator accessibilityLabel="Loading page" color="#5f6b73" />
          </View>
        )}
      </View>
    );
  }
  return WebView;
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#ffffff' },
  page: { flex: 1 },
  busy: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
});

export const WebView: WebViewComponent = createWebView();

/** The first request to the service's origins carries the cookies as its own header. */
export const webViewCapabilities: WebViewCapabilities = { firstRequestCookies: true };
