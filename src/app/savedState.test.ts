// The saved state with the app's own schemas and codecs, the real store and reducers, and
// the browser storage over fake IndexedDB.
import { dumpDatabase, writeRaw } from '@test-support/rawDatabase';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { feedIsStale } from '@/catalog/offersActions';
import { mergeStoresAndBrands } from '@/catalog/storesActions';
import type { StoreOrBrand } from '@/catalog/storesAndBrandsSlice';
import { INPUT_SEARCH_TERM, RESTORE_SAVED_STATE, SET_LAST_SEEN_VERSION } from '@/core/actionTypes';
import { APP_VERSION, DATETIME_FORMAT } from '@/core/constants';
import type { RestoreOutcome } from '@/core/persist';
import { asideKey, buildEntry, Persistor, ROOT_KEY, sliceKey } from '@/core/persist';
import type { RootState, SliceName } from '@/core/state';
import { SLICE_NAMES } from '@/core/state';
import type { ThunkExtra } from '@/core/thunkExtra';
import { momentChicago } from '@/core/time';
import { checkVersion } from '@/core/version';
import { orderOpened, orderUpdated } from '@/giftcards/orderBook';
import type { GiftCardOrder } from '@/giftcards/orders';
import { signedOutSettings } from '@/member/userSlice';
import { MemoryCredentialStore } from '@/platform/credentials/memory';
import { disconnect, KV_STORE } from '@/platform/indexedDb';
import { createIndexedDbStorage } from '@/platform/storage/index.web';
import type { KeyValueStorage } from '@/platform/storage/types';

import { createAppStore } from './createStore';
import { savedSlices } from './savedSlices';

// A saved slice as read back: JSON of whatever shape a test spoils it into.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Saved = any;

/**
 * Each start adds its persistor here. splice(0) empties the list as it hands the persistors over,
 * so the next test begins with none and no persistor is stopped twice.
 */
const running: Persistor[] = [];
afterEach(() => running.splice(0).forEach((p) => p.stop()));

/**
 * One stamp, taken as the file loads and shared by the lists and the sign-in, so saved and
 * restored values can be compared exactly.
 */
const fresh = momentChicago().format(DATETIME_FORMAT);

/**
 * What outlives a page: the database factory and the credentials. A new IDBFactory starts with no
 * databases, so tests share nothing unless they pass the same setup on.
 */
function setup() {
  const factory = new IDBFactory();
  return {
    factory,
    storage: createIndexedDbStorage({ indexedDB: factory }),
    credentials: new MemoryCredentialStore(),
  };
}
type Setup = ReturnType<typeof setup>;

/** A new page: a fresh store and persistor over what the last page left in storage. */
async function start(s: Setup): Promise<{
  store: ReturnType<typeof createAppStore>;
  persistor: Persistor;
  outcome: RestoreOutcome;
}> {
  await disconnect({ indexedDB: s.factory });
  // An empty extra is enough for plain actions and the version check dispatched here; a thunk that
  // reaches for a service in it would find undefined.
  const store = createAppStore({} as ThunkExtra);
  const persistor = new Persistor({
    storage: createIndexedDbStorage({ indexedDB: s.factory }),
    credentials: s.credentials,
    // The scheduled save never runs, so entries reach storage through flush or, for a slice with
    // saveAtOnce, by themselves. That lets a test decide when a write happens.
    schedule: () => {},
    slices: savedSlices,
  });
  // Listed before the restore begins, so the persistor is stopped after the test even if the
  // restore throws.
  running.push(persistor);
  const outcome = await persistor.restore(store);
  return { store, persistor, outcome };
}

const store = (id: number, type: 'stores' | 'brands', score: number): StoreOrBrand => ({
  id,
  name: `Store ${id}`,
  type,
  score,
  search_words: 'one\ntwo',
  logo: { url: `https://img.test/${id}.png` },
});

