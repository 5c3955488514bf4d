/*
 * Drives start-up, the return from the background, the retries and the screen reports with
 * hand-made collaborators around a real app store. The start-up harness writes what each step does
 * into one `log`, and the tests compare its order. Promises that a test releases itself hold back
 * the first screen and a late push token, so the log can be read between two stages. The retry
 * test runs on fake timers, which makes the length of each wait exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createAppStore } from '@/app/createStore';
import { MemoryNetworkStatus } from '@/platform/network/memory';
import { createReachability } from '@/service/reachability';

import { RESTORE_SAVED_STATE } from './actionTypes';
import type { AppStateName, RefreshStages } from './startup';
import {
  getActiveRouteName,
  installBackgroundReturn,
  reportScreenChange,
  startUp,
  UNREACHABLE_RETRY_MAX_MS,
  UNREACHABLE_RETRY_MS,
} from './startup';
import type { AppThunk } from './state';
import type { ThunkExtra } from './thunkExtra';

/**
 * `allowed` is the permission before anyone is asked and `grant` the answer to the prompt. "never"
 * leaves the prompt open, and a missing `grant` counts as a refusal.
 */
type Push = { allowed: boolean; grant?: boolean | 'never'; token?: string | null };

function harness(push?: Push) {
  const store = createAppStore({} as ThunkExtra);
  const log: string[] = [];
  let releaseToken: (() => void) | null = null;
  // A placeholder for the compiler. The promise below runs its callback at once, so the real
  // function is in place before the harness returns.
  let showFirstScreen: () => void = () => undefined;
  const firstScreenShown = new Promise<void>((resolve) => {
    showFirstScreen = () => {
      // Logged before resolving, so this line comes ahead of anything that was waiting for the
      // screen.
      log.push('first screen shown');
      resolve();
    };
  });
  const steps = {
    dispatch: store.dispatch,
    tracker: {
      trackActionWithData: (type: string, data: Record<string, unknown>) =>
        log.push(`report ${type} ${data.action} ${data.result}`),
    },
    push: push && {
      hasPermission: async () => push.allowed,
      requestPermission: () => {
        log.push('ask');
        return push.grant === 'never'
          ? new Promise<boolean>(() => undefined)
          : Promise.resolve(push.grant ?? false);
      },
      // Without permission the token stays pending until the test calls `releaseToken`, like a
      // token that arrives only after the member agrees.
      getToken: () =>
        push.allowed
          ? Promise.resolve(push.token ?? null)
          : new Promise<string | null>((resolve) => (releaseToken = () => resolve('late-token'))),
    },
    registerToken:
      (token: string): AppThunk =>
      async () => {
        log.push(`register ${token}`);
      },
    rehydrate:
      (stages?: RefreshStages): AppThunk =>
      async () => {
        log.push('member and feed');
        // Signals that the first screen has its data, then waits for `restMayStart`. The line
        // "rest of the catalog" therefore marks the moment start-up lets the remaining load go on.
        stages?.firstScreenReady();
        await stages?.restMayStart;
        log.push('rest of the catalog');
      },
    firstScreenShown,
  };
  const started = () => {
    const run = startUp(steps);
    // Attached before the test gets hold of the run, so the gate is logged ahead of what the test
    // does after awaiting `released`.
    void run.released.then(() => log.push('gate opens'));
    return run;
  };
  return {
    store,
    log,
    steps,
    started,
    showFirstScreen,
    // Wrapped in a function because the variable is filled only when `getToken` is called.
    // Returning the variable itself would hand out its first value, null.
    releaseToken: () => releaseToken?.(),
  };
}

/**
 * A timer fires after all queued promise callbacks, so one turn lets every chain that is not
 * waiting for something else run to its end.
 */
const turns = () => new Promise((r) => setTimeout(r, 0));

