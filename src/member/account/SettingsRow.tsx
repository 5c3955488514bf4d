import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FontAwesome } from '@/ui/icons/Icon';

import { payoutColors } from '../payout/payoutColors';

export interface SettingsRowProps {
  /** The leading icon. */
  icon: ReactNode;
  children: ReactNode;
  onPress: () => void;
  /** Shows the grey edit icon at the end. */
  editable?: boolean;
  /** The row's accessible name when its content does not say enough; it must contain the text. */
  label?: string;
  highlighted?: boolean;
  testID?: string;
}

/** A tappable settings row: icon, content, and an optional edit icon. */
export function SettingsRow({
  icon,
  children,
  onPress,
  editable,
  label,
  highlighted,
  testID,
}: SettingsRowProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={[styles.row, highlighted && styles.highlighted]}
      testID={testID}
    >
      <View style={styles.icon}>{icon}</View>
      <View style={styles.content}>{children}</View>
      {editable ? <FontAwesome name="pencil" size={18} color={payoutColors.muted} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 52,
    paddingVertical: 10,
    paddingHorizontal: 4,
    borderBottomWidth: 1,
    borderBottomColor: payoutColors.rule,
  },
  highlighted: { backgroundColor: payoutColors.highlight },
  icon: { width: 26, alignItems: 'center' },
  content: { flex: 1 },
});
