/*
 * Mounts the search screen in a real navigation container and store, types into its field, and
 * checks what is found, offered and opened. Most cases preload the merged list through setup; the
 * ones about loading and failure start from an empty store and drive a fake service instead.
 * Results are checked in two places, the store's search results and the rows on the screen, since
 * the screen works out its rows itself. The bare import loads the search code before a test types,
 * which the one-turn wait in the typing helper relies on.
 */
import '@/catalog/search';

import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { deferred, fakeService, renderWithStore } from '@test-support/homeHarness';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';

import { getStores, sortStoresAndBrands } from '@/catalog/storesActions';
import { initialStoresAndBrandsState } from '@/catalog/storesAndBrandsSlice';
import type { RootState } from '@/core/state';
import { initialUserState } from '@/member/userSlice';

import { LISTS_FAILED_TEXT, SEARCH_PLACEHOLDER, SearchScreen } from './SearchScreen';

/**
 * A null cash_back makes a store that pays none. Search words are one string with a line break
 * between entries, as in 'boots\nhiking gear'.
 */
const store = (id: number, name: string, cash_back: string | null, search_words = '') => ({
  id,
  name,
  cash_back,
  search_words,
  logo_200: '',
  type: 'stores',
});
/**
 * Brands carry no search words, so a search can reach them by name alone. The type is what the
 * opened page prints in brackets.
 */
const brand = (id: number, name: string) => ({
  id,
  name,
  cash_back: 'up to 2% cash back',
  search_words: '',
  logo_200: '',
  type: 'brands',
});

// Merged-list order: most popular first.
const SORTED = [
  brand(1, 'Maple Syrup Co'),
  store(2, 'Maple Outfitters', 'up to 5% cash back', 'boots\nhiking gear'),
  store(3, 'Birch Books', null, 'novels'),
  store(4, 'Cedar Home', 'up to 3% cash back', 'furniture'),
  ...Array.from({ length: 12 }, (_, i) => store(10 + i, `Filler Store ${i}`, '1% cash back')),
];

/**
 * Prints the route's params as one text, so a single lookup proves both which record was opened
 * and under which type: Cedar Home gives 'Store page: Cedar Home (stores)'.
 */
function StorePage({ route }: { route: RouteProp<ParamListBase> }) {
  const params = route.params as { store: { name: string }; type: string };
  return <Text>{`Store page: ${params.store.name} (${params.type})`}</Text>;
}

/**
 * Created once for the module and shared by the tests. The navigation state lives in the
 * container, so a fresh render starts on the Search screen again.
 */
const Stack = createNativeStackNavigator();

/**
 * Fills only the merged list; the separate store and brand lists keep their initial state, so no
 * followed tiles come from here. The user argument is spread last, so its keys win over the recent
 * list.
 */
function setup(recent: unknown[] = [], user: Partial<RootState['user']> = {}) {
  return renderWithStore(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Search" component={SearchScreen} />
        <Stack.Screen name="StoreOfferList" component={StorePage} />
      </Stack.Navigator>
    </NavigationContainer>,
    {
      preloadedState: {
        storesAndBrands: { ...initialStoresAndBrandsState, sorted: { data: SORTED } },
        user: {
          ...initialUserState,
          recentlyViewedStores: { data: recent as never[] },
          ...user,
        },
      },
    },
  );
}

/**
 * Looks the field up anew at each call, and throws when there is not exactly one match.
 */
