// A labelled text field of the claim form, with its note and its message.
import type { Ref } from 'react';
import { useState } from 'react';
import type { TextInput as TextInputRef, TextInputProps } from 'react-native';
import { Text, TextInput, View } from 'react-native';

import { claimColors, claimStyles } from './claimStyles';
import { FieldMessage, messageId } from './PickerField';

export interface TextFieldProps extends Omit<TextInputProps, 'style' | 'ref'> {
  label: string;
  /** The line under the label, such as "(optional)". */
  note?: string;
  /** The name the field is read out by; the label without its colon when not given. */
  name?: string;
  message?: string;
  inputRef?: Ref<TextInputRef>;
  testID: string;
  onLayoutY?: (y: number) => void;
}

export function TextField({
  label,
  note,
  name,
  message,
  inputRef,
  testID,
  onLayoutY,
  multiline,
  onFocus,
  onBlur,
  ...input
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={claimStyles.block}
      testID={testID}
      onLayout={onLayoutY ? (e) => onLayoutY(e.nativeEvent.layout.y) : undefined}
    >
      <Text style={claimStyles.label}>{label}</Text>
      {note ? <Text style={claimStyles.note}>{note}</Text> : null}
      <TextInput
        ref={inputRef}
        aria-label={name ?? label.replace(/:$/, '')}
        aria-describedby={message ? messageId(testID) : undefined}
        multiline={multiline}
        placeholderTextColor={claimColors.muted}
        style={[
          claimStyles.input,
          multiline && claimStyles.multiline,
          focused && claimStyles.inputFocused,
        ]}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        {...input}
      />
      <FieldMessage message={message} testID={testID} />
    </View>
  );
}
