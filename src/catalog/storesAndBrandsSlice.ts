/*
 * Holds the store list, the brand list and their merged list, and moves them on as fetch, sort and
 * purge actions arrive. A fetch passes through sent and then success or failure, sharing one
 * `loading` flag between both lists while `failed` tracks them by name. The merged list is not
 * derived here: it changes when a sort action delivers it, so a list success alone leaves it as it
 * was.
 */
import type { AppAction } from '@/core/actionTypes';
import {
  failure,
  PURGE_STORES_AND_BRANDS,
  sent,
  SORT_STORES_AND_BRANDS,
  success,
  UPDATE_BRANDS_PREFIX,
  UPDATE_STORES_PREFIX,
} from '@/core/actionTypes';
import { BRANDS_KEY, DATETIME_FORMAT, STORES_KEY } from '@/core/constants';
import type { FailedLists } from '@/core/failedLists';
import { NO_FAILED_LISTS, withFailure, withoutFailure } from '@/core/failedLists';
import { momentChicago } from '@/core/time';

import type { ListRecord } from './offersSlice';

/**
 * Fields beyond these three, such as a score, read as `unknown` and need a check before use.
 */
export type StoreOrBrand = Record<string, unknown> & { id: number; name: string; type?: string };

export interface StoresAndBrandsState {
  stores: ListRecord<StoreOrBrand[]>;
  brands: ListRecord<StoreOrBrand[]>;
  /**
   * Replaced whole and never edited in place, because the search index is cached by this array's
   * identity.
   */
  sorted: { data: StoreOrBrand[] };
  loading: boolean;
  errorMessage: string;
  /** `stores` and `brands` while their latest fetch has failed. */
  failed: FailedLists;
}

export const initialStoresAndBrandsState: StoresAndBrandsState = {
  stores: { data: [], last_updated: '' },
  brands: { data: [], last_updated: '' },
  sorted: { data: [] },
  loading: false,
  errorMessage: '',
  failed: NO_FAILED_LISTS,
};

/** A list success replaces the list; a payload that is not a list leaves the cached one. */
function listUpdate(
  current: ListRecord<StoreOrBrand[]>,
  action: AppAction,
): ListRecord<StoreOrBrand[]> {
  // The success case still ends `loading` and clears the failure mark; only the list and its stamp
  // stay as they were.
  if (!Array.isArray(action.payload)) return current;
  return {
    data: action.payload as StoreOrBrand[],
    last_updated:
      typeof action.last_updated === 'string' && action.last_updated !== ''
        ? action.last_updated
        : momentChicago().format(DATETIME_FORMAT),
  };
}

/** Which of the two lists an action of their fetches is about. */
const listOf = (action: AppAction): string =>
  action.type.startsWith(UPDATE_BRANDS_PREFIX) ? BRANDS_KEY : STORES_KEY;

export function storesAndBrandsReducer(
  state: StoresAndBrandsState = initialStoresAndBrandsState,
  action: AppAction,
): StoresAndBrandsState {
  switch (action.type) {
    // The labels are computed when the switch runs: 'UPDATE_STORES' gives 'UPDATE_STORES_SENT'.
    case sent(UPDATE_STORES_PREFIX):
    case sent(UPDATE_BRANDS_PREFIX):
      // `errorMessage` is left alone here and on success, so the last text stays until another
      // failure or a purge.
      return { ...state, loading: true, failed: withoutFailure(state.failed, listOf(action)) };
    case success(UPDATE_STORES_PREFIX):
      return {
        ...state,
        stores: listUpdate(state.stores, action),
        loading: false,
        failed: withoutFailure(state.failed, STORES_KEY),
      };
    case success(UPDATE_BRANDS_PREFIX):
      return {
        ...state,
        brands: listUpdate(state.brands, action),
        loading: false,
        failed: withoutFailure(state.failed, BRANDS_KEY),
      };
    case failure(UPDATE_STORES_PREFIX):
    case failure(UPDATE_BRANDS_PREFIX):
      // The spread keeps both lists and the merged one, so a failed fetch costs no cached data.
      return {
        ...state,
        errorMessage: typeof action.payload === 'string' ? action.payload : '',
        loading: false,
        failed: withFailure(state.failed, listOf(action), action.payload),
      };
    case SORT_STORES_AND_BRANDS:
      return Array.isArray(action.payload)
        ? { ...state, sorted: { data: action.payload as StoreOrBrand[] } }
        : state;
    case PURGE_STORES_AND_BRANDS:
      return initialStoresAndBrandsState;
    default:
      return state;
  }
}

/**
 * Adds this slice's field to the shared `RootState` by declaration merging, so its type is
 * declared beside its reducer.
 */
declare module '@/core/state' {
  interface RootState {
    storesAndBrands: StoresAndBrandsState;
  }
}
