/*
 * Builds the box under a store's offers from optional sections, each with its own condition. Most
 * of them need a cash back rate; the closing sentence about not taking part appears for any brand
 * and for any store without a rate. The rate row and the bonus row open the same modal through one
 * piece of local state.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BRANDS_KEY } from '@/core/constants';
import { textOf } from '@/core/records';
import { ServiceHtml } from '@/ui/html';
import { FontAwesome } from '@/ui/icons/Icon';

import { colors } from '../detail/colors';
import { FixedRatesModal } from './FixedRatesModal';
import type { StoreListType } from './storeOffers';
import { vipLevelOf } from './storeOffers';

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand before a value is read
 * as a record.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export interface StoreCashBackFooterProps {
  type: StoreListType;
  store: Record<string, unknown>;
  loggedIn: boolean;
  paymentSettings: unknown;
  /**
   * Receives the address of a link pressed inside the exclusions HTML; the page passes a function
   * that opens its in-app browser.
   */
  onLink?: (url: string) => void;
}

/** Under a store's offers: its rate, exclusions and fixed rates, or that it pays none. */
export function StoreCashBackFooter({
  type,
  store,
  loggedIn,
  paymentSettings,
  onLink,
}: StoreCashBackFooterProps) {
  const [showRates, setShowRates] = useState(false);
  const cashBack = textOf(store.cash_back);
  const vip = vipLevelOf(paymentSettings);
  // Holds HTML from the record. It is trimmed only for the emptiness test, so text made of spaces
  // alone shows no heading.
  const exclusions = textOf(store.cash_back_exclusions);
  // A missing or non-array value gives an empty list, and entries that are not records are
  // dropped, so reading label_text below cannot fail on a null entry.
  const tiers = Array.isArray(store.commission_tiers)
    ? store.commission_tiers.filter(isRecord)
    : [];
  // Names the site in the closing sentence, falling back to the store's name when display_url
  // yields empty text.
  const site = textOf(store.display_url) || textOf(store.name);
  const open = () => setShowRates(true);
  // One icon, placed once: after the bonus when there is one, otherwise after the rate. With a 5%
  // bonus the rate row has no icon and the bonus row ends with it, yet both rows can be pressed.
  const help = <FontAwesome name="question-circle" size={18} color={colors.green} />;

  return (
    <View style={styles.box} testID="store-cash-back-footer">
      {cashBack ? (
        <Pressable
          role="button"
          aria-label={`${cashBack}, cash back details`}
          onPress={open}
          style={styles.rateRow}
        >
          <Text style={styles.rate}>{cashBack}</Text>
          {vip ? null : help}
        </Pressable>
      ) : null}
      {cashBack && vip ? (
        <Pressable
          role="button"
          aria-label={`plus ${vip}% bonus cash, bonus details`}
          onPress={open}
          style={styles.rateRow}
        >
          <Text style={styles.bonus}>{` plus ${vip}% bonus cash`}</Text>
          {help}
        </Pressable>
      ) : null}
      {cashBack && exclusions.trim() !== '' ? (
        <View style={styles.section}>
          <Text style={styles.bold}>{`Exclusions for ${textOf(store.name)}:`}</Text>
          <ServiceHtml html={exclusions} baseFontSize={13} onLinkPress={onLink} />
        </View>
      ) : null}
      {cashBack && tiers.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.bold}>Fixed cash back rates:</Text>
          {tiers.map((tier, i) => (
            <Text key={i} style={styles.text}>
              {textOf(tier.label_text)}
            </Text>
          ))}
        </View>
      ) : null}
      {type === BRANDS_KEY || !cashBack ? (
        <Text style={[styles.text, styles.section]}>
          {`${site} does not participate in Brambleway Cash Back.`}
        </Text>
      ) : null}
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
  box: {
    margin: 12,
    padding: 12,
    backgroundColor: colors.card,
    borderTopWidth: 3,
    borderBottomWidth: 3,
    borderColor: colors.green,
    gap: 4,
  },
  rateRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 6 },
  rate: { fontSize: 22, fontWeight: '700', color: colors.green },
  bonus: { fontSize: 16, fontWeight: '700', color: colors.green },
  section: { marginTop: 8 },
  bold: { fontWeight: '700', fontSize: 14, color: colors.text, marginBottom: 2 },
  text: { fontSize: 13, lineHeight: 19, color: colors.text },
});
