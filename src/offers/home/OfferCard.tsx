import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MemberSettings, OfferRecord } from '@/catalog/offerRules';

import { Chevron } from './Chevron';
import { OfferSash, sashTextOf } from './OfferSash';
import { offerCardTitle, parentOf } from './offerTitles';
import { palette } from './palette';

/** Every `OfferCard` row has this height, so long lists can skip measuring. */
export const OFFER_CARD_HEIGHT = 96;
const LOGO = 70;

export interface OfferCardProps {
  offer: OfferRecord;
  settings?: MemberSettings | null;
  showSash?: boolean;
  isClaim?: boolean;
  onPress?: (offer: OfferRecord) => void;
}

/** One offer row: store logo, store name and title, chevron; the badge when asked for. */
export const OfferCard = memo(function OfferCard({
  offer,
  settings,
  showSash = false,
  isClaim = false,
  onPress,
}: OfferCardProps) {
  const { name, logo } = parentOf(offer);
  const title = offerCardTitle(offer, isClaim);
  const sash = showSash ? sashTextOf(settings, offer) : '';
  const label = [name, title, sash].filter(Boolean).join(', ');
  return (
    <Pressable
      role="button"
      aria-label={label || 'Offer'}
      onPress={() => onPress?.(offer)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID="offer-card"
    >
      <View style={styles.logoBox}>
        {logo ? <Image source={{ uri: logo }} style={styles.logo} resizeMode="contain" /> : null}
      </View>
      <View style={styles.middle}>
        {/* The blank keeps a word break between the name and the title in the text read out. */}
        <Text style={styles.store} numberOfLines={1}>
          {name ? `${name} ` : ''}
        </Text>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
      </View>
      <Chevron />
      {showSash ? <OfferSash settings={settings} offer={offer} /> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    height: OFFER_CARD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: palette.white,
    borderBottomWidth: 1,
    borderBottomColor: palette.rule,
    overflow: 'hidden',
  },
  pressed: { backgroundColor: palette.page },
  logoBox: {
    width: LOGO,
    height: LOGO,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: LOGO, height: LOGO },
  middle: { flex: 1, marginLeft: 12 },
  // Capitals by style: the text itself, and so the spoken name, stays as the store spells it.
  store: {
    fontSize: 11,
    color: palette.muted,
    letterSpacing: 0.5,
    marginBottom: 2,
    textTransform: 'uppercase',
  },
  title: { fontSize: 15, fontWeight: '600', color: palette.text, lineHeight: 20 },
});
