// The payout forms' picker with a placeholder, in the forms' colours.
import type { PickerItem } from '@/platform/picker';
import { Picker } from '@/platform/picker';

import { payoutColors } from './payoutColors';

export type { PickerItem };

export interface SelectPickerProps {
  /** The control's accessible name. */
  label: string;
  placeholder: string;
  items: readonly PickerItem[];
  /** The chosen item's value; '' shows the placeholder. */
  value: string;
  onValueChange: (value: string) => void;
  onFocus?: () => void;
  testID?: string;
}

const colors = {
  border: payoutColors.rule,
  text: payoutColors.text,
  background: payoutColors.field,
};

export function SelectPicker(props: SelectPickerProps) {
  return <Picker {...props} colors={colors} />;
}