/** A state with something in every slice, as a member's phone has after a while. */
function memberState(base: RootState): RootState {
  // Id 1 is both a store and a brand, so an id alone cannot name a record of the merged list. The
  // scores are out of order and interleave the two lists, which makes the merged order differ from
  // both.
  const stores = [store(1, 'stores', 5), store(2, 'stores', 50), store(3, 'stores', 20)];
  const brands = [store(1, 'brands', 30), store(9, 'brands', 1)];
  const offer = (id: number) => ({ id, title: `Offer ${id}`, parent: { id: 2 }, tiers: [1, 2] });
  // Each spread comes first, so fields not named below keep the reducers' initial values and the
  // state stays complete when a reducer gains a field.
  return {
    ...base,
    offers: {
      ...base.offers,
      homepageOffers: {
        data: { offers: [offer(1), offer(2)], top_three_offers: [offer(3)] },
        last_updated: fresh,
      },
      homepageOnlineOffers: { data: [offer(4)], last_updated: fresh },
      offersByStore: { '2': { data: [offer(5)], last_updated: fresh } },
      pushNotificationOffers: { '7': offer(7) },
    },
    storesAndBrands: {
      ...base.storesAndBrands,
      stores: { data: stores, last_updated: fresh },
      brands: { data: brands, last_updated: fresh },
      sorted: { data: mergeStoresAndBrands(stores, brands) },
    },
    giftCards: {
      ...base.giftCards,
      giftCards: { data: [{ key: 1, name: 'Card', cash_back: '4%' }], last_updated: fresh },
    },
    user: {
      ...base.user,
      settings: {
        ...base.user.settings,
        email: 'member@sandbox.test',
        newman_uuid: 'nu-1',
        logged_in: fresh,
        claims_list: [{ id: 3, claim_date: fresh }],
        first_name: 'Sam',
      },
      mybramble: { ...base.user.mybramble, follows: { offer: [4], stores: [2], brands: [] } },
      pending: { data: [{ id: 1, amount: '2.50' }], last_updated: fresh },
      is_banned: false,
      good_user_email: 'other@sandbox.test',
      lastSeenVersion: '5.3.8',
    },
  };
}

/** Saves the member state through a first page and hands back its setup. */
async function savedMember(): Promise<Setup & { saved: RootState }> {
  const s = setup();
  const first = await start(s);
  // The whole state goes in through the restore action, in place of the fetches and the sign-in
  // that would fill it.
  first.store.dispatch({
    type: RESTORE_SAVED_STATE,
    payload: memberState(first.store.getState()),
  });
  await first.persistor.flush();
  // Stopped before the setup is handed back, so that this page does not write over an entry the
  // test spoils next.
  first.persistor.stop();
  // Taken from the store, not from memberState, so later comparisons are with the state the
  // reducers really held when it was saved.
  return { ...s, saved: first.store.getState() };
}

/**
 * Reads the database directly instead of through the storage, so a value that is not text comes
 * back as it is. An absent entry gives undefined.
 */
async function rawEntry(s: Setup, key: string): Promise<unknown> {
  return (await dumpDatabase(s.factory)).find((e) => e.store === KV_STORE && e.key === key)?.value;
}

/**
 * Spoils an entry at the level of its parsed JSON, so the result is readable text of the wrong
 * shape. The entry must exist: for a null text, JSON.parse gives null and the edit receives that.
 */
async function setText(storage: KeyValueStorage, key: string, edit: (v: Saved) => unknown) {
  const text = await storage.getItem(key);
  await storage.setItem(key, JSON.stringify(edit(JSON.parse(text!))));
}

