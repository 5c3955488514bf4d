/*
 * Draws the top of the home feed: a heading, a card for each usable top offer, and the filter tabs
 * below. It keeps no state of its own; the chosen filter comes in from the parent, and presses on
 * cards and tabs go straight back through the callbacks. A missing or malformed offer list leaves
 * the heading and tabs standing without cards.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { MemberSettings, OfferRecord } from '@/catalog/offerRules';

import type { HomeFilter } from './HomeFilterTabs';
import { HomeFilterTabs } from './HomeFilterTabs';
import { OfferCard } from './OfferCard';
import { palette } from './palette';

export const TOP_THREE_TITLE = 'Today’s Best Coupons, Codes and Deals';

export interface HomeFeedHeaderProps {
  /** The feed's `top_three_offers`; the block shows its title alone without them. */
  topThree: unknown;
  settings?: MemberSettings | null;
  activeFilter: string;
  onFilter: (filter: HomeFilter) => void;
  onOfferPress: (offer: OfferRecord) => void;
}

/**
 * Only the outer shape is checked, not the fields. The null test is needed because typeof null is
 * also "object".
 */
const isOffer = (value: unknown): value is OfferRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The day's three best offers in a teal block, with the filter tabs under it. */
export function HomeFeedHeader({
  topThree,
  settings,
  activeFilter,
  onFilter,
  onOfferPress,
}: HomeFeedHeaderProps) {
  // Entries that are not records are dropped, but the list is not cut to three: a longer one would
  // draw more cards.
  const offers = Array.isArray(topThree) ? topThree.filter(isOffer) : [];
  return (
    <View>
      <View style={styles.block}>
        <Text role="heading" aria-level={2} style={styles.title}>
          {TOP_THREE_TITLE}
        </Text>
        {offers.map((offer, index) => (
          <View key={index} style={styles.card}>
            <OfferCard offer={offer} settings={settings} onPress={onOfferPress} />
          </View>
        ))}
      </View>
      <HomeFilterTabs activeFilter={activeFilter} onFilter={onFilter} />
    </View>
  );
}

/**
 * The hidden overflow clips each card to the rounded corners of its wrapper.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: palette.teal, paddingHorizontal: 10, paddingTop: 14, paddingBottom: 6 },
  title: {
    color: palette.white,
    fontSize: 17,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: 10,
  },
  card: { borderRadius: 6, overflow: 'hidden', marginBottom: 8 },
});
