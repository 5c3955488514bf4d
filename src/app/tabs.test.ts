// Two open pages of the app over one storage, as two browser tabs over one profile: the real
// store, reducers, saved-slice rules and persistor of each, over one memory storage and one
// protected credential store.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Persistor, sliceKey } from '@/core/persist';
import type { RootState } from '@/core/state';
import type { ThunkExtra } from '@/core/thunkExtra';
import { MemoryCredentialStore } from '@/platform/credentials/memory';
import { MemoryStorage } from '@/platform/storage/memory';

import { createAppStore } from './createStore';
import { rootReducer } from './rootReducer';
import { savedSlices } from './savedSlices';

const running: Persistor[] = [];
// `splice(0)` empties the list while handing back what it held, so each persistor is stopped once
// and the next test starts with none.
afterEach(() => running.splice(0).forEach((p) => p.stop()));

const STAMP = '2026-12-23 08:00:00';
/**
 * The counts expected below start from this member: one claim, so another makes two, and one
 * followed offer, 4, so following 5 gives [5, 4].
 */
const MEMBER = {
  email: 'member@sandbox.test',
  newman_uuid: 'nu-1',
  user_id: 7,
  first_name: 'Avery',
  claims_list: [{ id: 31, claim_date: STAMP }],
  offers: [{ id: 4 }],
  stores: [12],
  brands: [],
  password: 'sandbox-password',
  logged_in: STAMP,
};
const PAYOUT = { payment_method: 1, payment_threshold: '25.00', address1: '1 Elm St' };

interface Tab {
  store: ReturnType<typeof createAppStore>;
  persistor: Persistor;
  /**
   * Reads the store afresh on each call, so a polling assertion sees later changes instead of an
   * old snapshot.
   */
  user(): RootState['user'];
}

/** A page of the app opened over what the device holds; its saves run when it flushes. */
async function openTab(storage: MemoryStorage, credentials: MemoryCredentialStore): Promise<Tab> {
  const persistor = new Persistor({
    storage,
    credentials,
    // Scheduled saves are dropped, which leaves each test to decide with `flush()` when a tab
    // writes. A sign-in does not wait for this schedule, as the first test shows.
    schedule: () => undefined,
    slices: savedSlices,
    reducer: rootReducer,
  });
  // Registered before the restore, so that the hook stops it even if restoring fails.
  running.push(persistor);
  // The tests dispatch plain actions only, so no thunk needs the empty extra argument.
  // `persistor.watch` is what ties the store to its persistor.
  const store = createAppStore({} as ThunkExtra, undefined, persistor.watch);
  await persistor.restore(store);
  return { store, persistor, user: () => store.getState().user };
}

/** The member entry as the device holds it. */
function savedUser(storage: MemoryStorage): RootState['user'] {
  // The slice must have been saved already: with no entry, `JSON.parse` throws.
  return JSON.parse(storage.entries.get(sliceKey('user'))!) as RootState['user'];
}

/**
 * When signed in, the first tab flushes before the second opens, so the second restores the member
 * from the device rather than hearing of it later. Otherwise both open over empty storage.
 */
async function twoTabs(signedIn: boolean) {
  const storage = new MemoryStorage();
  const credentials = new MemoryCredentialStore();
  const a = await openTab(storage, credentials);
  if (signedIn) {
    a.store.dispatch({ type: 'LOGIN_USER_SUCCESS', payload: MEMBER });
    a.store.dispatch({ type: 'UPDATE_PAYMENT_SETTINGS', payload: PAYOUT });
    await a.persistor.flush();
  }
  const b = await openTab(storage, credentials);
  return { storage, credentials, a, b };
}

const follow = (id: number) => ({
  type: 'USER_ADD_FOLLOW',
  payload: { entity_type: 'offer', entity_id: id },
});
const bought = {
  type: 'PURCHASE_GIFT_CARD_SUCCESS',
  payload: { amount: '25.00', redemption_id: 9 },
};
const claimed = {
  type: 'CLAIM_OFFER_SUCCESS_SUCCESS',
  claimedOffer: { id: 77, claim_date: STAMP },
};

