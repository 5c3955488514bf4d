// @vitest-environment node
import { chicago, useChicagoClock } from '@test-support/clock';
import { storeOnService } from '@test-support/extra';
import { useSandbox } from '@test-support/sandbox';
import { describe, expect, it, vi } from 'vitest';

import { rootReducer } from '@/app/rootReducer';
import type { RootState } from '@/core/state';
import { GENERIC_FAILURE_TEXT } from '@/service/errors';

import {
  getHomePageFreebieOffers,
  getHomePageInStoreOffers,
  getHomePageOffers,
  getHomePageOnlineOffers,
  getPushNotificationOffer,
  getStoreOffers,
  PUSH_OFFER_NOT_FOUND_TEXT,
  storeOffersAreStale,
} from './offersActions';

const sandbox = useSandbox();

// Every stamp expected below is counted from this Chicago start time, and tests that need time to
// pass move the clock on from it.
useChicagoClock('2026-01-15 10:00:00');

const setup = (preloaded?: Partial<RootState>) => storeOnService(sandbox.url(), preloaded);

/**
 * Reads back the paths the sandbox recorded, in order of arrival, so a test can prove that a
 * request was or was not made.
 */
const paths = async () => (await sandbox.requests()).map((r) => r.path);
/**
 * An undefined state makes the reducers fall back to their defaults, which gives a complete state
 * that tests spread and then override in part.
 */
const initial = rootReducer(undefined, { type: '@@INIT' });

/**
 * Each row pairs a feed's state key with its action and the path it must request. `as const` keeps
 * the keys as literal types, so `offers[key]` still type-checks.
 */
const FEEDS = [
  ['homepageOffers', getHomePageOffers, '/api/h/'],
  ['homepageOnlineOffers', getHomePageOnlineOffers, '/api/to/'],
  ['homepageInStoreOffers', getHomePageInStoreOffers, '/api/p/'],
  ['homepageFreebieOffers', getHomePageFreebieOffers, '/api/f/'],
] as const;

describe('the home feeds', () => {
  it.each(FEEDS)(
    '%s is fetched when stale and left alone for two hours',
    async (key, action, path) => {
      const { store } = setup();
      await store.dispatch(action());
      const fetched = store.getState().offers;
      expect(fetched[key].last_updated).toBe('2026-01-15 10:00:00');
      expect(fetched.loading).toBe(false);

      // 11:45 is 1 hour 45 minutes after the stamp, just inside the two hours.
      vi.setSystemTime(chicago('2026-01-15 11:45:00'));
      await store.dispatch(action());
      // `toBe` compares identity: a fresh feed returns before it dispatches anything, so the slice
      // must be the very same object, not merely an equal one.
      expect(store.getState().offers).toBe(fetched);
      expect(await paths()).toEqual([path]);
    },
  );

  it.each(FEEDS)(
    'a failed %s fetch keeps the cached feed, reports the failure and is tried again',
    async (key, action, path) => {
      // At 10:00 this stamp is four hours old, so the feed counts as stale. With a fresh stamp no
      // request would go out and the fault would never be met.
      const cached = { data: [{ id: 'cached', key: 0 }], last_updated: '2026-01-15 06:00:00' };
      const { store } = setup({ offers: { ...initial.offers, [key]: cached } });
      await sandbox.fault({ path, status: 500, body: 'Offers are taking a nap.' });

      await store.dispatch(action());
      expect(store.getState().offers).toMatchObject({
        [key]: cached,
        loading: false,
        errorMessage: 'Offers are taking a nap.',
      });

      // The failure left the 06:00 stamp in place, so the feed is still stale and this dispatch
      // fetches again. It expects a success, so the fault has to cover one request only.
      await store.dispatch(action());
      expect(store.getState().offers[key].last_updated).toBe('2026-01-15 10:00:00');
      // A later success leaves the last failure's text.
      expect(store.getState().offers.errorMessage).toBe('Offers are taking a nap.');
    },
  );

  // Each body is valid JSON with status 200, so only its shape can make the fetch fail. For the
  // main feed, a text in `offers` is no list, and a bare array is no record.
  it.each([
    ['homepageOffers', getHomePageOffers, '/api/h/', '{"offers": "soon", "top_three_offers": []}'],
    ['homepageOffers', getHomePageOffers, '/api/h/', '[]'],
    ['homepageOnlineOffers', getHomePageOnlineOffers, '/api/to/', '{"offers": []}'],
    ['homepageInStoreOffers', getHomePageInStoreOffers, '/api/p/', '{"offers": [1, 2]}'],
    ['homepageFreebieOffers', getHomePageFreebieOffers, '/api/f/', '{"offers": null}'],
  ] as const)(
    'a %s reply of the wrong shape (%s %s) fails and keeps the cache',
    async (key, action, path, body) => {
      const cached = { data: [{ id: 'cached', key: 0 }], last_updated: '2026-01-15 06:00:00' };
      const { store } = setup({ offers: { ...initial.offers, [key]: cached } });
      await sandbox.fault({ path, status: 200, body, contentType: 'application/json' });

      await store.dispatch(action());
      expect(store.getState().offers).toMatchObject({
        [key]: cached,
        errorMessage: GENERIC_FAILURE_TEXT,
      });
    },
  );
});

