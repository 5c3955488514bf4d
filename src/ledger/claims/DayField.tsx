// A day field: shows its day as "MM-DD-YYYY" and opens the day picker on it.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { today } from '@/platform/dayPicker/dayPickerQueue';
import type { DayPickerService } from '@/platform/dayPicker/types';
import { FontAwesome } from '@/ui/icons/Icon';

import type { DateValue } from './claimForm';
import { dayOf, dayText, shownDay } from './claimForm';
import { claimColors, claimStyles } from './claimStyles';

export interface DayFieldProps {
  label: string;
  value: DateValue;
  /** Told the picked day as "MM-DD-YYYY". */
  onPick: (text: string) => void;
  message?: string;
  dayPicker: DayPickerService;
  testID: string;
}

export function DayField({ label, value, onPick, message, dayPicker, testID }: DayFieldProps) {
  const shown = shownDay(value);
  const open = async () => {
    const day = await dayPicker.pickDay({
      value: dayOf(value) ?? today(),
      title: label,
      confirmText: 'Confirm',
      cancelText: 'Cancel',
    });
    if (day) onPick(dayText(day));
  };
  return (
    <View style={claimStyles.block} testID={testID}>
      <Text style={claimStyles.label}>{label}</Text>
      <Pressable
        role="button"
        aria-label={`${label} ${shown}`}
        onPress={() => void open()}
        style={({ pressed }) => [claimStyles.input, styles.field, pressed && styles.pressed]}
      >
        <Text style={styles.value}>{shown}</Text>
        <FontAwesome name="calendar" size={16} color={claimColors.muted} />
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
  field: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pressed: { backgroundColor: '#f2f2f2' },
  value: { fontSize: 15, color: claimColors.text },
});