describe('the saved state', () => {
  it('comes back exactly, the merged list as references into the lists it merges', async () => {
    const s = await savedMember();
    const sortedEntry = JSON.parse((await rawEntry(s, sliceKey('storesAndBrands'))) as string);
    expect(sortedEntry.sorted.data).toBeUndefined();
    // A reference is a list's name and an index in it, not an id. By falling score the records are
    // 50, 30, 20, 5 and 1: store 2 at index 1 of the stores, brand 1 at index 0 of the brands,
    // then store 3, store 1 and brand 9.
    expect(sortedEntry.sorted.refs).toEqual([
      ['stores', 1],
      ['brands', 0],
      ['stores', 2],
      ['stores', 0],
      ['brands', 1],
    ]);

    const next = await start(s);
    expect(next.outcome).toEqual({ status: 'restored', credentials: 'none' });
    const state = next.store.getState();
    for (const name of ['offers', 'storesAndBrands', 'giftCards'] as const) {
      expect(state[name]).toEqual(s.saved[name]);
    }
    expect(state.user).toEqual(s.saved.user);
    // The merged list shares the records of the two lists, as it did when it was built.
    const { sorted, stores, brands } = state.storesAndBrands;
    // Identity is checked here because equal copies would already have passed the comparisons
    // above.
    expect(sorted.data[0]).toBe(stores.data[1]);
    expect(sorted.data[1]).toBe(brands.data[0]);
  });

  it('keeps a merged-list record found in neither list as the record itself', async () => {
    const s = setup();
    const first = await start(s);
    const base = memberState(first.store.getState());
    // Neither list has id 77, so no index can stand for this record. Its score of 99 puts it
    // first, where the order by score would place it.
    const stray = store(77, 'stores', 99);
    const state = {
      ...base,
      storesAndBrands: {
        ...base.storesAndBrands,
        sorted: { data: [stray, ...base.storesAndBrands.sorted.data] },
      },
    };
    first.store.dispatch({ type: RESTORE_SAVED_STATE, payload: state });
    await first.persistor.flush();
    const next = await start(s);
    expect(next.store.getState().storesAndBrands).toEqual(state.storesAndBrands);
  });

  it('writes only the entries of the slices that changed', async () => {
    const s = await savedMember();
    const next = await start(s);
    // Dumped after the start, so anything the restore itself writes is not counted as a change
    // made by the action.
    const before = await dumpDatabase(s.factory);
    next.store.dispatch({ type: SET_LAST_SEEN_VERSION, payload: '9.9.9' });
    await next.persistor.flush();
    const after = await dumpDatabase(s.factory);
    // Entries are paired by object store and key. One that is new in the second dump has no
    // partner, so its value is compared with undefined and it counts as changed; an entry that was
    // removed would not show up.
    const changed = after
      .filter((e) => before.find((b) => b.store === e.store && b.key === e.key)?.value !== e.value)
      .map((e) => `${e.store} ${String(e.key)}`);
    // The entry, and its revision beside it.
    expect(changed.sort()).toEqual([
      `${KV_STORE} ${sliceKey('user')}`,
      `revisions ${sliceKey('user')}`,
    ]);
  });
});

describe('the saved gift card orders', () => {
  // The given fields are spread last, so a test can override any of the defaults, the id and the
  // key included.
  const order = (id: string, fields: Record<string, unknown> = {}) => ({
    id,
    member: 'nu-1',
    card: { pk: 501, store_name: 'Card' },
    amount: 25,
    tip: 0,
    key: `key-${id}`,
    status: 'open',
    opened: Date.now(),
    ...fields,
  });

  it('are written at once, and come back with their keys after a reload', async () => {
    const s = setup();
    const first = await start(s);
    const sent = { at: Date.now(), page: 'page-1', before: ['id:1'] };
    first.store.dispatch(orderOpened(order('a') as GiftCardOrder));
    // The wait below must see this second change, not just the opened order. Its callback is tried
    // again whenever it throws, which covers both an entry not yet there, where JSON.parse fails
    // on undefined, and one still holding the status "open".
    first.store.dispatch(orderUpdated('a', { status: 'paying', sent }));
    // No quiet moment comes in this test: the write does not wait for one.
    await vi.waitFor(async () =>
      expect(JSON.parse((await rawEntry(s, sliceKey('giftCardOrders'))) as string)).toMatchObject({
        orders: [{ id: 'a', status: 'paying' }],
      }),
    );
    // No flush comes before this start, so whatever it restores was written by the slice's
    // immediate save.
    const next = await start(s);
    // order('a') is built anew here and takes a later clock reading, so the opened time is matched
    // by its type alone.
    expect(next.store.getState().giftCardOrders.orders).toEqual([
      { ...order('a'), opened: expect.any(Number), status: 'paying', sent },
    ]);
  });

  it('drop an order that is out of shape alone, and keep the entry aside', async () => {
    const s = setup();
    const first = await start(s);
    first.store.dispatch(orderOpened(order('a') as GiftCardOrder));
    first.store.dispatch(orderOpened(order('b') as GiftCardOrder));
    first.store.dispatch(orderOpened(order('c') as GiftCardOrder));
    await first.persistor.flush();
    // The first page must be stopped before the entry is edited, or a write of its own could
    // replace the spoiled text.
    first.persistor.stop();
    // Order a stays as saved, b gets a number for its key, and c gets the status "sent". Two
    // different faults show that the check looks at each order's fields.
    await setText(s.storage, sliceKey('giftCardOrders'), (saved) => ({
      orders: [
        saved.orders[0],
        { ...saved.orders[1], key: 42 },
        { ...saved.orders[2], status: 'sent' },
      ],
    }));
    const next = await start(s);
    // The report names the field that was mended, "orders", and not the orders that were dropped
    // from it.
    expect(next.outcome).toMatchObject({ repaired: { giftCardOrders: ['orders'] } });
    expect(next.store.getState().giftCardOrders.orders.map((o) => o.id)).toEqual(['a']);
    // The restore only reads the bad entry; the copy under the aside key is looked for after a
    // flush.
    await next.persistor.flush();
    expect(await rawEntry(s, asideKey(sliceKey('giftCardOrders')))).toBeTruthy();
  });
});

