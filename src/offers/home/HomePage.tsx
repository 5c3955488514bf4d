import { useEffect } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '@/core/state';
import { reportFirstScreenShown } from '@/shell/screenTable';
import { useRouteChoice } from '@/shell/useRouteChoice';
import { FailureState } from '@/ui/FailureState';

import { HomeFeedHeader, homeFeedHeaderHeight } from './HomeFeedHeader';
import { OfferList } from './OfferList';
import { palette } from './palette';
import {
  FILTER_FETCHES,
  filterAddressName,
  filterOfAddressName,
  useHomeFilter,
} from './useHomeFilter';
import { useOpenOffer } from './useOpenOffer';

const selectSettings = (state: RootState) => state.user.settings;
/**
 * The main feed's data is an object with `top_three_offers` beside its `offers` list. Until that
 * feed has arrived the chain yields undefined, so the header must cope with no value.
 */
const selectTopThree = (state: RootState): unknown =>
  (state.offers.homepageOffers?.data as { top_three_offers?: unknown } | undefined)
    ?.top_three_offers;

export const FEED_FAILED_TEXT = 'Oh No! We could not load these offers.';
export const FEED_EMPTY_TEXT = 'There are no offers here right now. Please check back soon.';
export const REFRESH_OFFERS_LABEL = 'Refresh offers';
/** About how tall the failure state is above the kept rows (the list needs no more). */
const FAILURE_HEIGHT = 140;

/** The first screen of the Coupons tab: the top three, the filter tabs, the chosen feed. */
export function HomePage() {
  const settings = useSelector(selectSettings);
  // The top three follow the store; the list below keeps its snapshot until a tab is chosen.
  const topThree = useSelector(selectTopThree);
  // The chosen filter is in the address (`?filter=in-store`): a reload shows it again.
  const [filterName, setFilterName] = useRouteChoice('filter');
  const {
    activeFilterIndex,
    offers,
    handleFilter,
    retry,
    emptyState,
    refresh,
    refreshing,
    refreshFailed,
  } = useHomeFilter(FILTER_FETCHES, filterOfAddressName(filterName));
  const openOffer = useOpenOffer(settings);
  // The feed on screen lets the other screens' code be fetched.
  const hasOffers = offers.length > 0;
  useEffect(() => {
    if (hasOffers) reportFirstScreenShown();
  }, [hasOffers]);

  return (
    <View style={styles.page} testID="home-page">
      <StatusBar barStyle="light-content" />
      <OfferList
        offers={offers}
        settings={settings}
        onOfferPress={openOffer}
        emptyOverride={
          emptyState === 'failed' ? (
            <FailureState message={FEED_FAILED_TEXT} onRetry={() => void retry()} />
          ) : emptyState === 'empty' ? (
            <Text style={styles.empty} testID="home-feed-empty">
              {FEED_EMPTY_TEXT}
            </Text>
          ) : null
        }
        listHeader={
          <>
            <HomeFeedHeader
              topThree={topThree}
              settings={settings}
              activeFilter={activeFilterIndex}
              onFilter={(filter) => {
                setFilterName(filterAddressName(filter));
                void handleFilter(filter);
              }}
              onOfferPress={openOffer}
            />
            {refreshFailed ? (
              <FailureState
                message={FEED_FAILED_TEXT}
                onRetry={() => void refresh()}
                testID="home-refresh-failed"
              />
            ) : null}
          </>
        }
        listHeaderHeight={homeFeedHeaderHeight(topThree) + (refreshFailed ? FAILURE_HEIGHT : 0)}
        refresh={{ refreshing, onRefresh: () => void refresh(), label: REFRESH_OFFERS_LABEL }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  empty: { margin: 24, fontSize: 15, textAlign: 'center', color: palette.text },
});
