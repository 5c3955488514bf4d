// The page area of the browser screen: the optional "Back" row, the web view with the first
// request's headers and the member's id, and the bar of back, forward and reload. With `check_qs` it
// watches every address for the `code` the PayPal connection ends on.
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { WebViewHandle, WebViewNavigation } from '@/platform/webview/types';
import { usePageHistoryBack } from '@/ui/backPress';
import { FontAwesome } from '@/ui/icons/Icon';

import { browserColors } from './browserColors';
import { useBrowserDeps } from './BrowserDeps';
import { firstRequestFor } from './firstRequest';
import { paypalCodeOf } from './queryParams';

export interface WebBrowserProps {
  /**
   * The address of the first request only; pages visited later are known from the web view's
   * events and do not change it.
   */
  url: string;
  /** The signed-in member's `newman_uuid`, when the page is to know the member. */
  newman?: string | null;
  /**
   * Asks for the app's token. It still reaches none but the service's own origins, and `plain`
   * overrides it.
   */
  includeAuth?: boolean;
  /** Load the page as a plain link: nothing of the app goes with it. */
  plain?: boolean;
  /**
   * Without it, addresses are used for nothing but the state of the arrows.
   */
  check_qs?: boolean;
  /**
   * Has an effect only together with `backPage`, the route the row leads to.
   */
  showBack?: boolean;
  backPage?: string | null;
}

export function WebBrowser({
  url,
  newman,
  includeAuth,
  plain,
  check_qs,
  showBack,
  backPage,
}: WebBrowserProps) {
  const { WebView, webViewCapabilities, settings, navigate } = useBrowserDeps();
  const web = useRef<WebViewHandle>(null);
  const [moves, setMoves] = useState({ canGoBack: false, canGoForward: false });
  // Each page reports more than once (loading, loaded); one code leads to one navigation.
  const handledCode = useRef<string | null>(null);
  // A phone's Back goes back a page first, as the bar's back button does.
  usePageHistoryBack(moves.canGoBack, () => web.current?.goBack());

  const first = useMemo(
    () =>
      firstRequestFor(url, { newman, includeAuth, plain, webView: webViewCapabilities }, settings),
    [url, newman, includeAuth, plain, webViewCapabilities, settings],
  );
  const source = useMemo(
    () => ({ uri: first.address, headers: first.headers, trustedOrigins: first.trustedOrigins }),
    [first],
  );

  const onNavigationStateChange = (event: WebViewNavigation) => {
    setMoves((m) =>
      m.canGoBack === event.canGoBack && m.canGoForward === event.canGoForward
        ? m
        : { canGoBack: event.canGoBack, canGoForward: event.canGoForward },
    );
    if (!check_qs) return;
    const code = paypalCodeOf(event.url);
    if (code === null || code === handledCode.current) return;
    handledCode.current = code;
    navigate('PaymentMethod', { paypal_user_code: code });
  };

  return (
    <View style={styles.box}>
      {showBack && backPage ? (
        <Pressable
          role="button"
          aria-label="Back"
          onPress={() => navigate(backPage)}
          style={styles.backRow}
          testID="browser-back-row"
        >
          <FontAwesome name="chevron-left" size={13} color={browserColors.text} />
          <Text style={styles.backText}>Back</Text>
        </Pressable>
      ) : null}
      <WebView
        ref={web}
        source={source}
        cookies={first.cookies}
        onNavigationStateChange={onNavigationStateChange}
        accessibilityLabel="Web page"
        style={styles.page}
      />
      <View style={styles.toolbar} role="toolbar" aria-label="Page navigation">
        <ToolButton
          label="Go back"
          glyph="chevron-left"
          disabled={!moves.canGoBack}
          onPress={() => web.current?.goBack()}
        />
        <ToolButton
          label="Go forward"
          glyph="chevron-right"
          disabled={!moves.canGoForward}
          onPress={() => web.current?.goForward()}
        />
        <View style={styles.spacer} />
        <ToolButton label="Reload" glyph="refresh" onPress={() => web.current?.reload()} />
      </View>
    </View>
  );
}

/**
 * The glyph has no text, so `label` is the only name a screen reader, or a test, can find the
 * button by. `disabled` blocks the press and `aria-disabled` announces it.
 */
function ToolButton({
  label,
  glyph,
  disabled = false,
  onPress,
}: {
  label: string;
  glyph: 'chevron-left' | 'chevron-right' | 'refresh';
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.tool, disabled && styles.toolDisabled]}
    >
      <FontAwesome name={glyph} size={18} color={browserColors.toolbarIcon} />
    </Pressable>
  );
}

/**
 * `page` grows into the height the back row and the toolbar leave. `spacer` takes the free width
 * of the toolbar and so pushes Reload to the far end, away from the arrows.
 */
const styles = StyleSheet.create({
  box: { flex: 1 },
  page: { flex: 1 },
  backRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: browserColors.rule,
    backgroundColor: browserColors.white,
  },
  backText: { fontSize: 15, color: browserColors.text },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: browserColors.toolbar,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: browserColors.rule,
    paddingHorizontal: 6,
  },
  tool: { width: 48, height: 44, alignItems: 'center', justifyContent: 'center' },
  toolDisabled: { opacity: 0.25 },
  spacer: { flex: 1 },
});
