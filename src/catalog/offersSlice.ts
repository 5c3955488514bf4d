import { PURGE_OFFERS } from '../core/actionTypes';
import type { AppAction } from '../core/actionTypes';

export interface ListRecord<T> {
  data: T;
  last_updated: string;
}

export type Offer = Record<string, unknown> & { id?: number | string };

export interface OffersState {
  homepageOffers: ListRecord<Record<string, unknown>>;
  homepageOnlineOffers: ListRecord<Offer[] | Record<string, never>>;
  homepageInStoreOffers: ListRecord<Offer[] | Record<string, never>>;
  homepageFreebieOffers: ListRecord<Offer[] | Record<string, never>>;
  offersByStore: Record<string, ListRecord<Offer[]>>;
  pushNotificationOffers: Record<string, Offer>;
  loading: boolean;
  errorMessage: string;
}

export const initialOffersState: OffersState = {
  homepageOffers: { data: {}, last_updated: '' },
  homepageOnlineOffers: { data: {}, last_updated: '' },
  homepageInStoreOffers: { data: {}, last_updated: '' },
  homepageFreebieOffers: { data: {}, last_updated: '' },
  offersByStore: {},
  pushNotificationOffers: {},
  loading: false,
  errorMessage: '',
};

export function offersReducer(state: OffersState = initialOffersState, action: AppAction): OffersState {
  switch (action.type) {
    case PURGE_OFFERS:
      return initialOffersState;
    default:
      return state;
  }
}
