/*
 * Sets a word between two thin lines and exposes the row as a separator labelled with that word.
 */
import { StyleSheet, Text, View } from 'react-native';

import { signinColors } from './signinColors';

/** A horizontal rule with a word in the middle. */
export function TextDivider({ text }: { text: string }) {
  return (
    <View style={styles.row} role="separator" aria-label={text}>
      <View style={styles.rule} />
      <Text style={styles.text}>{text}</Text>
      <View style={styles.rule} />
    </View>
  );
}

/**
 * Both lines have `flex: 1`, so they share the remaining width equally and the word stays centred
 * whatever its length.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 16 },
  rule: { flex: 1, height: 1, backgroundColor: signinColors.rule },
  text: { marginHorizontal: 12, color: signinColors.muted, fontSize: 13, fontWeight: '600' },
});
