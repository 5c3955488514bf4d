// A web view for tests. It loads nothing: it records each first load with what came with it,
// keeps the same history as the browser one, and lets a test move "the page" somewhere else.
import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { NavigationHistory } from './history';
import type {
  WebViewCapabilities,
  WebViewComponent,
  WebViewCookie,
  WebViewNavigation,
  WebViewProps,
} from './types';

export interface MemoryLoad {
  uri: string;
  headers: Record<string, string>;
  cookies: WebViewCookie[];
}

export class MemoryWebView {
  /** Every first load, in order. */
  readonly loads: MemoryLoad[] = [];
  /** Every move the screen asked for. */
  readonly moves: Array<'back' | 'forward' | 'reload'> = [];
  /** Every navigation event reported to the screen. */
  readonly events: WebViewNavigation[] = [];
  readonly history = new NavigationHistory();
  readonly Component: WebViewComponent;
  /** What it delivers with a first load: a phone's web view by default, or a browser's. */
  readonly capabilities: WebViewCapabilities;
  private listener: WebViewProps['onNavigationStateChange'];

  constructor(capabilities: WebViewCapabilities = { firstRequestCookies: true }) {
    this.capabilities = { ...capabilities };
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const owner = this;
    function MemoryWebViewView(props: WebViewProps) {
      const { source, cookies, onNavigationStateChange, accessibilityLabel, ref } = props;
      const first = useRef({ source, cookies });
      first.current = { source, cookies };
      owner.listener = onNavigationStateChange;

      const uri = source.uri;
      useEffect(() => {
        const { source: s, cookies: c } = first.current;
        owner.loads.push({ uri, headers: { ...(s.headers ?? {}) }, cookies: [...(c ?? [])] });
        owner.history.reset();
        owner.report(uri, true);
        owner.history.loaded(uri);
        owner.report(uri, false);
      }, [uri]);

      useImperativeHandle(ref, () => ({
        goBack: () => owner.move('back'),
        goForward: () => owner.move('forward'),
        reload: () => owner.move('reload'),
      }));

      return <View testID="web-view" accessibilityLabel={accessibilityLabel ?? 'Web page'} />;
    }
    this.Component = MemoryWebViewView;
  }

  /** The page moved to `url` by itself (a link, a form, a redirect). Wrap in act(). */
  navigate(url: string, title = ''): void {
    this.report(url, true, title);
    this.history.loaded(url);
    this.report(url, false, title);
  }

  private move(kind: 'back' | 'forward' | 'reload'): void {
    this.moves.push(kind);
    const target = kind === 'reload' ? this.history.current : this.history.begin(kind);
    if (target) this.navigate(target);
  }

  private report(url: string, loading: boolean, title = ''): void {
    const event: WebViewNavigation = {
      url,
      loading,
      title,
      canGoBack: this.history.canGoBack,
      canGoForward: this.history.canGoForward,
    };
    this.events.push(event);
    this.listener?.(event);
  }
}
