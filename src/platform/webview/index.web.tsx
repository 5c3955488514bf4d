// The web view in the browser: an iframe. It sees the address and title of pages on the app's
// own origin (the service's pages) after each load; of other sites it knows only the address
// it sent the frame to. Back and forward move through the addresses it saw, replacing the
// frame's page, so the app's own browser history is left alone. It sends no cookies: a page
// cannot give one request a cookie, only the browser's jar, which would give it to every later
// request for the host (see firstLoad.ts).
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { FirstLoadEnv } from './firstLoad';
import { prepareFirstLoad } from './firstLoad';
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
const FRAME_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-modals',
  'allow-downloads',
].join(' ');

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

function sendFrame(frame: HTMLIFrameElement | null, url: string, reload = false): void {
  if (!frame) return;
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
        setAddress(load.address);
      });
      return () => {
        cancelled = true;
      };
    }, [uri, report]);

    const onLoad = useCallback(() => {
      const seen = readFrame(frameRef.current);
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
        sendFrame(frameRef.current, target, reload);
      },
      [report, page.title],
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
            sandbox={FRAME_SANDBOX}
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
