/*
 * Draws a boxed notice that travel cash back posts late, then the offer's own disclaimer under it.
 * An empty disclaimer renders nothing at all, so the box keeps no gap for a missing second
 * paragraph.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';

/** Travel cash back posts only after the trip; the offer's own disclaimer follows. */
export function TravelNote({ disclaimer }: { disclaimer: string }) {
  return (
    <View style={styles.box} testID="travel-note">
      <Text style={styles.text}>
        <Text style={styles.bold}>Note for all travel sites & purchases: </Text>
        To account for possible changes and cancellations, Cash Back for travel will post to your
        Brambleway account only after the travel has been fully completed plus an additional 45 days
        (60 days for car rentals).
      </Text>
      {disclaimer ? <Text style={[styles.text, styles.disclaimer]}>{disclaimer}</Text> : null}
    </View>
  );
}

/**
 * The disclaimer entry holds only the gap above it; its size and colour come from the text entry
 * before it in the style array.
 */
const styles = StyleSheet.create({
  box: { margin: 12, padding: 12, backgroundColor: colors.card, borderRadius: 6 },
  text: { fontSize: 12.5, lineHeight: 18, color: colors.text },
  bold: { fontWeight: '700' },
  disclaimer: { marginTop: 8 },
});
