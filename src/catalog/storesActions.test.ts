// @vitest-environment node
import { useChicagoClock } from '@test-support/clock';
import { storeOnService } from '@test-support/extra';
import { useSandbox } from '@test-support/sandbox';
import { describe, expect, it } from 'vitest';

import { rootReducer } from '@/app/rootReducer';
import type { RootState } from '@/core/state';
import { GENERIC_FAILURE_TEXT } from '@/service/errors';

import {
  clearSearch,
  getBrands,
  getStores,
  inputSearchTerm,
  sortStoresAndBrands,
  viewStore,
} from './storesActions';

/**
 * The address is read inside `setup`, when a test runs, rather than while this module loads.
 */
const sandbox = useSandbox();

// A list's stamp comes from momentChicago() when its reply arrives, so the exact-text check on
// `last_updated` depends on this fixed time.
useChicagoClock('2026-01-15 10:00:00');

/**
 * No slice case matches this type, so the stores and brands slice comes back with its defaults.
 * Tests spread it under their own lists to keep `loading`, `errorMessage` and `failed` present.
 */
const initial = rootReducer(undefined, { type: '@@INIT' });

const setup = (preloaded?: Partial<RootState>) => storeOnService(sandbox.url(), preloaded);

describe('the store and brand lists', () => {
  it.each([
    ['stores', getStores, '/api/d/v5/s/', 'stores'],
    ['brands', getBrands, '/api/d/v2/b/', 'brands'],
  ] as const)('%s arrive shaped and stamped', async (key, action, _path, type) => {
    const { store } = setup();
    await store.dispatch(action());
    const { [key]: list, loading } = store.getState().storesAndBrands;
    expect(loading).toBe(false);
    expect(list.last_updated).toBe('2026-01-15 10:00:00');
    expect(list.data.length).toBeGreaterThan(100);
    // `every` is true for an empty array, so the length check before it is what gives this one
    // meaning.
    expect(list.data.every((r) => r.type === type)).toBe(true);
  });

  // The rows fail in different ways: an error status with its own text, an object where an array
  // is needed, an array whose first entry 1 is no record, and a body that is not JSON. For the
  // last the exact wording is left open: null means only that some text must be there.
  it.each([
    ['stores', getStores, '/api/d/v5/s/', 500, 'Try again later.', 'Try again later.'],
    ['stores', getStores, '/api/d/v5/s/', 200, '{"stores": []}', GENERIC_FAILURE_TEXT],
    ['brands', getBrands, '/api/d/v2/b/', 200, '[1, "two"]', GENERIC_FAILURE_TEXT],
    ['brands', getBrands, '/api/d/v2/b/', 200, 'not json', null],
  ] as const)(
    'a failed %s fetch (%s, status %s) keeps the cached list and reports a text',
    async (key, action, path, status, body, text) => {
      // The stamp is four hours behind the fixed clock, so a failed fetch that restamped the list
      // would break the `toEqual` below.
      const cached = {
        data: [{ id: 9, name: 'Cached', score: 1 }],
        last_updated: '2026-01-15 06:00:00',
      };
      const { store } = setup({ storesAndBrands: { ...initial.storesAndBrands, [key]: cached } });
      // The fault must be set before the dispatch, which calls the service straight away.
      await sandbox.fault({ path, status, body, contentType: 'application/json' });

      await store.dispatch(action());
      const state = store.getState().storesAndBrands;
      expect(state[key]).toEqual(cached);
      expect(state.loading).toBe(false);
      // `errorMessage` starts out empty, so any text here was put there by the failure action.
      expect(state.errorMessage).not.toBe('');
      if (text) expect(state.errorMessage).toBe(text);
    },
  );

  // Scores 5, 9 and 5, 7 merge to 9, 7, 5, 5. `s1` comes before `b1` because stores are
  // concatenated first and the sort is stable. Those two also share id 1, which shows that the
  // merge does not drop records by id.
  it('merges stores then brands by score, highest first, ties keeping stores ahead', async () => {
    const { store } = setup({
      storesAndBrands: {
        ...initial.storesAndBrands,
        stores: {
          data: [
            { id: 1, name: 's1', score: 5 },
            { id: 2, name: 's2', score: 9 },
          ],
          last_updated: '',
        },
        brands: {
          data: [
            { id: 1, name: 'b1', score: 5 },
            { id: 3, name: 'b3', score: 7 },
          ],
          last_updated: '',
        },
      },
    });
    await store.dispatch(sortStoresAndBrands());
    expect(store.getState().storesAndBrands.sorted.data.map((r) => r.name)).toEqual([
      's2',
      'b3',
      's1',
      'b1',
    ]);
  });
});

