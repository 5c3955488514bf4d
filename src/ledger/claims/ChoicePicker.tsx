// A picker with a placeholder: a field that shows the current choice (or the placeholder) and
// opens the action sheet with the choices in their order.
import type { Ref } from 'react';
import type { View } from 'react-native';

import type { ActionSheetService } from '@/platform/actionSheet/types';

import type { Choice } from './claimForm';
import { PickerField } from './PickerField';

/**
 * The parent owns the choice: it passes in `value` and hears of a new one through `onChoose`, and
 * nothing is kept here.
 */
export interface ChoicePickerProps {
  label: string;
  placeholder: string;
  choices: readonly Choice[];
  value: number | undefined;
  onChoose: (value: number) => void;
  message?: string;
  actionSheet: ActionSheetService;
  testID: string;
  fieldRef?: Ref<View>;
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
  fieldRef,
}: ChoicePickerProps) {
  // The match is strict, so a value of 0 can be a choice; undefined, or a number not in the list,
  // finds nothing and shows the placeholder.
  const current = choices.find((c) => c.value === value);
  const shown = current?.label ?? placeholder;
  const open = () => {
    // Cancel goes last so that its index equals `choices.length`: with three choices, they are 0
    // to 2 and Cancel is 3.
    const options = [...choices.map((c) => c.label), CANCEL];
    actionSheet.showActionSheetWithOptions(
      { options, cancelButtonIndex: choices.length, title: placeholder },
      (index) => {
        // The sheet answers with a position, not a value. Cancel's index fails the test, so
        // cancelling leaves the choice as it was.
        if (typeof index === 'number' && index < choices.length) onChoose(choices[index].value);
      },
    );
  };
  return (
    <PickerField
      label={label}
      shown={shown}
      placeholder={!current}
      icon="chevron-down"
      iconSize={14}
      onPress={open}
      message={message}
      testID={testID}
      fieldRef={fieldRef}
    />
  );
}
