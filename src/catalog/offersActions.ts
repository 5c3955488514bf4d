// The offer feeds of the home page, a store's or brand's offers, and the single offer a push
// notification opens. Every action settles: a failed request becomes its error action.

import {
  failure,
  GET_PUSH_NOTIF_OFFER_PREFIX,
  sent,
  success,
  UPDATE_OFFERS_PREFIX,
  UPDATE_STORE_OFFERS_PREFIX,
} from '@/core/actionTypes';
import {
  BRANDS_KEY,
  DATETIME_FORMAT,
  HOMEPAGE_FREEBIE_OFFERS_STORE_KEY,
  HOMEPAGE_IN_STORE_OFFERS_STORE_KEY,
  HOMEPAGE_OFFERS_STORE_KEY,
  HOMEPAGE_ONLINE_OFFERS_STORE_KEY,
  INITIAL_OFFERS_HOURS,
  OFFERS_BY_STORE_KEY,
  STORE_OFFER_MINUTES,
} from '@/core/constants';
import type { AppThunk, RootState } from '@/core/state';
import { momentChicago, needsToUpdate } from '@/core/time';
import type { Id, ServiceClient } from '@/service/client';
import { failureText } from '@/service/errors';

import type { FeedKey, Offer } from './offersSlice';
import { singleOfferKey, storeOffersKey } from './offersSlice';

export const PUSH_OFFER_NOT_FOUND_TEXT = 'Oh No! We ran into an error trying to find that offer.';

const nowStamp = (): string => momentChicago().format(DATETIME_FORMAT);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isOfferList = (value: unknown): value is Offer[] =>
  Array.isArray(value) && value.every(isRecord);

/** A reply the service client let through but the screens cannot show. */
class UnusableReply extends Error {}

/** The service call of each feed, and the check that its reply is what the home page reads. */
const FEEDS: Record<FeedKey, (api: ServiceClient) => Promise<unknown>> = {
  [HOMEPAGE_OFFERS_STORE_KEY]: async (api) => {
    const data = await api.getHomePageOffers();
    if (!isRecord(data) || !isOfferList(data.offers) || !isOfferList(data.top_three_offers)) {
      throw new UnusableReply();
    }
    return data;
  },
  [HOMEPAGE_ONLINE_OFFERS_STORE_KEY]: async (api) => offerList(await api.getHomePageOnlineOffers()),
  [HOMEPAGE_IN_STORE_OFFERS_STORE_KEY]: async (api) =>
    offerList(await api.getHomePageInStoreOffers()),
  [HOMEPAGE_FREEBIE_OFFERS_STORE_KEY]: async (api) =>
    offerList(await api.getHomePageFreebieOffers()),
};

function offerList(value: unknown): Offer[] {
  if (!isOfferList(value)) throw new UnusableReply();
  return value;
}

/** Whether a feed's cached copy is due for a fetch. */
export function feedIsStale(state: RootState, key: FeedKey): boolean {
  return needsToUpdate(state.offers?.[key]?.last_updated, INITIAL_OFFERS_HOURS, 'hours');
}

/** Fetches one feed without looking at its stamp (the refresh decides that itself). */
export const fetchHomeFeed =
  (key: FeedKey): AppThunk =>
  async (dispatch, _getState, { api }) => {
    dispatch({ type: sent(UPDATE_OFFERS_PREFIX), key });
    try {
      const data = await FEEDS[key](api);
      dispatch({
        type: success(UPDATE_OFFERS_PREFIX),
        payload: data,
        key,
        last_updated: nowStamp(),
      });
    } catch (err) {
      dispatch({ type: failure(UPDATE_OFFERS_PREFIX), payload: failureText(err), key });
    }
  };

/** A feed action: nothing at all while the cached feed is fresh. */
const feedAction = (key: FeedKey) => (): AppThunk => async (dispatch, getState) => {
  if (!feedIsStale(getState(), key)) return;
  await dispatch(fetchHomeFeed(key));
};

export const getHomePageOffers = feedAction(HOMEPAGE_OFFERS_STORE_KEY);
export const getHomePageOnlineOffers = feedAction(HOMEPAGE_ONLINE_OFFERS_STORE_KEY);
export const getHomePageInStoreOffers = feedAction(HOMEPAGE_IN_STORE_OFFERS_STORE_KEY);
export const getHomePageFreebieOffers = feedAction(HOMEPAGE_FREEBIE_OFFERS_STORE_KEY);

/**
 * Whether a store's or brand's offers are due for a fetch (the store page asks before it
 * dispatches `getStoreOffers`). An id without an entry is due.
 */
export function storeOffersAreStale(state: RootState, id: Id): boolean {
  const entry = state.offers?.offersByStore?.[String(id)];
  return needsToUpdate(entry?.last_updated, STORE_OFFER_MINUTES, 'minutes');
}

/**
 * Fetches the offers of a store or a brand. Stores and brands share one map by id, so a brand
 * replaces the cached list of the store with the same id and the other way round.
 */
export const getStoreOffers =
  (id: Id, type?: string): AppThunk =>
  async (dispatch, _getState, { api }) => {
    const key = storeOffersKey(id);
    dispatch({ type: sent(UPDATE_OFFERS_PREFIX), key });
    try {
      const list = offerList(
        type === BRANDS_KEY ? await api.getBrandOffers(id) : await api.getStoreOffers(id),
      );
      dispatch({
        type: success(UPDATE_STORE_OFFERS_PREFIX),
        payload: { [String(id)]: { data: list, last_updated: nowStamp() } },
        key: OFFERS_BY_STORE_KEY,
      });
    } catch (err) {
      dispatch({ type: failure(UPDATE_OFFERS_PREFIX), payload: failureText(err), key });
    }
  };

/** Always asks the service; hands back the offer, or nothing when it cannot be had. */
export const getPushNotificationOffer =
  (id: Id): AppThunk<Promise<Offer | undefined>> =>
  async (dispatch, _getState, { api }) => {
    const key = singleOfferKey(id);
    dispatch({ type: sent(GET_PUSH_NOTIF_OFFER_PREFIX), key });
    try {
      const offer = await api.getOffer(id);
      // The offer is filed under its id: one without an id cannot be opened again.
      if (!isRecord(offer) || offer.id === undefined || offer.id === null)
        throw new UnusableReply();
      dispatch({ type: success(GET_PUSH_NOTIF_OFFER_PREFIX), payload: offer });
      return offer as Offer;
    } catch {
      dispatch({
        type: failure(GET_PUSH_NOTIF_OFFER_PREFIX),
        payload: PUSH_OFFER_NOT_FOUND_TEXT,
        key,
      });
      return undefined;
    }
  };
