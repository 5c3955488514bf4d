/*
 * Draws one row of a store page's offer list and passes its offer to `onPress` when tapped. The
 * texts are worked out once from the offer and serve both the visible lines and the spoken label,
 * so the two stay in step. `OfferList` uses the exported height as its row height, so the styles
 * must keep to it whatever the texts' length. As the component is memoised, a row is spared a new
 * render only while its parent passes the same offer, settings and handler.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MemberSettings, OfferRecord } from '@/catalog/offerRules';
import { getOfferLabel } from '@/catalog/offerRules';

import { Chevron } from './Chevron';
import { OfferSash, sashTextOf } from './OfferSash';
import { parentOf, storeOfferDescription, storeOfferTitle } from './offerTitles';
import { palette } from './palette';

const LOGO = 70;

/**
 * Every `StoreOfferCard` row has this height (the title takes up to two lines, the
 * description two more), so a store's list skips measuring too.
 */
export const STORE_OFFER_CARD_HEIGHT = 128;

export interface StoreOfferCardProps {
  offer: OfferRecord;
  /**
   * Without settings `sashTextOf` gives '' even for an expired offer, so the badge is neither
   * drawn nor spoken.
   */
  settings?: MemberSettings | null;
  onPress?: (offer: OfferRecord) => void;
}

/** One offer row of a store page: type label, badge, logo, title and description, chevron. */
export const StoreOfferCard = memo(function StoreOfferCard({
  offer,
  settings,
  onPress,
}: StoreOfferCardProps) {
  // Only the logo is taken: unlike `OfferCard`, this row neither shows nor speaks the store's
  // name.
  const { logo } = parentOf(offer);
  const kind = getOfferLabel(offer);
  const title = storeOfferTitle(offer);
  // May be empty: the second text is then left out, and the label skips it without a stray comma.
  // If all four parts are empty, the label falls back to 'Offer'.
  const description = storeOfferDescription(offer);
  // The spoken name reads the visible texts in their order.
  const label = [kind, title, description, sashTextOf(settings, offer)].filter(Boolean).join(', ');
  return (
    <Pressable
      role="button"
      aria-label={label || 'Offer'}
      onPress={() => onPress?.(offer)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID="store-offer-card"
    >
      {/* The blanks keep word breaks between the texts read out. */}
      <Text style={styles.kind} numberOfLines={1}>
        {kind ? `${kind} ` : ''}
      </Text>
      <View style={styles.row}>
        <View style={styles.logoBox}>
          {logo ? <Image source={{ uri: logo }} style={styles.logo} resizeMode="contain" /> : null}
        </View>
        <View style={styles.middle}>
          <Text style={styles.title} numberOfLines={2}>
            {description ? `${title} ` : title}
          </Text>
          {description ? (
            <Text style={styles.description} numberOfLines={2}>
              {description}
            </Text>
          ) : null}
        </View>
        <Chevron />
      </View>
      <OfferSash settings={settings} offer={offer} />
    </Pressable>
  );
});

/**
 * The fixed height has to hold the fullest row. Paddings and border take 8 + 12 + 1 = 21 of the
 * 128, and two title lines with two description lines take 40 + 4 + 36 = 80, more than the logo's
 * 70. That leaves 27 for the type label and its margin of 6, so larger type or spacing needs a
 * larger `STORE_OFFER_CARD_HEIGHT`, or the card clips it.
 */
const styles = StyleSheet.create({
  card: {
    height: STORE_OFFER_CARD_HEIGHT,
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 12,
    backgroundColor: palette.white,
    borderBottomWidth: 1,
    borderBottomColor: palette.rule,
    overflow: 'hidden',
  },
  pressed: { backgroundColor: palette.page },
  kind: {
    fontSize: 10,
    color: palette.muted,
    letterSpacing: 0.5,
    marginBottom: 6,
    marginRight: 80,
    textTransform: 'uppercase',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  logoBox: {
    width: LOGO,
    height: LOGO,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: LOGO, height: LOGO },
  middle: { flex: 1, marginLeft: 12 },
  title: { fontSize: 15, fontWeight: '600', color: palette.text, lineHeight: 20 },
  description: { fontSize: 13, color: palette.muted, marginTop: 4, lineHeight: 18 },
});
