// A labelled field of the claim form that shows its value and opens a chooser when pressed (the
// action sheet with choices, the day picker), with its message under it.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { GlyphName } from '@/ui/icons/Icon';
import { FontAwesome } from '@/ui/icons/Icon';

import { claimColors, claimStyles } from './claimStyles';

/** A field's message, read by its test id (the field's followed by "-message"). */
export function FieldMessage({ message, testID }: { message?: string; testID: string }) {
  return message ? (
    <Text style={claimStyles.message} testID={`${testID}-message`}>
      {message}
    </Text>
  ) : null;
}

export interface PickerFieldProps {
  label: string;
  /** The value on show, or the placeholder. */
  shown: string;
  /** The placeholder is on show. */
  placeholder?: boolean;
  icon: GlyphName<'FontAwesome'>;
  iconSize: number;
  onPress: () => void;
  message?: string;
  testID: string;
}

export function PickerField({
  label,
  shown,
  placeholder = false,
  icon,
  iconSize,
  onPress,
  message,
  testID,
}: PickerFieldProps) {
  return (
    <View style={claimStyles.block} testID={testID}>
      <Text style={claimStyles.label}>{label}</Text>
      <Pressable
        role="button"
        aria-label={`${label} ${shown}`}
        onPress={onPress}
        style={({ pressed }) => [claimStyles.input, styles.field, pressed && styles.pressed]}
      >
        <Text style={[styles.value, placeholder && styles.placeholder]} numberOfLines={1}>
          {shown}
        </Text>
        <FontAwesome name={icon} size={iconSize} color={claimColors.muted} />
      </Pressable>
      <FieldMessage message={message} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pressed: { backgroundColor: '#f2f2f2' },
  value: { flex: 1, fontSize: 15, color: claimColors.text, marginRight: 8 },
  placeholder: { color: claimColors.muted },
});
