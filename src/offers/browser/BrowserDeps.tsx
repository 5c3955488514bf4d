// The device services the browser screen uses, in one place so a test can hand in memory ones.
import type { ReactNode } from 'react';
import { createContext, useContext, useMemo } from 'react';

import type { Settings } from '@/core/settings';
import { settings } from '@/core/settings';
import { Alert } from '@/platform/alert';
import type { AlertService } from '@/platform/alert/types';
import { Clipboard } from '@/platform/clipboard';
import type { ClipboardService } from '@/platform/clipboard/types';
import { Linking } from '@/platform/linking';
import type { LinkingService } from '@/platform/linking/types';
import { platformInfo } from '@/platform/platformInfo';
import type { PlatformOS } from '@/platform/platformInfo/types';
import { WebView, webViewCapabilities } from '@/platform/webview';
import type { WebViewCapabilities, WebViewComponent } from '@/platform/webview/types';
import type { AppNavigate } from '@/shell/useAppNavigate';
import { useAppNavigate } from '@/shell/useAppNavigate';

export interface BrowserDeps {
  WebView: WebViewComponent;
  /** What `WebView` delivers with the first request (whether it can carry a cookie). */
  webViewCapabilities: WebViewCapabilities;
  clipboard: ClipboardService;
  alert: AlertService;
  /** Opens a page outside the app. */
  linking: LinkingService;
  platformOS: PlatformOS;
  /**
   * Narrowed to three settings, so a test can supply a small object instead of the whole
   * configuration.
   */
  settings: Pick<Settings, 'BASE_API_URI' | 'WEB_SITE_URL' | 'API_ACCESS_TOKEN'>;
  /** Navigation by route name; the app's resolver when not given. */
  navigate?: AppNavigate;
}

const defaults: BrowserDeps = {
  WebView,
  webViewCapabilities,
  clipboard: Clipboard,
  alert: Alert,
  linking: Linking,
  platformOS: platformInfo.OS,
  settings,
};

/**
 * The empty default means a screen without a provider simply runs on the real services.
 */
const BrowserDepsContext = createContext<Partial<BrowserDeps>>({});

export function BrowserDepsProvider({
  value,
  children,
}: {
  /**
   * Keep this object's identity stable between renders, since a new one makes every consumer
   * rebuild its services.
   */
  value: Partial<BrowserDeps>;
  children: ReactNode;
}) {
  return <BrowserDepsContext.Provider value={value}>{children}</BrowserDepsContext.Provider>;
}

/**
 * Later spreads win: the defaults, then the app's navigation, then whatever the provider gave. A
 * key given as undefined still replaces its default, so leave out what should not be overridden.
 */
export function useBrowserDeps(): Required<BrowserDeps> {
  const given = useContext(BrowserDepsContext);
  // Called even when a navigate was given, because hooks must run in the same order on every
  // render.
  const appNavigate = useAppNavigate();
  return useMemo(
    () => ({ ...defaults, navigate: appNavigate, ...given }) as Required<BrowserDeps>,
    [given, appNavigate],
  );
}
