// "Update your name": checked after every change and on Save.
import { useState } from 'react';
import { View } from 'react-native';

import { ButtonRow, FormButton, PayoutField, SmallBusy } from '../payout/formParts';
import { requiredMessage } from '../payout/payoutRules';
import { accountFormStyles, AccountFormTitle, ErrorList } from './accountForms';

/**
 * Sent only when both names pass, hence the empty error fields and the true `isFormValid`.
 */
export interface NameRecord {
  first_name: string;
  last_name: string;
  uuid: string | null;
  err_first_name: string;
  err_last_name: string;
  isFormValid: boolean;
  [field: string]: unknown;
}

export interface NameFormProps {
  first_name?: unknown;
  last_name?: unknown;
  uuid: string | null;
  errors: readonly unknown[];
  loading: boolean;
  onSubmit: (record: NameRecord) => void;
  onCancel: () => void;
}

/**
 * Unlike the settings screen's helper of the same name, this one turns a number into an empty
 * string.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

type Field = 'first_name' | 'last_name';

export function NameForm({
  first_name,
  last_name,
  uuid,
  errors,
  loading,
  onSubmit,
  onCancel,
}: NameFormProps) {
  // Copied from the props once, at mount; from then on the form owns both values.
  const [values, setValues] = useState({
    first_name: text(first_name),
    last_name: text(last_name),
  });
  // Nothing is checked until the first change or Save; then the messages follow every change.
  const [messages, setMessages] = useState<Record<Field, string | null> | null>(null);
  // Hiding is separate from `messages`: focusing a field takes its message off the screen without
  // making the form valid, so Save stays disabled until the value is corrected.
  const [hidden, setHidden] = useState<Record<Field, boolean>>({
    first_name: false,
    last_name: false,
  });

  // Takes the values as an argument because `change` must check the new ones before React has
  // stored them.
  const check = (next: typeof values) => ({
    first_name: requiredMessage(next.first_name),
    last_name: requiredMessage(next.last_name),
  });
  // False while `messages` is null, so Save can be pressed on an untouched form, and that press
  // brings up the first messages.
  const invalid = messages !== null && Boolean(messages.first_name || messages.last_name);

  // Checks both fields on each change but unhides only the edited one. Emptying the first name
  // shows its message at once, while a focused-away message elsewhere stays hidden.
  const change = (field: Field) => (value: string) => {
    const next = { ...values, [field]: value };
    setValues(next);
    setMessages(check(next));
    setHidden((old) => ({ ...old, [field]: false }));
  };
  // Reveals both messages, including one hidden by focus, and submits only when neither field has
  // one.
  const save = () => {
    const result = check(values);
    setMessages(result);
    setHidden({ first_name: false, last_name: false });
    if (result.first_name || result.last_name) return;
    onSubmit({
      ...values,
      uuid,
      err_first_name: '',
      err_last_name: '',
      isFormValid: true,
    });
  };

  // The hooks above have run, so the typed names survive the busy indicator and are there again
  // beside any errors.
  if (loading) return <SmallBusy />;
  const shown = (field: Field) => (hidden[field] ? null : (messages?.[field] ?? null));
  return (
    <View style={accountFormStyles.form} testID="name-form">
      <AccountFormTitle title="Update your name" />
      <ErrorList errors={errors} />
      <PayoutField
        label="First Name:"
        value={values.first_name}
        onChangeText={change('first_name')}
        onFocus={() => setHidden((old) => ({ ...old, first_name: true }))}
        error={shown('first_name')}
        autoComplete="given-name"
      />
      <PayoutField
        label="Last Name:"
        value={values.last_name}
        onChangeText={change('last_name')}
        onFocus={() => setHidden((old) => ({ ...old, last_name: true }))}
        error={shown('last_name')}
        returnKeyType="done"
        onSubmitEditing={save}
        autoComplete="family-name"
      />
      <ButtonRow>
        <FormButton label="Cancel" onPress={onCancel} />
        <FormButton label="Save" primary onPress={save} disabled={invalid} />
      </ButtonRow>
    </View>
  );
}
