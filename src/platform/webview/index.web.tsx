// The web view in the browser: an iframe. It sees the address and title of pages on the app's
// own origin (the service's pages) after each load; of other sites it knows only the address
// it sent the frame to. Back and forward move through the addresses it saw, replacing the
// frame's page, so the app's own browser history is left alone. It sends no cookies: a page
// cannot give one request a cookie, only the browser's jar, which would give it to every later
// request for the host (see firstLoad.ts).
//
// A page of the app's own origin runs no script in the frame. With scripts, a page that shares
// the app's origin (the service's pages where the web site is served from it) would reach the
// app itself: its page, and everything it keeps in the browser. Without them it keeps its
// origin, so the app still reads its address and title, the service worker still makes its
// first request, and its forms and links still work. The frame's sandbox is chosen for each
// address the app sends it to; a page of another site that takes the frame to the app's
// origin is answered by the service worker under the same rule (public/app-sw.js), and is
// loaded again under it here should the worker not be there.
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { FirstLoadEnv } from './firstLoad';
import { originOf, prepareFirstLoad } from './firstLoad';
import { NavigationHistory } from './history';
import type { WebViewComponent, WebViewNavigation, WebViewProps } from './types';
import type { WebViewCapabilities } from './types';

export type {
  WebViewCapabilities,
  WebViewComponent,
  WebViewCookie,
  WebViewHandle,
  WebViewNavigation,
  WebViewProps,
  WebViewSource,
} from './types';

// No top navigation: a page may not replace the app itself (frame-busting store sites).
const OTHER_SITE_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-modals',
  'allow-downloads',
].join(' ');

// The app's own origin: no scripts, and windows it opens stay under the same sandbox.
const OWN_ORIGIN_SANDBOX = [
  'allow-same-origin',
  'allow-forms',
  'allow-popups',
  'allow-downloads',
].join(' ');

function sandboxFor(url: string, pageOrigin: string | null): string {
  return pageOrigin !== null && originOf(url) === pageOrigin
    ? OWN_ORIGIN_SANDBOX
    : OTHER_SITE_SANDBOX;
}

function pageOriginOf(env: FirstLoadEnv): string | null {
  if (env.pageOrigin !== undefined) return env.pageOrigin || null;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : null;
}

interface FramePage {
  url: string | null;
  title: string;
}

function readFrame(frame: HTMLIFrameElement | null): FramePage {
  try {
    const href = frame?.contentWindow?.location.href;
    const url = href && href !== 'about:blank' ? href : null;
    return { url, title: url ? (frame?.contentDocument?.title ?? '') : '' };
  } catch {
    // Another origin: its page is not ours to read.
    return { url: null, title: '' };
  }
}

function sendFrame(
  frame: HTMLIFrameElement | null,
  url: string,
  sandbox: string,
  reload = false,
): void {
  if (!frame) return;
  // The sandbox a navigation gets is the one the frame has when it starts.
  frame.setAttribute('sandbox', sandbox);
  try {
    const loc = frame.contentWindow?.location;
    if (!loc) throw new Error('no frame window');
    if (reload) loc.reload();
    else loc.replace(url);
  } catch {
    // A page of another origin may not be reloaded from here; loading its address again is
    // the nearest thing.
    frame.setAttribute('src', url);
  }
}

export function createWebView(env: FirstLoadEnv = {}): WebViewComponent {
  function WebView({
    source,
    onNavigationStateChange,
    style,
    accessibilityLabel,
    ref,
  }: WebViewProps) {
    const frameRef = useRef<HTMLIFrameElement | null>(null);
    const history = useRef(new NavigationHistory());
    // The address the frame was last sent to, until a page loads.
    const awaiting = useRef<string | null>(null);
    const latest = useRef({ source, onNavigationStateChange });
    const [address, setAddress] = useState<string | null>(null);
    const [page, setPage] = useState({ title: '', loading: true });
    const pageOrigin = pageOriginOf(env);
    // The sandbox of the frame's current navigation, kept as the frame was last given it.
    const sandbox = useRef(OTHER_SITE_SANDBOX);

    useEffect(() => {
      latest.current = { source, onNavigationStateChange };
    });

    const report = useCallback((url: string, loading: boolean, title: string) => {
      setPage({ title, loading });
      const h = history.current;
      const event: WebViewNavigation = {
        url,
        loading,
        title,
        canGoBack: h.canGoBack,
        canGoForward: h.canGoForward,
      };
      try {
        latest.current.onNavigationStateChange?.(event);
      } catch {
        // The screen's handler has its own troubles; the page goes on.
      }
    }, []);

    const uri = source.uri;
    useEffect(() => {
      let cancelled = false;
      history.current.reset();
      awaiting.current = null;
      setAddress(null);
      report(uri, true, '');
      void prepareFirstLoad(latest.current.source, env).then((load) => {
        if (cancelled) return;
        awaiting.current = load.address;
        sandbox.current = sandboxFor(load.address, pageOrigin);
        setAddress(load.address);
      });
      return () => {
        cancelled = true;
      };
    }, [uri, report, pageOrigin]);

    const onLoad = useCallback(() => {
      const frame = frameRef.current;
      const seen = readFrame(frame);
      if (seen.url && sandbox.current !== OWN_ORIGIN_SANDBOX) {
        // A page of another site took the frame to the app's own origin, under the sandbox that
        // lets scripts run: loaded again without them.
        sandbox.current = OWN_ORIGIN_SANDBOX;
        sendFrame(frame, seen.url, OWN_ORIGIN_SANDBOX);
        return;
      }
      const url = seen.url ?? awaiting.current;
      awaiting.current = null;
      if (url) history.current.loaded(url);
      report(url ?? history.current.current ?? uri, false, seen.title);
    }, [report, uri]);

    const move = useCallback(
      (target: string | null, reload = false) => {
        if (!target) return;
        awaiting.current = target;
        report(target, true, page.title);
        sandbox.current = sandboxFor(target, pageOrigin);
        sendFrame(frameRef.current, target, sandbox.current, reload);
      },
      [report, page.title, pageOrigin],
    );

    useImperativeHandle(
      ref,
      () => ({
        goBack: () => move(history.current.begin('back')),
        goForward: () => move(history.current.begin('forward')),
        reload: () => move(history.current.current, true),
      }),
      [move],
    );

    const label = page.title || accessibilityLabel || 'Web page';
    return (
      <View style={[styles.box, style]}>
        {address !== null && (
          <iframe
            ref={frameRef}
            src={address}
            title={label}
            sandbox={sandbox.current}
            referrerPolicy="strict-origin-when-cross-origin"
            onLoad={onLoad}
            style={frameStyle}
          />
        )}
        {page.loading && (
          <View style={styles.busy} pointerEvents="none">
            <ActivityIndicator accessibilityLabel="Loading page" color="#5f6b73" />
          </View>
        )}
      </View>
    );
  }
  return WebView;
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#ffffff' },
  busy: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
});

export const WebView: WebViewComponent = createWebView();

/** A frame's requests carry no cookie of the app's (see above). */
export const webViewCapabilities: WebViewCapabilities = { firstRequestCookies: false };
