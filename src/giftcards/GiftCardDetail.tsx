// The route `GiftCardDetail` (parameter `card`): the fixed amounts the card comes in, with the
// cash back each earns, or a custom amount, and the notes about the sale. Reopened from its
// address, the screen has the card's id alone (`id`, its `pk`) and finds the card in the catalog.
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { getGiftCardList } from '@/catalog/giftCardsActions';
import type { GiftCard } from '@/catalog/giftCardsSlice';
import { GIFT_CARD_CATALOG_KEY } from '@/catalog/giftCardsSlice';
import { hasFailed } from '@/core/failedLists';
import type { AppDispatch, RootState } from '@/core/state';
import { useAppNavigate } from '@/shell/useAppNavigate';
import { FailureState } from '@/ui/FailureState';

import { CashBackHeadline, giftCardColors as colors, ImportantNotes } from './parts';
import { denominationText, earnedText, fixedAmountsFor, twoDecimals } from './rules';
import { useGiftCardServices } from './services';

/**
 * Everything here is optional and parameter values are `unknown`, so a reader has to narrow each
 * one before using it. The order summary takes the same props.
 */
export interface GiftCardRouteProps {
  route?: { key?: string; params?: Readonly<Record<string, unknown>> };
}

/**
 * The `null` test is needed because `typeof null` is also 'object'. Without a usable card the
 * result is an empty object, so callers can read fields without a guard, but each field may be
 * undefined. The cast checks nothing inside the card.
 */
export const cardParam = (params: Readonly<Record<string, unknown>> | undefined): GiftCard => {
  const card = params?.card;
  return typeof card === 'object' && card !== null ? (card as GiftCard) : {};
};

export const CARD_FAILED_TEXT = 'Oh No! We could not load this gift card.';
export const CARD_GONE_TEXT = 'This gift card is not offered any more. Please choose another one.';

/** The parameter that names the card in the screen's address. */
export const CARD_ID_PARAM = 'id';

const selectCatalog = (state: RootState) => state.giftCards;

/**
 * A card passed by the previous screen is drawn as it is, without a look at the catalog. Only when
 * it is absent does the id decide.
 */
export function GiftCardDetail({ route }: GiftCardRouteProps) {
  const params = route?.params;
  if (typeof params?.card === 'object' && params.card !== null) {
    return <CardDetail card={cardParam(params)} />;
  }
  // An id that is not text becomes '', which `CardById` matches with no card.
  const id = params?.[CARD_ID_PARAM];
  return <CardById id={typeof id === 'string' ? id : ''} />;
}

/**
 * The card of the catalog under the id. A catalog the app never had (a link right after a first
 * start) is fetched before the card is told missing; one that failed is fetched on "Try Again".
 */
function CardById({ id }: { id: string }) {
  const dispatch = useDispatch<AppDispatch>();
  const catalog = useSelector(selectCatalog);
  // Anything but an array counts as an empty catalog, so the search below cannot throw.
  const cards = Array.isArray(catalog.giftCards.data) ? catalog.giftCards.data : [];
  // The id from the address is text while `pk` may be a number, so both are compared as text: a
  // `pk` of 41 matches '41'.
  const card = id === '' ? undefined : cards.find((c) => String(c.pk) === id);
  const failed = hasFailed(catalog.failed, GIFT_CARD_CATALOG_KEY);
  // A recorded failure makes this false, so a failed fetch leads to the retry screen and not to
  // another automatic fetch.
  const neverHad = !catalog.giftCards.last_updated && !failed;
  // A ref and not state: it has to hold at once and needs no new render. It limits the automatic
  // fetch to one for as long as this component is mounted.
  const asked = useRef(false);
  useEffect(() => {
    // A fetch already running elsewhere is waited for, not doubled. When `loading` changes, the
    // effect runs again and decides anew.
    if (card || !neverHad || catalog.loading || asked.current) return;
    asked.current = true;
    void dispatch(getGiftCardList());
  }, [card, catalog.loading, dispatch, neverHad]);

  // The card is tested before loading and failure, so a catalog being refreshed, or one whose
  // refresh failed, still shows a card it holds.
  if (card) return <CardDetail card={card} />;
  // `neverHad` covers the first frame too, drawn before the effect has dispatched anything.
  // Without it the "not offered any more" text would flash up.
  if (catalog.loading || neverHad) {
    return (
      <View style={[styles.page, styles.centred]} testID="gift-card-detail">
        <ActivityIndicator size="large" color={colors.green} aria-label="Loading gift card" />
      </View>
    );
  }
  if (failed) {
    return (
      <View style={styles.page} testID="gift-card-detail">
        <FailureState
          message={CARD_FAILED_TEXT}
          onRetry={() => void dispatch(getGiftCardList())}
          testID="gift-card-failed"
        />
      </View>
    );
  }
  // Reached only with a catalog that was fetched before, is not loading and has no recorded
  // failure, so the missing card can be reported as gone.
  return (
    <View style={styles.page} testID="gift-card-detail">
      <Text role="alert" style={styles.gone}>
        {CARD_GONE_TEXT}
      </Text>
    </View>
  );
}

