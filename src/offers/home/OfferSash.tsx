import { StyleSheet, Text, View } from 'react-native';

import type { MemberSettings, OfferRecord } from '@/catalog/offerRules';
import { isAlreadyClaimed, isExpired, isRedeemed } from '@/catalog/offerRules';

import { palette } from './palette';

export type SashText = 'REDEEMED' | 'EXPIRED' | 'CLAIMED' | 'EXCLUSIVE' | '';

/** The corner badge of an offer; the first rule that holds wins, '' for no badge. */
export function sashTextOf(
  settings: MemberSettings | null | undefined,
  offer: OfferRecord | null | undefined,
): SashText {
  if (!settings || !offer) return '';
  if (isRedeemed(settings, offer)) return 'REDEEMED';
  if (isExpired(offer)) return 'EXPIRED';
  if (isAlreadyClaimed(settings, offer)) return 'CLAIMED';
  if (offer.mobile_readable_type === 'members_only') return 'EXCLUSIVE';
  return '';
}

export interface OfferSashProps {
  settings: MemberSettings | null | undefined;
  offer: OfferRecord | null | undefined;
}

/** The badge in an offer card's top right corner; nothing when no rule holds. */
export function OfferSash({ settings, offer }: OfferSashProps) {
  const text = sashTextOf(settings, offer);
  if (!text) return null;
  return (
    <View
      style={[styles.sash, text === 'EXPIRED' ? styles.grey : styles.green]}
      pointerEvents="none"
      testID="offer-sash"
    >
      {/* The leading blank keeps the badge a word of its own in the row's text read out. */}
      <Text style={styles.text}>{` ${text}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sash: {
    position: 'absolute',
    top: 0,
    right: 0,
    paddingLeft: 5,
    paddingRight: 8,
    paddingVertical: 2,
    borderBottomLeftRadius: 6,
  },
  green: { backgroundColor: palette.sashGreen },
  grey: { backgroundColor: palette.sashGrey },
  text: { color: palette.white, fontSize: 10, fontWeight: '700', letterSpacing: 0.5 },
});
