// A picker on phones: @react-native-picker/picker, the system's own list (a dialog on Android,
// a wheel on iOS), with the placeholder as a first item that cannot be chosen.
import { Picker as SystemPicker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';

import type { PickerProps } from './types';

export type { PickerColors, PickerItem, PickerProps } from './types';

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
  const known = items.some((item) => item.value === value);
  return (
    <View style={[styles.box, { borderColor: colors.border, backgroundColor: colors.background }]}>
      <SystemPicker
        testID={testID}
        accessibilityLabel={label}
        prompt={label}
        selectedValue={known ? value : ''}
        onValueChange={(next) => {
          if (typeof next === 'string' && next !== '') onValueChange(next);
        }}
        onFocus={onFocus}
        style={{ color: colors.text }}
        dropdownIconColor={colors.text}
      >
        <SystemPicker.Item label={placeholder} value="" enabled={false} color="#8a8a8a" />
        {items.map((item) => (
          <SystemPicker.Item key={item.value} label={item.label} value={item.value} />
        ))}
      </SystemPicker>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 46, borderWidth: 1, borderRadius: 6, justifyContent: 'center' },
});
