// The Chase Payments form: the name, the Chase Payments e-mail twice, and the threshold.
import { useRef } from 'react';
import type { TextInput } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { EMAIL_MATCH, PMNT_CQP } from '@/core/constants';

import {
  ButtonRow,
  FormButton,
  formStyles,
  FormTitle,
  NameFields,
  PayoutField,
  ThresholdField,
} from './formParts';
import type { PayoutFormProps } from './formTypes';
import { emailMessage } from './GiftCardPaymentForm';
import {
  buildPayoutRecord,
  requiredMessage,
  thresholdText,
  validatePaymentThreshold,
} from './payoutRules';
import { hasMessages, textField, useFormState } from './useFormState';

/**
 * These names key the form state, the messages and the values handed to buildPayoutRecord, so a
 * rename has to be made in all three.
 */
type Field =
  | 'first_name'
  | 'last_name'
  | 'chase_qp_payment_email'
  | 'verify_chase_payments_email'
  | 'payment_threshold';

/** The two e-mails' messages: each checked alone, then whether two valid ones agree. */
export function chaseEmailMessages(first: string, second: string) {
  // With two valid but different addresses, one and two are both null and the second field gets
  // EMAIL_MATCH. If either is invalid, the second field shows only its own result, so a mismatch
  // is not reported until both pass. The comparison is exact: a difference in letter case alone
  // counts as a mismatch.
  const one = emailMessage(first);
  const two = emailMessage(second);
  return {
    chase_qp_payment_email: one,
    verify_chase_payments_email: !one && !two && first !== second ? EMAIL_MATCH : two,
  };
}

/**
 * Nested inside another Text, so the mark flows with the sentence instead of starting a block of
 * its own.
 */
function Sm() {
  return <Text style={styles.sup}>SM</Text>;
}

export function ChasePaymentsForm({
  paymentSettings,
  settings,
  submitting,
  onSubmit,
  onCancel,
}: PayoutFormProps) {
  // The names and the threshold start from saved values, but both emails start empty. The member
  // has to type the address twice, which is what gives the comparison in chaseEmailMessages its
  // worth.
  const form = useFormState<Field>({
    first_name: textField(settings.first_name),
    last_name: textField(settings.last_name),
    chase_qp_payment_email: '',
    verify_chase_payments_email: '',
    payment_threshold: thresholdText(paymentSettings.payment_threshold),
  });
  const { values, field } = form;
  // The refs carry the keyboard from field to field: last name to email, email to its repeat, then
  // to the threshold, whose go action calls save.
  const email = useRef<TextInput>(null);
  const verify = useRef<TextInput>(null);
  const threshold = useRef<TextInput>(null);

  const save = () => {
    // All the fields are checked before save decides whether to stop, so the member sees every
    // problem at once. The spread adds the messages for both emails under their own field names.
    const messages = {
      first_name: requiredMessage(values.first_name),
      last_name: requiredMessage(values.last_name),
      ...chaseEmailMessages(values.chase_qp_payment_email, values.verify_chase_payments_email),
      payment_threshold: validatePaymentThreshold(values.payment_threshold, PMNT_CQP),
    };
    // The messages are stored before the early return; the other way round, a failed save would
    // show nothing.
    form.setErrors(messages);
    if (hasMessages(messages)) return;
    onSubmit(buildPayoutRecord(PMNT_CQP, { paymentSettings, settings }, values, messages));
  };

  // Save is disabled only during a submission. Invalid fields do not disable it, because pressing
  // it is what runs the checks.
  return (
    <View style={formStyles.form} testID="chase-payments-form">
      <FormTitle title="Chase Payments" />
      <Text style={formStyles.body}>
        This option is available to Chase Payments members and differs from QuickPay
        <Sm />. QuickPay
        <Sm /> members will need to join Chase Payments in order to use this payment option.
      </Text>
      <NameFields
        first={field('first_name')}
        last={field('last_name')}
        onLastDone={() => email.current?.focus()}
      />
      <PayoutField
        label="Chase Payments Email*"
        {...field('chase_qp_payment_email')}
        inputRef={email}
        onSubmitEditing={() => verify.current?.focus()}
        autoCapitalize="none"
        inputMode="email"
        testID="chase-email"
      />
      <PayoutField
        label="Verify Payments Email*"
        {...field('verify_chase_payments_email')}
        inputRef={verify}
        onSubmitEditing={() => threshold.current?.focus()}
        autoCapitalize="none"
        inputMode="email"
        testID="chase-verify-email"
      />
      <ThresholdField {...field('payment_threshold')} inputRef={threshold} onGo={save} />
      <ButtonRow>
        <FormButton label="Cancel" onPress={onCancel} />
        <FormButton label="Save" primary onPress={save} disabled={submitting} />
      </ButtonRow>
    </View>
  );
}

/**
 * The small line height and the negative top offset raise the mark like a superscript without
 * making the line of text taller.
 */
const styles = StyleSheet.create({
  sup: { fontSize: 9, lineHeight: 9, position: 'relative', top: -6 },
});
