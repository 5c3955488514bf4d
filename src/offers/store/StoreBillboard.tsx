/*
 * Draws the top band of a store's or brand's page: the logo in a fixed 75 by 75 box on the left,
 * and on the right a "{name} Coupons" heading with the caller's children below it. It keeps no
 * state and takes everything from the record it is given.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '../detail/colors';

export function StoreBillboard({
  store,
  children,
}: {
  store: Record<string, unknown>;
  /** Shown under the heading. */
  children?: ReactNode;
}) {
  // The record is untyped, so a logo that is missing or not a string becomes ''. The box then
  // stays without an image, and the heading keeps its place.
  const logo = typeof store.logo_200 === 'string' ? store.logo_200 : '';
  const name = typeof store.name === 'string' ? store.name : '';
  return (
    <View style={styles.billboard}>
      <View style={styles.logoBox}>
        {logo ? (
          <Image
            source={{ uri: logo }}
            style={styles.logo}
            resizeMode="contain"
            role="img"
            aria-label={`${name} logo`}
          />
        ) : null}
      </View>
      <View style={styles.side}>
        <Text role="heading" style={styles.heading}>{`${name} Coupons`}</Text>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  billboard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    backgroundColor: colors.card,
    borderBottomWidth: 1,
    borderBottomColor: colors.rule,
  },
  logoBox: { width: 75, height: 75, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 75, height: 75 },
  side: { flex: 1, marginLeft: 12 },
  heading: { fontSize: 20, fontWeight: '700', color: colors.text },
});