/**
 * Both ways into the screen end here. Each choice hands the whole card on: a fixed amount goes
 * straight to the order summary with a tip of 0, the custom one to its form first.
 */
function CardDetail({ card }: { card: GiftCard }) {
  const navigate = useAppNavigate();
  const { settings } = useGiftCardServices();

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="gift-card-detail"
    >
      <CashBackHeadline card={card} />
      <View style={styles.step}>
        <Text style={styles.stepTitle}>Step 1:</Text>
        <Text style={styles.stepText}>Choose the dollar amount you would like to purchase.</Text>
      </View>
      <View style={styles.grid}>
        {fixedAmountsFor(card).map((amount) => {
          // An amount of 100 reads "$100.00 Gift Card". The amount is also the React key, so the
          // amounts of one card have to differ.
          const title = `$${twoDecimals(amount)} Gift Card`;
          const earn = `Earn $${earnedText(card, amount)}`;
          return (
            <Pressable
              key={amount}
              role="button"
              onPress={() => navigate('GiftCardOrderSummary', { card, amount, tip: 0 })}
              style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
            >
              <Text style={styles.optionTitle}>{title}</Text>
              <Text style={styles.optionEarn}>{earn}</Text>
            </Pressable>
          );
        })}
        <Pressable
          role="button"
          onPress={() => navigate('CustomGiftCardOrderForm', { card })}
          style={({ pressed }) => [styles.option, styles.custom, pressed && styles.optionPressed]}
        >
          <Text style={styles.optionTitle}>Custom $</Text>
          <Text style={styles.optionMuted}>{denominationText(card, 'Must be between $')}</Text>
        </Pressable>
      </View>
      <ImportantNotes supportEmail={settings.SUPPORT_EMAIL} />
    </ScrollView>
  );
}

/**
 * Two options of 48% fill 96% of a row and `space-between` puts the remaining 4% between them. The
 * custom option takes a full row below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  centred: { alignItems: 'center', justifyContent: 'center' },
  gone: { margin: 24, fontSize: 15, textAlign: 'center', color: colors.text },
  content: { paddingBottom: 24 },
  step: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 8 },
  stepTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
  stepText: { fontSize: 15, color: colors.text, marginTop: 2 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: 12,
    justifyContent: 'space-between',
    rowGap: 12,
  },
  option: {
    width: '48%',
    minHeight: 72,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.rule,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 6,
    gap: 4,
  },
  custom: { width: '100%' },
  optionPressed: { backgroundColor: '#e4efe8', borderColor: colors.green },
  // Sized so that "$100.00 Gift Card" keeps to one line at 390 px like the others; narrower,
  // every title wraps the same way, centred.
  optionTitle: { fontSize: 15, fontWeight: '700', color: colors.text, textAlign: 'center' },
  optionEarn: { fontSize: 14, fontWeight: '600', color: colors.green, textAlign: 'center' },
  optionMuted: { fontSize: 13, color: colors.muted, textAlign: 'center' },
});
