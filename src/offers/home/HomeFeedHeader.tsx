import { StyleSheet, Text, View } from 'react-native';

import type { MemberSettings, OfferRecord } from '@/catalog/offerRules';

import type { HomeFilter } from './HomeFilterTabs';
import { HOME_FILTER_TABS_HEIGHT, HomeFilterTabs } from './HomeFilterTabs';
import { OFFER_CARD_HEIGHT, OfferCard } from './OfferCard';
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

const topThreeOf = (topThree: unknown): OfferRecord[] =>
  Array.isArray(topThree) ? topThree.filter(isOffer) : [];

// The block's parts have fixed heights, so the list knows where its rows begin without
// measuring the header.
const BLOCK_TOP = 14;
const TITLE_LINE = 22;
const TITLE_BELOW = 10;
const CARD_BELOW = 8;
const BLOCK_BOTTOM = 6;

/**
 * How tall the header is with these top offers, its title on two lines as on a phone (on a wider
 * screen it takes one: the list allows for that).
 */
export function homeFeedHeaderHeight(topThree: unknown): number {
  const cards = topThreeOf(topThree).length;
  return (
    BLOCK_TOP +
    2 * TITLE_LINE +
    TITLE_BELOW +
    cards * (OFFER_CARD_HEIGHT + CARD_BELOW) +
    BLOCK_BOTTOM +
    HOME_FILTER_TABS_HEIGHT
  );
}

/** The day's three best offers in a teal block, with the filter tabs under it. */
export function HomeFeedHeader({
  topThree,
  settings,
  activeFilter,
  onFilter,
  onOfferPress,
}: HomeFeedHeaderProps) {
  const offers = topThreeOf(topThree);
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

const styles = StyleSheet.create({
  block: {
    backgroundColor: palette.teal,
    paddingHorizontal: 10,
    paddingTop: BLOCK_TOP,
    paddingBottom: BLOCK_BOTTOM,
  },
  title: {
    color: palette.white,
    fontSize: 17,
    lineHeight: TITLE_LINE,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: TITLE_BELOW,
  },
  card: { borderRadius: 6, overflow: 'hidden', marginBottom: CARD_BELOW },
});
