// An inline link inside a sentence, and the question-mark control that opens a help pop-up.
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Pressable, Text } from 'react-native';

import { FontAwesome } from '@/ui/icons/Icon';

import { ledgerColors } from './ledgerColors';
import { ledgerStyles } from './ledgerStyles';

export function LedgerLink({
  children,
  onPress,
  style,
  label,
}: {
  children: ReactNode;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
  /** The name read out, when the text alone does not say where it goes. */
  label?: string;
}) {
  return (
    <Text role="link" aria-label={label} style={[ledgerStyles.link, style]} onPress={onPress}>
      {children}
    </Text>
  );
}

export function HelpButton({
  label,
  onPress,
  color = ledgerColors.muted,
  size = 16,
}: {
  label: string;
  onPress: () => void;
  color?: string;
  size?: number;
}) {
  return (
    <Pressable role="button" aria-label={label} hitSlop={10} onPress={onPress}>
      <FontAwesome name="question-circle" size={size} color={color} />
    </Pressable>
  );
}
