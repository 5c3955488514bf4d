// The automatic payment threshold of the member's current method.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { PaymentMethodLabel } from '@/member/payout/PaymentMethodLabel';

import { ButtonRow, FormButton, SmallBusy } from '../payout/formParts';
import { payoutColors } from '../payout/payoutColors';
import {
  buildThresholdRecord,
  thresholdBounds,
  thresholdText,
  validatePaymentThreshold,
} from '../payout/payoutRules';
import { ThresholdNote } from '../payout/ThresholdNote';
import { accountFormStyles, ErrorList } from './accountForms';

/**
 * The method, its choices and the threshold arrive as unknown and go unconverted to the payout
 * helpers and the label. What `onSubmit` receives is the record from `buildThresholdRecord`, not
 * the typed text.
 */
export interface ThresholdFormProps {
  payment_method: unknown;
  payment_choices: unknown;
  payment_threshold: unknown;
  uuid: string | null;
  errors: readonly unknown[];
  loading: boolean;
  onSubmit: (record: Record<string, unknown>) => void;
  onCancel: () => void;
}

export function ThresholdForm({
  payment_method,
  payment_choices,
  payment_threshold,
  uuid,
  errors,
  loading,
  onSubmit,
  onCancel,
}: ThresholdFormProps) {
  const { min, max } = thresholdBounds(payment_method);
  // The prop only seeds the field at mount. A later `payment_threshold` does not replace what the
  // member has typed while the form stays mounted.
  const [value, setValue] = useState(thresholdText(payment_threshold));
  const [message, setMessage] = useState<string | null>(null);
  // Hides the message while the field has focus without clearing it, so Save, which looks at
  // `message` alone, stays disabled.
  const [hidden, setHidden] = useState(false);

  // Checks each edit against the current method and shows the outcome at once, undoing the hiding
  // that focus caused.
  const change = (next: string) => {
    setValue(next);
    setMessage(validatePaymentThreshold(next, payment_method));
    setHidden(false);
  };
  // Validates again because `message` starts as null: a seeded value nobody edited has not been
  // checked, yet Save is enabled for it. The keyboard's done key also comes here, past the
  // disabled button.
  const save = () => {
    const result = validatePaymentThreshold(value, payment_method);
    setMessage(result);
    setHidden(false);
    if (result) return;
    onSubmit(buildThresholdRecord(value, payment_method, uuid));
  };

  // This return must stay below the hooks, since React needs the same hooks on every render. The
  // typed value lives in this component, so it is still there when `loading` ends, for instance
  // beside the errors of a refused save.
  if (loading) return <SmallBusy />;
  return (
    <View style={accountFormStyles.form} testID="threshold-form">
      <Text style={styles.heading} role="heading" aria-level={3}>
        <PaymentMethodLabel
          asText
          payment_method={payment_method}
          payment_choices={payment_choices}
          tail={` Payment Threshold (any value between $${min} and $${max})`}
          style={styles.heading}
        />
      </Text>
      <ThresholdNote max={max} />
      <ErrorList errors={errors} />
      {message && !hidden ? (
        <Text style={accountFormStyles.message} aria-live="polite">
          {message}
        </Text>
      ) : null}
      <View style={styles.row}>
        <Text style={styles.label}>Threshold: $</Text>
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={change}
          onFocus={() => setHidden(true)}
          aria-label="Threshold"
          inputMode="decimal"
          returnKeyType="done"
          onSubmitEditing={save}
        />
      </View>
      <ButtonRow>
        <FormButton label="Cancel" onPress={onCancel} />
        <FormButton label="Save" primary onPress={save} disabled={Boolean(message)} />
      </ButtonRow>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 16, fontWeight: '700', color: payoutColors.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 8 },
  label: { fontSize: 15, fontWeight: '600', color: payoutColors.text },
  input: {
    flex: 1,
    height: 44,
    borderWidth: 1,
    borderColor: payoutColors.rule,
    borderRadius: 6,
    paddingHorizontal: 12,
    fontSize: 15,
    color: payoutColors.text,
    backgroundColor: payoutColors.field,
  },
});
