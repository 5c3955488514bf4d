/*
 * Draws one pressable row of the payout method list and passes the press to its caller, holding no
 * state itself. `selected` changes both the icon and the spoken label, so "Check" is announced as
 * "Check, current method" on the member's own method.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontAwesome } from '@/ui/icons/Icon';

import { payoutColors } from './payoutColors';

export interface PaymentChoiceRowProps {
  name: string;
  /** The member's current method. */
  selected: boolean;
  onPress: () => void;
  testID?: string;
}

/** One offered method: its name, a check mark on the current one, and a chevron. */
export function PaymentChoiceRow({ name, selected, onPress, testID }: PaymentChoiceRowProps) {
  // The mark's box has a fixed width and stays when empty, so names line up whether or not a row
  // is selected.
  return (
    <Pressable
      role="button"
      aria-label={selected ? `${name}, current method` : name}
      onPress={onPress}
      style={styles.row}
      testID={testID}
    >
      <View style={styles.mark}>
        {selected ? <FontAwesome name="check" size={18} color={payoutColors.green} /> : null}
      </View>
      <Text style={styles.name}>{name}</Text>
      <FontAwesome name="chevron-right" size={16} color={payoutColors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    paddingHorizontal: 14,
    borderBottomWidth: 1,
    borderBottomColor: payoutColors.rule,
    backgroundColor: payoutColors.card,
  },
  mark: { width: 28 },
  name: { flex: 1, fontSize: 16, color: payoutColors.text },
});
