// The route `PurchasedGiftCardDetail` (parameters `card`, optional `showGiftCardModal` and
// `modalMessage`): a bought card's order and the two ways to get its code.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { textOf } from '@/core/records';
import type { AppDispatch, RootState } from '@/core/state';
import { UpperCaseHeaderBar } from '@/ui/dialogs/UpperCaseHeaderBar';

import { getGiftCardById } from './actions';
import type { GiftCardRouteProps } from './GiftCardDetail';
import { cardParam } from './GiftCardDetail';
import { CardLogo, giftCardColors as colors, GreenButton } from './parts';
import { PurchaseResultModal } from './PurchaseResultModal';
import { retrievalUrl } from './rules';
import { useGiftCardServices } from './services';

/**
 * Shown by `viewGiftCard` both when the detail gives no address at all and when the device says it
 * cannot open the one it gave.
 */
export const CANNOT_OPEN_TEXT = 'Unable to open in this url in a browser.';
// One purchase has two order numbers: the card issuer's ("Order #:") and Brambleway's, which
// is the one to quote; a line beside the first names the second.
export const quoteOrderText = (orderNumber: string): string =>
  `Your Brambleway order # is ${orderNumber}: quote it when you contact us. The Order # above is the gift card issuer’s.`;

type Rec = Record<string, unknown>;

/**
 * Arrays are turned away as well as null, because `typeof` calls both 'object'. The page uses this
 * to accept `giftcard` and `payment` from the stored detail before it reads their fields.
 */
const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What the card's page uses of its navigator: the thank-you, once closed, stays closed. */
interface CardNavigation {
  setParams(params: object): void;
}

/**
 * The navigator arrives as `unknown`, so its one needed method is looked for at run time. When the
 * page is drawn without a navigator, or with one that has no `setParams`, the pop-up still closes
 * through local state alone.
 */
const isCardNavigation = (value: unknown): value is CardNavigation =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as CardNavigation).setParams === 'function';

/**
 * Draws from two sources: the route's card gives the redemption number, and the store's
 * `purchase_detail`, fetched with that number, gives the shop and payment. The route card also has
 * first say on the order number, and the route's parameters decide whether the thank-you pop-up
 * starts open.
 */
