// The route `GiftCardOrderSummary` (parameters `card`, `amount`, `tip`, and `order` once the
// summary has opened its order): the order with its totals and the cash back it earns; "Submit
// Order" runs the payment sheet and the purchase. The order placed here outlives the screen and
// the page: reopened by Back, Forward or its address after a reload, the summary shows what
// became of it, a purchase that was on its way is checked, and a paid order cannot be submitted
// again. The order belongs to the member who opened it: when another member signs in, or the
// member signs out (here or in another tab), the sheet and the summary close and say why.
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { SECTION_PURCHASED } from '@/core/constants';
import { toCents } from '@/core/money';
import { textOf } from '@/core/records';
import type { AppDispatch, RootState } from '@/core/state';
import { randomUuid } from '@/platform/randomId';
import { useAppNavigate } from '@/shell/useAppNavigate';
import { FontAwesome } from '@/ui/icons/Icon';

import { mybrambleGiftCards, setActiveIndexGiftCards } from './actions';
import type { GiftCardRouteProps } from './GiftCardDetail';
import { cardParam } from './GiftCardDetail';
import { flightOf, showingOrder } from './orderBook';
import { orderById, orderUpdated } from './orderBook';
import type { GiftCardOrder } from './orders';
import { CardLogo, giftCardColors as colors, GreenButton, ImportantNotes } from './parts';
import type { OrderOutcome } from './purchase';
import {
  checkGiftCardOrder,
  foundCardMessage,
  openGiftCardOrder,
  pageOfOrders,
  submitGiftCardOrder,
  tipOf,
} from './purchase';
import { PurchaseResultModal, VIEW_PURCHASED } from './PurchaseResultModal';
import { earnedText, sumText, twoDecimals } from './rules';
import { useGiftCardServices } from './services';

/**
 * Describes the dialog alone. What became of the order is kept in `orders`, so closing the dialog
 * resets this state and leaves the order as it is.
 */
interface ResultState {
  showGiftCardModal: boolean;
  modalMessage: string;
  isError: boolean;
  showGetCards: boolean;
  unconfirmed: boolean;
}

/**
 * Each outcome starts from this object and sets only its own flags, so nothing of an earlier
 * result, such as an error message, shows up in the next one.
 */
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
export const ELSEWHERE_TEXT =
  'This purchase is on its way in another window of the app. Please wait here until it is ' +
  'complete, so that you see how it went.';
export const LEAVE_LATER_TEXT = 'You can leave this screen as soon as your purchase is complete.';
export const PAID_TEXT = 'This order has been paid.';
export const BOUGHT_TEXT = 'This order has been paid. Your gift card is in Purchased Gift Cards.';
export const UNCONFIRMED_NOTE =
  'We could not confirm the payment for this order. Please check Purchased Gift Cards before ' +
  'you submit it again.';
export const NOT_OPEN_TEXT =
  'This order is not open on this device any more. Choose the gift card again to place a new ' +
  'order.';
export const ORDER_CLOSED_TITLE = 'Gift card order closed';
export const SIGNED_OUT_TEXT = 'You were signed out, so this gift card order was closed.';
export const OTHER_MEMBER_TEXT =
  'Another member signed in, so this gift card order was closed: it belongs to the member who ' +
  'opened it.';
export const ON_ITS_WAY_TEXT =
  'The purchase that was on its way goes on for the member who placed it, who is told how it ' +
  'went after signing in again.';

/** What the summary uses of its navigator: Back waits for a purchase, a paid order's card takes
 * the summary's place, and the address names the order. Absent outside a navigator. */
interface SummaryNavigation {
  addListener(
    type: 'beforeRemove',
    listener: (event: { preventDefault(): void }) => void,
  ): () => void;
  replace(name: string, params?: object): void;
  setParams?(params: object): void;
  goBack?(): void;
}

/**
 * Both methods must be present. A value with only one of them counts as no navigator, and then
 * Back is not held up and a finished purchase opens by `navigate` instead of `replace`.
 */
const isSummaryNavigation = (value: unknown): value is SummaryNavigation =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as SummaryNavigation).addListener === 'function' &&
  typeof (value as SummaryNavigation).replace === 'function';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const signedInMember = (state: RootState): string =>
  state.user.settings.logged_in ? textOf(state.user.settings.newman_uuid) : '';

