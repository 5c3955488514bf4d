// The "About Payments" panel: how payments work, the method's note, the link to the payment
// settings and the top eleven things to know about earning cash back.
import { StyleSheet, Text, View } from 'react-native';

import { FullScreenModal } from '@/ui/dialogs/FullScreenModal';

import { ledgerColors } from '../ui/ledgerColors';
import { LedgerLink } from '../ui/LedgerLink';
import { ledgerStyles } from '../ui/ledgerStyles';
import { AboutPaymentsNote } from './paymentNotes';

/**
 * The order matters: the panel numbers each tip by its index plus one, so index 0 is shown as "1."
 * and the last tip as "11.". The tip's own text is its React key, so no two entries may be the
 * same. The heading above the list has the number 11 written out, so adding or removing a tip
 * means changing that heading as well.
 */
export const CASH_BACK_TIPS: readonly string[] = [
  'Brambleway has over 3,500 partner stores paying up to 20% cash back. Sign in, click a coupon link or a Shop Now button of a participating store, then shop as you normally would.',
  'Cash back is calculated on the amount before tax and shipping, and after coupons, discounts, store credit and gift cards.',
  'Stores report cash back at different intervals; all but travel sites report within six days. Travel is reported 45 days after the travel is completed.',
  'Orders placed online and picked up in a store do not qualify for cash back.',
  'The last coupon or Shop Now button you click on Brambleway before you order decides your cash back.',
  "Orders placed by phone earn no cash back, and using a store's mobile app voids your cash back.",
  "Using a coupon that is not listed on Brambleway, even the store's own, voids your cash back.",
  'Any change or adjustment to an order, damaged shipments included, voids the cash back. Return the first order and place a new one instead.',
  "Members Only offers do not add to a store's standard cash back rate.",
  'Gift card purchases and bulk orders earn no cash back.',
  'Ad blockers and incognito or private browser windows prevent cash back from tracking.',
];

/**
 * The panel keeps no open state of its own. FullScreenModal reports opening and closing through
 * `onVisible`, and the caller hands the new value back as `visible`; in CashBackActivity that
 * value is `aboutOpen`.
 */
export function AboutPayments({
  visible,
  onVisible,
  paymentMethod,
  onUpdateSettings,
}: {
  visible: boolean;
  onVisible: (visible: boolean) => void;
  /**
   * Passed unconverted to AboutPaymentsNote, which compares it as a number, so 2 and "2" select
   * the same note. A method without a note there adds nothing to the panel.
   */
  paymentMethod: unknown;
  /**
   * Called only after the panel has been told to close, so it may navigate away at once.
   */
  onUpdateSettings: () => void;
}) {
  return (
    <FullScreenModal
      buttonText="Learn more about how to get paid!"
      buttonStyles={[ledgerStyles.small, ledgerStyles.link]}
      handleModalVisible={onVisible}
      visibleOverride={visible}
      logoColor={ledgerColors.green}
      accessibilityLabel="About Payments"
      modalTitle={
        <Text role="heading" style={ledgerStyles.title}>
          About Payments
        </Text>
      }
      content={
        <View style={styles.body} testID="about-payments">
          <Text style={ledgerStyles.text}>
            Payments are sent each business day to members whose payable balance is at least $10.
            Cash back for an order becomes payable once the purchase can no longer be returned: for
            most stores between 45 and 60 days, varying by store.
          </Text>
          <AboutPaymentsNote paymentMethod={paymentMethod} />
          <LedgerLink
            onPress={() => {
              // Close first, then leave. The open state belongs to the caller, so without this
              // call `visible` would stay true after the navigation and the panel would still be
              // open over the next screen.
              onVisible(false);
              onUpdateSettings();
            }}
            style={ledgerStyles.text}
          >
            Update your account settings now!
          </LedgerLink>
          <Text role="heading" style={[ledgerStyles.text, ledgerStyles.bold]}>
            The top 11 things you need to know about earning cash back…
          </Text>
          {CASH_BACK_TIPS.map((tip, index) => (
            <Text key={tip} style={ledgerStyles.text}>
              {`${index + 1}. ${tip}`}
            </Text>
          ))}
          <Text style={[ledgerStyles.text, ledgerStyles.bold]}>
            Please remember that Brambleway is your partner in cash back in that we only get paid
            when you do.
          </Text>
        </View>
      }
    />
  );
}

/**
 * The gap is the only spacing between the paragraphs, the note, the link and the tips; the text
 * styles come from ledgerStyles.
 */
const styles = StyleSheet.create({
  body: { gap: 12 },
});
