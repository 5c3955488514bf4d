// A store's or brand's page: its current offers, narrowed by type, with its cash back rate and
// Shop Now, which opens the store's tracked cash back link in the in-app browser.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { getStoreOffers } from '@/catalog/offersActions';
import { storeOffersKey } from '@/catalog/offersSlice';
import { fetchListsAgain } from '@/catalog/storesActions';
import { hasFailed } from '@/core/failedLists';
import type { AppDispatch, RootState } from '@/core/state';
import { useAppNavigate } from '@/shell/useAppNavigate';
import { FailureState } from '@/ui/FailureState';

import { colors } from '../detail/colors';
import { OfferList } from '../home/OfferList';
import { FollowStoreButton } from './FollowStoreButton';
import { StoreBillboard } from './StoreBillboard';
import { StoreCashBackBar } from './StoreCashBackBar';
import { StoreCashBackFooter } from './StoreCashBackFooter';
import { StoreFilterTabs } from './StoreFilterTabs';
import type { OfferListKey, StoreListType } from './storeOffers';
import { storeIdOf, storeListTypeOf, storePageOf } from './storeOffers';
import { storePageAppeared } from './storePageActions';

export const STORE_MISSING_TEXT =
  'Oh No! We could not find this store. Please go back and try again.';
export const STORES_FAILED_TEXT = 'Oh No! We could not load the stores.';
export const STORE_OFFERS_FAILED_TEXT = "Oh No! We could not load this store's offers.";
export const REFRESH_STORE_OFFERS_LABEL = 'Refresh offers';

type Rec = Record<string, unknown>;

/**
 * Route parameters are untyped; this keeps null and arrays, which are objects to typeof, from
 * being taken for a store record.
 */
const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export interface StoreOfferListProps {
  route?: { params?: Readonly<Record<string, unknown>> };
}

/**
 * These return a slice as it stands, so useSelector renders again only when that slice is
 * replaced. Building a new object here would cause a render on every action.
 */
const selectOffers = (state: RootState) => state.offers;
const selectLists = (state: RootState) => state.storesAndBrands;
const selectUser = (state: RootState) => state.user;

/** The route `StoreOfferList`: parameters `store` and `type`, or a push notification's store id. */
export function StoreOfferList({ route }: StoreOfferListProps) {
  const params = route?.params;
  // A push parameter wins over a store record, and the record over the address: a route with a
  // pushed '2' and a store of id 1 opens store 2.
  const id = storeIdOf(params);
  const type = storeListTypeOf(params);
  // The route may be opened again for another store: that is a new page, with its own tab.
  return (
    <StorePage
      key={`${type}:${String(id)}`}
      id={id}
      type={type}
      routeStore={isRecord(params?.store) ? params.store : null}
    />
  );
}

