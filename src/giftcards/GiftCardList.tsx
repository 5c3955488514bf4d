// The route `GiftCardList`: the available gift cards (Trending, Cash Back, All) and the cards
// the member bought, for members who may buy them; a notice for everybody else. The section
// tabs at the bottom remember their choice in the catalog state.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { getGiftCardList } from '@/catalog/giftCardsActions';
import type { GiftCard } from '@/catalog/giftCardsSlice';
import { GIFT_CARD_CATALOG_KEY } from '@/catalog/giftCardsSlice';
import {
  FILTER_A_TO_Z,
  FILTER_CASH_BACK,
  FILTER_TRENDING,
  SECTION_AVAILABLE,
  SECTION_PURCHASED,
} from '@/core/constants';
import { hasFailed } from '@/core/failedLists';
import { textOf } from '@/core/records';
import type { AppDispatch, RootState } from '@/core/state';
import { formatDateTimeShort } from '@/core/time';
import { getForterNavType } from '@/core/tracker';
import { useAppNavigate } from '@/shell/useAppNavigate';
import { FullScreenModal } from '@/ui/dialogs/FullScreenModal';
import { FailureState } from '@/ui/FailureState';
import { FixedRowList } from '@/ui/FixedRowList';
import { FontAwesome } from '@/ui/icons/Icon';
import { RefreshFailedNotice } from '@/ui/RefreshFailedNotice';
import { useTracker } from '@/ui/useTracker';

import { mybrambleGiftCards, setActiveIndexGiftCards } from './actions';
import { CardLogo, giftCardColors as colors } from './parts';
import type { GiftCardFilter } from './rules';
import { denominationText, dollars, giftCardLists, percentText } from './rules';

/**
 * Shown to a member who is signed in but may not buy. The next text is for visitors who are not
 * signed in and comes with the account buttons.
 */
export const NOT_QUALIFIED_TEXT =
  'At this time, your account does not qualify for the purchase of gift cards through the Brambleway app. Please keep shopping with us to become eligible for this feature.';
export const MEMBERS_ONLY_TEXT =
  'The purchase of gift cards through the Brambleway app is only available to cash back members. Sign up for a free Brambleway account and shop with us to become eligible for this feature.';

/**
 * Used in two places: instead of the rows when there are none, and above the rows when a pull
 * fails.
 */
export const CATALOG_FAILED_TEXT = 'Oh No! We could not load the gift cards.';
/**
 * For a list without rows when nothing is loading and no failure is recorded.
 */
export const CATALOG_EMPTY_TEXT = 'There are no gift cards to show here right now.';
/**
 * Told when the fetch failed and there are no rows to show. The text after it is for a failure
 * that left earlier rows in place.
 */
export const PURCHASED_FAILED_TEXT = 'Oh No! We could not load your gift cards.';
export const PURCHASED_NOT_REFRESHED_TEXT =
  'Your gift cards could not be refreshed. Showing the list saved earlier.';
export const REFRESH_GIFT_CARDS_LABEL = 'Refresh gift cards';
export const REFRESH_PURCHASED_LABEL = 'Refresh your gift cards';

/** Rows of both lists have this fixed height: only the rows on screen are drawn. */
export const GIFT_CARD_ROW_HEIGHT = 80;

/**
 * The order here is the order of the tabs. The first value of each pair selects a function in
 * `giftCardLists`, the second is the visible and spoken label.
 */
const FILTERS: ReadonlyArray<[GiftCardFilter, string]> = [
  [FILTER_TRENDING, 'Trending'],
  [FILTER_CASH_BACK, 'Cash Back'],
  [FILTER_A_TO_Z, 'All (A to Z)'],
];

/**
 * The first value of each pair is what `chooseSection` stores in the state and what the tab bar
 * compares with to find the active tab.
 */
const SECTIONS: ReadonlyArray<[string, string]> = [
  [SECTION_AVAILABLE, 'Available Gift Cards'],
  [SECTION_PURCHASED, 'Purchased Gift Cards'],
];

/**
 * The numbers shown come from the position in this array, so reordering the steps renumbers them.
 * Each text also serves as a React key, so no two may be equal.
 */
