// A picker in the browser: the page's own select control, which brings the platform's list,
// keyboard and screen reader handling with it.
import type { CSSProperties } from 'react';

import type { PickerProps } from './types';

export type { PickerColors, PickerItem, PickerProps } from './types';

/**
 * A controlled select: a choice goes out through `onValueChange`, and the control shows it only
 * once the parent passes it back as `value`.
 */
export function Picker({
  label,
  placeholder,
  items,
  value,
  onValueChange,
  onFocus,
  testID,
  colors,
}: PickerProps) {
  // A value that matches no item becomes '', the placeholder's value. With items "a" and "b", a
  // `value` of "c" shows the placeholder; passed on unchanged, it could leave an item showing that
  // nobody chose.
  const known = items.some((item) => item.value === value);
  const style: CSSProperties = {
    height: 46,
    width: '100%',
    boxSizing: 'border-box',
    border: `1px solid ${colors.border}`,
    borderRadius: 6,
    padding: '0 10px',
    fontSize: 15,
    color: colors.text,
    backgroundColor: colors.background,
    fontFamily: 'inherit',
  };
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
