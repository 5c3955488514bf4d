// @vitest-environment node
import { chicago, useChicagoClock } from '@test-support/clock';
import { storeOnService } from '@test-support/extra';
import { useSandbox } from '@test-support/sandbox';
import { describe, expect, it, vi } from 'vitest';

import { rehydrateApp } from '@/app/refresh';
import { rootReducer } from '@/app/rootReducer';
import type { RootState } from '@/core/state';
import { authenticateUser } from '@/member/actions';

import { DEMO_PASSWORD } from '../../sandbox/data/members';

/**
 * The exact path lists below are read from index 0 of the request log, so they hold only when each
 * test begins with an empty log.
 */
const sandbox = useSandbox();

// Chicago wall-clock time at which the tests start; stamps such as `09:30:00` in the preloaded
// slices are fresh or old relative to this moment.
useChicagoClock('2026-01-15 10:00:00');

/**
 * A preloaded slice stands in for the whole slice, so the tests spread `initial` into it and
 * override just the fields they care about.
 */
const setup = (preloaded?: Partial<RootState>) => storeOnService(sandbox.url(), preloaded);

/** The service paths asked for since the log was last read. */
async function pathsSince(seen: number): Promise<string[]> {
  // The log is cumulative and in order of arrival: `seen` is a count taken earlier, and slicing by
  // it leaves the later requests. The method is dropped, so a GET and a POST to one path look the
  // same here.
  return (await sandbox.requests()).slice(seen).map((r) => r.path);
}

const count = (paths: string[], path: string) => paths.filter((p) => p === path).length;

const HOME = '/api/h/';
const STORES = '/api/d/v5/s/';
const BRANDS = '/api/d/v2/b/';
const GIFT_CARDS = '/api/cp/';

/**
 * Running the reducer on no state with an action it doesn't handle yields the default value of
 * every slice.
 */
const initial = rootReducer(undefined, { type: '@@INIT' });