export function PurchasedGiftCardDetail({
  route,
  navigation,
}: GiftCardRouteProps & { navigation?: unknown }) {
  const params = route?.params;
  const card = cardParam(params);
  const redemptionId = card.redemption_id;
  const dispatch = useDispatch<AppDispatch>();
  const services = useGiftCardServices();
  const loading = useSelector((state: RootState) => state.user.loading);
  // This is one shared slot in the store, not one per card: a purchase reply and `getGiftCardById`
  // both write to it. That is why the page fetches again for its own card when it mounts.
  const detail = useSelector((state: RootState) => state.user.purchase_detail);
  const email = useSelector((state: RootState) => textOf(state.user.settings.email));
  const [option, setOption] = useState<1 | 2>(1);
  // The parameter is read only for the first render, so changing it later neither opens nor closes
  // the pop-up. It must be exactly `true`: a text such as 'true' leaves the pop-up closed.
  const [showModal, setShowModal] = useState(params?.showGiftCardModal === true);

  useEffect(() => {
    // A number, 0 included, or a text that isn't empty starts the fetch; an empty text or a
    // missing number sends nothing. The effect runs again only when the number changes, so
    // switching between the options doesn't fetch again.
    if (typeof redemptionId === 'number' || (typeof redemptionId === 'string' && redemptionId)) {
      void dispatch(getGiftCardById(redemptionId));
    }
  }, [dispatch, redemptionId]);

  const viewGiftCard = async () => {
    const url = retrievalUrl(detail);
    // The empty address is ruled out first, so the device is never asked about ''. Both cases then
    // end in the same alert.
    const openable = url !== '' && (await services.linking.canOpenURL(url));
    if (!openable) {
      services.alert.alert(CANNOT_OPEN_TEXT);
      return;
    }
    // Opening can still fail after `canOpenURL` agreed. The rejection is caught here because
    // nothing awaits this promise, and it would otherwise surface as an unhandled one.
    services.linking.openURL(url).catch(() => undefined);
  };

  // The route keeps the thank-you closed: Forward brings the card's page back without it, and
  // the browser's Back then leaves the page instead of closing a pop-up shown again.
  const closeModal = () => {
    // Local state closes the pop-up at once; the parameter is changed as well so that a page
    // mounted again from the same route starts with it closed.
    setShowModal(false);
    if (isCardNavigation(navigation)) navigation.setParams({ showGiftCardModal: false });
  };

  // The detail can be null, or an empty object after a failed fetch. Both give null here, and then
  // no card is drawn.
  const giftcard = isRecord(detail?.giftcard) ? detail.giftcard : null;
  const payment = isRecord(detail?.payment) ? detail.payment : null;
  // The card from the route is asked first, and the fetched payment fills in when it has no order
  // number. If neither has one, the text is empty and the line that tells the member which number
  // to quote is left out.
  const orderNumber = textOf(card.order_id) || textOf(payment?.order_id);
  const mailDomain = services.settings.GIFT_CARD_MAIL_DOMAIN;

  let body = null;
  // Loading is tested before the detail, so a card left in the store by an earlier page is not
  // drawn while the new one is on its way. With loading over and no usable detail, `body` stays
  // null.
  if (loading) {
    body = (
      <ActivityIndicator
        style={styles.spinner}
        size="large"
        color={colors.green}
        aria-label="Loading your gift card"
      />
    );
  } else if (giftcard && payment) {
    // Needs both records, since the name and logo come from `giftcard` while the total and the
    // issuer's number come from `payment`.
    body = (
      <View style={styles.card}>
        <CardLogo uri={giftcard.store_logo} name={giftcard.store_name} style={styles.logo} />
        <Text role="heading" style={styles.title}>
          {`${textOf(giftcard.store_name)}’s Gift Card`}
        </Text>
        <Text style={styles.line}>{`Order Total: $${textOf(payment.amount)}`}</Text>
        <Text style={styles.line}>{`Order #: ${textOf(payment.cashstar_order_num)}`}</Text>
        {orderNumber ? <Text style={styles.small}>{quoteOrderText(orderNumber)}</Text> : null}
        <Text style={styles.nextSteps}>Next Steps:</Text>
        <View role="tablist" aria-label="Ways to get your card" style={styles.options}>
          {([1, 2] as const).map((n) => (
            <Pressable
              key={n}
              role="tab"
              aria-label={`Option ${n}`}
              aria-selected={option === n}
              onPress={() => setOption(n)}
              style={[styles.option, option === n && styles.optionActive]}
            >
              <Text style={[styles.optionText, option === n && styles.optionTextActive]}>
                {`Option ${n}`}
              </Text>
            </Pressable>
          ))}
        </View>
        {option === 1 ? (
          <View style={styles.optionBody}>
            <Text style={styles.text}>Click here to retrieve your gift card.</Text>
            <GreenButton label="View Gift Card" onPress={() => void viewGiftCard()} />
            <Text style={styles.small}>
              {`* A copy of this gift card has also been emailed to you at ${email}.`}
            </Text>
          </View>
        ) : (
          <View style={styles.optionBody}>
            <Text style={styles.text}>
              {`Check your ${email} email for a link to the digital gift card. This email was sent to you by an account ending in `}
              <Text style={styles.bold}>{mailDomain}</Text>
              {
                ' with the title “Brambleway Sent You a Gift Card.” If you do not see this email in your inbox, please check your Bulk, Spam or Junk folders.'
              }
            </Text>
          </View>
        )}
      </View>
    );
  }

  // The header and the pop-up sit outside `body`, so the thank-you can show over the spinner,
  // before the card's detail has arrived.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="purchased-gift-card-detail"
    >
      <UpperCaseHeaderBar headerText="Brambleway gift cards + cash back" bgColor={colors.green} />
      {body}
      <PurchaseResultModal
        visible={showModal}
        isError={false}
        showGetCards={false}
        message={textOf(params?.modalMessage)}
        mailDomain={mailDomain}
        onClose={closeModal}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 32 },
  spinner: { paddingVertical: 64 },
  card: {
    backgroundColor: colors.card,
    margin: 16,
    padding: 16,
    borderRadius: 8,
    alignItems: 'center',
    gap: 6,
  },
  logo: { width: 140, height: 70 },
  title: { fontSize: 18, fontWeight: '700', color: colors.text, textAlign: 'center' },
  line: { fontSize: 15, color: colors.text },
  nextSteps: { fontSize: 16, fontWeight: '700', color: colors.text, marginTop: 12 },
  options: { flexDirection: 'row', gap: 8, alignSelf: 'stretch' },
  option: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.green,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionActive: { backgroundColor: colors.green },
  optionText: { fontSize: 15, fontWeight: '700', color: colors.green },
  optionTextActive: { color: colors.white },
  optionBody: { alignSelf: 'stretch', gap: 10, marginTop: 8 },
  text: { fontSize: 15, lineHeight: 22, color: colors.text, textAlign: 'center' },
  bold: { fontWeight: '700' },
  small: { fontSize: 13, lineHeight: 19, color: colors.muted, textAlign: 'center' },
});
