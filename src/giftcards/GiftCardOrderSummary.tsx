// The route `GiftCardOrderSummary` (parameters `card`, `amount`, `tip`): the order with its
// totals and the cash back it earns; "Submit Order" runs the payment sheet and the purchase.
// The order placed here outlives the screen: reopened by Back or Forward, the summary shows
// what became of it, and a paid order cannot be submitted again.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useDispatch } from 'react-redux';

import { SECTION_PURCHASED } from '@/core/constants';
import { toCents } from '@/core/money';
import { textOf } from '@/core/records';
import type { AppDispatch } from '@/core/state';
import { randomUuid } from '@/platform/randomId';
import { useAppNavigate } from '@/shell/useAppNavigate';
import { FontAwesome } from '@/ui/icons/Icon';

import { mybrambleGiftCards, setActiveIndexGiftCards } from './actions';
import type { GiftCardRouteProps } from './GiftCardDetail';
import { cardParam } from './GiftCardDetail';
import { isInProgress, orderWhat } from './orders';
import { CardLogo, giftCardColors as colors, GreenButton, ImportantNotes } from './parts';
import { submitGiftCardOrder, tipOf } from './purchase';
import { PurchaseResultModal, VIEW_PURCHASED } from './PurchaseResultModal';
import { earnedText, sumText, twoDecimals } from './rules';
import { useGiftCardServices } from './services';

interface ResultState {
  showGiftCardModal: boolean;
  modalMessage: string;
  isError: boolean;
  showGetCards: boolean;
  unconfirmed: boolean;
}

const closedResult: ResultState = {
  showGiftCardModal: false,
  modalMessage: '',
  isError: false,
  showGetCards: false,
  unconfirmed: false,
};

export const PAYING_TITLE = 'Completing your purchase';
export const CHECKING_TITLE = 'Checking your purchase';
export const PAYING_TEXT =
  'Please stay on this screen until your purchase is complete, so that you see how it went. ' +
  'Back, the tabs and the menu wait until then.';
export const CHECKING_TEXT =
  'We did not get an answer about your payment, so we are looking for the card in your ' +
  'Purchased Gift Cards. Please stay on this screen until then.';
export const LEAVE_LATER_TEXT = 'You can leave this screen as soon as your purchase is complete.';
export const PAID_TEXT = 'This order has been paid.';
export const BOUGHT_TEXT = 'This order has been paid. Your gift card is in Purchased Gift Cards.';
export const UNCONFIRMED_NOTE =
  'We could not confirm the payment for this order. Please check Purchased Gift Cards before ' +
  'you submit it again; submitting this same order again will not buy a second card.';

/** What the summary uses of its navigator: Back waits for a purchase, and a paid order's card
 * takes the summary's place. Absent outside a navigator. */
interface SummaryNavigation {
  addListener(
    type: 'beforeRemove',
    listener: (event: { preventDefault(): void }) => void,
  ): () => void;
  replace(name: string, params?: object): void;
}

const isSummaryNavigation = (value: unknown): value is SummaryNavigation =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as SummaryNavigation).addListener === 'function' &&
  typeof (value as SummaryNavigation).replace === 'function';

