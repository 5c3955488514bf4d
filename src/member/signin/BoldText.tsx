import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';

/** A run of text in bold, inside or outside other text. */
export function BoldText({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
}) {
  return <Text style={[styles.bold, style]}>{children}</Text>;
}

const styles = StyleSheet.create({ bold: { fontWeight: '700' } });
