/*
 * Replays plain action objects through the offers reducer and checks the state that comes out,
 * without a store, thunks or a service. The action types are spelled out as literal strings, so a
 * renamed prefix or suffix shows up here as a failure. The clock is pinned before each test
 * because the reducer stamps feeds itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppAction } from '@/core/actionTypes';

import { initialOffersState, offersReducer } from './offersSlice';

/**
 * Every replay starts from the one shared initial state, so the reducer must return new objects
 * and never change its input.
 */
const replay = (actions: AppAction[], start = initialOffersState) =>
  actions.reduce(offersReducer, start);

beforeEach(() => {
  // Only `Date` is faked, so real timers keep running. The -06:00 offset is Chicago's winter time,
  // which makes the expected stamp read 10:00:00.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-01-15T10:00:00-06:00'));
});
afterEach(() => vi.useRealTimers());

describe('the offers slice', () => {
  it('stores a feed under its key with the time the success is applied, and clears loading', () => {
    const state = replay([
      { type: 'UPDATE_OFFERS_SENT' },
      { type: 'UPDATE_OFFERS_SUCCESS', payload: [{ id: 1 }], key: 'homepageInStoreOffers' },
    ]);
    // The action carries no `last_updated`, so this stamp can only come from the clock.
    expect(state.homepageInStoreOffers).toEqual({
      data: [{ id: 1 }],
      last_updated: '2026-01-15 10:00:00',
    });
    expect(state.loading).toBe(false);
  });

  // The first three are real fields of the slice that a careless write by key would overwrite with
  // a feed; undefined stands for an action without a key.
  it.each(['loading', 'offersByStore', 'errorMessage', 'somethingElse', undefined])(
    'ignores a feed success under the key %s, which is no feed',
    (key) => {
      const state = replay([
        { type: 'UPDATE_OFFERS_SENT' },
        { type: 'UPDATE_OFFERS_SUCCESS', payload: [{ id: 1 }], key },
      ]);
      expect(state).toEqual({ ...initialOffersState, loading: false });
    },
  );

  it('keeps the feeds and the last failure text across a failure and a later success', () => {
    const state = replay([
      {
        type: 'UPDATE_OFFERS_SUCCESS',
        payload: { offers: [], top_three_offers: [] },
        key: 'homepageOffers',
      },
      { type: 'UPDATE_OFFERS_SENT' },
      { type: 'UPDATE_OFFERS_ERROR', payload: 'Try again' },
      { type: 'UPDATE_OFFERS_SUCCESS', payload: [], key: 'homepageFreebieOffers' },
    ]);
    expect(state.homepageOffers.data).toEqual({ offers: [], top_three_offers: [] });
    expect(state.errorMessage).toBe('Try again');
    expect(state.loading).toBe(false);
  });

  it('replaces one entry of the store map and keeps the others', () => {
    // The id marks which action an entry came from: entry(3) under '1' shows a replacement, not a
    // merge with entry(1).
    const entry = (id: number) => ({ data: [{ id }], last_updated: '2026-01-15 09:00:00' });
    const state = replay([
      { type: 'UPDATE_STORE_OFFERS_SUCCESS', payload: { '1': entry(1) }, key: 'offersByStore' },
      { type: 'UPDATE_STORE_OFFERS_SUCCESS', payload: { '2': entry(2) }, key: 'offersByStore' },
      { type: 'UPDATE_STORE_OFFERS_SUCCESS', payload: { '1': entry(3) }, key: 'offersByStore' },
    ]);
    expect(state.offersByStore).toEqual({ '1': entry(3), '2': entry(2) });
  });

  it('files push offers by id and ignores one without an id', () => {
    const state = replay([
      { type: 'GET_PUSH_NOTIF_OFFER_SENT' },
      { type: 'GET_PUSH_NOTIF_OFFER_SUCCESS', payload: { id: 7, title: 'Seven' } },
      { type: 'GET_PUSH_NOTIF_OFFER_SUCCESS', payload: { title: 'No id' } },
    ]);
    // Without the id check, the second offer would end up under the key "undefined".
    expect(state.pushNotificationOffers).toEqual({ '7': { id: 7, title: 'Seven' } });
    expect(state.loading).toBe(false);
  });

  it('shows loading through a refresh and clears it at its end, then purges to the initial value', () => {
    expect(replay([{ type: 'REHYDRATE_APP' }]).loading).toBe(true);
    // The sent action never gets its own result here, yet the end of the refresh still clears
    // loading.
    const done = replay([
      { type: 'REHYDRATE_APP' },
      { type: 'UPDATE_OFFERS_SENT' },
      { type: 'REHYDRATE_APP_DONE', loading: false },
    ]);
    expect(done.loading).toBe(false);
    // Fills a feed first, since purging an untouched state would prove nothing.
    const filled = replay([
      { type: 'UPDATE_OFFERS_SUCCESS', payload: [], key: 'homepageOnlineOffers' },
    ]);
    expect(offersReducer(filled, { type: 'PURGE_OFFERS' })).toEqual(initialOffersState);
  });
});