describe('a saved slice that cannot be used', () => {
  // Each row names the slice and how its parsed entry is spoiled. The texts remain valid JSON, so
  // it is the slice's schema or its unpacking that must refuse them: the reference ['stores', 40],
  // for instance, points past the end of a list of three.
  it.each<[string, SliceName, (v: Saved) => unknown]>([
    [
      'a home feed whose data is text, with a fresh stamp',
      'offers',
      (o) => ({ ...o, homepageOffers: { data: 'garbage', last_updated: fresh } }),
    ],
    [
      'a store offer list with a stamp that is no stamp',
      'offers',
      (o) => ({ ...o, offersByStore: { '2': { data: [], last_updated: 'soon' } } }),
    ],
    [
      'a gift card list of numbers',
      'giftCards',
      (g) => ({ ...g, giftCards: { data: [1, 2], last_updated: '' } }),
    ],
    [
      'a merged list that refers to a record not saved',
      'storesAndBrands',
      (b) => ({ ...b, sorted: { refs: [['stores', 40]] } }),
    ],
    ['a slice that is a list', 'giftCards', () => []],
  ])('(%s) is reset alone and the others are restored', async (_case, name, spoil) => {
    const s = await savedMember();
    const key = sliceKey(name);
    await setText(s.storage, key, spoil);
    // Read back after the edit, so the copy kept aside can be compared with the exact text that
    // was stored.
    const bad = await s.storage.getItem(key);

    const next = await start(s);
    expect(next.outcome).toEqual({ status: 'restored', credentials: 'none', reset: [name] });
    const state = next.store.getState();
    // A store that never restored anything supplies the initial values, so the test does not
    // repeat them.
    const initial = createAppStore({} as ThunkExtra).getState();
    expect(state[name]).toEqual(initial[name]);
    for (const other of SLICE_NAMES.filter((n) => n !== name)) {
      expect(state[other]).toEqual(s.saved[other]);
    }
    // The first row's damaged feed carried a fresh stamp. Had the stamp outlived the data, the
    // feed would count as up to date and stay empty instead of being fetched.
    if (name === 'offers') expect(feedIsStale(state, 'homepageOffers')).toBe(true);

    // The damaged text is kept aside by the first write, then the slice is saved again.
    next.store.dispatch({ type: SET_LAST_SEEN_VERSION, payload: '5.3.9' });
    await next.persistor.flush();
    expect(await rawEntry(s, asideKey(key))).toBe(bad);
    // A further start reports no reset, which shows that the slice was written again in a shape
    // its schema accepts.
    expect((await start(s)).outcome).toEqual({ status: 'restored', credentials: 'none' });
  });

  // IndexedDB stores structured values, not just strings, so an entry may hold something that
  // cannot even be parsed as JSON.
  it.each<[string, unknown]>([
    ['the number 42', 42],
    ['a record', { v: 1, slices: {} }],
    ['a file', new Blob(['saved'])],
  ])('(%s in place of an entry) is set aside and saving goes on', async (_case, value) => {
    // The same value is tried under the single entry's key and under the member's own. Each pass
    // saves a new member, so one kind of damage does not affect the other.
    for (const key of [ROOT_KEY, sliceKey('user')]) {
      const s = await savedMember();
      await writeRaw(s.factory, KV_STORE, key, value);
      // The value is read back instead of reusing the one given, since the database stores a clone
      // and the copy set aside is compared with what a read returns.
      const stored = await rawEntry(s, key);

      const next = await start(s);
      // Holds for both keys: an unusable value under the root key also leaves the member signed
      // out, although the slice entries beside it are intact.
      expect(next.store.getState().user.settings.logged_in).toBeNull();
      next.store.dispatch({ type: SET_LAST_SEEN_VERSION, payload: 'after' });
      await next.persistor.flush();
      expect(await rawEntry(s, asideKey(key))).toEqual(stored);
      // The value is moved aside, not just copied. Left under the root key, it would be met again
      // at the next start.
      expect(await rawEntry(s, ROOT_KEY)).toBeUndefined();

      const later = await start(s);
      expect(later.outcome.status).toBe('restored');
      expect(later.store.getState().user.lastSeenVersion).toBe('after');
    }
  });
});