describe('store and brand offers', () => {
  it('files a store and a brand with the same id under one entry, the later replacing the earlier', async () => {
    const { store } = setup();
    await store.dispatch(getStoreOffers(1, 'stores'));
    await store.dispatch(getStoreOffers(3401, 'stores'));
    const storeList = store.getState().offers.offersByStore['3401'].data;

    vi.setSystemTime(chicago('2026-01-15 10:05:00'));
    // `getStoreOffers` does not look at the stamp itself, so this fetches although the entry is
    // only five minutes old. The moved clock tells the brand's stamp from the store's.
    await store.dispatch(getStoreOffers(3401, 'brands'));

    const map = store.getState().offers.offersByStore;
    expect(Object.keys(map).sort()).toEqual(['1', '3401']);
    expect(map['3401'].last_updated).toBe('2026-01-15 10:05:00');
    // The two lists have to differ in the sandbox data, otherwise this could not show that the
    // brand's list took the store's place.
    expect(map['3401'].data).not.toEqual(storeList);
    expect(await paths()).toEqual(['/api/v5/s/1/', '/api/v5/s/3401/', '/api/v2/b/3401/']);
  });

  it('keeps the cached list when the store has gone, with the service text', async () => {
    const { store } = setup();
    await store.dispatch(getStoreOffers(1, 'stores'));
    // The first fetch fills the entry before the fault is set, so there is a cached list to lose
    // when the second one gets a 404.
    const before = store.getState().offers.offersByStore['1'];
    await sandbox.fault({ path: '/api/v5/s/1/', status: 404, body: 'No store with that id.' });

    await store.dispatch(getStoreOffers(1, 'stores'));
    expect(store.getState().offers).toMatchObject({
      offersByStore: { '1': before },
      errorMessage: 'No store with that id.',
      loading: false,
    });
  });

  // Counted from 10:00, 09:46 is 14 minutes old and still fresh, while 09:45 is exactly 15 and
  // already due: the limit itself counts as stale.
  it.each([
    ['never opened', undefined, true],
    ['opened 14 minutes ago', '2026-01-15 09:46:00', false],
    ['opened 15 minutes ago', '2026-01-15 09:45:00', true],
  ])('a store %s is due for a fetch: %s', (_label, stamp, due) => {
    const offersByStore: RootState['offers']['offersByStore'] = stamp
      ? { '7': { data: [], last_updated: stamp } }
      : {};
    const state = { ...initial, offers: { ...initial.offers, offersByStore } };
    expect(storeOffersAreStale(state, 7)).toBe(due);
  });
});

describe('the offer of a push notification', () => {
  it('always asks the service, files the offer under its id and hands it back', async () => {
    const { store } = setup();
    await store.dispatch(getHomePageOffers());
    const data = store.getState().offers.homepageOffers.data as { offers: Array<{ id: number }> };
    // Taking the id from the fetched feed ties the test to an offer the sandbox really serves.
    const id = data.offers[0].id;

    const first = await store.dispatch(getPushNotificationOffer(id));
    const second = await store.dispatch(getPushNotificationOffer(id));

    expect(first).toMatchObject({ id });
    expect(second).toEqual(first);
    expect(store.getState().offers.pushNotificationOffers[String(id)]).toEqual(first);
    // Two requests for one id show that the filed copy is never used in place of a fetch. The
    // filter drops the home feed's own request.
    expect((await paths()).filter((p) => p === `/api/offer/${id}/`)).toHaveLength(2);
  });

  it('hands back nothing for an offer the service no longer has, leaving the member where they were', async () => {
    const { store, extra } = setup();
    // The thunk catches the failure and resolves to undefined, so the caller must test the result
    // rather than catch an error.
    const offer = await store.dispatch(getPushNotificationOffer(987654321));
    expect(offer).toBeUndefined();
    expect(store.getState().offers).toMatchObject({
      errorMessage: PUSH_OFFER_NOT_FOUND_TEXT,
      loading: false,
      pushNotificationOffers: {},
    });
    // The action only reports the failure in state; it does not navigate by itself.
    expect(extra.navigations).toEqual([]);
  });
});
