// Lets code that is not a screen (transport redirects, push handling) navigate.

export interface TopLevelNavigator {
  navigate(name: string, params?: object): void;
  /**
   * Opens the route among the app's own screens only: not while a gate screen shows, and only
   * once the start-up check has let the app open. Absent: as `navigate`.
   */
  navigateInApp?(name: string, params?: object): void;
  isReady?(): boolean;
}

export interface NavigationService {
  setTopLevelNavigator(navigator: TopLevelNavigator | null): void;
  navigate(routeName: string, params?: object): void;
  /** As `navigate`, for what opens a screen of the app (a tapped notification), never a gate. */
  navigateInApp(routeName: string, params?: object): void;
}

interface Pending {
  routeName: string;
  params?: object;
  inApp: boolean;
}

export function createNavigationService(): NavigationService {
  let top: TopLevelNavigator | null = null;
  let pending: Pending | null = null;
  const run = (navigator: TopLevelNavigator, { routeName, params, inApp }: Pending) => {
    if (inApp && navigator.navigateInApp) navigator.navigateInApp(routeName, params);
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
    navigate: (routeName, params) => go({ routeName, params, inApp: false }),
    navigateInApp: (routeName, params) => go({ routeName, params, inApp: true }),
  };
}

/** The process-wide navigation service. */
export const navigationService = createNavigationService();
