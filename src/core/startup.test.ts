import { describe, expect, it } from 'vitest';

import { createAppStore } from '@/app/createStore';

import { RESTORE_SAVED_STATE } from './actionTypes';
import type { AppStateName } from './startup';
import {
  getActiveRouteName,
  installBackgroundReturn,
  reportScreenChange,
  runBeforeRelease,
} from './startup';
import type { AppThunk } from './state';
import type { ThunkExtra } from './thunkExtra';

function harness(push?: { allowed: boolean; grant?: boolean; token?: string | null }) {
  const store = createAppStore({} as ThunkExtra);
  const log: string[] = [];
  let releaseToken: (() => void) | null = null;
  const steps = {
    dispatch: store.dispatch,
    tracker: {
      trackActionWithData: (type: string, data: Record<string, unknown>) =>
        log.push(`report ${type} ${data.action} ${data.result}`),
    },
    push: push && {
      hasPermission: async () => push.allowed,
      requestPermission: async () => {
        log.push('ask');
        return push.grant ?? false;
      },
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
    rehydrate: (): AppThunk => async () => {
      log.push('refresh');
    },
  };
  return { store, log, steps, releaseToken: () => releaseToken?.() };
}

describe('the before-release sequence', () => {
  it('with permission already granted registers the token before the refresh', async () => {
    const { store, log, steps } = harness({ allowed: true, token: 'tok-1' });
    await runBeforeRelease(steps);
    expect(log).toEqual(['report OTHER ACCEPT_PUSH ALLOW', 'register tok-1', 'refresh']);
    expect(store.getState().user.lastSeenVersion).toBe('5.3.8');
  });

  it('with permission granted after asking starts the refresh at once', async () => {
    const h = harness({ allowed: false, grant: true });
    await runBeforeRelease(h.steps);
    expect(h.log).toEqual(['report OTHER ACCEPT_PUSH DENY', 'ask', 'refresh']);
    h.releaseToken();
    await new Promise((r) => setTimeout(r, 0));
    expect(h.log.at(-1)).toBe('register late-token');
  });

  it('with permission refused reports DENY, asks for no token and refreshes', async () => {
    const { log, steps } = harness({ allowed: false, grant: false });
    await runBeforeRelease(steps);
    expect(log).toEqual(['report OTHER ACCEPT_PUSH DENY', 'ask', 'refresh']);
  });

  it('an empty token is not registered; a failing step skips the rest and still resolves', async () => {
    const empty = harness({ allowed: true, token: '' });
    await runBeforeRelease(empty.steps);
    expect(empty.log).toEqual(['report OTHER ACCEPT_PUSH ALLOW', 'refresh']);

    const failing = harness({ allowed: true });
    failing.steps.push!.getToken = () => Promise.reject(new Error('no push service'));
    await expect(runBeforeRelease(failing.steps)).resolves.toBeUndefined();
    expect(failing.log).not.toContain('refresh');
  });
});

describe('returning from the background', () => {
  function appState(initial: AppStateName) {
    const listeners: Array<(s: AppStateName) => void> = [];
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
      rehydrate: () => async (dispatch, getState) => {
        refreshed.push('refresh');
        const s = getState();
        dispatch({
          type: RESTORE_SAVED_STATE,
          payload: { ...s, user: { ...s.user, is_banned: true } },
        });
      },
    });
    state.emit('inactive');
    state.emit('active');
    expect(refreshed).toEqual([]);
    state.emit('background');
    state.emit('active');
    await new Promise((r) => setTimeout(r, 0));
    expect(refreshed).toEqual(['refresh']);
    expect(routes).toEqual(['Banned']);
    remove();
    expect(state.count()).toBe(0);
  });
});

describe('screen changes', () => {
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
    reportScreenChange(
      tree('Coupons', 'OfferDetail', { id: 1 }),
      tree('Coupons', 'OfferDetail', { id: 2 }),
      tracker,
      () => 'SEARCH',
    );
    expect(reports).toEqual(['OfferDetail:SEARCH']);
  });
});
