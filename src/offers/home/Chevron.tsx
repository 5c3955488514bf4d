import { StyleSheet } from 'react-native';

import { FontAwesome } from '@/ui/icons/Icon';

import { palette } from './palette';

/** The small chevron pointing right at the end of a row (decoration). */
export function Chevron({ color = palette.chevron }: { color?: string }) {
  return <FontAwesome name="chevron-right" size={12} color={color} style={styles.chevron} />;
}

const styles = StyleSheet.create({
  chevron: { marginHorizontal: 8 },
});
