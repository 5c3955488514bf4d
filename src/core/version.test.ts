/*
 * Seeds a real app store with a signed-in member and one cached store, runs the version check, and
 * compares the state afterwards. An equal version must leave the state alone, while a different or
 * absent one must clear the session and lists yet keep chosen user fields.
 */
import { describe, expect, it } from 'vitest';

import { createAppStore } from '@/app/createStore';

import { RESTORE_SAVED_STATE } from './actionTypes';
import type { ThunkExtra } from './thunkExtra';
import { checkVersion } from './version';

/**
 * The payload is spread over the store's own initial state, so slices not named here stay valid.
 * The empty extra argument suffices because checkVersion uses only dispatch and getState.
 */
function storeWith(lastSeenVersion: string | null) {
  const store = createAppStore({} as ThunkExtra);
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
    // Identity, not equality: the thunk returns before its first dispatch, so the state object
    // itself must be the same one.
    expect(store.getState()).toBe(before);
  });

  // '5.3.7' fails the comparison and null fails the truthiness test before it; both lead to the
  // same purges.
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
});
