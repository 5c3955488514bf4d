/*
 * Shows the terms of a store's cash back in a dialog. The first paragraph puts the store's rate,
 * the maximum per transaction and the store's display_url into one sentence; logged-in shoppers
 * also get the rules for subtotal and bonus. The component keeps no state, so the caller decides
 * when it is open.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BW_MAX_PER_TXN } from '@/core/constants';
import { textOf } from '@/core/records';
import { MessageModal } from '@/ui/dialogs/MessageModal';

import { colors } from '../detail/colors';

export interface FixedRatesModalProps {
  /**
   * Loosely typed record; cash_back and display_url are read from it, both through textOf because
   * their types are unknown.
   */
  store: Record<string, unknown>;
  loggedIn: boolean;
  visible: boolean;
  /**
   * Handed to the dialog as closeModal; the caller must change visible itself.
   */
  onToggle: () => void;
}

/** How a store's cash back is computed. */
export function FixedRatesModal({ store, loggedIn, visible, onToggle }: FixedRatesModalProps) {
  // toFixed(2) prints the maximum with two decimals: 50 would read $50.00.
  return (
    <MessageModal
      showModal={visible}
      closeModal={onToggle}
      headerText="Details"
      buttonText="Ok"
      content={
        <View style={styles.body}>
          <Text style={styles.text}>
            {`You may earn ${textOf(store.cash_back)}, up to a maximum of $${BW_MAX_PER_TXN.toFixed(2)} ` +
              `per transaction, for each qualifying purchase made at ${textOf(store.display_url)}.`}
          </Text>
          {loggedIn ? (
            <>
              <Text style={styles.text}>
                Subtotal amount is the amount after all coupons, discounts, credits and gift cards
                are deducted and does not include tax, shipping and any fees.
              </Text>
              <Text style={styles.text}>
                Bonus percentage is calculated as a percentage of your cash back{' '}
                <Text style={styles.underline}>(not a percentage of the purchase subtotal)</Text> on
                most cash back purchases.
              </Text>
            </>
          ) : null}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { gap: 14 },
  text: { fontSize: 15, lineHeight: 21, color: colors.text },
  underline: { textDecorationLine: 'underline' },
});