export function GiftCardOrderSummary({
  route,
  navigation,
}: GiftCardRouteProps & { navigation?: unknown }) {
  const params = route?.params;
  const dispatch = useDispatch<AppDispatch>();
  const navigate = useAppNavigate();
  const services = useGiftCardServices();
  const stack = isSummaryNavigation(navigation) ? navigation : null;
  const [orderId] = useState(() => {
    const named = params?.order;
    return typeof named === 'string' && named !== '' ? named : randomUuid();
  });
  const order = useSelector((state: RootState) => orderById(state.giftCardOrders, orderId));
  const member = useSelector(signedInMember);
  // Until the order is opened (the first moment), the summary shows what it was opened with.
  const card = order ? cardParam({ card: order.card }) : cardParam(params);
  const amount = order ? order.amount : params?.amount;
  const tip = order ? order.tip : tipOf(params?.tip);
  const mine = order !== undefined && order.member === member;
  const [submitting, setSubmitting] = useState(false);
  const [result, setResult] = useState<ResultState>(closedResult);
  const [leaveAsked, setLeaveAsked] = useState(false);
  const [closedWhy, setClosedWhy] = useState('');
  // Set at the first press, before any render: a second press cannot start a second payment.
  const running = useRef(false);
  const submitButton = useRef<View>(null);
  const sheet = useRef<AbortController | null>(null);
  const wasMine = useRef(false);
  const leaving = useRef(false);
  const [, wake] = useState(0);

  const page = pageOfOrders(services);
  const flight = mine ? flightOf(order, page) : null;
  const inProgress = flight === 'here' || flight === 'elsewhere';
  // As last seen for the member who opened the order (after a sign-out the order is not shown).
  const inProgressRef = useRef(inProgress);
  if (mine) inProgressRef.current = inProgress;

  // The summary opens its order for the member signed in, and its address names the order.
  useEffect(() => {
    if (order || !isRecord(params?.card)) return;
    const opened = dispatch(
      openGiftCardOrder({ id: orderId, card: params.card, amount: params.amount, tip: params.tip }),
    );
    if (opened && params?.order !== orderId) stack?.setParams?.({ order: orderId });
    // Only once, when the summary opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The outcome of an order checked meanwhile is told here, not by the app's notice.
  useEffect(() => showingOrder(orderId), [orderId]);

  // Leaving while the purchase is on its way would hide how it went: Back (the header's or the
  // browser's) waits, and the overlay says why. The tabs and the menu are under the overlay.
  useEffect(() => {
    if (!stack) return undefined;
    return stack.addListener('beforeRemove', (event) => {
      if (leaving.current || !inProgressRef.current) return;
      event.preventDefault();
      setLeaveAsked(true);
    });
  }, [stack]);

  // A purchase another page sent: once that page can no longer be waiting, this one checks it.
  const elsewhereUntil = flight === 'elsewhere' && order?.sent ? order.sent.at + page.waitMs : 0;
  useEffect(() => {
    if (!elsewhereUntil) return undefined;
    const timer = setTimeout(() => wake((n) => n + 1), Math.max(0, elsewhereUntil - page.now) + 50);
    return () => clearTimeout(timer);
  }, [elsewhereUntil, page.now]);

  const openPurchasedList = () => {
    dispatch(setActiveIndexGiftCards(SECTION_PURCHASED));
    void dispatch(mybrambleGiftCards());
    navigate('GiftCardList');
  };

  const showOutcome = (outcome: OrderOutcome) => {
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
    } else if (outcome.kind === 'stopped') {
      // The sheet closed without paying: back to the button it was opened from.
      submitButton.current?.focus();
    }
  };

  // An order that was on its way when its page stopped waiting (a reload) is checked here.
  useEffect(() => {
    if (flight !== 'interrupted') return;
    void dispatch(checkGiftCardOrder({ orderId, services, untold: false })).then((outcome) => {
      if (outcome) showOutcome(outcome);
    });
    // The check runs for the flight it found; its outcome comes back through the order.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [flight, orderId]);

  // An outcome another part of the app found (the check after a start) is told here.
  useEffect(() => {
    if (!mine || !order?.untold) return;
    dispatch(orderUpdated(orderId, { untold: false }));
    showOutcome(untoldOutcome(order));
    // Told once, when it arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mine, order?.untold]);

  // The order belongs to the member who opened it: once another member is signed in, or
  // nobody is, the sheet closes, and so does the summary, with a word why.
  useEffect(() => {
    if (mine) {
      wasMine.current = true;
      return;
    }
    if (!wasMine.current) return;
    wasMine.current = false;
    sheet.current?.abort();
    setResult(closedResult);
    leaving.current = true;
    // A paid order's summary just goes: nothing of it was left to do.
    const settled = order?.status === 'paid' || order?.status === 'bought';
    if (settled) {
      stack?.goBack?.();
      return;
    }
    const why = [
      member ? OTHER_MEMBER_TEXT : SIGNED_OUT_TEXT,
      inProgressRef.current ? ON_ITS_WAY_TEXT : '',
    ]
      .filter(Boolean)
      .join(' ');
    services.alert.alert(ORDER_CLOSED_TITLE, why);
    if (stack?.goBack) stack.goBack();
    else setClosedWhy(why);
    // Follows the member only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mine, member]);

  const submit = async () => {
    if (running.current) return;
    running.current = true;
    setSubmitting(true);
    setLeaveAsked(false);
    const closer = new AbortController();
    sheet.current = closer;
    try {
      showOutcome(
        await dispatch(submitGiftCardOrder({ orderId, services, signal: closer.signal })),
      );
    } finally {
      sheet.current = null;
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

  if (inProgress || (flight === 'interrupted' && order?.status === 'checking')) {
    const checking = order?.status === 'checking';
    const title = checking ? CHECKING_TITLE : PAYING_TITLE;
    const text = flight === 'elsewhere' ? ELSEWHERE_TEXT : checking ? CHECKING_TEXT : PAYING_TEXT;
    return (
      <View style={styles.page} testID="gift-card-order-summary">
        <ActivityIndicator
          style={styles.spinner}
          size="large"
          color={colors.green}
          aria-label={title}
        />
        <Modal
          transparent
          visible
          animationType="none"
          aria-label={title}
          // Android's Back waits as well, and hears why.
          onRequestClose={() => setLeaveAsked(true)}
        >
          <View style={styles.overlay}>
            <View style={styles.overlayBox} testID="gift-card-purchase-progress" role="alert">
              <ActivityIndicator size="large" color={colors.green} aria-label={title} />
              <Text role="heading" style={styles.overlayTitle}>
                {title}
              </Text>
              <Text style={styles.overlayText}>{text}</Text>
              {leaveAsked ? <Text style={styles.overlayWait}>{LEAVE_LATER_TEXT}</Text> : null}
            </View>
          </View>
        </Modal>
        {modal}
      </View>
    );
  }

  // Opened by an address for an order this device no longer holds for the member signed in.
  if ((!order && !isRecord(params?.card)) || (order && !mine)) {
    return (
      <View style={[styles.page, styles.content]} testID="gift-card-order-summary">
        <View style={styles.notice} testID="gift-card-order-not-open">
          <Text style={styles.noticeText}>{closedWhy || NOT_OPEN_TEXT}</Text>
          <GreenButton label="View Gift Cards" onPress={() => navigate('GiftCardList')} />
        </View>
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
            onPress={() => navigate('PurchasedGiftCardDetail', { card: order.bought ?? {} })}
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

/** What an outcome found by a check stands for, as the summary tells it. */
function untoldOutcome(order: GiftCardOrder): OrderOutcome {
  if (order.status === 'paid' && order.bought) {
    return { kind: 'success', card: order.bought, modalMessage: foundCardMessage(order.bought) };
  }
  if (order.status === 'bought') return { kind: 'purchased' };
  if (order.status === 'unconfirmed') return { kind: 'unconfirmed' };
  return { kind: 'stopped' };
}

/**
 * The overlay's padding of 24 keeps the box off the edges and `maxWidth` limits it: on a screen
 * 390 wide the box is 390 - 48 = 342, on one 1000 wide it stops at 420 and stays centred.
 */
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
