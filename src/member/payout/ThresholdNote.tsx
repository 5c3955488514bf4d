import { StyleSheet, Text } from 'react-native';

import { formatCents } from '@/core/money';

import { payoutColors } from './payoutColors';
import { MINIMUM_PAYMENT_THRESHOLD } from './payoutRules';

export interface ThresholdNoteProps {
  /** The highest threshold the member's method allows; "1,000" is shown when none is given. */
  max?: number | string;
}

/** How automatic payments work, and the range the threshold may take. */
export function ThresholdNote({ max }: ThresholdNoteProps) {
  const minimum = formatCents(MINIMUM_PAYMENT_THRESHOLD * 100);
  const maximum = max === undefined || max === null || max === '' ? '1,000' : String(max);
  return (
    <Text style={styles.note} testID="threshold-note">
      Cash back payments are processed automatically each business day once your payable cash back
      balance meets your payment threshold. The payment threshold is ${minimum} by default and may
      be set to any value between ${minimum} and ${maximum}.
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 12, lineHeight: 17, color: payoutColors.muted, marginVertical: 10 },
});
