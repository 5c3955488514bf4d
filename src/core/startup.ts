// What runs between the restore of the saved state and the first real screen, the hook
// that reports screen changes, and the refresh when the app comes back from the background.

import { ACCEPT_PUSH, APP_VERSION } from './constants';
import type { AppDispatch, AppThunk, RootState } from './state';
import type { VersionSignOut } from './version';
import { checkVersion } from './version';

/** The push-messaging service as the start-up sequence uses it. */
export interface PushPermissions {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
}

/** How the start/resume refresh is split around the first screen (see catalog/refresh.ts). */
export interface RefreshStages {
  /** Told once the lists the first screen shows are in. */
  firstScreenReady(): void;
  /** The rest of the refresh waits for this. */
  restMayStart: Promise<unknown>;
}

export interface ReleaseSteps {
  dispatch: AppDispatch;
  tracker: { trackActionWithData(type: string, data: Record<string, unknown>): void };
  /** Absent where the device has no push service: the step is skipped. */
  push?: PushPermissions;
  /** Stores the token and registers it with the service. */
  registerToken?: (token: string) => AppThunk;
  /** The start/resume refresh of the catalog and the member. */
  rehydrate?: (stages?: RefreshStages) => AppThunk;
  /**
   * Settles once the first screen has shown its content. The permission prompt and the part of
   * the refresh the first screen does not show wait for it; without it they run at once.
   */
  firstScreenShown?: Promise<unknown>;
  version?: string;
  /** How a new app version signs a member out (the member's sign-out, push token and all). */
  signOut?: VersionSignOut;
}

export interface StartUp {
  /** Settles when the first screen has what it shows: the gate may open. Never rejects. */
  released: Promise<void>;
  /** Settles when the version check and the refresh have ended. Never rejects. */
  refreshed: Promise<void>;
  /** Settles when every start-up step has ended. Never rejects. */
  settled: Promise<void>;
}

async function tokenStep(steps: ReleaseSteps, push: PushPermissions): Promise<void> {
  const token = await push.getToken();
  if (token && steps.registerToken) await steps.dispatch(steps.registerToken(token));
}

/** Whether the app may notify: reported, then the token fetched or, if need be, asked for. */
async function pushStep(steps: ReleaseSteps, push: PushPermissions): Promise<void> {
  const allowed = await push.hasPermission();
  steps.tracker.trackActionWithData('OTHER', {
    action: ACCEPT_PUSH,
    result: allowed ? 'ALLOW' : 'DENY',
  });
  if (allowed) {
    await tokenStep(steps, push);
  } else {
    const granted = await push.requestPermission().catch(() => false);
    // Granted late: the token arrives alongside the rest of the start-up.
    if (granted) void tokenStep(steps, push).catch(() => undefined);
  }
}

/**
 * The start-up sequence: the version check, then the refresh, whose first stage (the member's
 * standing and the main feed) is what the gate waits for. The push permission is asked for once
 * the first screen is shown: a prompt the member leaves open must not hold the splash, and a
 * prompt over the splash asks before the app has shown anything. The rest of the refresh also
 * waits for the first screen. A failing step ends its branch of the sequence; the gate opens all
 * the same.
 */
export function startUp(steps: ReleaseSteps): StartUp {
  const { dispatch, push } = steps;
  const shown = steps.firstScreenShown ?? Promise.resolve();
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const refreshed = (async () => {
    try {
      await dispatch(checkVersion(steps.version ?? APP_VERSION, steps.signOut));
      if (steps.rehydrate) {
        await dispatch(steps.rehydrate({ firstScreenReady: release, restMayStart: shown }));
      }
    } catch {
      // Start-up never stops on a failed step.
    } finally {
      release();
    }
  })();
  const asked = push
    ? released
        .then(() => shown)
        .then(() => pushStep(steps, push))
        .catch(() => undefined)
    : Promise.resolve();
  return { released, refreshed, settled: Promise.all([refreshed, asked]).then(() => undefined) };
}

/**
 * How long the start-up gate waits for the first stage of the refresh. After that the app opens
 * on the saved state while the refresh (against a slow service) goes on.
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

/** The first wait before a refresh is tried again while the service cannot be reached. */
export const UNREACHABLE_RETRY_MS = 5000;
/** The longest wait between those tries (the wait doubles each time up to it). */
export const UNREACHABLE_RETRY_MAX_MS = 60_000;

/**
 * Refreshes when the app returns from the background, and when the service can be reached
 * again (the lists that went stale meanwhile are fetched again), and sends a banned member to
 * the banned screen. The service counts as back when the device says its network is, or when a
 * request gets an answer again; as a device does not always say so, the refresh is also tried
 * again while the service cannot be reached, less and less often. One refresh runs at a time.
 * Gives back the function that removes the handlers.
 */
export function installBackgroundReturn(options: {
  appState: AppStateSource;
  /** Absent where the app hears nothing of the connection. */
  network?: { onReconnect(listener: () => void): () => void };
  /** Whether the service answers the app's requests. */
  reachability?: { readonly unreachable: boolean; subscribe(listener: () => void): () => void };
  dispatch: AppDispatch;
  getState: () => RootState;
  navigate: (route: string) => void;
  rehydrate: () => AppThunk;
}): () => void {
  let removed = false;
  let refreshing: Promise<void> | null = null;
  const refresh = (): Promise<void> => {
    refreshing ??= Promise.resolve(options.dispatch(options.rehydrate()))
      .catch(() => undefined)
      .then(() => {
        refreshing = null;
        // A refresh that ends after the handlers went (the app closed) navigates nothing.
        if (!removed && options.getState().user.is_banned) options.navigate('Banned');
      });
    return refreshing;
  };
  let last: AppStateName = options.appState.currentState;
  const removeAppState = options.appState.addEventListener('change', (next) => {
    const previous = last;
    last = next;
    if (previous === 'background' && next === 'active') void refresh();
  });
  const removeNetwork = options.network?.onReconnect(() => void refresh());

  const reachability = options.reachability;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let wait = UNREACHABLE_RETRY_MS;
  const scheduleRetry = () => {
    if (retry !== undefined || removed) return;
    retry = setTimeout(() => {
      void refresh().then(() => {
        retry = undefined;
        if (!reachability?.unreachable) return;
        wait = Math.min(wait * 2, UNREACHABLE_RETRY_MAX_MS);
        scheduleRetry();
      });
    }, wait);
  };
  const removeReachability = reachability?.subscribe(() => {
    if (reachability.unreachable) {
      scheduleRetry();
      return;
    }
    clearTimeout(retry);
    retry = undefined;
    wait = UNREACHABLE_RETRY_MS;
    // The service answers again (to whatever asked first): what went stale meanwhile is fetched.
    void refresh();
  });
  if (reachability?.unreachable) scheduleRetry();

  return () => {
    removed = true;
    clearTimeout(retry);
    removeAppState();
    removeNetwork?.();
    removeReachability?.();
  };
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
