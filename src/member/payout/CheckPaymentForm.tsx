// The check form: the name and postal address a check is mailed to, and the threshold.
import { useRef } from 'react';
import type { TextInput } from 'react-native';
import { Text, View } from 'react-native';

import { PMNT_CHECK } from '@/core/constants';

import {
  ButtonRow,
  ErrorLine,
  FormButton,
  formStyles,
  FormTitle,
  PayoutField,
  ThresholdField,
} from './formParts';
import type { PayoutFormProps } from './formTypes';
import {
  buildPayoutRecord,
  requiredMessage,
  thresholdText,
  validatePaymentThreshold,
} from './payoutRules';
import { SelectPicker } from './SelectPicker';
import { hasMessages, textField, useFormState } from './useFormState';

/**
 * payment_address2 is the one field that is never checked: save puts no message under its name.
 */
type Field =
  | 'first_name'
  | 'last_name'
  | 'payment_address'
  | 'payment_address2'
  | 'payment_city'
  | 'payment_region'
  | 'payment_postal_code'
  | 'payment_threshold';

/**
 * The second address line is left out because it is optional, and the threshold because it has its
 * own range check in save. The order has no effect, since messages are stored by field name.
 */
const REQUIRED: Field[] = [
  'first_name',
  'last_name',
  'payment_address',
  'payment_city',
  'payment_postal_code',
  'payment_region',
];

/** The state choices as picker items: the name shown, the code kept. */
export function stateItems(choices: unknown) {
  // Anything other than a list gives no items, so the picker can still be drawn when the settings
  // carry no choices.
  if (!Array.isArray(choices)) return [];
  return choices.flatMap((pair) => {
    // Returning an empty list makes flatMap drop a malformed entry. From [['NY', 'New York'],
    // ['X'], 'Z'] only { value: 'NY', label: 'New York' } remains. Elements after the second are
    // ignored, and String makes numeric codes comparable with the text kept in the form.
    if (!Array.isArray(pair) || pair.length < 2) return [];
    return [{ value: String(pair[0]), label: String(pair[1]) }];
  });
}

export function CheckPaymentForm({
  paymentSettings,
  settings,
  submitting,
  onSubmit,
  onCancel,
}: PayoutFormProps) {
  // The name comes from the account settings, while the address and the threshold come from the
  // payment settings.
  const form = useFormState<Field>({
    first_name: textField(settings.first_name),
    last_name: textField(settings.last_name),
    payment_address: textField(paymentSettings.payment_address),
    payment_address2: textField(paymentSettings.payment_address2),
    payment_city: textField(paymentSettings.payment_city),
    payment_region: textField(paymentSettings.payment_region),
    payment_postal_code: textField(paymentSettings.payment_postal_code),
    payment_threshold: thresholdText(paymentSettings.payment_threshold),
  });
  // Most inputs take their wiring from field. The second address line and the state picker use set
  // directly, and the picker also uses clear, because it is not a PayoutField and its error line
  // is placed by hand.
  const { values, errors, set, clear, field } = form;
  // There is no entry for first_name, since nothing moves the focus to it, nor for payment_region,
  // whose picker is not a TextInput. These are hook calls inside an object literal, so they must
  // run in the same order on every render and none may become conditional.
  const refs = {
    last_name: useRef<TextInput>(null),
    payment_address: useRef<TextInput>(null),
    payment_address2: useRef<TextInput>(null),
    payment_city: useRef<TextInput>(null),
    payment_postal_code: useRef<TextInput>(null),
    payment_threshold: useRef<TextInput>(null),
  };
  // Gives back a handler instead of focusing at once. The ref is read when the keyboard action
  // fires, because current is still null during the first render. The parameter hides the form's
  // own field function inside this line.
  const next = (field: keyof typeof refs) => () => refs[field].current?.focus();

  const save = () => {
    // Partial because the optional address line never gets an entry.
    const messages: Partial<Record<Field, string | null>> = {};
    // Each required field gets an entry, null when it passes, so a corrected field replaces its
    // earlier message when the errors are stored.
    for (const field of REQUIRED) messages[field] = requiredMessage(values[field]);
    messages.payment_threshold = validatePaymentThreshold(values.payment_threshold, PMNT_CHECK);
    form.setErrors(messages);
    // Stops only after the errors have been stored, so that a refused save shows its reasons.
    if (hasMessages(messages)) return;
    onSubmit(buildPayoutRecord(PMNT_CHECK, { paymentSettings, settings }, values, messages));
  };

  // The keyboard goes from City straight to Zip Code and passes over the state, which has to be
  // picked by hand. A member who misses it learns so from the required message above the picker
  // after pressing Save.
  return (
    <View style={formStyles.form} testID="check-payment-form">
      <FormTitle title="Check" />
      <PayoutField
        label="First Name*"
        {...field('first_name')}
        onSubmitEditing={next('last_name')}
        autoComplete="given-name"
      />
      <PayoutField
        label="Last Name*"
        {...field('last_name')}
        inputRef={refs.last_name}
        onSubmitEditing={next('payment_address')}
        autoComplete="family-name"
      />
      <PayoutField
        label="Address*"
        {...field('payment_address')}
        inputRef={refs.payment_address}
        onSubmitEditing={next('payment_address2')}
        autoComplete="address-line1"
      />
      <PayoutField
        label="Address 2"
        value={values.payment_address2}
        onChangeText={set('payment_address2')}
        inputRef={refs.payment_address2}
        onSubmitEditing={next('payment_city')}
        autoComplete="address-line2"
      />
      <PayoutField
        label="City*"
        {...field('payment_city')}
        inputRef={refs.payment_city}
        onSubmitEditing={next('payment_postal_code')}
      />
      <View style={{ marginBottom: 10 }}>
        <ErrorLine message={errors.payment_region} />
        <Text style={formStyles.label}>State*</Text>
        <SelectPicker
          label="State"
          placeholder="Select a State..."
          items={stateItems(paymentSettings.state_choices)}
          value={values.payment_region}
          onValueChange={set('payment_region')}
          onFocus={clear('payment_region')}
        />
      </View>
      <PayoutField
        label="Zip Code*"
        {...field('payment_postal_code')}
        inputRef={refs.payment_postal_code}
        onSubmitEditing={next('payment_threshold')}
        inputMode="numeric"
        autoComplete="postal-code"
      />
      <ThresholdField
        {...field('payment_threshold')}
        errorAbove
        inputRef={refs.payment_threshold}
        onGo={save}
      />
      <ButtonRow>
        <FormButton label="Cancel" onPress={onCancel} />
        <FormButton label="Save" primary onPress={save} disabled={submitting} />
      </ButtonRow>
    </View>
  );
}
