/*
 * Shows the search field and, below it, one of three bodies: a loading notice, the results with
 * suggestions, or sections of store tiles. Typing sets the local text and dispatches the search
 * action; the rows are then computed here from that text and the merged list, while the store's
 * flag says whether a search is on. Text and flag are held apart, so clearing has to reset both.
 * Choosing a record opens the offers page with the record and its type, and a list that failed to
 * load adds a retry panel above whichever body is showing.
 */
import { useNavigation } from '@react-navigation/native';
import { createSelector } from '@reduxjs/toolkit';
import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import {
  searchStoresAndBrands,
  selectSortedStoresAndBrands,
  selectTopStores,
} from '@/catalog/search';
import { RESULT_ROW_HEIGHT, StoreResultList } from '@/catalog/StoreResultList';
import { clearSearch, fetchListsAgain, inputSearchTerm } from '@/catalog/storesActions';
import type { StoreOrBrand } from '@/catalog/storesAndBrandsSlice';
import { StoreTile } from '@/catalog/StoreTile';
import { suggestStoresAndBrands } from '@/catalog/suggestions';
import { BRANDS_KEY, STORES_KEY } from '@/core/constants';
import { hasFailed } from '@/core/failedLists';
import type { AppDispatch, RootState } from '@/core/state';
import { FailureState } from '@/ui/FailureState';
import { FIELD_DRAWS_FOCUS } from '@/ui/fieldFocus';
import { FontAwesome } from '@/ui/icons/Icon';

export const SEARCH_PLACEHOLDER = 'Search Brambleway...';
export const LISTS_FAILED_TEXT = 'Oh No! We could not load the stores and brands to search.';
export const LISTS_LOADING_TEXT = 'Loading the stores and brands…';

/** The lists the search has nothing of because their fetch failed. */
const selectMissingLists = (state: RootState): string => {
  const { stores, brands, failed } = state.storesAndBrands;
  const missing: string[] = [];
  // A failed fetch counts only while its list is empty: after a failed refresh the older records
  // can still be searched, so no panel appears. With neither list missing the joined text is
  // empty, which is falsy and hides the panel.
  if (stores.data.length === 0 && hasFailed(failed, STORES_KEY)) missing.push(STORES_KEY);
  if (brands.data.length === 0 && hasFailed(failed, BRANDS_KEY)) missing.push(BRANDS_KEY);
  // One text, so that the selector's answer stays the same while nothing changes.
  return missing.join(',');
};

/**
 * The lists are still on their way: nothing to search yet, and neither list has come or
 * failed. A search typed meanwhile waits for them rather than finding nothing.
 */
const selectAwaitingLists = (state: RootState): boolean => {
  const { stores, brands, sorted, loading, failed } = state.storesAndBrands;
  // A merged list with records ends the wait even while a refresh is running, so a new fetch does
  // not hide what can already be searched.
  if ((sorted?.data?.length ?? 0) > 0) return false;
  // One failed list is enough to stop waiting; otherwise the spinner could stay up beside the
  // failure.
  if (hasFailed(failed, STORES_KEY) || hasFailed(failed, BRANDS_KEY)) return false;
  // Before a fetch has begun, loading is false but neither list has a date, and that counts as
  // waiting too. Once one has come and loading is over, an empty merged list means there is
  // nothing to find.
  return loading || (!stores.last_updated && !brands.last_updated);
};

/** The followed stores and brands the lists hold: stores first, each newest followed first. */
const selectFollowedStores = createSelector(
  [
    (state: RootState) => state.storesAndBrands.stores.data,
    (state: RootState) => state.storesAndBrands.brands.data,
    (state: RootState) => state.user.mybramble?.follows?.stores,
    (state: RootState) => state.user.mybramble?.follows?.brands,
  ],
  (stores, brands, storeIds, brandIds): StoreOrBrand[] => {
    // Anything but two arrays gives an empty list, which covers a member state without follows,
    // where the optional chain yields undefined.
    const pick = (list: unknown, ids: unknown): StoreOrBrand[] => {
      if (!Array.isArray(list) || !Array.isArray(ids) || ids.length === 0) return [];
      // Ids are compared as text, so a followed '3' finds the record with id 3. If two records
      // share an id, the later one wins.
      const byId = new Map<string, StoreOrBrand>();
      for (const record of list as StoreOrBrand[]) {
        if (record && typeof record === 'object') byId.set(String(record.id), record);
      }
      // Walking the ids rather than the list keeps the order of the follows: [4, 999, '3'] gives
      // records 4 and 3, and 999 adds nothing. An id followed twice would appear twice.
      return ids.flatMap((id) => {
        const found = byId.get(String(id));
        return found ? [found] : [];
      });
    };
    // Stores and brands are looked up separately, so store 1 and brand 1 are not mixed up. The
    // spread builds a new array, which is why the selector is memoized: the reference changes only
    // when one of the four inputs does.
    return [...pick(stores, storeIds), ...pick(brands, brandIds)];
  },
);

