// What the member has earned, as one bar in three parts: pending that is not payable yet,
// payable, and paid. Assistive technology reads it as one picture, named by its parts and their
// amounts; the figures below it stay as they are.
import { StyleSheet, Text, View } from 'react-native';

import { dollars, formatCents, toCents } from '@/core/money';

import { recordOf } from '../rules';
import { ledgerColors } from '../ui/ledgerColors';

export interface EarningsParts {
  /** Pending that is not payable yet: lifetime less paid less payable, in cents. */
  notYetPayableCents: number;
  payableCents: number;
  paidCents: number;
  /** The three as they are shown. */
  notYetPayable: string;
  payable: string;
  paid: string;
}

/** The three parts of the summary's earnings; an amount that cannot be read counts as 0. */
export function earningsParts(total: unknown): EarningsParts {
  const t = recordOf(total);
  const lifetime = toCents(t.lifetime) ?? 0;
  const payableCents = toCents(t.payable) ?? 0;
  const paidCents = toCents(t.paid) ?? 0;
  const notYetPayableCents = lifetime - paidCents - payableCents;
  return {
    notYetPayableCents,
    payableCents,
    paidCents,
    notYetPayable: dollars(formatCents(notYetPayableCents)),
    // Amounts the service sent are shown as the figures below show them.
    payable: dollars(t.payable ?? 0),
    paid: dollars(t.paid ?? 0),
  };
}

export function earningsLabel(parts: EarningsParts): string {
  return `Cash back earned: ${parts.notYetPayable} pending, not yet payable; ${parts.payable} payable; ${parts.paid} paid`;
}

const PARTS = [
  { key: 'notYetPayable', label: 'Pending, not yet payable', colour: '#c77700' },
  { key: 'payable', label: 'Payable', colour: ledgerColors.green },
  { key: 'paid', label: 'Paid', colour: '#3d5a80' },
] as const;

export function EarningsBar({ total }: { total: unknown }) {
  const parts = earningsParts(total);
  const cents = {
    notYetPayable: parts.notYetPayableCents,
    payable: parts.payableCents,
    paid: parts.paidCents,
  };
  // A part below zero (an adjustment) takes no room; its amount still shows.
  const widths = PARTS.map((p) => Math.max(0, cents[p.key]));
  const whole = widths.reduce((sum, w) => sum + w, 0);
  return (
    <View role="img" aria-label={earningsLabel(parts)} style={styles.box} testID="earnings-bar">
      <View style={styles.track}>
        {whole > 0
          ? PARTS.map((p, i) =>
              widths[i] > 0 ? (
                <View key={p.key} style={{ flex: widths[i], backgroundColor: p.colour }} />
              ) : null,
            )
          : null}
      </View>
      <View style={styles.legend}>
        {PARTS.map((p) => (
          <View key={p.key} style={styles.item}>
            <View style={[styles.swatch, { backgroundColor: p.colour }]} />
            <View>
              <Text style={styles.amount}>{parts[p.key]}</Text>
              <Text style={styles.label}>{p.label}</Text>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 12, marginBottom: 4 },
  track: {
    flexDirection: 'row',
    height: 14,
    borderRadius: 7,
    overflow: 'hidden',
    backgroundColor: ledgerColors.rule,
  },
  legend: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8, gap: 12 },
  item: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, minWidth: 96 },
  swatch: { width: 10, height: 10, borderRadius: 5, marginTop: 4 },
  amount: { fontSize: 14, fontWeight: '700', color: ledgerColors.text },
  label: { fontSize: 12, color: ledgerColors.muted },
});
