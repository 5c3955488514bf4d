/*
 * Renders the Search tab: a search bar, a notice when lists failed to load, and below them either
 * the results or the recent and top stores. The typed text is local to the component, while the
 * results and the searching flag live in the user slice, so `clear` has to reset both sides.
 * Typing dispatches a search and the slice's new results come back through the selectors. Choosing
 * a result or pressing the search key clears the search first and then opens the store page; a
 * tile opens the page directly.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { selectTopStores } from '@/catalog/search';
import { StoreResultList } from '@/catalog/StoreResultList';
import { clearSearch, fetchListsAgain, inputSearchTerm } from '@/catalog/storesActions';
import type { StoreOrBrand } from '@/catalog/storesAndBrandsSlice';
import { StoreTile } from '@/catalog/StoreTile';
import { BRANDS_KEY, STORES_KEY } from '@/core/constants';
import { hasFailed } from '@/core/failedLists';
import type { AppDispatch, RootState } from '@/core/state';
import { FailureState } from '@/ui/FailureState';
import { FIELD_DRAWS_FOCUS } from '@/ui/fieldFocus';
import { FontAwesome } from '@/ui/icons/Icon';

/**
 * Also the field's accessible label, so changing it changes what screen readers announce.
 */
export const SEARCH_PLACEHOLDER = 'Search Brambleway...';
export const LISTS_FAILED_TEXT = 'Oh No! We could not load the stores and brands to search.';

/** The lists the search has nothing of because their fetch failed. */
const selectMissingLists = (state: RootState): string => {
  // A list counts as missing when it is empty and its fetch failed. A failed refresh that leaves
  // older records in place is not reported, and neither is an empty list that has not failed. The
  // keys are joined with commas and split again for the retry, so no key may contain a comma.
  const { stores, brands, failed } = state.storesAndBrands;
  const missing: string[] = [];
  if (stores.data.length === 0 && hasFailed(failed, STORES_KEY)) missing.push(STORES_KEY);
  if (brands.data.length === 0 && hasFailed(failed, BRANDS_KEY)) missing.push(BRANDS_KEY);
  // One text, so that the selector's answer stays the same while nothing changes.
  return missing.join(',');
};

/**
 * Returns the array held in the state, not a copy, so `useSelector` renders again only when the
 * slice puts another array there.
 */
const selectResults = (state: RootState) => state.user.searchResults.data as StoreOrBrand[];
const selectIsSearching = (state: RootState) => state.user.isSearching;
const selectRecent = (state: RootState) => state.user.recentlyViewedStores.data as StoreOrBrand[];

/**
 * The one call this screen makes; the hook's own type is cast to it.
 */
interface Navigation {
  navigate(route: string, params?: object): void;
}

const typeOf = (record: StoreOrBrand): unknown => record.type;

/** The Search tab: the search bar, and the results or the recent and top store tiles. */
export function SearchScreen() {
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useNavigation() as unknown as Navigation;
  const results = useSelector(selectResults);
  const isSearching = useSelector(selectIsSearching);
  const recent = useSelector(selectRecent);
  const topStores = useSelector(selectTopStores);
  const missingLists = useSelector(selectMissingLists);
  // Can be empty while a search is still on: deleting the text leaves `isSearching` as it is.
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);

  // Passes the whole record, not just its id, with its type beside it, because stores and brands
  // open the same route.
  const openStore = useCallback(
    (record: StoreOrBrand) =>
      navigation.navigate('StoreOfferList', { store: record, type: typeOf(record) }),
    [navigation],
  );

  const clear = useCallback(() => {
    setText('');
    dispatch(clearSearch());
  }, [dispatch]);

  // Clearing first means that coming back to this tab shows the tiles and an empty field, not the
  // old results.
  const openResult = useCallback(
    (record: StoreOrBrand) => {
      clear();
      openStore(record);
    },
    [clear, openStore],
  );

  // Runs on every change, an emptied field included, which searches for the empty text and does
  // not end the search. The field is updated without waiting for the search.
  const onChangeText = (next: string) => {
    setText(next);
    void dispatch(inputSearchTerm(next));
  };

  // The keyboard's search key opens the first result, as the list shows it now.
  const onSubmit = () => {
    // May be undefined when nothing matched or no search was made; the key then only clears the
    // field.
    const first = results[0];
    clear();
    if (first) openStore(first);
  };

  // The clear button stays while a search is on even if the text is empty, as it is then the way
  // back to the tiles: type "ced", delete it, and the full list is showing. The retry asks just
  // for the lists that are missing. `keyboardShouldPersistTaps` lets a tap on a tile open it at
  // once while the keyboard is up, where the first tap would otherwise only close the keyboard.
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
      {isSearching ? (
        <View style={styles.results}>
          <StoreResultList results={results} onChoose={openResult} showNoResults />
        </View>
      ) : (
        <ScrollView
          style={styles.results}
          contentContainerStyle={styles.tilesPage}
          keyboardShouldPersistTaps="handled"
        >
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
 * Draws a heading and its wrapped tiles. The key joins type and id because a store and a brand may
 * share an id: 'stores:1' and 'brands:1' stay apart. A record without an id falls back to its
 * position in the list.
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
  return (
    <View style={styles.section}>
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
 * Declared below the components that use it, which works because they read it when they render,
 * after the module has been evaluated.
 */
const GREY = '#5f6b73';

/**
 * The bar has a white border at rest, so focus changes just its colour and nothing moves. The
 * field's height follows from the bar's: 40 less the 2 wide border at top and bottom leaves 36, so
 * change them together.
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
