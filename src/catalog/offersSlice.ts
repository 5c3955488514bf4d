/*
 * Keeps the app's offers: four home feeds, offer lists by store or brand id, and single offers by
 * their own id. A sent action raises `loading` and clears the failure noted under its key. A
 * success checks its key or payload before writing anything, and a failure leaves the offers as
 * they were and notes the key in `failed`. `loading` is one flag shared by these requests and the
 * app refresh, not a count of what is still running.
 */
import type { AppAction } from '@/core/actionTypes';
import {
  failure,
  GET_PUSH_NOTIF_OFFER_PREFIX,
  PURGE_OFFERS,
  REHYDRATE_APP,
  REHYDRATE_APP_DONE,
  sent,
  success,
  UPDATE_OFFERS_PREFIX,
  UPDATE_STORE_OFFERS_PREFIX,
} from '@/core/actionTypes';
import {
  DATETIME_FORMAT,
  HOMEPAGE_FREEBIE_OFFERS_STORE_KEY,
  HOMEPAGE_IN_STORE_OFFERS_STORE_KEY,
  HOMEPAGE_OFFERS_STORE_KEY,
  HOMEPAGE_ONLINE_OFFERS_STORE_KEY,
  OFFERS_BY_STORE_KEY,
} from '@/core/constants';
import type { FailedLists } from '@/core/failedLists';
import { entryKey, NO_FAILED_LISTS, withFailure, withoutFailure } from '@/core/failedLists';
import { merge } from '@/core/records';
import { momentChicago } from '@/core/time';

export interface ListRecord<T> {
  data: T;
  /**
   * For a home feed this stays '' until the first success, then holds the action's own stamp or
   * the Chicago time. Store lists bring their stamps inside the payload.
   */
  last_updated: string;
}

export type Offer = Record<string, unknown> & { id?: number | string };

export interface OffersState {
  homepageOffers: ListRecord<Record<string, unknown>>;
  /**
   * Starts as `{}` rather than `[]`, so a reader has to test for an array before iterating.
   */
  homepageOnlineOffers: ListRecord<Offer[] | Record<string, never>>;
  homepageInStoreOffers: ListRecord<Offer[] | Record<string, never>>;
  homepageFreebieOffers: ListRecord<Offer[] | Record<string, never>>;
  offersByStore: Record<string, ListRecord<Offer[]>>;
  pushNotificationOffers: Record<string, Offer>;
  loading: boolean;
  /**
   * Neither a new request nor a success clears this text; in this reducer only the next failure or
   * a purge replaces it. Whether a given list failed is read from `failed`.
   */
  errorMessage: string;
  /** The feeds, store lists (`offersByStore/<id>`) and single offers whose fetch failed. */
  failed: FailedLists;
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
  failed: NO_FAILED_LISTS,
};

/** The failure key of one store's or brand's offers. */
export const storeOffersKey = (id: unknown): string => entryKey(OFFERS_BY_STORE_KEY, id);
/** The failure key of one offer fetched by its id. */
export const singleOfferKey = (id: unknown): string => entryKey('pushNotificationOffers', id);

/** The four home feeds: the only keys a feed success may write. */
export type FeedKey =
  | typeof HOMEPAGE_OFFERS_STORE_KEY
  | typeof HOMEPAGE_ONLINE_OFFERS_STORE_KEY
  | typeof HOMEPAGE_IN_STORE_OFFERS_STORE_KEY
  | typeof HOMEPAGE_FREEBIE_OFFERS_STORE_KEY;

export const FEED_KEYS: readonly FeedKey[] = [
  HOMEPAGE_OFFERS_STORE_KEY,
  HOMEPAGE_ONLINE_OFFERS_STORE_KEY,
  HOMEPAGE_IN_STORE_OFFERS_STORE_KEY,
  HOMEPAGE_FREEBIE_OFFERS_STORE_KEY,
];

export const isFeedKey = (key: unknown): key is FeedKey =>
  typeof key === 'string' && (FEED_KEYS as readonly string[]).includes(key);

/**
 * Arrays are ruled out because `typeof []` is 'object' too: a payload of ['x'] would otherwise
 * pass for a map holding the store id '0'.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stamp an action carries, or now when it carries none. */
const stampOf = (action: AppAction): string =>
  typeof action.last_updated === 'string' && action.last_updated !== ''
    ? action.last_updated
    : momentChicago().format(DATETIME_FORMAT);

export function offersReducer(
  state: OffersState = initialOffersState,
  action: AppAction,
): OffersState {
  switch (action.type) {
    case sent(UPDATE_OFFERS_PREFIX):
    case sent(GET_PUSH_NOTIF_OFFER_PREFIX):
      return { ...state, loading: true, failed: withoutFailure(state.failed, action.key) };
    case REHYDRATE_APP:
      return { ...state, loading: true };

    case success(UPDATE_OFFERS_PREFIX): {
      // Only a feed key may be written: any other key would overwrite a field of the slice
      // itself (`loading`, the store map) with a feed record.
      if (!isFeedKey(action.key)) return { ...state, loading: false };
      return {
        ...state,
        [action.key]: { data: action.payload, last_updated: stampOf(action) },
        loading: false,
        failed: withoutFailure(state.failed, action.key),
      };
    }

    case success(UPDATE_STORE_OFFERS_PREFIX): {
      if (!isRecord(action.payload)) return { ...state, loading: false };
      const ids = Object.keys(action.payload);
      // One reply may cover several ids, so the reduce carries the failure map from id to id: a
      // payload with keys '12' and '40' clears both of their store keys.
      return {
        ...state,
        offersByStore: merge(state.offersByStore, action.payload as OffersState['offersByStore']),
        loading: false,
        failed: ids.reduce<FailedLists>(
          (failed, id) => withoutFailure(failed, storeOffersKey(id)),
          state.failed,
        ),
      };
    }

    case success(GET_PUSH_NOTIF_OFFER_PREFIX): {
      const offer = action.payload;
      // Compared with undefined and null rather than tested for truth, so an offer with id 0 is
      // kept.
      if (!isRecord(offer) || offer.id === undefined || offer.id === null) {
        return { ...state, loading: false };
      }
      // String(id) puts 7 and '7' in the same entry. The failure is cleared under singleOfferKey,
      // so a failed request must have carried that same key for the two to match.
      return {
        ...state,
        pushNotificationOffers: { ...state.pushNotificationOffers, [String(offer.id)]: offer },
        loading: false,
        failed: withoutFailure(state.failed, singleOfferKey(offer.id)),
      };
    }

    case failure(UPDATE_OFFERS_PREFIX):
    case failure(GET_PUSH_NOTIF_OFFER_PREFIX):
      // A payload that is not text empties the message, and an action without a string key still
      // ends `loading` but notes no failure.
      return {
        ...state,
        errorMessage: typeof action.payload === 'string' ? action.payload : '',
        loading: false,
        failed:
          typeof action.key === 'string'
            ? withFailure(state.failed, action.key, action.payload)
            : state.failed,
      };

    case REHYDRATE_APP_DONE:
      return { ...state, loading: false };

    case PURGE_OFFERS:
      // Returns the shared initial object itself, so failures, message and `loading` go together
      // with the offers.
      return initialOffersState;

    default:
      return state;
  }
}

/**
 * Adds the slice to the shared RootState type by declaration merging. This creates nothing at run
 * time: the reducer still has to be mounted under the name `offers`.
 */
declare module '@/core/state' {
  interface RootState {
    offers: OffersState;
  }
}