const selectIsSearching = (state: RootState) => state.user.isSearching;
const selectRecent = (state: RootState) => state.user.recentlyViewedStores.data as StoreOrBrand[];

/**
 * Narrows the navigation object to opening a route by name. The route is a plain string, so the
 * compiler does not catch a misspelt one.
 */
interface Navigation {
  navigate(route: string, params?: object): void;
}

const typeOf = (record: StoreOrBrand): unknown => record.type;

/** The Search tab: the search bar, and the results or the recent and top store tiles. */
export function SearchScreen() {
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useNavigation() as unknown as Navigation;
  const isSearching = useSelector(selectIsSearching);
  const sorted = useSelector(selectSortedStoresAndBrands);
  const awaitingLists = useSelector(selectAwaitingLists);
  const followed = useSelector(selectFollowedStores);
  const recent = useSelector(selectRecent);
  const topStores = useSelector(selectTopStores);
  const missingLists = useSelector(selectMissingLists);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);

  // The results follow from the text and the list as it is now, so a search typed before the
  // list came finds what the list holds once it is here.
  const results = useMemo(
    () => (isSearching ? searchStoresAndBrands(sorted, text) : []),
    [isSearching, sorted, text],
  );
  // Suggestions are worked out only for a search without results, so the looser matching does not
  // run while ordinary rows are shown.
  const suggestions = useMemo(
    () => (isSearching && results.length === 0 ? suggestStoresAndBrands(sorted, text) : []),
    [isSearching, results, sorted, text],
  );

  // Leaves the search alone, which suits the tiles: they are shown only when no search is on.
  const openStore = useCallback(
    (record: StoreOrBrand) =>
      navigation.navigate('StoreOfferList', { store: record, type: typeOf(record) }),
    [navigation],
  );

  // Resets both halves of the search. With the text alone emptied, the flag would stay on and the
  // whole list would show as results.
  const clear = useCallback(() => {
    setText('');
    dispatch(clearSearch());
  }, [dispatch]);

  const openResult = useCallback(
    (record: StoreOrBrand) => {
      // The stack keeps this screen mounted under the opened page, so without clearing, the old
      // text and rows would be there on return. The record is already in hand, so clearing does
      // not lose it.
      clear();
      openStore(record);
    },
    [clear, openStore],
  );

  const onChangeText = (next: string) => {
    // The field is controlled, so its text is set at once and does not wait for the dispatched
    // search. An empty text is dispatched as well, which keeps the search on when the field is
    // emptied by hand.
    setText(next);
    void dispatch(inputSearchTerm(next));
  };

  // The keyboard's search key opens the first result, as the list shows it now.
  const onSubmit = () => {
    // Taken from this render's results, which clearing does not change. With no results the key
    // just clears the search; suggestions are not opened this way.
    const first = results[0];
    clear();
    if (first) openStore(first);
  };

  // The loading case is tested before the results case, or a term typed early would read as having
  // no match. For example, 'cedar' with an empty merged list shows the spinner; when the list
  // arrives, the result count goes from 0 to 1 and the row replaces it. The suggestion list gets a
  // height of its row count times the row height, so 3 suggestions take exactly 3 rows below the
  // empty result list.
  return (
    <View style={styles.page} testID="search-screen">
      <View style={styles.barWrap}>
        <View style={[styles.bar, focused && styles.barFocused]}>
          <FontAwesome name="search" size={16} color={GREY} style={styles.magnifier} />
          <TextInput
            {...FIELD_DRAWS_FOCUS}
            style={styles.input}
            value={text}
            onChangeText={onChangeText}
            onSubmitEditing={onSubmit}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder={SEARCH_PLACEHOLDER}
            placeholderTextColor={GREY}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            enterKeyHint="search"
            inputMode="search"
            role="searchbox"
            aria-label={SEARCH_PLACEHOLDER}
          />
          {text !== '' || isSearching ? (
            <Pressable role="button" aria-label="Clear search" onPress={clear} hitSlop={8}>
              <FontAwesome name="times-circle" size={18} color={GREY} />
            </Pressable>
          ) : null}
        </View>
      </View>
      {missingLists ? (
        <FailureState
          message={LISTS_FAILED_TEXT}
          onRetry={() => void dispatch(fetchListsAgain(missingLists.split(',')))}
          testID="search-lists-failed"
        />
      ) : null}
      {isSearching && results.length === 0 && awaitingLists ? (
        <View style={styles.loading} testID="search-lists-loading">
          <ActivityIndicator size="large" color={GREEN} aria-hidden />
          <Text role="status" style={styles.loadingText}>
            {LISTS_LOADING_TEXT}
          </Text>
        </View>
      ) : isSearching ? (
        <View style={styles.results}>
          <StoreResultList results={results} onChoose={openResult} showNoResults />
          {suggestions.length > 0 ? (
            <View style={styles.suggestions} testID="search-suggestions">
              <Text role="heading" aria-level={2} style={styles.heading}>
                Did you mean
              </Text>
              <View style={{ height: suggestions.length * RESULT_ROW_HEIGHT }}>
                <StoreResultList results={suggestions} onChoose={openResult} />
              </View>
            </View>
          ) : null}
        </View>
      ) : (
        <ScrollView
          style={styles.results}
          contentContainerStyle={styles.tilesPage}
          keyboardShouldPersistTaps="handled"
        >
          {followed.length > 0 ? (
            <TileSection title="Your Stores" records={followed} onOpen={openStore} />
          ) : null}
          {recent.length > 0 ? (
            <TileSection title="Recent Activity" records={recent} onOpen={openStore} />
          ) : null}
          <TileSection title="Top Stores" records={topStores} onOpen={openStore} />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Draws one titled group of tiles. The caller decides whether an empty group appears: followed and
 * recent are left out when empty, while the top stores keep their heading.
 */
function TileSection({
  title,
  records,
  onOpen,
}: {
  title: string;
  records: readonly StoreOrBrand[];
  onOpen: (record: StoreOrBrand) => void;
}) {
  // The test id comes from the title, so 'Your Stores' becomes 'tiles-your-stores' and renaming a
  // section changes it. Keys join type and id because a section can hold store 1 and brand 1
  // together; a record without an id falls back to its position.
  return (
    <View style={styles.section} testID={`tiles-${title.toLowerCase().replace(/ /g, '-')}`}>
      <Text role="heading" aria-level={2} style={styles.heading}>
        {title}
      </Text>
      <View style={styles.tiles}>
        {records.map((record, index) => (
          <StoreTile
            key={`${String(record.type)}:${String(record.id ?? index)}`}
            store={record}
            onOpen={onOpen}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * These constants stand below the components that use them, which works because they are read at
 * render time, after the module has finished loading. Reading them at the top level further up
 * would throw.
 */
const GREY = '#5f6b73';
const GREEN = '#1f7a4d';

/**
 * The bar has its 2-pixel border at all times, white until focused, so focus changes a colour and
 * moves nothing. Its height of 40 less the two borders leaves 36, the height of the input.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f2f4f5' },
  barWrap: { backgroundColor: '#1e2b25', paddingHorizontal: 12, paddingVertical: 10 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 20,
    borderWidth: 2,
    borderColor: '#ffffff',
    paddingHorizontal: 12,
    height: 40,
  },
  magnifier: { marginRight: 8 },
  // The bar shows the focus (its border), so the field inside draws no ring of its own.
  barFocused: { borderColor: '#1f7a4d' },
  input: { flex: 1, fontSize: 15, color: '#222222', height: 36, outlineWidth: 0 },
  results: { flex: 1 },
  suggestions: { paddingHorizontal: 6, paddingBottom: 12 },
  loading: { alignItems: 'center', paddingVertical: 32, gap: 12 },
  loadingText: { fontSize: 15, color: '#333333' },
  tilesPage: { padding: 8, paddingBottom: 24 },
  section: { marginBottom: 12 },
  heading: {
    fontSize: 16,
    fontWeight: '700',
    color: '#222222',
    marginHorizontal: 6,
    marginVertical: 8,
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
});