const HOW_IT_WORKS_STEPS = [
  'Choose a cash back store or restaurant from the list.',
  'Select a gift card denomination or enter your own.',
  'Purchase the digital gift card to receive your gift card code.',
  "You can immediately access your card's code. Use it to make a purchase.",
  'Cash back earned will be credited to your Brambleway account.',
];

/**
 * Purchased cards are read as loose records, so their fields are `unknown` and go through helpers
 * such as `textOf` and `dollars` before they are drawn.
 */
type Rec = Record<string, unknown>;

const selectSettings = (state: RootState) => state.user.settings;
const selectSection = (state: RootState) => state.giftCards.activeSectionIndex;

/**
 * Chooses between the lists and the notices, and holds what has to survive a change of section.
 * The section itself lives in the store, the filter in `useChosenFilter`, and the open state of
 * the help dialog here.
 */
export function GiftCardList() {
  const settings = useSelector(selectSettings);
  const section = useSelector(selectSection);
  const dispatch = useDispatch<AppDispatch>();
  const tracker = useTracker();
  const navigate = useAppNavigate();
  const [howItWorks, setHowItWorks] = useState(false);
  // Called here and not in `AvailableList`, because that component unmounts when the purchased
  // section is shown and would lose the choice.
  const filter = useChosenFilter();

  const signedIn = Boolean(settings.logged_in);
  // Only the boolean `true` qualifies. A missing setting, or a truthy value such as 1, leaves the
  // member with the notice.
  const qualifies = signedIn && settings.can_purchase_giftcards === true;

  // The choice is reported to the tracker first and then stored. The new section comes back
  // through `selectSection`, which redraws both the tabs and the content.
  const chooseSection = (next: string) => {
    tracker.trackNavigation(next, getForterNavType(next));
    dispatch(setActiveIndexGiftCards(next));
  };

  let content;
  if (qualifies) {
    // Any stored value other than the purchased section shows the available cards. Only one list
    // is mounted at a time, so the refresh flags of the other are dropped on a switch.
    content = section === SECTION_PURCHASED ? <PurchasedList /> : <AvailableList {...filter} />;
  } else if (signedIn) {
    content = (
      <View style={styles.notice}>
        <Text style={styles.noticeText}>{NOT_QUALIFIED_TEXT}</Text>
      </View>
    );
  } else {
    // Both buttons open the same `Account` route; the label is not passed along.
    content = (
      <View style={styles.notice}>
        <Text style={styles.noticeText}>{MEMBERS_ONLY_TEXT}</Text>
        <View style={styles.noticeButtons}>
          {['Sign Up', 'Log In'].map((label) => (
            <Pressable
              key={label}
              role="button"
              aria-label={label}
              onPress={() => navigate('Account')}
              style={({ pressed }) => [styles.noticeButton, pressed && styles.pressed]}
            >
              <Text style={styles.noticeButtonText}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    );
  }

  // The section tabs are drawn for everybody, the help button only for members who qualify. The
  // dialog stays in the tree and opens and closes through `howItWorks`, which it can set itself
  // through `handleModalVisible`.
  return (
    <View style={styles.page} testID="gift-card-list">
      <View style={styles.content}>{content}</View>
      <View style={styles.sectionBar}>
        {qualifies ? (
          <Pressable
            role="button"
            aria-label="How gift cards work"
            onPress={() => setHowItWorks(true)}
            style={styles.help}
          >
            <Text style={styles.helpText}>?</Text>
          </Pressable>
        ) : null}
        <View role="tablist" aria-label="Gift card sections" style={styles.sectionTabs}>
          {SECTIONS.map(([value, label]) => {
            const active = value === section;
            return (
              <Pressable
                key={value}
                role="tab"
                aria-label={label}
                aria-selected={active}
                onPress={() => chooseSection(value)}
                style={[styles.sectionTab, active && styles.sectionTabActive]}
              >
                <Text style={[styles.sectionLabel, active && styles.sectionLabelActive]}>
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <FullScreenModal
        hideButtonText
        hideLogo
        accessibilityLabel="How it works"
        handleModalVisible={setHowItWorks}
        visibleOverride={howItWorks}
        modalTitle={
          <FontAwesome
            name="credit-card"
            size={36}
            color={colors.green}
            accessibilityLabel="Gift cards"
          />
        }
        content={<HowItWorks />}
      />
    </View>
  );
}

/**
 * The index starts at 0, so the first step is printed as "1." and the fifth as "5.".
 */
function HowItWorks() {
  return (
    <View style={styles.how} testID="gift-card-how-it-works">
      <Text style={styles.howText}>
        We value your support as a VIP member. That’s why we’re giving you the exclusive opportunity
        to purchase discounted digital gift cards for some of our top cash back stores.
      </Text>
      <Text style={[styles.howText, styles.bold]}>Here’s how it works:</Text>
      {HOW_IT_WORKS_STEPS.map((step, i) => (
        <View key={step} style={styles.step}>
          <Text style={[styles.howText, styles.bold]}>{`${i + 1}.`}</Text>
          <Text style={[styles.howText, styles.stepText]}>{step}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Returned by `useChosenFilter` and spread as the props of `AvailableList`, so a field added here
 * reaches the list without further wiring.
 */
interface ChosenFilter {
  /**
   * The type admits '' for no filter, and code that chooses the filter again tests for it first,
   * since '' is no `GiftCardFilter`.
   */
  activeFilterIndex: GiftCardFilter | '';
  /**
   * A copy taken at the moment of choosing, not a live view: a change in the catalog does not
   * alter these rows until a filter is chosen again.
   */
  cards: GiftCard[];
  chooseFilter: (filter: GiftCardFilter) => void;
  /** Changes with every choice: a list shown anew starts at its top. */
  choice: number;
}

/**
 * The filter and the list it showed when chosen. They belong to the screen, so they outlive a
 * switch to the purchased section; the screen starts with Trending each time it is created.
 */
function useChosenFilter(): ChosenFilter {
  // The store is read directly when a choice is made. That gives the newest state and keeps
  // `chooseFilter` the same function between renders.
  const store = useStore<RootState>();
  // Subscribed to only so that the effect below notices a catalog arriving. The rows drawn come
  // from `cards`.
  const catalog = useSelector((state: RootState) => state.giftCards.giftCards.data);
  // The screen starts on Trending, drawn with its first frame.
  const [activeFilterIndex, setActiveFilterIndex] = useState<GiftCardFilter | ''>(FILTER_TRENDING);
  // The initialiser runs on the first render only. A list function that gives nothing yields an
  // empty array, so `cards.length` can be read everywhere.
  const [cards, setCards] = useState<GiftCard[]>(
    () => giftCardLists[FILTER_TRENDING](store.getState()) ?? [],
  );
  const [choice, setChoice] = useState(0);
  // Whether the copy was taken before any catalog had arrived.
  const copiedEmpty = useRef(store.getState().giftCards.giftCards.data.length === 0);

  const chooseFilter = useCallback(
    (filter: GiftCardFilter) => {
      // One snapshot serves both the emptiness test and the rows, so the two cannot disagree.
      const state = store.getState();
      // Records the size of the whole catalog, not of the filtered list. A filter that matches no
      // card in a filled catalog is therefore a valid empty result and is not filled again by the
      // effect.
      copiedEmpty.current = state.giftCards.giftCards.data.length === 0;
      setCards(giftCardLists[filter](state) ?? []);
      setActiveFilterIndex(filter);
      // Counts up even when the same filter is pressed again: two presses on Trending take it from
      // 0 to 2, and the list is rebuilt each time.
      setChoice((n) => n + 1);
    },
    [store],
  );

  // A catalog that arrives while the screen still shows nothing fills the chosen list once.
  useEffect(() => {
    // Example: the screen opens with 0 cards in the catalog, so the ref is true. When 12 arrive,
    // `chooseFilter` copies the list and sets the ref to false. A later catalog then fails the
    // first test, so the rows do not move under the reader.
    if (copiedEmpty.current && catalog.length > 0 && activeFilterIndex !== '') {
      chooseFilter(activeFilterIndex);
    }
  }, [catalog, activeFilterIndex, chooseFilter]);

  return { activeFilterIndex, cards, chooseFilter, choice };
}

function ListSpinner({ label }: { label: string }) {
  return (
    <ActivityIndicator
      style={styles.spinner}
      size="large"
      color={colors.green}
      aria-label={label}
    />
  );
}

/**
 * These two selectors stand outside the components so that `AvailableEmpty` can subscribe with
 * them, while `AvailableList` calls the failure one on the store directly after a pull.
 */
const selectCatalogLoading = (state: RootState) => state.giftCards.loading;
const selectCatalogFailed = (state: RootState) =>
  hasFailed(state.giftCards.failed, GIFT_CARD_CATALOG_KEY);

/** What the available list says while it has no rows: loading, could not load, or none. */
function AvailableEmpty() {
  const dispatch = useDispatch<AppDispatch>();
  const loading = useSelector(selectCatalogLoading);
  const failed = useSelector(selectCatalogFailed);
  // Loading is tested before failure, so a retry shows the spinner even if the earlier failure is
  // still recorded.
  if (loading) return <ListSpinner label="Loading gift cards" />;
  // The retry only fetches. When a first catalog arrives, the effect in `useChosenFilter` puts its
  // rows into the list.
  if (failed) {
    return (
      <FailureState
        message={CATALOG_FAILED_TEXT}
        onRetry={() => void dispatch(getGiftCardList())}
        testID="gift-card-catalog-failed"
      />
    );
  }
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeText}>{CATALOG_EMPTY_TEXT}</Text>
    </View>
  );
}

/**
 * A pull of a list: the fetch runs whatever the list's stamp says, the rows stay meanwhile, and
 * a fetch that fails says so above the rows it kept (`failedNow` tells after the fetch).
 */
function usePullRefresh(fetch: () => Promise<unknown>, failedNow: () => boolean) {
  // These flags belong to the pull alone, so a fetch started elsewhere does not move the refresh
  // indicator.
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  // Rebuilt whenever `fetch` or `failedNow` changes, so callers pass functions kept by
  // `useCallback`.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // Clears the failure of the previous pull, so its message does not stand beside a new attempt.
    setFailed(false);
    // The `catch` turns a rejection into a normal end, so the step after it runs either way.
    // Without it a rejected fetch would leave `refreshing` true and the indicator turning.
    void fetch()
      .catch(() => undefined)
      .then(() => {
        setRefreshing(false);
        // The result is asked of `failedNow` after the fetch, since the rejection itself was
        // swallowed above.
        setFailed(failedNow());
      });
  }, [fetch, failedNow]);
  return { refreshing, failed, onRefresh };
}

/**
 * Draws the filter tabs and the copied rows. It owns the refresh, while the choice and the rows
 * come from the screen above.
 */
function AvailableList({ activeFilterIndex, cards, chooseFilter, choice }: ChosenFilter) {
  const navigate = useAppNavigate();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  // A refreshed catalog shows in the chosen list at once, as if the filter were chosen again.
  const fetchCatalog = useCallback(async () => {
    // The fetch has to finish before the filter is chosen again, because `chooseFilter` copies
    // whatever the store holds at that moment. In the other order the list would show the old
    // catalog.
    await dispatch(getGiftCardList());
    if (activeFilterIndex !== '') chooseFilter(activeFilterIndex);
  }, [dispatch, activeFilterIndex, chooseFilter]);
  // Reads the store when called, not a value from the last render, which could date from before
  // the fetch ended.
  const catalogFailed = useCallback(() => selectCatalogFailed(store.getState()), [store]);
  const pull = usePullRefresh(fetchCatalog, catalogFailed);

  // The whole card travels as the parameter, so the detail screen opens without a search in the
  // catalog. Each text is held to one line because the row height is fixed.
  const renderRow = (item: GiftCard) => (
    <Pressable
      role="button"
      onPress={() => navigate('GiftCardDetail', { card: item })}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      testID="gift-card-row"
    >
      <CardLogo uri={item.store_logo} name={item.store_name} decorative />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1} testID="gift-card-row-name">
          {textOf(item.store_name)}
        </Text>
        <Text style={styles.rowGreen} numberOfLines={1}>{`${percentText(item)}% cash back`}</Text>
        <Text style={styles.rowMuted} numberOfLines={1}>
          {denominationText(item, 'Denominations between $')}
        </Text>
      </View>
      <FontAwesome name="chevron-right" size={16} color={colors.muted} />
    </Pressable>
  );

  // `choice` is the key of the list, so a new number remounts it and scrolls it back to the top.
  // Rows are keyed by `pk`, or by their index when it gives no text. The failure header needs rows
  // to stand above; with none, `AvailableEmpty` reports the failure, so it is not told twice.
  return (
    <View style={styles.fill}>
      <View role="tablist" aria-label="Gift card filters" style={styles.filterBar}>
        {FILTERS.map(([filter, label]) => {
          const active = filter === activeFilterIndex;
          return (
            <Pressable
              key={filter}
              role="tab"
              aria-label={label}
              aria-selected={active}
              onPress={() => chooseFilter(filter)}
              style={[styles.filterTab, active && styles.filterTabActive]}
            >
              <Text style={[styles.filterLabel, active && styles.filterLabelActive]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <FixedRowList
        key={choice}
        rows={cards}
        rowHeight={GIFT_CARD_ROW_HEIGHT}
        keyOf={(item, i) => `${textOf(item.pk) || i}`}
        renderRow={renderRow}
        empty={<AvailableEmpty />}
        header={
          pull.failed && cards.length > 0 ? (
            <FailureState
              message={CATALOG_FAILED_TEXT}
              onRetry={pull.onRefresh}
              testID="gift-card-refresh-failed"
            />
          ) : null
        }
        refresh={{
          refreshing: pull.refreshing,
          onRefresh: pull.onRefresh,
          label: REFRESH_GIFT_CARDS_LABEL,
        }}
        testID="gift-card-available-list"
      />
    </View>
  );
}

/**
 * Unlike the available list, this one draws the store's rows directly, so a finished refresh shows
 * without any copying.
 */
function PurchasedList() {
  const loading = useSelector((state: RootState) => state.user.loading);
  const cards = useSelector((state: RootState) => state.user.mybramble.purchased_giftcards);
  const failed = useSelector((state: RootState) =>
    hasFailed(state.user.failed, 'purchased_giftcards'),
  );
  const dispatch = useDispatch<AppDispatch>();
  const navigate = useAppNavigate();
  const store = useStore<RootState>();
  const fetchPurchased = useCallback(() => dispatch(mybrambleGiftCards()), [dispatch]);
  // Asks for the same failure as the selector above, but from the store at the time of the call,
  // once the pull has ended.
  const purchasedFailed = useCallback(
    () => hasFailed(store.getState().user.failed, 'purchased_giftcards'),
    [store],
  );
  // Stands before the early returns because React needs the same hooks in the same order on every
  // render.
  const pull = usePullRefresh(fetchPurchased, purchasedFailed);

  // A pull sets `refreshing` itself, so the rows stay on screen while it runs. Any other load
  // counted by `user.loading` replaces them with the spinner.
  if (loading && !pull.refreshing) return <ListSpinner label="Loading your gift cards" />;
  // Tested before the plain empty case: otherwise a member whose list could not be fetched would
  // be told that nothing was bought.
  if (cards.length === 0 && failed) {
    return (
      <FailureState
        message={PURCHASED_FAILED_TEXT}
        onRetry={() => void dispatch(mybrambleGiftCards())}
        testID="purchased-gift-cards-failed"
      />
    );
  }
  // No rows and no recorded failure. The button fetches directly, not through the pull, so the
  // spinner takes the place of this notice once `loading` is set.
  if (cards.length === 0) {
    return (
      <View style={styles.notice}>
        <Text style={styles.noticeText}>You have not purchased any gift cards at this time.</Text>
        <Text style={styles.noticeText}>
          Not seeing your gift cards? Click the button below to refresh your list.
        </Text>
        <Pressable
          role="button"
          aria-label="Refresh Gift Card List"
          onPress={() => void dispatch(mybrambleGiftCards())}
          style={({ pressed }) => [styles.noticeButton, pressed && styles.pressed]}
        >
          <Text style={styles.noticeButtonText}>Refresh Gift Card List</Text>
        </Pressable>
      </View>
    );
  }

  // The store's name and logo sit in the nested `giftcard`, the amount and purchase date on the
  // purchase itself. The detail route gets the whole purchase, not just the nested card.
  const renderRow = (item: Rec) => {
    // A purchase without its nested card still gets a row, drawn from an empty record.
    const giftcard = (item.giftcard ?? {}) as Rec;
    const name = `${textOf(giftcard.store_name)} Gift Card`;
    return (
      <Pressable
        role="button"
        onPress={() => navigate('PurchasedGiftCardDetail', { card: item })}
        style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
        testID="purchased-gift-card-row"
      >
        <CardLogo uri={giftcard.store_logo} name={giftcard.store_name} decorative />
        <View style={styles.rowText}>
          <Text style={styles.rowTitle} numberOfLines={1} testID="gift-card-row-name">
            {name}
          </Text>
          <Text style={styles.rowMuted} numberOfLines={1}>
            {`Purchase Date: ${formatDateTimeShort(item.created)}`}
          </Text>
          <Text style={styles.rowMuted} numberOfLines={1}>
            {`Amount: ${dollars(item.amount)}`}
          </Text>
        </View>
        <FontAwesome name="chevron-right" size={16} color={colors.muted} />
      </Pressable>
    );
  };

  // The notice follows the failure in the store, not the flag of the pull, so it also appears when
  // another fetch failed. Row keys end in the index, so two purchases with the same or no id still
  // differ.
  return (
    <>
      {failed ? (
        <RefreshFailedNotice
          key="not-refreshed"
          message={PURCHASED_NOT_REFRESHED_TEXT}
          onRetry={pull.onRefresh}
          testID="purchased-gift-cards-not-refreshed"
        />
      ) : null}
      <FixedRowList
        key="list"
        rows={cards}
        rowHeight={GIFT_CARD_ROW_HEIGHT}
        keyOf={(item, i) => `${textOf(item.redemption_id) || textOf(item.key)}-${i}`}
        renderRow={renderRow}
        refresh={{
          refreshing: pull.refreshing,
          onRefresh: pull.onRefresh,
          label: REFRESH_PURCHASED_LABEL,
        }}
        testID="gift-card-purchased-list"
      />
    </>
  );
}

/**
 * Inactive filter tabs carry a transparent border of the same 3 px as the active one, so a label
 * does not jump when its tab is chosen. The help button is round because its radius of 18 is half
 * its side of 36. `rowText` takes the free width, which keeps the chevron at the right edge and
 * lets long names be cut.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { flex: 1 },
  fill: { flex: 1 },
  notice: { padding: 24, gap: 16, alignItems: 'center' },
  noticeText: { fontSize: 16, lineHeight: 23, color: colors.text, textAlign: 'center' },
  noticeButtons: { flexDirection: 'row', gap: 12 },
  noticeButton: {
    backgroundColor: colors.green,
    borderRadius: 6,
    paddingHorizontal: 20,
    minHeight: 44,
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.darkGreen },
  noticeButtonText: { color: colors.white, fontSize: 16, fontWeight: '700' },
  spinner: { paddingVertical: 48 },
  filterBar: {
    flexDirection: 'row',
    backgroundColor: colors.card,
    borderBottomWidth: 1,
    borderBottomColor: colors.rule,
  },
  filterTab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  filterTabActive: { borderBottomColor: colors.accent },
  filterLabel: { fontSize: 14, fontWeight: '700', color: colors.muted },
  filterLabelActive: { color: colors.accent },
  row: {
    height: GIFT_CARD_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    backgroundColor: colors.card,
    borderBottomWidth: 1,
    borderBottomColor: colors.rule,
  },
  rowPressed: { backgroundColor: '#e8ecee' },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  rowGreen: { fontSize: 13, fontWeight: '600', color: colors.green },
  rowMuted: { fontSize: 13, color: colors.muted },
  sectionBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.tabBar,
    paddingHorizontal: 8,
    paddingVertical: 6,
    gap: 6,
  },
  help: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  helpText: { color: colors.white, fontSize: 18, fontWeight: '700' },
  sectionTabs: { flex: 1, flexDirection: 'row' },
  sectionTab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    borderRadius: 6,
  },
  sectionTabActive: { backgroundColor: colors.green },
  sectionLabel: { fontSize: 13, fontWeight: '600', color: colors.tabText },
  sectionLabelActive: { color: colors.white },
  how: { gap: 12 },
  howText: { fontSize: 15, lineHeight: 22, color: colors.text },
  bold: { fontWeight: '700' },
  step: { flexDirection: 'row', gap: 8 },
  stepText: { flex: 1 },
});