describe('a sign-in or sign-out in one tab', () => {
  it('reaches the other tab, credentials and all, and the other tab saves on top of it', async () => {
    const { storage, a, b } = await twoTabs(false);
    // There is no flush after this dispatch on purpose: the sign-in has to reach storage and the
    // other tab unaided.
    a.store.dispatch({ type: 'LOGIN_USER_SUCCESS', payload: MEMBER });
    // Saved at once, without waiting for the quiet moment.
    await vi.waitFor(() => expect(b.user().settings.newman_uuid).toBe('nu-1'));
    expect(b.user().settings.password).toBe('sandbox-password');

    b.store.dispatch({ type: 'VIEW_STORE', payload: { store: { id: 35, name: 'Quartz Depot' } } });
    await b.persistor.flush();
    const saved = savedUser(storage);
    // The second tab's save must carry the sign-in it took from the first, not the signed-out
    // state it opened with.
    expect(saved.settings.logged_in).toBe(STAMP);
    expect(saved.recentlyViewedStores.data.map((s) => s.id)).toEqual([35]);
  });

  it('signs the other tab out, and a change it made meanwhile brings nothing of the member back', async () => {
    const { storage, credentials, a, b } = await twoTabs(true);
    a.store.dispatch({ type: 'PURGE_USER' });
    await a.persistor.flush();
    // The other tab acts before it has heard: its write is turned down and it takes the
    // sign-out in.
    b.store.dispatch(follow(5));
    // After this flush the second tab must be signed out itself, and its follow of offer 5 must
    // not appear in the saved entry.
    await b.persistor.flush();

    expect(b.user().settings.logged_in).toBeNull();
    const saved = savedUser(storage);
    expect(saved.settings).toMatchObject({ logged_in: null, newman_uuid: null, claims_list: [] });
    // Sign-out keeps the email address, while the login stamp, the ids, the claims, the follows
    // and the payout address go.
    expect(saved.settings.email).toBe('member@sandbox.test');
    expect(saved.mybramble.follows).toEqual({ offer: [], brands: [], stores: [] });
    expect(saved.cash_back).not.toHaveProperty('payment_settings.address1');
    expect(credentials.secrets.size).toBe(0);
  });
});

describe("one tab's changes", () => {
  // Each row gives a change for the first tab, a reader for its result and the value expected. The
  // reader is run on the saved entry and on both tabs, so the change has to survive in all three.
  it.each([
    [
      'a purchased card',
      bought,
      (u: RootState['user']) => u.mybramble.purchased_giftcards.length,
      1,
    ],
    ['a claim', claimed, (u: RootState['user']) => u.settings.claims_list.length, 2],
    [
      'new payout settings',
      { type: 'UPDATE_PAYMENT_SETTINGS', payload: { payment_threshold: '40.00' } },
      (u: RootState['user']) =>
        (u.cash_back.payment_settings as Record<string, unknown>).payment_threshold,
      '40.00',
    ],
  ])('are not lost by the other tab saving a follow: %s', async (_what, change, read, expected) => {
    const { storage, a, b } = await twoTabs(true);
    a.store.dispatch(change);
    await a.persistor.flush();
    // Before the other tab has heard of it.
    b.store.dispatch(follow(5));
    await b.persistor.flush();

    for (const user of [savedUser(storage), b.user()]) {
      expect(read(user)).toEqual(expected);
      // The new follow goes in front of the one the member came with.
      expect(user.mybramble.follows.offer).toEqual([5, 4]);
    }
    // The first tab hears of the follow some time after the second's flush, so this polls. Its own
    // change is then read again, to show that taking in the follow did not undo it.
    await vi.waitFor(() => expect(a.user().mybramble.follows.offer).toEqual([5, 4]));
    expect(read(a.user())).toEqual(expected);
  });

  it('are both kept when both tabs follow at once, whichever saves second', async () => {
    const { storage, a, b } = await twoTabs(true);
    a.store.dispatch(follow(5));
    b.store.dispatch(follow(6));
    // Both flushes start before either is awaited, so neither tab is given the first turn.
    await Promise.all([a.persistor.flush(), b.persistor.flush()]);
    await vi.waitFor(() => {
      for (const user of [savedUser(storage), a.user(), b.user()]) {
        // The order depends on which save came second, so the ids are sorted. The copy matters
        // because `sort` works in place and would otherwise reorder the array inside the store's
        // state.
        expect([...user.mybramble.follows.offer].sort()).toEqual([4, 5, 6]);
      }
    });
  });

  it("reach the other tab's screen without a reload, its own flags kept", async () => {
    const { a, b } = await twoTabs(true);
    // Sets `loading` in the second tab alone. Taking in the first tab's purchase must leave that
    // flag up, along with the password that tab already holds.
    b.store.dispatch({ type: 'GET_USER_CLICKS_SENT' });
    a.store.dispatch(bought);
    await a.persistor.flush();
    await vi.waitFor(() => expect(b.user().mybramble.purchased_giftcards).toHaveLength(1));
    expect(b.user().loading).toBe(true);
    expect(b.user().settings.password).toBe('sandbox-password');
  });
});

describe('a slice another tab wrote', () => {
  it('is never written over by a tab that had not seen it: each feed either tab fetched stays', async () => {
    const { storage, a, b } = await twoTabs(false);
    // The key names the feed that receives the payload, so the two tabs fill different parts of
    // the same saved slice.
    const feed = (key: string, title: string) => ({
      type: 'UPDATE_OFFERS_SUCCESS',
      key,
      payload: [{ id: 1, title }],
    });
    a.store.dispatch(feed('homepageOnlineOffers', 'online'));
    await a.persistor.flush();
    b.store.dispatch(feed('homepageInStoreOffers', 'in store'));
    await b.persistor.flush();

    // A plain overwrite by the second tab would leave only the in-store feed here; both must be
    // present.
    const offers = JSON.parse(storage.entries.get(sliceKey('offers'))!) as RootState['offers'];
    expect(offers.homepageOnlineOffers.data).toEqual([{ id: 1, title: 'online' }]);
    expect(offers.homepageInStoreOffers.data).toEqual([{ id: 1, title: 'in store' }]);
  });
});
