// The payout forms' picker with a placeholder, in the forms' colours.
import type { PickerItem, PickerProps } from '@/platform/picker';
import { Picker } from '@/platform/picker';

import { payoutColors } from './payoutColors';

export type { PickerItem };

export type SelectPickerProps = Omit<PickerProps, 'colors'>;

const colors = {
  border: payoutColors.rule,
  text: payoutColors.text,
  background: payoutColors.field,
};

export function SelectPicker(props: SelectPickerProps) {
  return <Picker {...props} colors={colors} />;
}
