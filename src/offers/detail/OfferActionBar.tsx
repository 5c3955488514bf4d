/*
 * Draws the row of actions under an offer: share, save where the offer type allows it, and see
 * all. Presses go straight to the caller's handlers, and the saved state comes in as a prop, so
 * the heart changes only when the caller passes a new `isSaved`. The buttons share one small
 * component that handles their look and accessibility.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OfferRecord } from '@/catalog/offerRules';
import { FontAwesome } from '@/ui/icons/Icon';

import { colors } from './colors';

export interface OfferActionBarProps {
  offer: OfferRecord;
  isSaved: boolean;
  onShare: () => void;
  onSave: () => void;
  onSeeAll: () => void;
}

/** Share, save and "See All" under the offer card. */
export function OfferActionBar({ offer, isSaved, onShare, onSave, onSeeAll }: OfferActionBarProps) {
  const type = offer.mobile_readable_type;
  // These two types get no save button. An offer without a type still gets one, since only exact
  // matches are excluded.
  const canSave = type !== 'members_only' && type !== 'store_cbof';
  return (
    <View style={styles.bar} testID="offer-action-bar">
      <BarButton icon="share-alt" label="Share" onPress={onShare} />
      {canSave ? (
        <BarButton
          icon={isSaved ? 'heart' : 'heart-o'}
          iconColor={isSaved ? colors.red : colors.text}
          label={isSaved ? 'Saved' : 'Save'}
          onPress={onSave}
          selected={isSaved}
        />
      ) : null}
      <BarButton icon="tags" label="See All" onPress={onSeeAll} />
    </View>
  );
}

/**
 * `selected` is passed only for the save button. For the others `aria-pressed` stays undefined, so
 * they are not announced as toggles. The accessible name keeps the label's own case, although the
 * visible text is in capitals.
 */
function BarButton({
  icon,
  iconColor = colors.text,
  label,
  onPress,
  selected,
}: {
  icon: 'share-alt' | 'heart' | 'heart-o' | 'tags';
  iconColor?: string;
  label: string;
  onPress: () => void;
  selected?: boolean;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-pressed={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <FontAwesome name={icon} size={22} color={iconColor} />
      <Text style={styles.label}>{label.toUpperCase()}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: colors.card,
    marginTop: 8,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: colors.rule,
  },
  button: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 6, minWidth: 72 },
  pressed: { opacity: 0.6 },
  label: { marginTop: 4, fontSize: 11, fontWeight: '700', color: colors.text, letterSpacing: 0.5 },
});
