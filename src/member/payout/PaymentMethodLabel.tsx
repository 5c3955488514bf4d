// The display name of the member's payout method, from the service's list of choices.
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

/** One choice as the service sends it: a pair of code and display name. */
export type PaymentChoice = readonly [code: number | string, name: string] | readonly unknown[];

/** The name of the choice whose code is `paymentMethod`; empty when none matches. */
export function paymentMethodName(paymentMethod: unknown, paymentChoices: unknown): string {
  if (!Array.isArray(paymentChoices)) return '';
  for (const choice of paymentChoices) {
    if (!Array.isArray(choice)) continue;
    const [code, name] = choice as unknown[];
    if (code !== undefined && code !== null && String(code) === String(paymentMethod)) {
      return typeof name === 'string'
        ? name
        : name === undefined || name === null
          ? ''
          : String(name);
    }
  }
  return '';
}

export interface PaymentMethodLabelProps {
  payment_method: unknown;
  payment_choices: unknown;
  /** Inline text (inside a sentence) instead of a block. */
  asText?: boolean;
  /** The block's small heading "Payment Method" above the name. */
  showSubHeader?: boolean;
  /** Text after the name. */
  tail?: string;
  style?: StyleProp<TextStyle>;
}

export function PaymentMethodLabel({
  payment_method,
  payment_choices,
  asText,
  showSubHeader,
  tail,
  style,
}: PaymentMethodLabelProps) {
  const text = `${paymentMethodName(payment_method, payment_choices)}${tail ?? ''}`;
  if (asText) return <Text style={style}>{text}</Text>;
  return (
    <View>
      {showSubHeader ? <Text style={styles.subHeader}>Payment Method</Text> : null}
      <Text style={[styles.name, style]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  subHeader: { fontSize: 12, color: '#5f6b66', textTransform: 'uppercase' },
  name: { fontSize: 16, color: '#1d2622' },
});
