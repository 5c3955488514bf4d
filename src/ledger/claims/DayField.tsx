// A day field: shows its day as "MM-DD-YYYY" and opens the day picker on it.
import type { Ref } from 'react';
import type { View } from 'react-native';

import { today } from '@/platform/dayPicker/dayPickerQueue';
import type { CalendarDay, DayPickerService } from '@/platform/dayPicker/types';

import type { DateValue } from './claimForm';
import { dayOf, dayText, shownDay } from './claimForm';
import { PickerField } from './PickerField';

export interface DayFieldProps {
  label: string;
  value: DateValue;
  /** Told the picked day as "MM-DD-YYYY". */
  onPick: (text: string) => void;
  message?: string;
  dayPicker: DayPickerService;
  /** The last day the picker offers. */
  latest?: CalendarDay;
  testID: string;
  fieldRef?: Ref<View>;
}

export function DayField({
  label,
  value,
  onPick,
  message,
  dayPicker,
  latest,
  testID,
  fieldRef,
}: DayFieldProps) {
  const shown = shownDay(value);
  const open = async () => {
    const day = await dayPicker.pickDay({
      value: dayOf(value) ?? today(),
      title: label,
      confirmText: 'Confirm',
      cancelText: 'Cancel',
      latest,
    });
    if (day) onPick(dayText(day));
  };
  return (
    <PickerField
      label={label}
      shown={shown}
      icon="calendar"
      iconSize={16}
      onPress={() => void open()}
      message={message}
      testID={testID}
      fieldRef={fieldRef}
    />
  );
}
