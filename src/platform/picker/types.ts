// A picker with a placeholder: the member chooses one of a list of items.
export interface PickerItem {
  label: string;
  value: string;
}

export interface PickerColors {
  border: string;
  text: string;
  background: string;
}

export interface PickerProps {
  /** The control's accessible name. */
  label: string;
  placeholder: string;
  items: readonly PickerItem[];
  /** The chosen item's value; '' (or a value not among the items) shows the placeholder. */
  value: string;
  onValueChange: (value: string) => void;
  onFocus?: () => void;
  testID?: string;
  colors: PickerColors;
}
