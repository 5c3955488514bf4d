// Lets code that is not a screen (transport redirects, push handling) navigate.

export interface TopLevelNavigator {
  navigate(name: string, params?: object): void;
  /** Shows the route alone: every screen the app has open is dropped. */
  reset?(name: string): void;
  isReady?(): boolean;
}

export interface NavigationService {
  setTopLevelNavigator(navigator: TopLevelNavigator | null): void;
  navigate(routeName: string, params?: object): void;
  /**
   * Shows the route alone, as if the app had just opened on it (a navigator that cannot do that
   * navigates to it).
   */
  reset(routeName: string): void;
}

export function createNavigationService(): NavigationService {
  let top: TopLevelNavigator | null = null;
  let pending: { routeName: string; params?: object; reset?: boolean } | null = null;
  const go = (navigator: TopLevelNavigator, next: NonNullable<typeof pending>) => {
    if (next.reset && navigator.reset) navigator.reset(next.routeName);
    else navigator.navigate(next.routeName, next.params);
  };
  const request = (next: NonNullable<typeof pending>) => {
    if (top && (top.isReady?.() ?? true)) go(top, next);
    else pending = next;
  };
  return {
    setTopLevelNavigator(navigator) {
      top = navigator;
      if (top && pending) {
        const next = pending;
        pending = null;
        go(top, next);
      }
    },
    navigate(routeName, params) {
      request({ routeName, params });
    },
    reset(routeName) {
      request({ routeName, reset: true });
    },
  };
}

/** The process-wide navigation service. */
export const navigationService = createNavigationService();
