// A day field: shows its day as "MM-DD-YYYY" and opens the day picker on it.
import { today } from '@/platform/dayPicker/dayPickerQueue';
import type { DayPickerService } from '@/platform/dayPicker/types';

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
    <PickerField
      label={label}
      shown={shown}
      icon="calendar"
      iconSize={16}
      onPress={() => void open()}
      message={message}
      testID={testID}
    />
  );
}