describe('a damaged member slice', () => {
  // Signed-out settings that keep nothing of the member except the email, which is given as ''
  // when the settings held no readable one.
  const signedOut = (email: string) => ({ ...signedOutSettings, email });

  // Each row gives the damage, the paths the outcome must report, and the member slice expected
  // from the undamaged one. A bad list or flag is replaced alone. A bad sign-in stamp or member id
  // resets the settings as a whole, since the member cannot stay half signed in; the email is kept
  // where it can be read.
  it.each<[string, (u: Saved) => unknown, string[], (saved: Saved) => Saved]>([
    [
      'a claims list of "oops"',
      (u) => ({ ...u, settings: { ...u.settings, claims_list: 'oops' } }),
      ['settings.claims_list'],
      (u) => ({ ...u, settings: { ...u.settings, claims_list: [] } }),
    ],
    [
      'a ban flag that is not a flag',
      (u) => ({ ...u, is_banned: 1 }),
      ['is_banned'],
      (u) => ({ ...u, is_banned: false }),
    ],
    [
      'one follow list that is not a list',
      (u) => ({
        ...u,
        mybramble: { ...u.mybramble, follows: { ...u.mybramble.follows, stores: 5 } },
      }),
      ['mybramble.follows.stores'],
      (u) => ({
        ...u,
        mybramble: { ...u.mybramble, follows: { ...u.mybramble.follows, stores: [] } },
      }),
    ],
    [
      'follows that are no record',
      (u) => ({ ...u, mybramble: { ...u.mybramble, follows: 5 } }),
      ['mybramble.follows'],
      (u) => ({
        ...u,
        mybramble: { ...u.mybramble, follows: { offer: [], stores: [], brands: [] } },
      }),
    ],
    [
      'a ledger whose rows are text',
      (u) => ({ ...u, pending: { data: 'x' } }),
      ['pending'],
      (u) => ({ ...u, pending: { data: [], last_updated: null } }),
    ],
    [
      'a version that is not a text',
      (u) => ({ ...u, lastSeenVersion: 42 }),
      ['lastSeenVersion'],
      (u) => ({ ...u, lastSeenVersion: APP_VERSION }),
    ],
    [
      'a sign-in stamp that is no text',
      (u) => ({ ...u, settings: { ...u.settings, logged_in: 7 } }),
      ['settings.logged_in'],
      (u) => ({ ...u, settings: signedOut('member@sandbox.test') }),
    ],
    [
      'a member id that is no text',
      (u) => ({ ...u, settings: { ...u.settings, newman_uuid: { id: 1 } } }),
      ['settings.newman_uuid'],
      (u) => ({ ...u, settings: signedOut('member@sandbox.test') }),
    ],
    [
      'member settings that are no record',
      (u) => ({ ...u, settings: 'signed in' }),
      ['settings'],
      (u) => ({ ...u, settings: signedOut('') }),
    ],
  ])('(%s) is mended field by field', async (_case, spoil, repaired, expected) => {
    const s = await savedMember();
    const key = sliceKey('user');
    await setText(s.storage, key, spoil);
    const bad = await s.storage.getItem(key);

    const next = await start(s);
    // The exact comparison also rules out a reset key: the slice was mended, not thrown away.
    expect(next.outcome).toEqual({
      status: 'restored',
      credentials: 'none',
      repaired: { user: repaired },
    });
    const state = next.store.getState();
    // The expected slice is derived from the state saved before the damage, so a field that was
    // lost without being reported fails here too.
    expect(state.user).toEqual(expected(s.saved.user));
    for (const other of SLICE_NAMES.filter((n) => n !== 'user')) {
      expect(state[other]).toEqual(s.saved[other]);
    }

    // The version check at start leaves the kept slices alone; the damaged text is kept aside.
    await next.store.dispatch(checkVersion(APP_VERSION));
    // Compared a second time because the version check may itself change the state. In the row
    // with the version 42, the mended value is the very version handed to the check.
    for (const other of SLICE_NAMES.filter((n) => n !== 'user')) {
      expect(next.store.getState()[other]).toEqual(s.saved[other]);
    }
    next.store.dispatch({ type: 'PROMPT_SIGNUP', payload: 1 });
    await next.persistor.flush();
    expect(await rawEntry(s, asideKey(key))).toBe(bad);
  });

  it('drops a search flag of "yes" an earlier version saved, keeping the member signed in', async () => {
    const s = await savedMember();
    await setText(s.storage, sliceKey('user'), (u) => ({ ...u, isSearching: 'yes' }));
    const next = await start(s);
    // No repaired key appears: the search flag is not part of the saved entry, so a bad one is
    // dropped without being reported as damage.
    expect(next.outcome).toEqual({ status: 'restored', credentials: 'none' });
    expect(next.store.getState().user).toEqual({ ...s.saved.user, isSearching: false });
  });

  it.each<[string, () => unknown]>([
    ['a list', () => []],
    ['a number', () => 3500],
  ])(
    '(%s in place of the member) starts signed out without purging the other slices',
    async (_case, spoil) => {
      const s = await savedMember();
      await setText(s.storage, sliceKey('user'), spoil);
      const next = await start(s);
      // With no record there are no fields to mend one by one, so the outcome says reset here
      // where the cases above say repaired.
      expect(next.outcome).toEqual({ status: 'restored', credentials: 'none', reset: ['user'] });
      expect(next.store.getState().user.settings.logged_in).toBeNull();
      await next.store.dispatch(checkVersion(APP_VERSION));
      for (const other of SLICE_NAMES.filter((n) => n !== 'user')) {
        expect(next.store.getState()[other]).toEqual(s.saved[other]);
      }
    },
  );
});

