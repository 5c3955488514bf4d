import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useWhenIdle } from '@/ui/useWhenIdle';

import { cashBackLabel } from './cashBackText';
import type { StoreOrBrand } from './storesAndBrandsSlice';

export interface StoreTileProps {
  store: StoreOrBrand;
  /** Opens the record's offer list (the Search tab passes the navigation to `StoreOfferList`). */
  onOpen: (store: StoreOrBrand) => void;
}

const logoOf = (record: StoreOrBrand): string =>
  typeof record.logo_200 === 'string' ? record.logo_200 : '';

/** A store or brand as a tile: its logo, and under it its cash back. Two stand to a row. */
export function StoreTile({ store, onOpen }: StoreTileProps) {
  const cashBack = cashBackLabel(store);
  const name = typeof store.name === 'string' ? store.name : '';
  const logo = logoOf(store);
  // The tile's box and its cash back come with the screen; the logo in the next quiet moment.
  const showLogo = useWhenIdle();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cashBack ? `${name}, ${cashBack}` : name}
      onPress={() => onOpen(store)}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <View style={styles.logoBox}>
        {logo ? (
          showLogo ? (
            <Image
              source={{ uri: logo }}
              style={styles.logo}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
          ) : null
        ) : (
          <Text style={styles.logoFallback} numberOfLines={2}>
            {name}
          </Text>
        )}
      </View>
      <Text style={styles.cashBack} numberOfLines={2}>
        {cashBack}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexBasis: '48%',
    flexGrow: 0,
    margin: '1%',
    padding: 12,
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#d6d6d6',
  },
  pressed: { opacity: 0.6 },
  logoBox: { width: '100%', height: 72, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '100%', height: 72 },
  logoFallback: { fontSize: 15, fontWeight: '600', color: '#333', textAlign: 'center' },
  cashBack: { marginTop: 8, fontSize: 13, color: '#2e7d32', textAlign: 'center', minHeight: 18 },
});