const field = () => screen.getByRole('searchbox', { name: SEARCH_PLACEHOLDER });
// Typing runs the search once its code has loaded (loaded up front here), so a turn of the event
// loop sees its results.
const type = (text: string) =>
  act(async () => {
    // Sets the whole value in one event, so a second call replaces the earlier text: 'hik' after
    // 'MAPLE' searches for 'hik', not 'MAPLEhik'.
    fireEvent.input(field(), { target: { value: text } });
    // Waiting inside act lets the updates of that turn reach the screen before the caller's next
    // expectation.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
/**
 * Reads the results the typing action put in the store, not the rows the screen computed.
 */
const names = (state: RootState) => state.user.searchResults.data.map((r) => r.name as string);

// Without unmounting, the next test's queries would also see the previous test's screen.
afterEach(cleanup);

describe('SearchScreen', () => {
  it('finds by name or search word, in any case, never inside a word', async () => {
    const search = setup();
    await screen.findByText('Top Stores');
    await type('MAPLE');
    expect(names(search.store.getState())).toEqual(['Maple Syrup Co', 'Maple Outfitters']);
    // The pattern is anchored at the start only, because the row's label goes on after the name.
    expect(await screen.findByRole('button', { name: /^Maple Outfitters/ })).toBeTruthy();
    // 'hik' begins 'hiking gear', the second entry of the store's search words, so it is found
    // although the name has nothing like it.
    await type('hik');
    expect(names(search.store.getState())).toEqual(['Maple Outfitters']);
    // These letters sit inside 'Outfitters', where a match may not start. Even the full
    // 'outfitters' finds nothing, as the suggestion cases further down show.
    await type('tfitters');
    expect(await screen.findByText('No matching stores or brands')).toBeTruthy();
  });

  it('keeps searching on an empty text until the clear button is used', async () => {
    const search = setup();
    await type('ced');
    // An empty text matches the whole list, 4 named records and 12 fillers, so 16 results. The
    // flag, not the text, decides whether a search is on.
    await type('');
    expect(search.store.getState().user.isSearching).toBe(true);
    expect(names(search.store.getState())).toHaveLength(SORTED.length);
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(search.store.getState().user.isSearching).toBe(false);
    expect(await screen.findByText('Top Stores')).toBeTruthy();
  });

  it('opens the first result with the search key and clears the search', async () => {
    const search = setup();
    // 'boots' is the first entry of the search words of Maple Outfitters and gives that one
    // result.
    await type('boots');
    act(() => {
      // Enter in the field arrives at the screen as onSubmitEditing.
      fireEvent.keyDown(field(), { key: 'Enter', code: 'Enter', keyCode: 13 });
    });
    expect(await screen.findByText('Store page: Maple Outfitters (stores)')).toBeTruthy();
    expect(search.store.getState().user.isSearching).toBe(false);
  });

  it('only clears the search when the search key finds nothing', async () => {
    const search = setup();
    await type('zzz');
    act(() => {
      fireEvent.keyDown(field(), { key: 'Enter', code: 'Enter', keyCode: 13 });
    });
    expect(search.store.getState().user.isSearching).toBe(false);
    // A query that returns null is needed here, as the getBy form throws when the text is absent.
    expect(screen.queryByText(/Store page/)).toBeNull();
    expect(await screen.findByText('Top Stores')).toBeTruthy();
  });

  it('opens a result row as its record and type', async () => {
    setup();
    // The blank is part of the term: 'maple s' fits Maple Syrup Co but not Maple Outfitters, so
    // one row is left to choose.
    await type('maple s');
    fireEvent.click(await screen.findByRole('button', { name: /^Maple Syrup Co/ }));
    expect(await screen.findByText('Store page: Maple Syrup Co (brands)')).toBeTruthy();
  });

  it('shows ten top stores with cash back, no brands, and recent tiles when there are any', async () => {
    setup([brand(1, 'Maple Syrup Co')]);
    expect(await screen.findByText('Recent Activity')).toBeTruthy();
    // Nothing has been typed, so there is no clear button and the buttons on the screen are just
    // the tiles.
    const tiles = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? '');
    // The one recent brand, then ten stores; Birch Books pays no cash back.
    expect(tiles).toHaveLength(11);
    // Fourteen stores pay cash back: Maple Outfitters, Cedar Home and 12 fillers. The cut at ten
    // keeps the first two and eight fillers, in list order. The tile labels also show the
    // cash-back text with a capital first letter, where the data has 'up to'.
    expect(tiles[0]).toMatch(/^Maple Syrup Co/);
    expect(tiles.slice(1, 3)).toEqual([
      'Maple Outfitters, Up to 5% cash back',
      'Cedar Home, Up to 3% cash back',
    ]);
    expect(tiles.some((t) => t.startsWith('Birch Books'))).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: /^Cedar Home/ }));
    expect(await screen.findByText('Store page: Cedar Home (stores)')).toBeTruthy();
  });

  it('says the stores could not be loaded, rather than showing none, and Try Again loads them', async () => {
    const service = fakeService().on('GET', 'api/d/v5/s/', () => new Response('', { status: 503 }));
    const ui = renderWithStore(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Search" component={SearchScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
      { service },
    );
    // Both actions are awaited so that the failure is recorded in the state before the screen is
    // checked.
    await act(async () => {
      await ui.store.dispatch(getStores());
      await ui.store.dispatch(sortStoresAndBrands());
    });
    expect(await screen.findByText(LISTS_FAILED_TEXT)).toBeTruthy();
    // The failure message stands above the tiles page and does not replace it, so the heading is
    // still there.
    expect(screen.getByText('Top Stores')).toBeTruthy();

    // The new answer has to be in place before the click, or the retry would meet the 503 again.
    service.on('GET', 'api/d/v5/s/', () => SORTED.filter((r) => r.type === 'stores'));
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    // The test dispatches no sort after the retry, so the button's own action has to bring the
    // merged list up to date as well.
    expect(await screen.findByRole('button', { name: /^Cedar Home/ })).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(LISTS_FAILED_TEXT)).toBeNull());
  });

  describe('when the search finds nothing', () => {
    // Each term finds nothing in the plain search yet is near a name: 'outfitters' is the second
    // word, 'cedr' lacks an 'a', ' cedar' is searched with its blank, and 'mapel syurp' swaps two
    // neighbouring letters in each word.
    it.each([
      ['a word inside the name', 'outfitters', ['Maple Outfitters']],
      ['a slip', 'cedr', ['Cedar Home']],
      ['a leading blank', ' cedar', ['Cedar Home']],
      ['two slips in a long term', 'mapel syurp', ['Maple Syrup Co']],
    ])('offers "Did you mean" for %s', async (_case, term, expected) => {
      const search = setup();
      await type(term);
      // The search itself stays as it is: nothing found.
      expect(names(search.store.getState())).toEqual([]);
      expect(await screen.findByText('No matching stores or brands')).toBeTruthy();
      const offered = screen.getByTestId('search-suggestions');
      expect(offered.textContent).toContain('Did you mean');
      // Looks inside the suggestions block only, and cuts each label at its first comma to leave
      // the name. A label without a comma stays whole.
      const rows = Array.from(offered.querySelectorAll('[role="button"]')).map((b) =>
        (b.getAttribute('aria-label') ?? '').replace(/,.*$/, ''),
      );
      // Compares the complete list, so an extra suggestion fails the case too.
      expect(rows).toEqual(expected);
    });

    it('opens a suggestion as a result row does', async () => {
      const search = setup();
      // One 't' is missing, so the result list is empty and the button found next can only be the
      // suggestion.
      await type('outfiters');
      fireEvent.click(await screen.findByRole('button', { name: /^Maple Outfitters/ }));
      expect(await screen.findByText('Store page: Maple Outfitters (stores)')).toBeTruthy();
      expect(search.store.getState().user.isSearching).toBe(false);
    });

    it('offers nothing while there are results, or for nothing like a name', async () => {
      setup();
      await type('maple');
      expect(screen.queryByText('Did you mean')).toBeNull();
      // Six letters unlike any name in the list: the empty-result text shows, with no suggestions
      // below it.
      await type('qqqqqq');
      expect(await screen.findByText('No matching stores or brands')).toBeTruthy();
      expect(screen.queryByText('Did you mean')).toBeNull();
    });
  });

  it('finds a store typed before the lists came, once they come', async () => {
    // Holds the stores answer back until the test resolves it, while the brands answer is an empty
    // list.
    const stores = deferred<unknown>();
    const service = fakeService()
      .on('GET', 'api/d/v5/s/', () => stores.promise)
      .on('GET', 'api/d/v2/b/', () => []);
    const ui = renderWithStore(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Search" component={SearchScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
      { service },
    );
    let fetched: Promise<unknown> = Promise.resolve();
    // The fetch is started but not awaited here: it cannot end before the deferred answer is
    // resolved, so waiting now would hang. The promise is kept for later.
    act(() => {
      fetched = ui.store.dispatch(getStores());
    });
    await type('cedar');
    expect(await screen.findByText('Loading the stores and brands…')).toBeTruthy();
    // An empty result must not be reported as a failed search while the list is still on its way.
    expect(screen.queryByText('No matching stores or brands')).toBeNull();

    // The order matters: the answer is released, the fetch stores it, and only then can the sort
    // build the merged list. Nothing is typed again; the rows come from the text already in the
    // field.
    await act(async () => {
      stores.resolve(SORTED.filter((r) => r.type === 'stores'));
      await fetched;
      await ui.store.dispatch(sortStoresAndBrands());
    });
    expect(await screen.findByRole('button', { name: /^Cedar Home/ })).toBeTruthy();
    expect(screen.queryByText('Loading the stores and brands…')).toBeNull();
  });

  it('shows the followed stores and brands first, under "Your Stores"', async () => {
    // The followed tiles are picked from the separate lists, not the merged one, so both are
    // filled here.
    const lists = {
      stores: { data: SORTED.filter((r) => r.type === 'stores'), last_updated: 'x' },
      brands: { data: SORTED.filter((r) => r.type === 'brands'), last_updated: 'x' },
    };
    const ui = renderWithStore(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Search" component={SearchScreen} />
          <Stack.Screen name="StoreOfferList" component={StorePage} />
        </Stack.Navigator>
      </NavigationContainer>,
      {
        preloadedState: {
          storesAndBrands: { ...initialStoresAndBrandsState, ...lists, sorted: { data: SORTED } },
          user: {
            ...initialUserState,
            mybramble: {
              ...initialUserState.mybramble,
              // A store that is not in the list any more is left out.
              follows: { offer: [], stores: [4, 999, '3'], brands: [1] },
            },
          },
        },
      },
    );
    const headings = await screen.findAllByRole('heading');
    expect(headings.map((h) => h.textContent)).toEqual(['Your Stores', 'Top Stores']);
    const tiles = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? '');
    // Follows [4, 999, '3'] give Cedar Home and Birch Books, the text '3' matching the number 3
    // and 999 dropping out; brand 1 comes after the stores. Birch Books shows although it pays no
    // cash back, since this section does not filter on it.
    expect(tiles.slice(0, 3).map((t) => t.replace(/,.*$/, ''))).toEqual([
      'Cedar Home',
      'Birch Books',
      'Maple Syrup Co',
    ]);
    fireEvent.click(screen.getAllByRole('button', { name: /^Maple Syrup Co/ })[0]);
    expect(await screen.findByText('Store page: Maple Syrup Co (brands)')).toBeTruthy();
    expect(ui.store.getState().user.isSearching).toBe(false);
  });
});