describe('the start-up sequence', () => {
  it('opens the gate on the feed, then asks for the permission and loads the rest once the first screen shows', async () => {
    const h = harness({ allowed: false, grant: false });
    const run = h.started();
    await run.released;
    await turns();
    // The first screen has not shown yet, so neither the prompt nor the rest of the catalog may
    // appear, even after a full turn.
    expect(h.log).toEqual(['member and feed', 'gate opens']);
    expect(h.store.getState().user.lastSeenVersion).toBe('5.3.8');

    h.showFirstScreen();
    await run.settled;
    // The first two entries were checked above. DENY comes before "ask" because the report tells
    // the permission as found at start, not the answer to the prompt.
    expect(h.log.slice(2)).toEqual([
      'first screen shown',
      'rest of the catalog',
      'report OTHER ACCEPT_PUSH DENY',
      'ask',
    ]);
  });

  it.each([
    [
      'already granted: the token is registered',
      { allowed: true, token: 'tok-1' },
      ['report OTHER ACCEPT_PUSH ALLOW', 'register tok-1'],
    ],
    [
      'an empty token: nothing is registered',
      { allowed: true, token: '' },
      ['report OTHER ACCEPT_PUSH ALLOW'],
    ],
    [
      'refused: DENY, and no token is asked for',
      { allowed: false, grant: false },
      ['report OTHER ACCEPT_PUSH DENY', 'ask'],
    ],
  ])('with the permission %s', async (_case, push: Push, pushLog) => {
    const h = harness(push);
    h.showFirstScreen();
    await h.started().settled;
    // Keeps only the push lines, since the order among the other steps is checked in the test
    // above.
    expect(h.log.filter((line) => /^(report|ask|register)/.test(line))).toEqual(pushLog);
  });

  it('granted only after asking, registers the token when it comes', async () => {
    const h = harness({ allowed: false, grant: true });
    h.showFirstScreen();
    await h.started().settled;
    // `settled` has resolved although the token is still pending, so a slow token does not hold up
    // the end of start-up.
    expect(h.log).not.toContain('register late-token');
    h.releaseToken();
    await turns();
    expect(h.log.at(-1)).toBe('register late-token');
  });

  it('is held by nothing a prompt left open or a failing push service does', async () => {
    const open = harness({ allowed: false, grant: 'never' });
    open.showFirstScreen();
    const run = open.started();
    // Waits for `released` and one turn, not for `settled`, so the check does not depend on a
    // prompt that is never answered.
    await run.released;
    await turns();
    expect(open.log).toContain('rest of the catalog');
    expect(open.log.at(-1)).toBe('ask');

    const failing = harness({ allowed: true });
    // Replaced on the same `steps` object that `started` passes on, so it must happen before
    // `started` is called.
    failing.steps.push!.getToken = () => Promise.reject(new Error('no push service'));
    failing.showFirstScreen();
    await expect(failing.started().settled).resolves.toBeUndefined();
    expect(failing.log).toContain('rest of the catalog');
  });

  it('opens the gate even when the refresh fails', async () => {
    const h = harness();
    // This thunk throws before calling `firstScreenReady`, and the first screen is never shown.
    // Both promises therefore have to settle on the failure alone.
    h.steps.rehydrate = () => async () => {
      throw new Error('no state');
    };
    const run = h.started();
    await run.released;
    await expect(run.settled).resolves.toBeUndefined();
  });
});

describe('returning from the background', () => {
  function appState(initial: AppStateName) {
    const listeners: Array<(s: AppStateName) => void> = [];
    // `currentState` keeps its initial value and `emit` only calls the listeners, so the code
    // under test has to remember the previous state from the events themselves.
    return {
      currentState: initial,
      addEventListener: (_: 'change', fn: (s: AppStateName) => void) => {
        listeners.push(fn);
        return () => listeners.splice(listeners.indexOf(fn), 1);
      },
      emit: (s: AppStateName) => listeners.forEach((fn) => fn(s)),
      count: () => listeners.length,
    };
  }

  it('refreshes only on background to active, then sends a banned member to Banned', async () => {
    const store = createAppStore({} as ThunkExtra);
    const state = appState('active');
    const refreshed: string[] = [];
    const routes: string[] = [];
    const remove = installBackgroundReturn({
      appState: state,
      dispatch: store.dispatch,
      getState: store.getState,
      navigate: (r) => routes.push(r),
      // The member becomes banned during the refresh, so "Banned" is reached only if the state is
      // read again after the refresh has finished. The other slices are copied because the payload
      // is a whole state.
      rehydrate: () => async (dispatch, getState) => {
        refreshed.push('refresh');
        const s = getState();
        dispatch({
          type: RESTORE_SAVED_STATE,
          payload: { ...s, user: { ...s.user, is_banned: true } },
        });
      },
    });
    // Passing through "inactive" without "background" must not refresh.
    state.emit('inactive');
    state.emit('active');
    expect(refreshed).toEqual([]);
    state.emit('background');
    state.emit('active');
    // The refresh and the navigation after it run in promise callbacks, so they need a turn before
    // they can be checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(refreshed).toEqual(['refresh']);
    expect(routes).toEqual(['Banned']);
    remove();
    expect(state.count()).toBe(0);
  });
});

