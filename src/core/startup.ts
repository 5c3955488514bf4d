// What runs between the restore of the saved state and the first real screen, the hook
// that reports screen changes, and the refresh when the app comes back from the background.

import { ACCEPT_PUSH, APP_VERSION } from './constants';
import type { AppDispatch, AppThunk, RootState } from './state';
import { checkVersion } from './version';

/** The push-messaging service as the start-up sequence uses it. */
export interface PushPermissions {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
}

export interface ReleaseSteps {
  dispatch: AppDispatch;
  tracker: { trackActionWithData(type: string, data: Record<string, unknown>): void };
  /** Absent where the device has no push service: the step is skipped. */
  push?: PushPermissions;
  /** Stores the token and registers it with the service. */
  registerToken?: (token: string) => AppThunk;
  /** The start/resume refresh of the catalog and the member. */
  rehydrate?: () => AppThunk;
  version?: string;
}

async function tokenStep(steps: ReleaseSteps, push: PushPermissions): Promise<void> {
  const token = await push.getToken();
  if (token && steps.registerToken) await steps.dispatch(steps.registerToken(token));
}

/**
 * Version check, push permission and token, refresh; each waited for. A failing step skips
 * the rest; the gate opens all the same.
 */
export async function runBeforeRelease(steps: ReleaseSteps): Promise<void> {
  const { dispatch, push } = steps;
  try {
    await dispatch(checkVersion(steps.version ?? APP_VERSION));
    if (push) {
      const allowed = await push.hasPermission();
      steps.tracker.trackActionWithData('OTHER', {
        action: ACCEPT_PUSH,
        result: allowed ? 'ALLOW' : 'DENY',
      });
      if (allowed) {
        await tokenStep(steps, push);
      } else {
        const granted = await push.requestPermission().catch(() => false);
        // Granted late: the token arrives alongside the refresh.
        if (granted) void tokenStep(steps, push).catch(() => undefined);
      }
    }
    if (steps.rehydrate) await dispatch(steps.rehydrate());
  } catch {
    // Start-up never stops on a failed step.
  }
}

/**
 * How long the start-up gate waits for the before-release sequence. After that the app opens
 * on the saved state while the sequence (a refresh against a slow service) goes on.
 */
export const RELEASE_WAIT_MS = 4000;

/** Settles when `work` settles or after `ms`, whichever comes first; never rejects. */
export function releaseWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const end = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(end, end);
  });
}

export type AppStateName = 'active' | 'background' | 'inactive';

export interface AppStateSource {
  currentState: AppStateName;
  addEventListener(type: 'change', listener: (state: AppStateName) => void): () => void;
}

/**
 * Refreshes when the app returns from the background and sends a banned member to the
 * banned screen. Gives back the function that removes the handler.
 */
export function installBackgroundReturn(options: {
  appState: AppStateSource;
  dispatch: AppDispatch;
  getState: () => RootState;
  navigate: (route: string) => void;
  rehydrate: () => AppThunk;
}): () => void {
  let last: AppStateName = options.appState.currentState;
  return options.appState.addEventListener('change', (next) => {
    const previous = last;
    last = next;
    if (previous === 'background' && next === 'active') {
      void Promise.resolve(options.dispatch(options.rehydrate()))
        .catch(() => undefined)
        .then(() => {
          if (options.getState().user.is_banned) options.navigate('Banned');
        });
    }
  });
}

interface NavState {
  index?: number;
  routes: Array<{ name: string; state?: NavState }>;
}

/** The name of the deepest active route. */
export function getActiveRouteName(state: NavState | undefined): string | null {
  if (!state || !state.routes || state.routes.length === 0) return null;
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return null;
  return route.state ? (getActiveRouteName(route.state) ?? route.name) : route.name;
}

/** Reports a change of the deepest active route; equal names report nothing. */
export function reportScreenChange(
  previous: NavState | undefined,
  current: NavState | undefined,
  tracker: { trackNavigation(name: string, type: string): void },
  navType: (name: string) => string,
): void {
  const before = getActiveRouteName(previous);
  const now = getActiveRouteName(current);
  if (now && now !== before) tracker.trackNavigation(now, navType(now));
}
