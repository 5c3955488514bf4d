import { PURGE_STORES_AND_BRANDS } from '../core/actionTypes';
import type { AppAction } from '../core/actionTypes';
import type { ListRecord } from './offersSlice';

export type StoreOrBrand = Record<string, unknown> & { id: number; name: string; type?: string };

export interface StoresAndBrandsState {
  stores: ListRecord<StoreOrBrand[]>;
  brands: ListRecord<StoreOrBrand[]>;
  sorted: { data: StoreOrBrand[] };
  loading: boolean;
  errorMessage: string;
}

export const initialStoresAndBrandsState: StoresAndBrandsState = {
  stores: { data: [], last_updated: '' },
  brands: { data: [], last_updated: '' },
  sorted: { data: [] },
  loading: false,
  errorMessage: '',
};

export function storesAndBrandsReducer(
  state: StoresAndBrandsState = initialStoresAndBrandsState,
  action: AppAction,
): StoresAndBrandsState {
  switch (action.type) {
    case PURGE_STORES_AND_BRANDS:
      return initialStoresAndBrandsState;
    default:
      return state;
  }
}
