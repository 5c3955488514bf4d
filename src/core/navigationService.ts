// Lets code that is not a screen (transport redirects, push handling) navigate.

export interface TopLevelNavigator {
  navigate(name: string, params?: object): void;
  /**
   * Opens the route among the app's own screens only: not while a gate screen shows, and only
   * once the start-up check has let the app open. Absent: as `navigate`.
   */
  navigateInApp?(name: string, params?: object): void;
  /** Shows the route alone: every screen the app has open is dropped. */
  reset?(name: string): void;
  isReady?(): boolean;
}

export interface NavigationService {
  setTopLevelNavigator(navigator: TopLevelNavigator | null): void;
  navigate(routeName: string, params?: object): void;
  /** As `navigate`, for what opens a screen of the app (a tapped notification), never a gate. */
  navigateInApp(routeName: string, params?: object): void;
  /**
   * Shows the route alone, as if the app had just opened on it (a navigator that cannot do that
   * navigates to it).
   */
  reset(routeName: string): void;
}

interface Pending {
  routeName: string;
  params?: object;
  how: 'navigate' | 'inApp' | 'reset';
}

export function createNavigationService(): NavigationService {
  let top: TopLevelNavigator | null = null;
  let pending: Pending | null = null;
  const run = (navigator: TopLevelNavigator, { routeName, params, how }: Pending) => {
    if (how === 'inApp' && navigator.navigateInApp) navigator.navigateInApp(routeName, params);
    else if (how === 'reset' && navigator.reset) navigator.reset(routeName);
    else navigator.navigate(routeName, params);
  };
  const go = (next: Pending) => {
    if (top && (top.isReady?.() ?? true)) run(top, next);
    // Before the navigator is there (a notification tap that started the app), the latest
    // navigation waits for it.
    else pending = next;
  };
  return {
    setTopLevelNavigator(navigator) {
      top = navigator;
      if (top && pending) {
        const next = pending;
        pending = null;
        run(top, next);
      }
    },
    navigate: (routeName, params) => go({ routeName, params, how: 'navigate' }),
    navigateInApp: (routeName, params) => go({ routeName, params, how: 'inApp' }),
    reset: (routeName) => go({ routeName, how: 'reset' }),
  };
}

/** The process-wide navigation service. */
export const navigationService = createNavigationService();
