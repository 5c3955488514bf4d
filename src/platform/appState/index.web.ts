// App lifecycle in the browser, from the page's visibility and focus.
//
// A shown page that is focused is "active", a shown page without focus "inactive", a hidden page
// "background". Coming back from the background, browsers report the page as shown a moment
// before they give it focus; that moment is not reported as "inactive", so the return from the
// background reaches listeners as one step to "active", as it does on a phone.

import { subscription } from './subscription';
import type { AppStateListener, AppStateService, AppStateStatus } from './types';

export interface BrowserAppStateOptions {
  window?: Window;
}

export interface BrowserAppState extends AppStateService {
  /** Stops watching the page (tests). */
  dispose(): void;
}

export function createBrowserAppState(options: BrowserAppStateOptions = {}) {
  const win = options.window ?? window;
  const doc = win.document;
  const listeners = new Set<AppStateListener>();

  function observed(): AppStateStatus {
    if (doc.visibilityState === 'hidden') return 'background';
    return doc.hasFocus() ? 'active' : 'inactive';
  }

  let state = observed();

  function update(next: AppStateStatus): void {
    if (state === 'background' && next === 'inactive') return;
    if (next === state) return;
    state = next;
    for (const listener of Array.from(listeners)) {
      try {
        listener(next);
      } catch (error) {
        // One failing listener must not keep the others from hearing of the change.
        console.error(error);
      }
    }
  }

  const onChange = () => update(observed());
  const onPageHide = () => update('background');
  // Blur fires before focus moves elsewhere, so read the state after the event has settled.
  const onBlur = () => queueMicrotask(onChange);

  doc.addEventListener('visibilitychange', onChange);
  win.addEventListener('focus', onChange);
  win.addEventListener('blur', onBlur);
  win.addEventListener('pageshow', onChange);
  win.addEventListener('pagehide', onPageHide);

  return {
    get currentState() {
      return state;
    },
    addEventListener(_type: 'change', listener: AppStateListener) {
      const own = (next: AppStateStatus) => listener(next);
      listeners.add(own);
      return subscription(() => listeners.delete(own));
    },
    dispose() {
      listeners.clear();
      doc.removeEventListener('visibilitychange', onChange);
      win.removeEventListener('focus', onChange);
      win.removeEventListener('blur', onBlur);
      win.removeEventListener('pageshow', onChange);
      win.removeEventListener('pagehide', onPageHide);
    },
  } satisfies BrowserAppState;
}

/** The page's app state (always "active" where there is no page, as in scripts). */
export const AppState: AppStateService =
  typeof window === 'undefined'
    ? { currentState: 'active', addEventListener: () => subscription(() => undefined) }
    : createBrowserAppState();
