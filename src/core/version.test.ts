/*
 * Runs `checkVersion` against a real app store and reads the resulting state. Each test seeds the
 * store with a signed-in member and one cached store, then dispatches the check with version
 * 5.3.8. The seeded last version decides the path: an equal one ends the check early, while
 * another one or null leads through the sign-out or purge to the recording of the new version.
 */
import { makeExtra } from '@test-support/extra';
import { describe, expect, it } from 'vitest';

import { createAppStore } from '@/app/createStore';
import { versionSignOut } from '@/app/versionSignOut';
import { MemoryPush } from '@/platform/push/memory';

import { RESTORE_SAVED_STATE } from './actionTypes';
import type { ThunkExtra } from './thunkExtra';
import { checkVersion } from './version';

/**
 * The saved state is laid over the store's own initial state, so slices and fields not named here
 * keep their defaults.
 */
function storeWith(lastSeenVersion: string | null, extra = {} as ThunkExtra) {
  const store = createAppStore(extra);
  const base = store.getState();
  store.dispatch({
    type: RESTORE_SAVED_STATE,
    payload: {
      ...base,
      user: {
        ...base.user,
        lastSeenVersion,
        fcmToken: 'push-token',
        priorLogin: '2026-12-01 10:00:00',
        settings: { ...base.user.settings, email: 'a@b.test', logged_in: '2026-12-01 10:00:00' },
      },
      storesAndBrands: {
        ...base.storesAndBrands,
        stores: { data: [{ id: 1, name: 'A' }], last_updated: '2026-12-01 10:00:00' },
      },
    },
  });
  return store;
}

describe('checkVersion', () => {
  it('keeps everything when the version is the one seen last', async () => {
    const store = storeWith('5.3.8');
    const before = store.getState();
    await store.dispatch(checkVersion('5.3.8'));
    // Identity, not equality: the check must return before it dispatches anything that would build
    // a new state object.
    expect(store.getState()).toBe(before);
  });

  // No sign-out is handed in here, so the member goes by way of `PURGE_USER`, which has to spare
  // the e-mail, push token and prior login.
  it.each([
    ['a new version', '5.3.7'],
    ['the very first start', null],
  ])('on %s signs the member out, drops the lists and records the version', async (_, seen) => {
    const store = storeWith(seen);
    await store.dispatch(checkVersion('5.3.8'));
    const { user, storesAndBrands } = store.getState();
    expect(user.settings.logged_in).toBeNull();
    expect(user.settings.email).toBe('a@b.test');
    expect(user.fcmToken).toBe('push-token');
    expect(user.priorLogin).toBe('2026-12-01 10:00:00');
    expect(user.lastSeenVersion).toBe('5.3.8');
    expect(storesAndBrands.stores.data).toEqual([]);
  });

  it('signs a member out as a sign-out does, giving the push token up, and keeps the e-mail', async () => {
    // No service answers here: the sign-out report fails quietly.
    const extra = makeExtra({ apiBaseUrl: 'http://127.0.0.1:9/' });
    // Holds the same token as the seeded user, so the deletion expected below can be matched to
    // it.
    const push = new MemoryPush({ token: 'push-token' });
    extra.platform.push = push;
    const store = storeWith('5.3.7', extra);
    await store.dispatch(checkVersion('5.3.8', versionSignOut));
    const { user } = store.getState();
    expect(push.deletedTokens).toEqual(['push-token']);
    expect(user.settings).toMatchObject({ logged_in: null, email: 'a@b.test' });
    expect(user).toMatchObject({ lastSeenVersion: '5.3.8', priorLogin: '2026-12-01 10:00:00' });
  });

  it('purges the member all the same when the sign-out cannot run (its code did not load)', async () => {
    const store = storeWith('5.3.7');
    // Has the shape of a `VersionSignOut`, but its thunk rejects; `checkVersion` catches that and
    // falls back to `PURGE_USER`.
    const failing = () => async () => {
      throw new Error('offline');
    };
    await store.dispatch(checkVersion('5.3.8', failing));
    expect(store.getState().user.settings.logged_in).toBeNull();
  });
});
