import { getStoreOffers, storeOffersAreStale } from '@/catalog/offersActions';
import type { AppThunk } from '@/core/state';
import { viewStore } from '@/member/actions';

import type { StoreListType } from './storeOffers';

/**
 * When a store's page appears: its offers are fetched when the cached ones are older than the
 * store limit, and the store goes to the front of the recently viewed ones.
 */
export const storePageAppeared =
  (id: number | string, type: StoreListType, store: Record<string, unknown> | null): AppThunk =>
  async (dispatch, getState) => {
    const fetching = storeOffersAreStale(getState(), id)
      ? dispatch(getStoreOffers(id, type))
      : null;
    if (store) dispatch(viewStore(store));
    await fetching;
  };
