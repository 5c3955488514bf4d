// A picker with a placeholder. In the browser build it is the page's own select control, which
// brings the platform's list, keyboard and screen reader handling with it.
import type { CSSProperties } from 'react';

import { payoutColors } from './payoutColors';

export interface PickerItem {
  label: string;
  value: string;
}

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

const style: CSSProperties = {
  height: 46,
  width: '100%',
  boxSizing: 'border-box',
  border: `1px solid ${payoutColors.rule}`,
  borderRadius: 6,
  padding: '0 10px',
  fontSize: 15,
  color: payoutColors.text,
  backgroundColor: payoutColors.field,
  fontFamily: 'inherit',
};

export function SelectPicker({
  label,
  placeholder,
  items,
  value,
  onValueChange,
  onFocus,
  testID,
}: SelectPickerProps) {
  const known = items.some((item) => item.value === value);
  return (
    <select
      aria-label={label}
      data-testid={testID}
      style={style}
      value={known ? value : ''}
      onChange={(event) => onValueChange(event.target.value)}
      onFocus={onFocus}
    >
      <option value="" disabled>
        {placeholder}
      </option>
      {items.map((item) => (
        <option key={item.value} value={item.value}>
          {item.label}
        </option>
      ))}
    </select>
  );
}
