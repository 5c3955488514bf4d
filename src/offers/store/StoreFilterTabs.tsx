/*
 * Draws the row of offer type tabs from a fixed table, leaving out types with a count of zero. The
 * component keeps no state: the parent passes the counts and the current key, and gets the pressed
 * key back through onSelect.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../detail/colors';
import type { OfferListKey } from './storeOffers';

export interface StoreFilterTabsProps {
  counts: Record<OfferListKey, number>;
  currentOfferKey: OfferListKey;
  onSelect: (key: OfferListKey) => void;
}

/**
 * The order here is the order on screen. Each label ends in a space because the count is joined
 * straight after it: 'All Coupons ' with 5 offers reads "ALL COUPONS (5)".
 */
const TABS: ReadonlyArray<[OfferListKey, string]> = [
  ['offers', 'All Coupons '],
  ['in_store_offers', 'In-Store '],
  ['online_offers', 'Online '],
];

/** The tabs that narrow a store's offers; a tab shows only when it has offers. */
export function StoreFilterTabs({ counts, currentOfferKey, onSelect }: StoreFilterTabsProps) {
  return (
    <View role="tablist" aria-label="Offer types" style={styles.bar}>
      {TABS.filter(([key]) => counts[key] > 0).map(([key, label]) => {
        const selected = key === currentOfferKey;
        // Serves as both the visible text and the accessible name, so a change of wording also
        // changes the name by which the tests find a tab.
        const text = `${label.toUpperCase()}(${counts[key]})`;
        return (
          <Pressable
            key={key}
            role="tab"
            aria-label={text}
            aria-selected={selected}
            onPress={() => onSelect(key)}
            style={[styles.tab, selected && styles.selected]}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]}>{text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.card,
    borderBottomWidth: 1,
    borderBottomColor: colors.rule,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 4,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  selected: { borderBottomColor: colors.accent },
  // A label that wraps ("ALL COUPONS (20)" on a narrow phone) stays centred under its tab.
  label: {
    fontSize: 12,
    fontWeight: '700',
    color: colors.muted,
    letterSpacing: 0.3,
    textAlign: 'center',
  },
  selectedLabel: { color: colors.accent },
});
