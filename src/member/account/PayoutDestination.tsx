/*
 * Works out and shows where the member's payments are sent. A pure function picks the lines for
 * the current payment method from the payment settings, taking the name for a check from the
 * member's settings, and the component prints them under a fixed heading. Keeping the choice
 * outside the component lets it be tested without rendering.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PMNT_CHARITY, PMNT_CHECK, PMNT_CQP, PMNT_GIFTCARD, PMNT_PAYPAL } from '@/core/constants';

import { payoutColors } from '../payout/payoutColors';

type Rec = Record<string, unknown>;

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The lines naming where the current method's payments go; none for other methods. */
export function payoutDestinationLines(paymentSettings: Rec, settings: Rec): string[] {
  // `switch` compares strictly, so a method sent as '1' has to become a number first.
  switch (Number(paymentSettings.payment_method)) {
    case PMNT_CHECK: {
      // Dropping empty parts before joining keeps a stray space out: "Avery" alone stays "Avery".
      const name = [text(settings.first_name), text(settings.last_name)].filter(Boolean).join(' ');
      // The address's second line (an apartment, a suite) is where the check goes too.
      const lines = [paymentSettings.payment_address, paymentSettings.payment_address2]
        .map(text)
        .filter((line) => line.trim() !== '');
      // Gives, for example, "Austin, TX 78701".
      const place = `${text(paymentSettings.payment_city)}, ${text(paymentSettings.payment_region)} ${text(paymentSettings.payment_postal_code)}`;
      return [name, ...lines, place];
    }
    case PMNT_PAYPAL:
      return [text(paymentSettings.payment_email)];
    case PMNT_CHARITY:
      return [text(paymentSettings.partner__display_name)];
    case PMNT_CQP:
      return [text(paymentSettings.chase_qp_payment_email)];
    case PMNT_GIFTCARD:
      return [text(paymentSettings.giftcard_payment_email)];
    default:
      return [];
  }
}

/**
 * For a method without lines, only the heading is shown.
 */
export function PayoutDestination({
  paymentSettings,
  settings,
}: {
  paymentSettings: Rec;
  settings: Rec;
}) {
  return (
    <View testID="payout-destination">
      <Text style={styles.heading}>Payments will be sent to</Text>
      {payoutDestinationLines(paymentSettings, settings).map((line, index) => (
        <Text key={index} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 12, color: payoutColors.muted, textTransform: 'uppercase' },
  line: { fontSize: 15, color: payoutColors.text },
});