export function GiftCardOrderSummary({
  route,
  navigation,
}: GiftCardRouteProps & { navigation?: unknown }) {
  const params = route?.params;
  const card = cardParam(params);
  const amount = params?.amount;
  const tip = tipOf(params?.tip);
  const dispatch = useDispatch<AppDispatch>();
  const navigate = useAppNavigate();
  const services = useGiftCardServices();
  const { orders } = services;
  const stack = isSummaryNavigation(navigation) ? navigation : null;
  // Outside a navigator the screen is its own order's place.
  const [ownId] = useState(() => `summary-${randomUuid()}`);
  const orderId = route?.key ?? ownId;
  const what = orderWhat(card, amount, tip);
  const order = useSyncExternalStore(
    orders.subscribe,
    () => orders.get(orderId, what),
    () => orders.get(orderId, what),
  );
  const [submitting, setSubmitting] = useState(false);
  const [result, setResult] = useState<ResultState>(closedResult);
  const [leaveAsked, setLeaveAsked] = useState(false);
  // Set at the first press, before any render: a second press cannot start a second payment.
  const running = useRef(false);
  const submitButton = useRef<View>(null);

  // Leaving while the purchase is on its way would hide how it went: Back (the header's or the
  // browser's) waits, and the overlay says why. The tabs and the menu are under the overlay.
  useEffect(() => {
    if (!stack) return undefined;
    return stack.addListener('beforeRemove', (event) => {
      if (!isInProgress(orders.get(orderId, what))) return;
      event.preventDefault();
      setLeaveAsked(true);
    });
  }, [stack, orders, orderId, what]);

  const openPurchasedList = () => {
    dispatch(setActiveIndexGiftCards(SECTION_PURCHASED));
    void dispatch(mybrambleGiftCards());
    navigate('GiftCardList');
  };

  const submit = async () => {
    if (running.current) return;
    running.current = true;
    setSubmitting(true);
    setLeaveAsked(false);
    try {
      const outcome = await dispatch(submitGiftCardOrder({ card, amount, tip, orderId, services }));
      if (outcome.kind === 'success') {
        const next = {
          card: outcome.card,
          showGiftCardModal: true,
          modalMessage: outcome.modalMessage,
        };
        // The card takes the summary's place: Back cannot return to a paid order.
        if (stack) stack.replace('PurchasedGiftCardDetail', next);
        else navigate('PurchasedGiftCardDetail', next);
      } else if (outcome.kind === 'purchased') {
        setResult({ ...closedResult, showGiftCardModal: true, isError: true, showGetCards: true });
      } else if (outcome.kind === 'unconfirmed') {
        setResult({ ...closedResult, showGiftCardModal: true, unconfirmed: true });
      } else if (outcome.kind === 'error') {
        setResult({
          ...closedResult,
          showGiftCardModal: true,
          isError: true,
          modalMessage: outcome.message,
        });
      } else {
        // The sheet closed without paying: back to the button it was opened from.
        submitButton.current?.focus();
      }
    } finally {
      setSubmitting(false);
      running.current = false;
    }
  };

  const closeResult = () => {
    const toList = result.showGetCards || result.unconfirmed;
    setResult(closedResult);
    if (toList) openPurchasedList();
  };

  const modal = (
    <PurchaseResultModal
      visible={result.showGiftCardModal}
      isError={result.isError}
      showGetCards={result.showGetCards}
      unconfirmed={result.unconfirmed}
      message={result.modalMessage}
      mailDomain={services.settings.GIFT_CARD_MAIL_DOMAIN}
      onClose={closeResult}
    />
  );

  if (isInProgress(order)) {
    const checking = order?.status === 'checking';
    return (
      <View style={styles.page} testID="gift-card-order-summary">
        <ActivityIndicator
          style={styles.spinner}
          size="large"
          color={colors.green}
          aria-label={checking ? CHECKING_TITLE : PAYING_TITLE}
        />
        <Modal
          transparent
          visible
          animationType="none"
          aria-label={checking ? CHECKING_TITLE : PAYING_TITLE}
          // Android's Back waits as well, and hears why.
          onRequestClose={() => setLeaveAsked(true)}
        >
          <View style={styles.overlay}>
            <View style={styles.overlayBox} testID="gift-card-purchase-progress" role="alert">
              <ActivityIndicator
                size="large"
                color={colors.green}
                aria-label={checking ? CHECKING_TITLE : PAYING_TITLE}
              />
              <Text role="heading" style={styles.overlayTitle}>
                {checking ? CHECKING_TITLE : PAYING_TITLE}
              </Text>
              <Text style={styles.overlayText}>{checking ? CHECKING_TEXT : PAYING_TEXT}</Text>
              {leaveAsked ? <Text style={styles.overlayWait}>{LEAVE_LATER_TEXT}</Text> : null}
            </View>
          </View>
        </Modal>
        {modal}
      </View>
    );
  }

  const editOrder = () => navigate('GiftCardDetail', { card });
  const hasTip = (toCents(tip) ?? 0) > 0;

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="gift-card-order-summary"
    >
      <Pressable role="link" aria-label="Edit Order" onPress={editOrder} style={styles.edit}>
        <FontAwesome name="arrow-left" size={16} color={colors.link} />
        <Text style={styles.link}>Edit Order</Text>
      </Pressable>
      <Text role="heading" style={styles.heading}>
        Order Summary
      </Text>
      <View style={styles.card}>
        <CardLogo uri={card.store_logo} name={card.store_name} style={styles.logo} />
        <View style={styles.cardText}>
          <Text style={styles.cardTitle}>{`$${twoDecimals(amount)} Gift Card`}</Text>
          <Text style={styles.green}>{`You’ll earn $${earnedText(card, amount, tip)}`}</Text>
          <Text style={styles.muted}>Instant Delivery</Text>
        </View>
      </View>

      <View style={styles.totals}>
        <View style={styles.line}>
          <Text style={styles.lineLabel}>Subtotal:</Text>
          <Text style={styles.lineValue}>{`$${twoDecimals(amount)}`}</Text>
        </View>
        {hasTip ? (
          <View style={styles.line}>
            <Text style={styles.lineLabel}>Tip Amount:</Text>
            <Text style={styles.lineValue}>{`$${twoDecimals(tip)}`}</Text>
          </View>
        ) : null}
        <View style={styles.line}>
          <Text style={[styles.lineLabel, styles.bold]}>Total:</Text>
          <View style={styles.totalValue}>
            <Pressable role="link" aria-label="edit" onPress={editOrder}>
              <Text style={styles.link}>edit</Text>
            </Pressable>
            <Text style={[styles.lineValue, styles.bold]}>{` $${sumText(amount, tip)}`}</Text>
          </View>
        </View>
      </View>

      {order?.status === 'paid' ? (
        <View style={styles.notice} testID="gift-card-order-done">
          <Text style={styles.noticeText}>{PAID_TEXT}</Text>
          <GreenButton
            label="View Gift Card"
            onPress={() => navigate('PurchasedGiftCardDetail', { card: order.card ?? {} })}
          />
        </View>
      ) : order?.status === 'bought' ? (
        <View style={styles.notice} testID="gift-card-order-done">
          <Text style={styles.noticeText}>{BOUGHT_TEXT}</Text>
          <GreenButton label={VIEW_PURCHASED} onPress={openPurchasedList} />
        </View>
      ) : (
        <>
          {order?.status === 'unconfirmed' ? (
            <View style={styles.notice} testID="gift-card-order-unconfirmed">
              <Text style={styles.noticeText}>{UNCONFIRMED_NOTE}</Text>
              <Pressable role="link" aria-label={VIEW_PURCHASED} onPress={openPurchasedList}>
                <Text style={styles.link}>{VIEW_PURCHASED}</Text>
              </Pressable>
            </View>
          ) : null}
          <GreenButton
            ref={submitButton}
            label="Submit Order"
            busy={submitting}
            onPress={() => void submit()}
            style={styles.submit}
          />
        </>
      )}

      <View style={styles.secure}>
        <FontAwesome name="lock" size={16} color={colors.muted} />
        <Text style={styles.muted}>This purchase is secure.</Text>
      </View>
      {textOf(card.terms) ? <Text style={styles.terms}>{textOf(card.terms)}</Text> : null}
      <ImportantNotes supportEmail={services.settings.SUPPORT_EMAIL} />
      <Text style={styles.agree}>
        By clicking Proceed to Checkout, you confirm that you agree to the Brambleway{' '}
        <Text
          role="link"
          style={styles.link}
          onPress={() => navigate('BrowserScreen', { url: services.settings.BRAMBLEWAY_TERMS_URL })}
        >
          Terms &amp; Conditions
        </Text>
        .
      </Text>
      {modal}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 32 },
  spinner: { paddingVertical: 64 },
  edit: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    minHeight: 44,
  },
  link: { color: colors.link, fontSize: 15, fontWeight: '600' },
  heading: {
    fontSize: 20,
    fontWeight: '700',
    color: colors.text,
    paddingHorizontal: 16,
    marginBottom: 8,
  },
  card: {
    flexDirection: 'row',
    gap: 12,
    alignItems: 'center',
    backgroundColor: colors.card,
    marginHorizontal: 16,
    padding: 12,
    borderRadius: 8,
  },
  logo: { width: 90, height: 56 },
  cardText: { flex: 1, gap: 3 },
  cardTitle: { fontSize: 17, fontWeight: '700', color: colors.text },
  green: { fontSize: 14, fontWeight: '600', color: colors.green },
  muted: { fontSize: 13, color: colors.muted },
  totals: { marginHorizontal: 16, marginTop: 16, gap: 8 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  lineLabel: { fontSize: 15, color: colors.text },
  lineValue: { fontSize: 15, color: colors.text },
  totalValue: { flexDirection: 'row', alignItems: 'center' },
  bold: { fontWeight: '700' },
  submit: { marginHorizontal: 16, marginTop: 20 },
  notice: {
    marginHorizontal: 16,
    marginTop: 20,
    padding: 12,
    gap: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.rule,
    backgroundColor: colors.card,
  },
  noticeText: { fontSize: 15, lineHeight: 21, color: colors.text },
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  overlayBox: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.card,
    borderRadius: 10,
    padding: 20,
    gap: 10,
    alignItems: 'center',
  },
  overlayTitle: { fontSize: 18, fontWeight: '700', color: colors.text, textAlign: 'center' },
  overlayText: { fontSize: 15, lineHeight: 21, color: colors.text, textAlign: 'center' },
  overlayWait: {
    fontSize: 15,
    lineHeight: 21,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'center',
  },
  secure: {
    flexDirection: 'row',
    gap: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  terms: { marginHorizontal: 16, marginTop: 12, fontSize: 13, lineHeight: 19, color: colors.muted },
  agree: { marginHorizontal: 16, fontSize: 13, lineHeight: 19, color: colors.text },
});
