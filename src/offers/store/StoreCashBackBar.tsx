/*
 * Shows one of two sentences beside the Shop Now button, depending on whether the store has a
 * rate. With a rate, the question mark opens the fixed rates modal, and the bar holds that modal's
 * visibility itself. Shop Now and the modal are mounted in both cases.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textOf } from '@/core/records';
import { FontAwesome } from '@/ui/icons/Icon';

import { colors } from '../detail/colors';
import { FixedRatesModal } from './FixedRatesModal';
import { ShopNowButton } from './ShopNowButton';
import { vipLevelOf } from './storeOffers';

export interface StoreCashBackBarProps {
  store: Record<string, unknown>;
  loggedIn: boolean;
  paymentSettings: unknown;
}

/** The store's rate (with the member's bonus) and Shop Now, in a red bar above the offers. */
export function StoreCashBackBar({ store, loggedIn, paymentSettings }: StoreCashBackBarProps) {
  // The question mark only ever sets this to true, while the modal's onToggle flips it from the
  // previous value, which is how it closes.
  const [showRates, setShowRates] = useState(false);
  // An empty text picks the homepage sentence and drops the question mark, leaving nothing in this
  // bar to open the modal.
  const cashBack = textOf(store.cash_back);
  const name = textOf(store.name);
  // Null when the level is unset or zero, which drops the bonus words; a level of 5 reads " plus
  // 5% bonus cash".
  const vip = vipLevelOf(paymentSettings);
  return (
    <View style={styles.bar} testID="store-cash-back-bar">
      <View style={styles.left}>
        {cashBack ? (
          <>
            <Pressable
              role="button"
              aria-label="Cash back details"
              onPress={() => setShowRates(true)}
              style={styles.help}
            >
              <FontAwesome name="question-circle" size={20} color={colors.white} />
            </Pressable>
            <Text style={styles.text}>
              Earn <Text style={styles.bold}>{cashBack}</Text> at {name}
              {vip ? ` plus ${vip}% bonus cash` : ''}
            </Text>
          </>
        ) : (
          <Text style={styles.text}>{`Shop the official ${name} homepage.`}</Text>
        )}
      </View>
      <ShopNowButton store={store} />
      <FixedRatesModal
        store={store}
        loggedIn={loggedIn}
        visible={showRates}
        onToggle={() => setShowRates((v) => !v)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.barRed,
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 10,
  },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  help: { paddingRight: 8, paddingVertical: 4 },
  text: { flex: 1, color: colors.white, fontSize: 14, lineHeight: 19 },
  bold: { fontWeight: '700' },
});