describe('rehydrateApp', () => {
  // Two rules meet in these rows. Age: 10:00 to 11:59 is 1 h 59 min and gives one fetch, while
  // 12:01 gives two. The 02:00 boundary: a feed stamped 01:30 is fetched again at 02:05, although
  // just 35 minutes old, and even at 01:40, before the boundary has passed.
  it.each([
    ['twice within two hours after 02:00', '2026-01-15 10:00:00', '2026-01-15 11:59:00', 1],
    ['at 01:30, then again ten minutes later', '2026-01-15 01:30:00', '2026-01-15 01:40:00', 2],
    ['at 01:30, then again after 02:00', '2026-01-15 01:30:00', '2026-01-15 02:05:00', 2],
    ['more than two hours apart', '2026-01-15 10:00:00', '2026-01-15 12:01:00', 2],
    ['late at night, then after 02:00', '2026-01-14 23:30:00', '2026-01-15 02:10:00', 2],
  ])(
    'fetches the main feed as due when the app is opened %s',
    async (_label, first, second, fetches) => {
      const { store } = setup();
      vi.setSystemTime(chicago(first));
      await store.dispatch(rehydrateApp());
      // Proves that the first opening really fetched, and that the stamp is Chicago time; the
      // second opening is judged against this stamp.
      expect(store.getState().offers.homepageOffers.last_updated).toBe(first);
      vi.setSystemTime(chicago(second));
      await store.dispatch(rehydrateApp());
      // Counts over both openings, and for the main feed alone, because the gift card catalog is
      // asked for at every opening.
      expect(count(await pathsSince(0), HOME)).toBe(fetches);
    },
  );

  it('refreshes the catalog for a signed-out visitor without the ban check or a sign-in', async () => {
    const { store } = setup();
    await store.dispatch(rehydrateApp());
    const paths = await pathsSince(0);

    // The store and brand lists go out together, in either order.
    expect(paths.slice(0, 2)).toEqual([HOME, GIFT_CARDS]);
    // Sorting a copy removes the race between the two requests. Since the whole remainder must
    // match, this also proves that no ban check, sign-in or purchased-card request went out for a
    // visitor.
    expect([...paths.slice(2)].sort()).toEqual([BRANDS, STORES]);
    const state = store.getState();
    expect(state.offers.loading).toBe(false);
    expect(state.offers.homepageOffers.data).toHaveProperty('offers');
    expect(state.giftCards.giftCards.data.length).toBeGreaterThan(0);
    const { stores, brands, sorted } = state.storesAndBrands;
    // The merged list keeps every store and every brand, with no entry dropped as a duplicate.
    expect(sorted.data).toHaveLength(stores.data.length + brands.data.length);
    const scores = sorted.data.map((r) => Number(r.score));
    // `sort` works in place, so it gets a copy; sorting `scores` itself would compare the array
    // with itself and pass for any order.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
  });

  /** A member signed in for real, and how much of the sandbox's log came before the refresh. */
  async function member(email: string) {
    const { store, extra } = setup();
    await store.dispatch(authenticateUser({ email, password: DEMO_PASSWORD }));
    const uuid = String(store.getState().user.settings.newman_uuid);
    // Guards the precondition: without a signed-in member the tests below would quietly exercise
    // the visitor's path.
    expect(store.getState().user.settings.logged_in).toBeTruthy();
    // `seen` is read last, so the requests of this sign-in fall before it and `pathsSince(seen)`
    // starts with the refresh.
    return { store, extra, uuid, seen: (await sandbox.requests()).length };
  }

  it('checks the ban and signs the stored member in again side by side, after the main feed', async () => {
    const { store, extra, uuid, seen } = await member('member@sandbox.test');
    const check = `/api/d/m/b/${uuid}/`;
    // The ban check answers late: the sign-in is on its way before it has.
    await sandbox.fault({ path: check, handled: true, delayMs: 400 });

    await store.dispatch(rehydrateApp());
    const paths = await pathsSince(seen);

    const at = (path: string) => paths.indexOf(path);
    expect(at(HOME)).toBe(0);
    // Places 1 and 2 belong to the sign-in and the ban check in either order, hence both sides are
    // sorted.
    expect([...paths.slice(1, 3)].sort()).toEqual(['/api/m/', check].sort());
    // The catalog waits for the later of the two. `indexOf` gives -1 for a missing path, but the
    // line above has already shown that both are present.
    expect(at(GIFT_CARDS)).toBeGreaterThan(Math.max(at('/api/m/'), at(check)));
    // Once with the catalog and once as a step of its own.
    expect(count(paths, `/api/d/m/g/${uuid}/`)).toBe(2);
    const { user } = store.getState();
    expect(user.settings.logged_in).toBeTruthy();
    expect(user.loading).toBe(false);
    expect(store.getState().offers.loading).toBe(false);
    expect(extra.navigations).toEqual([]);
  });

  it.each([
    ['before the sign-in does', 0, 400],
    ['after the sign-in has', 400, 0],
  ])(
    'leaves a banned member signed out on the Banned screen when the check answers %s',
    async (_when, checkDelay, signInDelay) => {
      const { store, extra, uuid } = await member('banned@sandbox.test');
      // Delays are set after `member()` has signed in, so they affect the refresh alone. A delay
      // of 0 registers nothing and that request answers at its normal speed.
      if (checkDelay) {
        await sandbox.fault({ path: `/api/d/m/b/${uuid}/`, handled: true, delayMs: checkDelay });
      }
      if (signInDelay) {
        await sandbox.fault({
          path: '/api/m/',
          method: 'POST',
          handled: true,
          delayMs: signInDelay,
        });
      }

      await store.dispatch(rehydrateApp());

      const { user } = store.getState();
      expect(user.is_banned).toBe(true);
      // Must hold in both orders: a sign-in that answers after the ban is known may not bring the
      // session back.
      expect(user.settings.logged_in).toBeFalsy();
      expect(user.settings.password).toBeFalsy();
      expect(user.loading).toBe(false);
      // Comparing the full list of routes also catches a second push of the same screen.
      expect(extra.navigations.map(([route]) => route)).toEqual(['Banned']);
    },
  );

  it('at start-up fetches the main feed for the first screen and the rest once it has shown', async () => {
    const { store } = setup();
    // The placeholder is replaced before `rehydrateApp` is even called, because a promise runs its
    // executor synchronously.
    let firstScreenShown: () => void = () => undefined;
    let ready = false;
    // Not awaited here: the refresh waits for `restMayStart`, which is resolved further down, so
    // awaiting it now would hang the test.
    const running = store.dispatch(
      rehydrateApp({
        firstScreenReady: () => (ready = true),
        restMayStart: new Promise<void>((resolve) => (firstScreenShown = resolve)),
      }),
    );
    await vi.waitFor(() => expect(ready).toBe(true));
    expect(store.getState().offers.homepageOffers.last_updated).toBe('2026-01-15 10:00:00');
    // While `restMayStart` is pending, nothing beyond the main feed may be requested.
    expect(await pathsSince(0)).toEqual([HOME]);

    firstScreenShown();
    await running;
    const paths = await pathsSince(0);
    // Read from the start of the log, so a second fetch of the main feed after the first screen
    // would show up here.
    expect(paths.slice(0, 2)).toEqual([HOME, GIFT_CARDS]);
    expect([...paths.slice(2)].sort()).toEqual([BRANDS, STORES]);
    expect(store.getState().offers.loading).toBe(false);
  });

  it('at start-up opens on a stored member and checks them once the first screen has shown', async () => {
    const { store, uuid, seen } = await member('member@sandbox.test');
    let firstScreenShown: () => void = () => undefined;
    let ready = false;
    const running = store.dispatch(
      rehydrateApp({
        firstScreenReady: () => (ready = true),
        restMayStart: new Promise<void>((resolve) => (firstScreenShown = resolve)),
      }),
    );
    await vi.waitFor(() => expect(ready).toBe(true));
    // Neither the ban check nor the sign-in may hold up the first screen, even with a member
    // stored.
    expect(await pathsSince(seen)).toEqual([HOME]);

    firstScreenShown();
    await running;
    const paths = await pathsSince(seen);
    expect(paths).toContain('/api/m/');
    expect(paths).toContain(`/api/d/m/b/${uuid}/`);
    expect(store.getState().user.settings.logged_in).toBeTruthy();
  });

  it('rebuilds the merged list from the old stores and the new brands when the store fetch fails', async () => {
    // Scores of -1 and 1e9 are meant to lie outside the range of the fetched brands, so the old
    // stores must end up last and first in the merged list.
    const oldStores = [
      { id: 1, name: 'Old Low', type: 'stores', score: -1 },
      { id: 2, name: 'Old High', type: 'stores', score: 1e9 },
    ];
    const { store } = setup({
      storesAndBrands: {
        ...initial.storesAndBrands,
        stores: { data: oldStores, last_updated: '2026-01-14 09:00:00' },
        sorted: { data: oldStores },
      },
    });
    await sandbox.fault({ path: STORES, status: 500, body: 'The store list is resting.' });

    await store.dispatch(rehydrateApp());

    const { stores, brands, sorted, errorMessage } = store.getState().storesAndBrands;
    expect(errorMessage).toBe('The store list is resting.');
    // The old stamp survives along with the data, so a failed fetch does not make the list look
    // fresh.
    expect(stores).toEqual({ data: oldStores, last_updated: '2026-01-14 09:00:00' });
    expect(brands.data.length).toBeGreaterThan(0);
    expect(sorted.data).toHaveLength(brands.data.length + 2);
    expect(sorted.data[0].name).toBe('Old High');
    expect(sorted.data.at(-1)?.name).toBe('Old Low');
  });

  it('decides every step on the state it started with', async () => {
    // Half an hour before the test clock, recent enough that no list carrying this stamp is due.
    const fresh = '2026-01-15 09:30:00';
    const sorted = [{ id: 1, name: 'Kept', type: 'stores', score: 5 }];
    const { store } = setup({
      offers: {
        ...initial.offers,
        homepageOffers: { data: { offers: [], top_three_offers: [] }, last_updated: fresh },
      },
      storesAndBrands: {
        ...initial.storesAndBrands,
        stores: { data: sorted, last_updated: fresh },
        brands: { data: [], last_updated: fresh },
        sorted: { data: sorted },
      },
    });

    await store.dispatch(rehydrateApp());

    // Only the gift card catalog is due at every start.
    expect(await pathsSince(0)).toEqual([GIFT_CARDS]);
    // `toBe` checks identity: a merged list rebuilt with equal contents would fail, so this shows
    // the rebuild was skipped.
    expect(store.getState().storesAndBrands.sorted.data).toBe(sorted);
  });

  it('reaches its end with every request failing, keeping the cached lists', async () => {
    const cards = [{ key: 0, store_name: 'Kept Card' }];
    const { store } = setup({
      giftCards: {
        ...initial.giftCards,
        giftCards: { data: cards, last_updated: '2026-01-15 09:00:00' },
      },
    });
    // Dropping the connection gives a failure without any reply, unlike the status 500 in the
    // store test.
    for (const path of [HOME, GIFT_CARDS, STORES, BRANDS]) {
      await sandbox.fault({ path, drop: true });
    }

    // Each step must turn its failure into an error action; a single rejection escaping would stop
    // the later steps and fail here.
    await expect(store.dispatch(rehydrateApp())).resolves.toBeUndefined();

    const state = store.getState();
    expect(state.offers.loading).toBe(false);
    expect(state.offers.errorMessage).not.toBe('');
    expect(state.giftCards).toMatchObject({ loading: false, giftCards: { data: cards } });
    expect(state.giftCards.errorMessage).not.toBe('');
    expect(state.storesAndBrands.loading).toBe(false);
    // No stores or brands were preloaded and both fetches failed, so there is nothing to merge.
    expect(state.storesAndBrands.sorted.data).toEqual([]);
  });
});
