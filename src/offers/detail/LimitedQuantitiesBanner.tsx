/*
 * Shows a one-line notice on an offer that can be claimed and that the member has not claimed yet,
 * and renders nothing otherwise.
 */
import { StyleSheet, Text } from 'react-native';

import type { MemberSettings, OfferRecord } from '@/catalog/offerRules';
import { is_claimable, isAlreadyClaimed } from '@/catalog/offerRules';

import { colors } from './colors';

export interface LimitedQuantitiesBannerProps {
  settings: MemberSettings | null | undefined;
  offer: OfferRecord | null | undefined;
}

/** A claimable offer the member has not claimed yet is limited. */
export function LimitedQuantitiesBanner({ settings, offer }: LimitedQuantitiesBannerProps) {
  // The missing-offer test has to come first, because the next one reads `offer.new_type_id`.
  if (!offer || !is_claimable(offer.new_type_id) || isAlreadyClaimed(settings, offer)) return null;
  return <Text style={styles.text}>Limited Quantities Available</Text>;
}

const styles = StyleSheet.create({
  text: {
    color: colors.red,
    textAlign: 'center',
    fontWeight: '700',
    fontSize: 14,
    marginTop: 10,
  },
});
