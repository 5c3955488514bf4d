import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch, useStore } from 'react-redux';

import type { OfferRecord } from '@/catalog/offerRules';
import {
  getHomePageFreebieOffers,
  getHomePageInStoreOffers,
  getHomePageOnlineOffers,
} from '@/catalog/offersActions';
import { FILTER_EXCLUSIVE, FILTER_FREEBIE, FILTER_IN_STORE, FILTER_ONLINE } from '@/core/constants';
import type { AppDispatch, AppThunk, RootState } from '@/core/state';
import { TrackType } from '@/core/tracker';

import type { HomeFilter } from './HomeFilterTabs';
import { useTracker } from './useTracker';

/** The fetch action of each filter; Exclusive is loaded by the start/resume refresh alone. */
export const FILTER_FETCHES: Readonly<Partial<Record<HomeFilter, () => AppThunk>>> = {
  [FILTER_IN_STORE]: getHomePageInStoreOffers,
  [FILTER_ONLINE]: getHomePageOnlineOffers,
  [FILTER_FREEBIE]: getHomePageFreebieOffers,
};

const asOffers = (value: unknown): OfferRecord[] =>
  Array.isArray(value) ? (value as OfferRecord[]) : [];

/** The feed a filter shows, as the store holds it now. */
export function feedForFilter(state: RootState, filter: HomeFilter): OfferRecord[] {
  const { offers } = state;
  switch (filter) {
    case FILTER_IN_STORE:
      return asOffers(offers.homepageInStoreOffers?.data);
    case FILTER_ONLINE:
      return asOffers(offers.homepageOnlineOffers?.data);
    case FILTER_FREEBIE:
      return asOffers(offers.homepageFreebieOffers?.data);
    default:
      return asOffers((offers.homepageOffers?.data as { offers?: unknown } | undefined)?.offers);
  }
}

/**
 * The home page's chosen filter and its list. The list is a snapshot of the chosen feed taken
 * when its fetch action finished; a fetch that finishes after another tab was chosen is
 * dropped, so the list always belongs to the highlighted tab.
 */
export function useHomeFilter(fetches = FILTER_FETCHES) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const tracker = useTracker();
  const [activeFilterIndex, setActiveFilterIndex] = useState<HomeFilter>(FILTER_EXCLUSIVE);
  const [offers, setOffers] = useState<OfferRecord[]>([]);
  const chosen = useRef<HomeFilter>(FILTER_EXCLUSIVE);

  const handleFilter = useCallback(
    async (filter: HomeFilter): Promise<void> => {
      tracker.trackEvent(TrackType.HOME_PAGE_FILTER, filter);
      chosen.current = filter;
      setOffers([]);
      setActiveFilterIndex(filter);
      const fetch = fetches[filter];
      if (fetch) {
        try {
          await dispatch(fetch());
        } catch {
          // The feed actions record their own failures; the list shows what the store holds.
        }
      }
      if (chosen.current !== filter) return;
      setOffers(feedForFilter(store.getState(), filter));
    },
    [dispatch, fetches, store, tracker],
  );

  // Every new home page starts on Exclusive, reported once (a ref outlives a remount check).
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void handleFilter(FILTER_EXCLUSIVE);
  }, [handleFilter]);

  return { activeFilterIndex, offers, handleFilter };
}