describe('the member slice as saved', () => {
  it('keeps fields it does not know and gives a missing field its initial value', async () => {
    const s = await savedMember();
    await setText(s.storage, sliceKey('user'), (u) => {
      // Rest destructuring leaves revealList out of the saved entry, while the two additions
      // below, one at the top and one inside the settings, test unknown fields at both depths.
      const { revealList: _gone, ...rest } = u;
      return {
        ...rest,
        payout_requests: { data: [{ id: 1 }], last_updated: fresh },
        settings: { ...u.settings, referral_code: 'ABC' },
      };
    });
    const next = await start(s);
    const user = next.store.getState().user;
    expect(user.revealList).toEqual([]);
    expect(user.payout_requests).toEqual({ data: [{ id: 1 }], last_updated: fresh });
    expect(user.settings.referral_code).toBe('ABC');
    expect(user.good_user_email).toBe('other@sandbox.test');
  });
});

describe('the search as saved', () => {
  it('is left out, and a key in it writes nothing', async () => {
    const s = await savedMember();
    const page = await start(s);
    const before = await s.storage.getItem(sliceKey('user'));
    // The first two merged records serve as search results; slice makes a new array, so the list
    // in the state is not touched.
    const results = page.store.getState().storesAndBrands.sorted.data.slice(0, 2);
    page.store.dispatch({ type: INPUT_SEARCH_TERM, payload: { storesAndBrands: results } });
    await page.persistor.flush();
    // The whole text is compared, so even a rewrite that changed a single field would be noticed,
    // although the action did change the member slice in memory.
    expect(await s.storage.getItem(sliceKey('user'))).toBe(before);
    expect(before).not.toContain('isSearching');

    // A change the member's entry does keep is written, still without the search.
    page.store.dispatch({ type: SET_LAST_SEEN_VERSION, payload: '5.3.9' });
    await page.persistor.flush();
    const saved = JSON.parse((await s.storage.getItem(sliceKey('user')))!);
    expect(saved.lastSeenVersion).toBe('5.3.9');
    expect(saved).not.toHaveProperty('searchResults');
  });

  it.each<[string, unknown]>([
    ['results as an earlier version saved them', { data: [{ id: 2, name: 'Store 2' }] }],
    ['results of a shape no version wrote', 'not a record'],
  ])('reads an older entry holding %s, and starts without them', async (_case, searchResults) => {
    const s = await savedMember();
    // Puts both search fields back into an entry that is saved without them, the flag with a
    // number where a boolean belongs.
    await setText(s.storage, sliceKey('user'), (u) => ({ ...u, searchResults, isSearching: 1 }));
    const next = await start(s);
    expect(next.outcome).toMatchObject({ status: 'restored' });
    // toMatchObject ignores extra keys, so the absence of a reset needs a check of its own.
    expect(next.outcome).not.toHaveProperty('reset');
    const user = next.store.getState().user;
    // The sign-in stamp is intact, so unusable search results cost the member nothing else in the
    // slice.
    expect(user.settings.logged_in).toBe(fresh);
    expect(user.searchResults).toEqual({ data: [] });
    expect(user.isSearching).toBe(false);
  });
});