describe('when the service can be reached again', () => {
  function setup() {
    const store = createAppStore({} as ThunkExtra);
    const network = new MemoryNetworkStatus();
    const reachability = createReachability();
    const refreshes: number[] = [];
    // The app state here never emits, so every refresh counted comes from the network or from
    // reachability.
    const remove = installBackgroundReturn({
      appState: { currentState: 'active', addEventListener: () => () => undefined },
      network,
      reachability,
      dispatch: store.dispatch,
      getState: store.getState,
      navigate: () => undefined,
      rehydrate: () => async () => {
        // Keeps the time of each refresh. Under fake timers this is the fake clock, so the
        // differences are the exact waits.
        refreshes.push(Date.now());
      },
    });
    return { network, reachability, refreshes, remove };
  }

  // Runs after a failed test too, so fake timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('refreshes when the network comes back', async () => {
    const { network, refreshes, remove } = setup();
    network.reconnect();
    await vi.waitFor(() => expect(refreshes).toHaveLength(1));
    remove();
    network.reconnect();
    expect(refreshes).toHaveLength(1);
  });

  it('tries again, less and less often, while the service does not answer, and stops once it does', async () => {
    vi.useFakeTimers();
    const { reachability, refreshes, remove } = setup();
    reachability.unanswered();
    // Stopping one millisecond short and then adding it pins the first wait exactly. The same pair
    // of steps below shows the second wait to be twice as long.
    await vi.advanceTimersByTimeAsync(UNREACHABLE_RETRY_MS - 1);
    expect(refreshes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(refreshes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2 * UNREACHABLE_RETRY_MS - 1);
    expect(refreshes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(refreshes).toHaveLength(2);
    // The waits double up to the longest, then stay there.
    await vi.advanceTimersByTimeAsync(10 * UNREACHABLE_RETRY_MAX_MS);
    // Dropping the first entry lines each refresh up with the one before it: times 100, 300 and
    // 700 would give gaps of 200 and 400.
    const gaps = refreshes.slice(1).map((at, i) => at - refreshes[i]);
    expect(gaps.at(-1)).toBe(UNREACHABLE_RETRY_MAX_MS);

    // An answer (to whatever asked) brings one more refresh for what went stale, then no more.
    const before = refreshes.length;
    reachability.answered();
    // Read without advancing the clock, so the extra refresh has to start within the `answered`
    // call itself and not from a timer.
    const tried = refreshes.length;
    expect(tried).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(10 * UNREACHABLE_RETRY_MAX_MS);
    expect(refreshes).toHaveLength(tried);

    // A new loss starts again from the first wait; removing the handlers stops it.
    reachability.unanswered();
    // The wait had grown to its maximum before the answer, so a refresh after the first, short
    // wait shows that the answer reset it.
    await vi.advanceTimersByTimeAsync(UNREACHABLE_RETRY_MS);
    expect(refreshes).toHaveLength(tried + 1);
    // The service still counts as unanswered here, so removal also has to cancel the retry that is
    // already due next.
    remove();
    await vi.advanceTimersByTimeAsync(10 * UNREACHABLE_RETRY_MAX_MS);
    expect(refreshes).toHaveLength(tried + 1);
  });
});

describe('screen changes', () => {
  // Builds a nested navigation state three levels deep. At each level `index` selects the active
  // route, and the innermost route has no `state`, which ends the descent.
  const tree = (tab: string, screen: string, params = {}) => ({
    index: 0,
    routes: [
      {
        name: 'NotBanned',
        state: {
          index: 0,
          routes: [{ name: tab, state: { index: 0, routes: [{ name: screen, params }] } }],
        },
      },
    ],
  });

  it('reports the deepest route when it changes and nothing when only parameters change', () => {
    const reports: string[] = [];
    const tracker = { trackNavigation: (n: string, t: string) => reports.push(`${n}:${t}`) };
    expect(getActiveRouteName(tree('Coupons', 'HomePage'))).toBe('HomePage');
    reportScreenChange(
      tree('Coupons', 'HomePage'),
      tree('Coupons', 'OfferDetail'),
      tracker,
      () => 'SEARCH',
    );
    // The route name is the same on both sides and only `id` differs, so this call must add
    // nothing to `reports`.
    reportScreenChange(
      tree('Coupons', 'OfferDetail', { id: 1 }),
      tree('Coupons', 'OfferDetail', { id: 2 }),
      tracker,
      () => 'SEARCH',
    );
    // The name is that of the new screen, and the type is what the fourth argument returned.
    expect(reports).toEqual(['OfferDetail:SEARCH']);
  });
});