function StorePage({
  id,
  type,
  routeStore,
}: {
  id: number | string | null;
  type: StoreListType;
  routeStore: Rec | null;
}) {
  const offersSlice = useSelector(selectOffers);
  const lists = useSelector(selectLists);
  const user = useSelector(selectUser);
  const dispatch = useDispatch<AppDispatch>();
  const appStore = useStore<RootState>();
  const navigate = useAppNavigate();
  const [currentOfferKey, setCurrentOfferKey] = useState<OfferListKey>('offers');
  // A pull fetches the offers again whatever their stamp says; the rows stay meanwhile, and a
  // fetch that fails says so above the rows it kept.
  const [refreshing, setRefreshing] = useState(false);
  const [refreshFailed, setRefreshFailed] = useState(false);
  const refresh = useCallback(() => {
    if (id === null) return;
    setRefreshing(true);
    setRefreshFailed(false);
    void Promise.resolve(dispatch(getStoreOffers(id, type)))
      .catch(() => undefined)
      .then(() => {
        setRefreshing(false);
        setRefreshFailed(hasFailed(appStore.getState().offers.failed, storeOffersKey(id)));
      });
  }, [dispatch, appStore, id, type]);
  const page = useMemo(
    () => storePageOf(offersSlice, lists, id, type),
    [offersSlice, lists, id, type],
  );

  const appeared = useRef({ id, type, store: page.store ?? routeStore });
  useEffect(() => {
    const first = appeared.current;
    if (first.id === null) return;
    void dispatch(storePageAppeared(first.id, first.type, first.store));
  }, [dispatch]);

  const { store } = page;
  // A list the app has never had (a link that opens the page right after a first start) is
  // fetched: the store cannot be told missing before.
  const listFailed = hasFailed(lists.failed, type);
  const listNeverHad = !lists[type]?.last_updated && !listFailed;
  const asked = useRef(false);
  useEffect(() => {
    if (store || !listNeverHad || lists.loading || asked.current) return;
    asked.current = true;
    void dispatch(fetchListsAgain([type]));
  }, [dispatch, lists.loading, listNeverHad, store, type]);

  if (!store) {
    // The store is looked up in the cached lists; without them it cannot be known.
    return (
      <View style={styles.page} testID="store-offer-list">
        {lists.loading || listNeverHad ? (
          <ActivityIndicator
            style={styles.spinner}
            size="large"
            color={colors.accent}
            aria-label="Loading store"
          />
        ) : listFailed ? (
          <FailureState
            message={STORES_FAILED_TEXT}
            onRetry={() => void dispatch(fetchListsAgain([type]))}
            testID="store-list-failed"
          />
        ) : (
          <Text role="alert" style={styles.missing}>
            {STORE_MISSING_TEXT}
          </Text>
        )}
      </View>
    );
  }

  const settings = user.settings;
  const loggedIn = Boolean(settings.logged_in);
  const paymentSettings = (user.cash_back as Rec | undefined)?.payment_settings;
  const loading = offersSlice.loading;
  // Offers that could not be fetched, with none cached: said as such, not as "no offers".
  const offersFailed =
    page.last_updated === null && id !== null && hasFailed(offersSlice.failed, storeOffersKey(id));
  const name = typeof store.name === 'string' ? store.name : '';
  const counts = {
    offers: page.offers.length,
    in_store_offers: page.in_store_offers.length,
    online_offers: page.online_offers.length,
  };
  const showTabs =
    (!loading || refreshing) && (counts.in_store_offers > 0 || counts.online_offers > 0);
  const openLink = (url: string) => navigate('BrowserScreen', { url });

  const header = (
    <View>
      <StoreBillboard store={store}>
        <FollowStoreButton store={store} type={type} />
      </StoreBillboard>
      {refreshFailed && !offersFailed ? (
        <FailureState
          message={STORE_OFFERS_FAILED_TEXT}
          onRetry={refresh}
          testID="store-refresh-failed"
        />
      ) : null}
      {showTabs ? (
        <StoreFilterTabs
          counts={counts}
          currentOfferKey={currentOfferKey}
          onSelect={setCurrentOfferKey}
        />
      ) : null}
    </View>
  );

  return (
    <View style={styles.page} testID="store-offer-list">
      <StoreCashBackBar store={store} loggedIn={loggedIn} paymentSettings={paymentSettings} />
      {loading && !refreshing ? (
        <ScrollView style={styles.page}>
          {header}
          <ActivityIndicator
            style={styles.spinner}
            size="large"
            color={colors.accent}
            aria-label="Loading offers"
          />
        </ScrollView>
      ) : (
        <OfferList
          offers={offersFailed ? [] : page[currentOfferKey]}
          settings={settings}
          isStorePage
          listHeader={header}
          listHeaderHeight={STORE_HEADER_HEIGHT}
          refresh={{ refreshing, onRefresh: refresh, label: REFRESH_STORE_OFFERS_LABEL }}
          emptyOverride={
            offersFailed ? (
              <FailureState
                message={STORE_OFFERS_FAILED_TEXT}
                onRetry={() => {
                  if (id !== null) void dispatch(getStoreOffers(id, type));
                }}
                testID="store-offers-failed"
              />
            ) : (
              <Text style={styles.empty}>{`We currently don't have any ${name} offers.`}</Text>
            )
          }
          footer={
            <StoreCashBackFooter
              type={type}
              store={store}
              loggedIn={loggedIn}
              paymentSettings={paymentSettings}
              onLink={openLink}
            />
          }
        />
      )}
    </View>
  );
}

/** About how tall the billboard and the filter tabs are (the list needs no more). */
const STORE_HEADER_HEIGHT = 150;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  spinner: { paddingVertical: 48 },
  missing: { margin: 24, fontSize: 16, color: colors.text, textAlign: 'center' },
  empty: { margin: 24, fontSize: 15, color: colors.text, textAlign: 'center' },
});