describe('the search', () => {
  // Already in score order, since the search keeps list order and sorts nothing. Id 2 belongs to
  // both a store and a brand.
  const sorted = [
    { id: 1, name: 'Best Buy', type: 'stores', search_words: 'electronics\nGeek Squad', score: 9 },
    { id: 2, name: 'buybuy BABY', type: 'stores', score: 8 },
    { id: 2, name: 'Buy Brand', type: 'brands', score: 7 },
    { id: 4, name: 'Home Depot', type: 'stores', search_words: 'tools', score: 6 },
  ];
  // Only the merged list is filled; `stores` and `brands` stay empty, which decides what a later
  // re-sort produces.
  const searchSetup = () =>
    setup({ storesAndBrands: { ...initial.storesAndBrands, sorted: { data: sorted } } });
  const names = (state: RootState) => state.user.searchResults.data.map((r) => r.name);

  // Matching starts at the beginning of a name or line, not at each word: "buy" misses "Best Buy"
  // and "depot" finds nothing, while "geek" matches the second search-word line. "T" is
  // lower-cased and then matches "tools".
  it.each([
    ['buy', ['buybuy BABY', 'Buy Brand']],
    ['BUY', ['buybuy BABY', 'Buy Brand']],
    ['geek', ['Best Buy']],
    ['T', ['Home Depot']],
    ['depot', []],
    ['b', ['Best Buy', 'buybuy BABY', 'Buy Brand']],
  ])(
    '"%s" finds the records whose name or a search-word line begins with it',
    async (term, found) => {
      const { store, extra } = searchSetup();
      await store.dispatch(inputSearchTerm(term));
      expect(names(store.getState())).toEqual(found);
      expect(store.getState().user.isSearching).toBe(true);
      // The report carries the term as matched, so "BUY" is reported as "buy".
      expect(extra.forter.reports.at(-1)).toEqual({
        kind: 'json',
        actionType: 'SEARCH_QUERY',
        data: { action: 'SEARCH_QUERY', query: term.toLowerCase() },
      });
    },
  );

  // Emptying the field is itself a search: the empty term matches every record, and only
  // `clearSearch` ends the searching state.
  it('shows every record once the text is emptied, until the search is cleared', async () => {
    const { store } = searchSetup();
    await store.dispatch(inputSearchTerm('home'));
    await store.dispatch(inputSearchTerm(''));
    expect(names(store.getState())).toEqual(sorted.map((r) => r.name));
    expect(store.getState().user.isSearching).toBe(true);

    store.dispatch(clearSearch());
    expect(store.getState().user).toMatchObject({
      searchResults: { data: [] },
      isSearching: false,
    });
  });

  it('files the results within the key once its code is loaded, so the field and list draw together', async () => {
    const { store } = searchSetup();
    // Awaiting this first search makes sure the search code is loaded; without it the next
    // dispatch could still be waiting for the import.
    await store.dispatch(inputSearchTerm('b'));
    const pending = store.dispatch(inputSearchTerm('buy'));
    // Nothing awaited yet: the store holds this key's results already.
    expect(names(store.getState())).toEqual(['buybuy BABY', 'Buy Brand']);
    // Awaited so that a rejected search fails this test.
    await pending;
  });

  // The index is cached by the identity of the list. The first search builds one for the old
  // array, and the sort must put a new array in the state for "new" to be found.
  it('searches the new merged list after the lists were sorted again', async () => {
    const { store } = searchSetup();
    await store.dispatch(inputSearchTerm('new'));
    expect(names(store.getState())).toEqual([]);
    store.dispatch({
      type: 'UPDATE_BRANDS_SUCCESS',
      payload: [{ id: 8, name: 'New Brand', type: 'brands', score: 1 }],
      last_updated: '2026-01-15 10:00:00',
    });
    // The preloaded `stores` are empty, so the rebuilt list holds just the new brand.
    await store.dispatch(sortStoresAndBrands());
    await store.dispatch(inputSearchTerm('new'));
    expect(names(store.getState())).toEqual(['New Brand']);
  });

  // Three openings of two stores leave two entries: opening the first one again moves it to the
  // front instead of adding it twice.
  it('puts an opened store first among the recently viewed', () => {
    const { store } = searchSetup();
    store.dispatch(viewStore(sorted[0]));
    store.dispatch(viewStore(sorted[3]));
    store.dispatch(viewStore(sorted[0]));
    expect(store.getState().user.recentlyViewedStores.data.map((r) => r.name)).toEqual([
      'Best Buy',
      'Home Depot',
    ]);
  });
});
