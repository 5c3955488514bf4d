// Lets code that is not a screen (transport redirects, push handling) navigate.

export interface TopLevelNavigator {
  navigate(name: string, params?: object): void;
  /**
   * A navigator without this method counts as ready.
   */
  isReady?(): boolean;
}

export interface NavigationService {
  setTopLevelNavigator(navigator: TopLevelNavigator | null): void;
  navigate(routeName: string, params?: object): void;
}

export function createNavigationService(): NavigationService {
  let top: TopLevelNavigator | null = null;
  // Room for one request: a later one that also has to wait replaces it.
  let pending: { routeName: string; params?: object } | null = null;
  return {
    setTopLevelNavigator(navigator) {
      top = navigator;
      if (top && pending) {
        const { routeName, params } = pending;
        // Cleared before navigating, so that a request stored during the call below is not wiped
        // after it.
        pending = null;
        top.navigate(routeName, params);
      }
    },
    navigate(routeName, params) {
      if (top && (top.isReady?.() ?? true)) top.navigate(routeName, params);
      else pending = { routeName, params };
    },
  };
}

/** The process-wide navigation service. */
export const navigationService = createNavigationService();
