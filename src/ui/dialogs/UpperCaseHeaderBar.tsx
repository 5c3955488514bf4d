// The plain header bar of the ledger and gift card screens: the text in capitals, bold, centred.
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

export interface UpperCaseHeaderBarProps {
  headerText: string;
  textStyles?: StyleProp<TextStyle>;
  bgColor?: string;
}

export function UpperCaseHeaderBar({ headerText, textStyles, bgColor }: UpperCaseHeaderBarProps) {
  return (
    <View style={[styles.bar, bgColor !== undefined && { backgroundColor: bgColor }]}>
      <Text role="heading" style={[styles.text, textStyles]}>
        {headerText.toUpperCase()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingVertical: 10, paddingHorizontal: 12 },
  text: { color: '#ffffff', fontWeight: '700', textAlign: 'center', fontSize: 15 },
});
