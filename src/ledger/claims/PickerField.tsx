// A labelled field of the claim form that shows its value and opens a chooser when pressed (the
// action sheet with choices, the day picker), with its message under it.
import type { Ref } from 'react';
import type { View as ViewRef } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { GlyphName } from '@/ui/icons/Icon';
import { FontAwesome } from '@/ui/icons/Icon';

import { claimColors, claimStyles } from './claimStyles';

/** The id of a field's message, which names it to the field it describes. */
export const messageId = (testID: string): string => `${testID}-message`;

/** A field's message, read by its test id (the field's followed by "-message"). */
export function FieldMessage({ message, testID }: { message?: string; testID: string }) {
  return message ? (
    <Text style={claimStyles.message} testID={messageId(testID)} nativeID={messageId(testID)}>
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
  /** The control that opens the chooser, for moving the focus to it. */
  fieldRef?: Ref<ViewRef>;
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
  fieldRef,
}: PickerFieldProps) {
  return (
    <View style={claimStyles.block} testID={testID}>
      <Text style={claimStyles.label}>{label}</Text>
      <Pressable
        ref={fieldRef}
        role="button"
        aria-label={`${label} ${shown}`}
        aria-describedby={message ? messageId(testID) : undefined}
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
