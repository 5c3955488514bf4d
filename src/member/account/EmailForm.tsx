// "Update your email address": checked on Save only.
import { useState } from 'react';
import { View } from 'react-native';

import { ButtonRow, FormButton, PayoutField, SmallBusy } from '../payout/formParts';
import { emailMessage } from '../payout/GiftCardPaymentForm';
import { accountFormStyles, AccountFormTitle, ErrorList } from './accountForms';

/**
 * What the update action receives. The form submits only after its check has passed, so
 * `err_email` is empty and `isFormValid` is true in each record it sends.
 */
export interface EmailRecord {
  email: string;
  uuid: string | null;
  err_email: string;
  isFormValid: boolean;
  [field: string]: unknown;
}

export interface EmailFormProps {
  email?: unknown;
  uuid: string | null;
  errors: readonly unknown[];
  loading: boolean;
  onSubmit: (record: EmailRecord) => void;
  onCancel: () => void;
}

export function EmailForm({ email, uuid, errors, loading, onSubmit, onCancel }: EmailFormProps) {
  // The stored address is only the starting value; a later change of the prop does not overwrite
  // what the member has typed.
  const [value, setValue] = useState(typeof email === 'string' ? email : '');
  const [message, setMessage] = useState<string | null>(null);

  // Also runs from the keyboard's done key, which the disabled button does not block, so it has to
  // check the value itself each time.
  const save = () => {
    const result = emailMessage(value);
    setMessage(result);
    if (result) return;
    onSubmit({ email: value, uuid, err_email: '', isFormValid: true });
  };

  // Returning after the hooks keeps the component mounted during the request, so the typed address
  // is still there if the service refuses it.
  if (loading) return <SmallBusy />;
  return (
    <View style={accountFormStyles.form} testID="email-form">
      <AccountFormTitle title="Update your email address" />
      <ErrorList errors={errors} />
      <PayoutField
        label="Email Address:"
        value={value}
        onChangeText={setValue}
        // Focusing the field hides the message and lets the form be sent again.
        onFocus={() => setMessage(null)}
        error={message}
        returnKeyType="done"
        onSubmitEditing={save}
        autoCapitalize="none"
        inputMode="email"
        autoComplete="email"
      />
      <ButtonRow>
        <FormButton label="Cancel" onPress={onCancel} />
        <FormButton label="Save" primary onPress={save} disabled={Boolean(message)} />
      </ButtonRow>
    </View>
  );
}
