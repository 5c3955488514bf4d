// The store and brand lists, the merged list ordered by popularity, and the on-phone search.

import {
  failure,
  INPUT_SEARCH_TERM,
  sent,
  SORT_STORES_AND_BRANDS,
  success,
  UPDATE_BRANDS_PREFIX,
  UPDATE_STORES_PREFIX,
} from '@/core/actionTypes';
import { BRANDS_KEY, DATETIME_FORMAT, STORES_KEY } from '@/core/constants';
import { whenIdle } from '@/core/idle';
import { sortByScore } from '@/core/records';
import type { AppThunk } from '@/core/state';
import { momentChicago } from '@/core/time';
import { ForterActionType } from '@/core/tracker';
import type { ServiceClient } from '@/service/client';
import { failureText } from '@/service/errors';

import type * as SearchModule from './search';
import type { StoreOrBrand } from './storesAndBrandsSlice';

export { clearSearch, viewStore } from './searchCreators';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A list reply the search and the tiles cannot use. */
class UnusableReply extends Error {}

const listFetch =
  (prefix: string, call: (api: ServiceClient) => Promise<unknown>): (() => AppThunk) =>
  () =>
  async (dispatch, _getState, { api }) => {
    dispatch({ type: sent(prefix) });
    try {
      const list = await call(api);
      if (!Array.isArray(list) || !list.every(isRecord)) throw new UnusableReply();
      dispatch({
        type: success(prefix),
        payload: list,
        last_updated: momentChicago().format(DATETIME_FORMAT),
      });
    } catch (err) {
      dispatch({ type: failure(prefix), payload: failureText(err) });
    }
  };

export const getStores = listFetch(UPDATE_STORES_PREFIX, (api) => api.getStores());
export const getBrands = listFetch(UPDATE_BRANDS_PREFIX, (api) => api.getBrands());

const listOf = (value: unknown): StoreOrBrand[] =>
  Array.isArray(value) ? (value.filter(isRecord) as StoreOrBrand[]) : [];

/** Every store, then every brand, ordered by popularity (a stable sort keeps ties in place). */
export function mergeStoresAndBrands(stores: unknown, brands: unknown): StoreOrBrand[] {
  return [...listOf(stores), ...listOf(brands)].sort(sortByScore);
}

// The search code is not part of the first screen's; once loaded it is kept here.
type SearchCode = typeof SearchModule;
let searchCode: SearchCode | undefined;
const loadSearchCode = (): Promise<SearchCode> =>
  import('./search').then((code) => {
    searchCode = code;
    return code;
  });

/** Rebuilds the merged list from the lists in the state, and the search index with it. */
export const sortStoresAndBrands = (): AppThunk => async (dispatch, getState) => {
  const { stores, brands } = getState().storesAndBrands;
  const sorted = mergeStoresAndBrands(stores?.data, brands?.data);
  dispatch({ type: SORT_STORES_AND_BRANDS, payload: sorted });
  // Built in idle time after the refresh, so that neither the first screen nor the first
  // keystroke pays for it; the search code is not part of the first screen's.
  void whenIdle(2000)
    .then(loadSearchCode)
    .then(({ searchIndexFor }) => searchIndexFor(sorted))
    .catch(() => undefined);
};

/** Fetches the named lists (`stores`, `brands`) again and rebuilds the merged list with them. */
export const fetchListsAgain =
  (lists: readonly string[]): AppThunk =>
  async (dispatch) => {
    if (lists.includes(STORES_KEY)) await dispatch(getStores());
    if (lists.includes(BRANDS_KEY)) await dispatch(getBrands());
    await dispatch(sortStoresAndBrands());
  };

/**
 * Runs on every change of the search text: the matches, in merged-list order. Once the search
 * code is loaded the results are filed at once, within the key's own task, so that the field and
 * the results are drawn together in one pass.
 */
export const inputSearchTerm =
  (term: string): AppThunk =>
  (dispatch, getState, { tracker }) => {
    const search = (code: SearchCode) => {
      const query = code.normaliseTerm(term);
      const found = code.searchStoresAndBrands(getState().storesAndBrands.sorted?.data ?? [], term);
      try {
        tracker.trackActionWithData(ForterActionType.SEARCH_QUERY, {
          action: ForterActionType.SEARCH_QUERY,
          query,
        });
      } catch {
        // A report that cannot be made never stands in the way of the search.
      }
      dispatch({ type: INPUT_SEARCH_TERM, payload: { storesAndBrands: found } });
    };
    if (searchCode) {
      // A search that fails answers as it did when it waited for its code: a rejected promise,
      // never a throw into the field's change handler.
      try {
        search(searchCode);
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    }
    return loadSearchCode().then(search);
  };
