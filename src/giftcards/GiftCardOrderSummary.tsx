// The route `GiftCardOrderSummary` (parameters `card`, `amount`, `tip`): the order with its
// totals and the cash back it earns; "Submit Order" runs the payment sheet and the purchase.
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { SECTION_PURCHASED } from '@/core/constants';
import { toCents } from '@/core/money';
import { textOf } from '@/core/records';
import type { AppDispatch } from '@/core/state';
import { useAppNavigate } from '@/shell/useAppNavigate';
import { FontAwesome } from '@/ui/icons/Icon';

import { mybrambleGiftCards, setActiveIndexGiftCards } from './actions';
import type { GiftCardRouteProps } from './GiftCardDetail';
import { cardParam } from './GiftCardDetail';
import { CardLogo, giftCardColors as colors, GreenButton, ImportantNotes } from './parts';
import { submitGiftCardOrder, tipOf } from './purchase';
import { PurchaseResultModal } from './PurchaseResultModal';
import { earnedText, sumText, twoDecimals } from './rules';
import { useGiftCardServices } from './services';

interface ResultState {
  showGiftCardModal: boolean;
  modalMessage: string;
  isError: boolean;
  showGetCards: boolean;
}

const closedResult: ResultState = {
  showGiftCardModal: false,
  modalMessage: '',
  isError: false,
  showGetCards: false,
};

export function GiftCardOrderSummary({ route }: GiftCardRouteProps) {
  const params = route?.params;
  const card = cardParam(params);
  const amount = params?.amount;
  const tip = tipOf(params?.tip);
  const dispatch = useDispatch<AppDispatch>();
  const navigate = useAppNavigate();
  const services = useGiftCardServices();
  const [loading, setLoading] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [result, setResult] = useState<ResultState>(closedResult);
  // Set at the first press, before any render: a second press cannot start a second payment.
  const running = useRef(false);

  const submit = async () => {
    if (running.current) return;
    running.current = true;
    setSubmitting(true);
    try {
      const outcome = await dispatch(
        submitGiftCardOrder({ card, amount, tip, services, onPaying: () => setLoading(true) }),
      );
      if (outcome.kind === 'success') {
        navigate('PurchasedGiftCardDetail', {
          card: outcome.card,
          showGiftCardModal: true,
          modalMessage: outcome.modalMessage,
        });
      } else if (outcome.kind === 'purchased') {
        setResult({ ...closedResult, showGiftCardModal: true, isError: true, showGetCards: true });
      } else if (outcome.kind === 'error') {
        setResult({
          ...closedResult,
          showGiftCardModal: true,
          isError: true,
          modalMessage: outcome.message,
        });
      }
    } finally {
      setLoading(false);
      setSubmitting(false);
      running.current = false;
    }
  };

  const closeResult = () => {
    const bought = result.showGetCards;
    setResult(closedResult);
    if (bought) {
      dispatch(setActiveIndexGiftCards(SECTION_PURCHASED));
      void dispatch(mybrambleGiftCards());
      navigate('GiftCardList');
    }
  };

  const modal = (
    <PurchaseResultModal
      visible={result.showGiftCardModal}
      isError={result.isError}
      showGetCards={result.showGetCards}
      message={result.modalMessage}
      mailDomain={services.settings.GIFT_CARD_MAIL_DOMAIN}
      onClose={closeResult}
    />
  );

  if (loading) {
    return (
      <View style={styles.page} testID="gift-card-order-summary">
        <ActivityIndicator
          style={styles.spinner}
          size="large"
          color={colors.green}
          aria-label="Completing your purchase"
        />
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

      <GreenButton
        label="Submit Order"
        busy={submitting}
        onPress={() => void submit()}
        style={styles.submit}
      />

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
