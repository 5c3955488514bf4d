import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { OfferRecord } from '@/catalog/offerRules';
import {
  fetchHomeFeed,
  getHomePageFreebieOffers,
  getHomePageInStoreOffers,
  getHomePageOffers,
  getHomePageOnlineOffers,
} from '@/catalog/offersActions';
import type { FeedKey } from '@/catalog/offersSlice';
import {
  FILTER_EXCLUSIVE,
  FILTER_FREEBIE,
  FILTER_IN_STORE,
  FILTER_ONLINE,
  HOMEPAGE_FREEBIE_OFFERS_STORE_KEY,
  HOMEPAGE_IN_STORE_OFFERS_STORE_KEY,
  HOMEPAGE_OFFERS_STORE_KEY,
  HOMEPAGE_ONLINE_OFFERS_STORE_KEY,
} from '@/core/constants';
import { hasFailed } from '@/core/failedLists';
import type { AppDispatch, AppThunk, RootState } from '@/core/state';
import { TrackType } from '@/core/tracker';
import { useTracker } from '@/ui/useTracker';

import type { HomeFilter } from './HomeFilterTabs';

/** The fetch action of each filter; Exclusive is loaded by the start/resume refresh alone. */
export const FILTER_FETCHES: Readonly<Partial<Record<HomeFilter, () => AppThunk>>> = {
  [FILTER_IN_STORE]: getHomePageInStoreOffers,
  [FILTER_ONLINE]: getHomePageOnlineOffers,
  [FILTER_FREEBIE]: getHomePageFreebieOffers,
};

/** The feed each filter shows. */
export const FEED_OF_FILTER: Readonly<Record<HomeFilter, FeedKey>> = {
  [FILTER_EXCLUSIVE]: HOMEPAGE_OFFERS_STORE_KEY,
  [FILTER_IN_STORE]: HOMEPAGE_IN_STORE_OFFERS_STORE_KEY,
  [FILTER_ONLINE]: HOMEPAGE_ONLINE_OFFERS_STORE_KEY,
  [FILTER_FREEBIE]: HOMEPAGE_FREEBIE_OFFERS_STORE_KEY,
};

const NO_OFFERS: OfferRecord[] = [];

const asOffers = (value: unknown): OfferRecord[] =>
  Array.isArray(value) ? (value as OfferRecord[]) : NO_OFFERS;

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

/** What the list shows when it has no rows. */
export type EmptyListState = 'loading' | 'failed' | 'empty';

/**
 * The home page's chosen filter and its list. The list is a snapshot of the chosen feed taken
 * when its fetch action finished; a fetch that finishes after another tab was chosen is
 * dropped, so the list always belongs to the highlighted tab. A list that is still empty takes
 * the feed once it arrives (the main feed comes with the start-up refresh, which may end after
 * the page has shown), and when the feed could not be fetched the page says so. Pulled down, the
 * list fetches the chosen feed again, however fresh it is, and keeps its rows meanwhile; a
 * refresh that fails says so above the rows it kept.
 */
export function useHomeFilter(
  fetches = FILTER_FETCHES,
  initialFilter: HomeFilter = FILTER_EXCLUSIVE,
) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const tracker = useTracker();
  const [activeFilterIndex, setActiveFilterIndex] = useState<HomeFilter>(initialFilter);
  const [offers, setOffers] = useState<OfferRecord[]>(NO_OFFERS);
  const [fetching, setFetching] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [refreshFailed, setRefreshFailed] = useState(false);
  const chosen = useRef<HomeFilter>(initialFilter);

  const load = useCallback(
    async (filter: HomeFilter, fetch: (() => AppThunk) | undefined): Promise<void> => {
      chosen.current = filter;
      setOffers(NO_OFFERS);
      setActiveFilterIndex(filter);
      setRefreshFailed(false);
      if (fetch) {
        setFetching(true);
        try {
          await dispatch(fetch());
        } catch {
          // The feed actions record their own failures; the list shows what the store holds.
        }
      }
      if (chosen.current !== filter) return;
      setFetching(false);
      setOffers(feedForFilter(store.getState(), filter));
    },
    [dispatch, store],
  );

  const handleFilter = useCallback(
    (filter: HomeFilter): Promise<void> => {
      tracker.trackEvent(TrackType.HOME_PAGE_FILTER, filter);
      return load(filter, fetches[filter]);
    },
    [fetches, load, tracker],
  );

  // "Try Again" runs the filter's own fetch; for Exclusive the main feed's, which otherwise only
  // the start/resume refresh asks for.
  const retry = useCallback(() => {
    const filter = chosen.current;
    return load(
      filter,
      fetches[filter] ?? (filter === FILTER_EXCLUSIVE ? getHomePageOffers : undefined),
    );
  }, [fetches, load]);

  const refresh = useCallback(async (): Promise<void> => {
    const filter = chosen.current;
    const key = FEED_OF_FILTER[filter];
    setRefreshing(true);
    setRefreshFailed(false);
    try {
      await dispatch(fetchHomeFeed(key));
    } catch {
      // The feed action records its own failure.
    }
    setRefreshing(false);
    if (chosen.current !== filter) return;
    const state = store.getState();
    setRefreshFailed(hasFailed(state.offers.failed, key));
    setOffers(feedForFilter(state, filter));
  }, [dispatch, store]);

  const feed = useSelector((state: RootState) => feedForFilter(state, activeFilterIndex));
  const feedFailed = useSelector((state: RootState) =>
    hasFailed(state.offers.failed, FEED_OF_FILTER[activeFilterIndex]),
  );
  // A feed never fetched is on its way: the start-up refresh asks for the main feed before the
  // page shows, and a tab's own fetch is under way as soon as the tab is chosen.
  const feedPending = useSelector(
    (state: RootState) =>
      state.offers.loading || !state.offers[FEED_OF_FILTER[activeFilterIndex]]?.last_updated,
  );
  useEffect(() => {
    if (!fetching && offers.length === 0 && feed.length > 0) setOffers(feed);
  }, [feed, fetching, offers.length]);

  const emptyState: EmptyListState = feedFailed
    ? fetching
      ? 'loading'
      : 'failed'
    : fetching || feedPending
      ? 'loading'
      : 'empty';

  // Every new home page starts on Exclusive (or on the filter its address names), reported once
  // (a ref outlives a remount check).
  const started = useRef(false);
  const startFilter = useRef(initialFilter);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void handleFilter(startFilter.current);
  }, [handleFilter]);

  return {
    activeFilterIndex,
    offers,
    handleFilter,
    retry,
    emptyState,
    refresh,
    refreshing,
    // With no rows kept, the list's own failure state says it.
    refreshFailed: refreshFailed && offers.length > 0,
  };
}

/** A filter as its address names it: "in-store" for In-Store; Exclusive has no name of its own. */
export const filterAddressName = (filter: HomeFilter): string | undefined =>
  filter === FILTER_EXCLUSIVE ? undefined : filter.toLowerCase();

/** The filter an address names; Exclusive for none or a name of no filter. */
export function filterOfAddressName(name: string | undefined): HomeFilter {
  const filters: readonly HomeFilter[] = [FILTER_IN_STORE, FILTER_ONLINE, FILTER_FREEBIE];
  return filters.find((filter) => filterAddressName(filter) === name) ?? FILTER_EXCLUSIVE;
}
