// The PayPal form. Without a connection code it sends the member to the service's PayPal
// connection page; the in-app browser brings them back here with the code, and the form then
// saves the name and threshold with it.
import { useRef } from 'react';
import type { TextInput } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PMNT_PAYPAL } from '@/core/constants';
import { settings as appSettings } from '@/core/settings';
import { BrowserLink } from '@/shell/BrowserLink';
import { useAppNavigate } from '@/shell/useAppNavigate';
import { FontAwesome } from '@/ui/icons/Icon';

import {
  ButtonRow,
  FormButton,
  formStyles,
  FormTitle,
  NameFields,
  ThresholdField,
} from './formParts';
import type { PayoutFormProps } from './formTypes';
import { payoutColors } from './payoutColors';
import {
  buildPayoutRecord,
  requiredMessage,
  thresholdBounds,
  thresholdText,
  validatePaymentThreshold,
} from './payoutRules';
import { hasMessages, textField, useFormState } from './useFormState';

/**
 * Names the editable fields once, so that the form state, the error messages and the `field`
 * lookups agree on their keys.
 */
type Field = 'first_name' | 'last_name' | 'payment_threshold';

export interface PayPalPaymentFormProps extends PayoutFormProps {
  /** The connection code the PayPal page ended on; none before the connection. */
  paypalUserCode: string | null;
}

/**
 * `paypalUserCode` decides which half shows: without it the connect button, with it the
 * confirmation text and the Cancel and Save buttons. The test is for truthiness, so an empty code
 * counts as none. The name and threshold fields appear in both states.
 */
export function PayPalPaymentForm({
  paymentSettings,
  settings,
  submitting,
  onSubmit,
  onCancel,
  paypalUserCode,
}: PayPalPaymentFormProps) {
  const navigate = useAppNavigate();
  // The names start from the member's settings and the threshold from the payment settings, each
  // turned into text for the inputs.
  const form = useFormState<Field>({
    first_name: textField(settings.first_name),
    last_name: textField(settings.last_name),
    payment_threshold: thresholdText(paymentSettings.payment_threshold),
  });
  const { values, field } = form;
  // Held here because two siblings share it: finishing the last name moves the focus to the
  // threshold input.
  const threshold = useRef<TextInput>(null);

  // Only the address, the member's uuid and two flags go to the browser screen; what has been
  // typed into the fields is not passed along.
  const connect = () =>
    navigate('BrowserScreen', {
      url: appSettings.BRAMBLEWAY_PAYPAL_URL,
      newman: settings.newman_uuid ?? null,
      check_qs: true,
      includeAuth: true,
    });

  // Reachable only from the Save button, which is drawn only when there is a code, so the record
  // never goes out with a null code. The threshold is checked against the rules for PayPal, the
  // same method whose maximum the threshold field is given below.
  const save = () => {
    // All three fields are checked before anything is decided, so a member with two mistakes sees
    // both at once.
    const messages = {
      first_name: requiredMessage(values.first_name),
      last_name: requiredMessage(values.last_name),
      payment_threshold: validatePaymentThreshold(values.payment_threshold, PMNT_PAYPAL),
    };
    // Must come before the early return, or a rejected save would show no reason.
    form.setErrors(messages);
    if (hasMessages(messages)) return;
    // The code is not a form field, so it is joined to the typed values here. The record is handed
    // to the parent through `onSubmit`; this component sends nothing itself and only disables Save
    // while `submitting` is set.
    onSubmit(
      buildPayoutRecord(
        PMNT_PAYPAL,
        { paymentSettings, settings },
        { ...values, code: paypalUserCode },
        messages,
      ),
    );
  };

  return (
    <View style={formStyles.form} testID="paypal-payment-form">
      <FormTitle title="PayPal" />
      {paypalUserCode ? (
        <Text style={formStyles.body}>
          Confirm your first and last name and hit save to continue.
        </Text>
      ) : (
        <View style={styles.connect}>
          <Text style={formStyles.body}>
            Click this button to connect your PayPal account. Cash back payments can only be made to
            <BrowserLink
              text="verified PayPal accounts."
              url={appSettings.PAYPAL_VERIFIED_INFO_URL}
            />
          </Text>
          <Pressable
            role="button"
            aria-label="Log In with PayPal"
            onPress={connect}
            style={styles.paypal}
          >
            <FontAwesome name="paypal" size={20} color={payoutColors.white} />
            <Text style={styles.paypalText}>Log In with PayPal</Text>
          </Pressable>
        </View>
      )}
      <NameFields
        first={field('first_name')}
        last={field('last_name')}
        onLastDone={() => threshold.current?.focus()}
      />
      <ThresholdField
        {...field('payment_threshold')}
        inputRef={threshold}
        onGo={connect}
        max={thresholdBounds(PMNT_PAYPAL).max}
      />
      {paypalUserCode ? (
        <ButtonRow>
          <FormButton label="Cancel" onPress={onCancel} />
          <FormButton label="Save" primary onPress={save} disabled={submitting} />
        </ButtonRow>
      ) : null}
    </View>
  );
}

/**
 * Covers just the connect block; the form's frame and body text use the shared `formStyles`.
 */
const styles = StyleSheet.create({
  connect: { marginBottom: 8 },
  paypal: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    backgroundColor: '#003087',
    borderRadius: 6,
    paddingVertical: 13,
    marginVertical: 8,
  },
  paypalText: { color: payoutColors.white, fontSize: 16, fontWeight: '700' },
});
