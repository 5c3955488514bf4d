// A picker with a placeholder: a field that shows the current choice (or the placeholder) and
// opens the action sheet with the choices in their order.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ActionSheetService } from '@/platform/actionSheet/types';
import { FontAwesome } from '@/ui/icons/Icon';

import type { Choice } from './claimForm';
import { claimColors, claimStyles } from './claimStyles';

export interface ChoicePickerProps {
  label: string;
  placeholder: string;
  choices: readonly Choice[];
  value: number | undefined;
  onChoose: (value: number) => void;
  message?: string;
  actionSheet: ActionSheetService;
  testID: string;
}

const CANCEL = 'Cancel';

export function ChoicePicker({
  label,
  placeholder,
  choices,
  value,
  onChoose,
  message,
  actionSheet,
  testID,
}: ChoicePickerProps) {
  const current = choices.find((c) => c.value === value);
  const shown = current?.label ?? placeholder;
  const open = () => {
    const options = [...choices.map((c) => c.label), CANCEL];
    actionSheet.showActionSheetWithOptions(
      { options, cancelButtonIndex: choices.length, title: placeholder },
      (index) => {
        if (typeof index === 'number' && index < choices.length) onChoose(choices[index].value);
      },
    );
  };
  return (
    <View style={claimStyles.block} testID={testID}>
      <Text style={claimStyles.label}>{label}</Text>
      <Pressable
        role="button"
        aria-label={`${label} ${shown}`}
        onPress={open}
        style={({ pressed }) => [claimStyles.input, styles.picker, pressed && styles.pressed]}
      >
        <Text style={[styles.value, !current && styles.placeholder]} numberOfLines={1}>
          {shown}
        </Text>
        <FontAwesome name="chevron-down" size={14} color={claimColors.muted} />
      </Pressable>
      {message ? (
        <Text style={claimStyles.message} testID={`${testID}-message`}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pressed: { backgroundColor: '#f2f2f2' },
  value: { flex: 1, fontSize: 15, color: claimColors.text, marginRight: 8 },
  placeholder: { color: claimColors.muted },
});
