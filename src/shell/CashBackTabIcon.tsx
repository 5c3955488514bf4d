// The Cash Back tab's icon: the dollar glyph with the member's unpaid cash back as a badge.
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { toCents } from '@/core/money';
import type { RootState } from '@/core/state';
import { FontAwesome } from '@/ui/icons/Icon';

import { shellColors } from './theme';

/**
 * Lifetime minus paid, rounded to whole dollars (halves away from zero); null when the badge
 * shows nothing: either total missing, or nothing above zero. The difference is taken in
 * cents so that 20.70 - 8.20 counts as the 12.50 it is (and shows 13).
 */
export function unpaidBadgeAmount(total: unknown): number | null {
  const record = total && typeof total === 'object' ? (total as Record<string, unknown>) : {};
  const lifetime = toCents(record.lifetime);
  const paid = toCents(record.paid);
  if (lifetime === null || paid === null) return null;
  const unpaid = lifetime - paid;
  const whole = Math.sign(unpaid) * Math.round(Math.abs(unpaid) / 100);
  return whole > 0 ? whole : null;
}

const selectTotal = (state: RootState) => state.user.cash_back?.total;

/** The whole dollars the badge shows, or null when it shows nothing. */
export function useUnpaidBadgeAmount(): number | null {
  return unpaidBadgeAmount(useSelector(selectTotal));
}

/**
 * The tab's accessible name: what the tab shows, in the order it shows it (the badge's amount
 * above the label), so that a name spoken by voice control matches the text on screen.
 */
export function cashBackTabLabel(amount: number | null): string {
  return amount === null ? 'Cash Back' : `$${amount} Cash Back`;
}

export function CashBackTabIcon({ color, size = 25 }: { color: string; size?: number }) {
  const amount = useUnpaidBadgeAmount();
  return (
    <View style={styles.wrap}>
      <FontAwesome name="dollar" size={size} color={color} />
      {amount !== null ? (
        <View style={styles.badge} testID="cash-back-badge">
          <Text style={styles.badgeText}>
            {`$${amount}`}
            {/* Keeps the amount and the tab's label apart as words, taking no room. */}
            <Text style={styles.gap}> </Text>
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', justifyContent: 'center', minWidth: 30 },
  badge: {
    position: 'absolute',
    top: -4,
    left: 18,
    minWidth: 18,
    paddingHorizontal: 4,
    height: 16,
    borderRadius: 8,
    backgroundColor: shellColors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontSize: 10, fontWeight: '700' },
  gap: { fontSize: 0 },
});
