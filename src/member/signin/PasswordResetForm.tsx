import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { INVALID_EMAIL, REQUIRED_ERROR_MESSAGE } from '@/core/constants';
import { errorTexts } from '@/ui/errorTexts';

import { PasswordResetDone } from './PasswordResetDone';
import { signinColors } from './signinColors';
import { validateEmail } from './validateEmail';

/** What a reset sends: the address, and the member's `newman_uuid` when somebody is signed in. */
export interface PasswordResetRecord {
  email: string;
  uuid: string | null;
  [field: string]: unknown;
}

export interface PasswordResetFormProps {
  email?: string | null;
  uuid?: string | null;
  /** The service's answers to the last attempt, one red line each. */
  errors?: readonly unknown[];
  onSubmit: (record: PasswordResetRecord) => void;
  /** Shows the "Cancel" button; also what "Done" runs. */
  onCancel?: () => void;
  /** A request is under way. */
  loading?: boolean;
  /** The reset was accepted: the confirmation shows instead. */
  done?: boolean;
}

/** The form's message for an address: '' when it is fine. */
export function resetEmailError(email: string): string {
  if (email === '') return REQUIRED_ERROR_MESSAGE;
  return validateEmail(email) ? '' : INVALID_EMAIL;
}

/**
 * The service's messages may carry markup; they are shown as plain text, never as markup from
 * outside, with the tags dropped (an error page's head, styles and scripts with their content)
 * and the common entities read. A message given as a record reads as its words.
 */
export function plainMessage(value: unknown): string {
  const text = typeof value === 'string' ? value : errorTexts(value).join(' ');
  return text
    .replace(/<(head|script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .trim();
}

/** "Reset your password": the address to mail the instructions to. */
export function PasswordResetForm({
  email,
  uuid = null,
  errors = [],
  onSubmit,
  onCancel,
  loading = false,
  done = false,
}: PasswordResetFormProps) {
  const [value, setValue] = useState(typeof email === 'string' ? email : '');
  // Checked from the start and after every change; focusing only hides the message.
  const [messageShown, setMessageShown] = useState(true);
  const error = resetEmailError(value);
  const invalid = error !== '';

  if (loading) {
    return (
      <View style={styles.busy}>
        <ActivityIndicator size="small" color={signinColors.green} aria-label="Sending" />
      </View>
    );
  }
  if (done) return <PasswordResetDone onCancel={onCancel} />;

  const lines = errors.map(plainMessage).filter(Boolean);
  return (
    <View style={styles.form}>
      <Text role="heading" aria-level={2} style={styles.title}>
        Reset your password
      </Text>
      <Text style={styles.intro}>
        Just enter your email address below and we’ll send you an email with instructions on how to
        reset it.
      </Text>
      {lines.map((line, index) => (
        <Text key={index} role="alert" style={styles.serviceError}>
          {line}
        </Text>
      ))}
      <Text style={styles.label} nativeID="reset-email-label">
        Email Address:
      </Text>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={(next) => {
          setValue(next);
          setMessageShown(true);
        }}
        onFocus={() => setMessageShown(false)}
        aria-label="Email Address:"
        aria-labelledby="reset-email-label"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        inputMode="email"
        returnKeyType="send"
        onSubmitEditing={() => {
          if (!invalid) onSubmit({ email: value, uuid });
        }}
      />
      <Text style={styles.fieldError} aria-live="polite">
        {messageShown ? error : ''}
      </Text>
      <View style={styles.buttons}>
        {onCancel ? (
          <Pressable
            role="button"
            aria-label="Cancel"
            onPress={onCancel}
            style={[styles.button, styles.cancel]}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        ) : null}
        <Pressable
          role="button"
          aria-label="Reset Password"
          aria-disabled={invalid}
          disabled={invalid}
          onPress={() => onSubmit({ email: value, uuid })}
          style={[styles.button, styles.reset, invalid && styles.dimmed]}
        >
          <Text style={styles.resetText}>Reset Password</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { paddingVertical: 24, alignItems: 'center' },
  form: { paddingVertical: 8 },
  title: {
    fontSize: 20,
    fontWeight: '700',
    color: signinColors.text,
    textAlign: 'center',
    marginBottom: 8,
  },
  intro: { fontSize: 15, lineHeight: 21, color: signinColors.text, marginBottom: 12 },
  serviceError: { color: signinColors.error, fontSize: 14, marginBottom: 6 },
  label: { fontSize: 14, fontWeight: '600', color: signinColors.text, marginBottom: 4 },
  input: {
    height: 46,
    borderWidth: 1,
    borderColor: signinColors.rule,
    borderRadius: 6,
    paddingHorizontal: 12,
    fontSize: 15,
    color: signinColors.text,
    backgroundColor: signinColors.field,
  },
  fieldError: { color: signinColors.error, fontSize: 13, minHeight: 18, marginTop: 2 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 12 },
  button: { flex: 1, borderRadius: 6, paddingVertical: 14, alignItems: 'center' },
  cancel: { backgroundColor: signinColors.white, borderWidth: 1, borderColor: signinColors.rule },
  cancelText: { color: signinColors.text, fontSize: 16, fontWeight: '600' },
  reset: { backgroundColor: signinColors.green },
  resetText: { color: signinColors.white, fontSize: 16, fontWeight: '700' },
  dimmed: { opacity: 0.5 },
});