describe('the single entry of earlier versions', () => {
  it('is read once, written out as slice entries and removed', async () => {
    const s = await savedMember();
    const texts = {} as Record<SliceName, string>;
    for (const name of SLICE_NAMES) {
      const text = (await s.storage.getItem(sliceKey(name)))!;
      // Earlier versions saved the merged list whole.
      texts[name] =
        name === 'storesAndBrands'
          ? JSON.stringify({ ...JSON.parse(text), sorted: s.saved.storesAndBrands.sorted })
          : text;
      // Each slice entry is removed once its text is taken, so the next start has nothing to read
      // but the single entry built below.
      await s.storage.removeItem(sliceKey(name));
    }
    const legacy = buildEntry(texts);
    await s.storage.setItem(ROOT_KEY, legacy);

    const migrated = await start(s);
    expect(migrated.outcome).toEqual({ status: 'restored', credentials: 'none' });
    // Written out without waiting for a change.
    await migrated.persistor.flush();
    expect(await rawEntry(s, ROOT_KEY)).toBeUndefined();
    const total = (await Promise.all(SLICE_NAMES.map((n) => s.storage.getItem(sliceKey(n))))).join(
      '',
    );
    // The six slice entries together are shorter than the single one, even with its wrapping gone,
    // because the merged list is now written as references and no longer repeats the records of
    // the stores and brands.
    expect(total.length).toBeLessThan(legacy.length);

    // This start finds slice entries alone, so it proves that what the migration wrote can be read
    // without the entry it replaced.
    const next = await start(s);
    for (const name of ['offers', 'storesAndBrands', 'giftCards', 'user'] as const) {
      expect(next.store.getState()[name]).toEqual(s.saved[name]);
    }
  });
});
