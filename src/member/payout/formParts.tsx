// The pieces the payout forms share: titles, labelled fields with their message line, the
// threshold field with its dollar sign, and the button row.
import type { ReactNode, Ref } from 'react';
import { useRef } from 'react';
import type { TextInput as TextInputHandle, TextInputProps } from 'react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { payoutColors } from './payoutColors';
import { ThresholdNote } from './ThresholdNote';

/**
 * Carries the "* required" line that explains the star at the end of the field labels.
 */
export function FormTitle({ title }: { title: string }) {
  return (
    <View style={styles.titleBlock}>
      <Text role="heading" aria-level={2} style={styles.title}>
        {title}
      </Text>
      <Text style={styles.required}>* required</Text>
    </View>
  );
}

/** A red message line; empty lines keep no space. */
export function ErrorLine({ message, testID }: { message?: string | null; testID?: string }) {
  // Null, undefined and an empty string all draw nothing, so callers can pass a check's result
  // straight in.
  if (!message) return null;
  return (
    <Text style={styles.error} aria-live="polite" testID={testID}>
      {message}
    </Text>
  );
}

/** The label's text without the required mark, as the control's accessible name. */
const accessibleName = (label: string) => label.replace(/\*$/, '');

/**
 * The fields are controlled: the caller owns the value and the error, and the field itself keeps
 * no state.
 */
export interface PayoutFieldProps {
  /**
   * Shown as given, star included; the accessible name drops one trailing star, so "First Name*"
   * is announced and queried as "First Name".
   */
  label: string;
  value: string;
  onChangeText: (value: string) => void;
  error?: string | null;
  /** The message shows above the field instead of under it. */
  errorAbove?: boolean;
  onFocus?: () => void;
  /**
   * Lets another field's submit action move the focus here.
   */
  inputRef?: Ref<TextInputHandle>;
  /**
   * Also decides whether submitting blurs the field: "next", the default, keeps the focus so that
   * the caller can move it on, and other keys give it up.
   */
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  inputMode?: TextInputProps['inputMode'];
  autoComplete?: TextInputProps['autoComplete'];
  placeholder?: string;
  /** A dollar sign before the field (amounts). */
  dollar?: boolean;
  testID?: string;
}

export function PayoutField({
  label,
  value,
  onChangeText,
  error,
  errorAbove,
  onFocus,
  inputRef,
  returnKeyType = 'next',
  onSubmitEditing,
  autoCapitalize,
  inputMode,
  autoComplete,
  placeholder,
  dollar,
  testID,
}: PayoutFieldProps) {
  const name = accessibleName(label);
  // Built once and placed in one of the two layouts below. `dollar` should stay fixed for a
  // mounted field: switching it moves the input to another place in the tree, so React would mount
  // a new one and the focus would be lost.
  const input = (
    <TextInput
      ref={inputRef}
      style={[styles.input, dollar && styles.amountInput]}
      value={value}
      onChangeText={onChangeText}
      onFocus={onFocus}
      aria-label={name}
      placeholder={placeholder}
      placeholderTextColor={payoutColors.muted}
      returnKeyType={returnKeyType}
      blurOnSubmit={returnKeyType !== 'next'}
      onSubmitEditing={onSubmitEditing}
      autoCapitalize={autoCapitalize}
      autoCorrect={false}
      inputMode={inputMode}
      autoComplete={autoComplete}
      testID={testID}
    />
  );
  // The error line is drawn in one of two places, never both. The dollar sign is decoration: it is
  // hidden from screen readers and is not part of `value`, so an amount of 40 dollars is passed as
  // "40".
  return (
    <View style={styles.field}>
      {errorAbove ? <ErrorLine message={error} /> : null}
      <Text style={styles.label}>{label}</Text>
      {dollar ? (
        <View style={styles.amountRow}>
          <Text style={styles.dollar} aria-hidden>
            $
          </Text>
          {input}
        </View>
      ) : (
        input
      )}
      {errorAbove ? null : <ErrorLine message={error} />}
    </View>
  );
}

/**
 * The part of a field that the form's own state supplies; labels, keys and focus order are set by
 * the components below.
 */
type FieldState = Pick<PayoutFieldProps, 'value' | 'onChangeText' | 'onFocus' | 'error'>;

/** The first and last name fields; the next key moves from the first to the last, then on. */
export function NameFields({
  first,
  last,
  onLastDone,
}: {
  first: FieldState;
  last: FieldState;
  /**
   * Runs when the last name is submitted, so the form decides which field comes next.
   */
  onLastDone: () => void;
}) {
  // Held here so that the step from first to last name needs nothing from the form.
  const lastName = useRef<TextInputHandle>(null);
  return (
    <>
      <PayoutField
        label="First Name*"
        {...first}
        onSubmitEditing={() => lastName.current?.focus()}
        autoComplete="given-name"
      />
      <PayoutField
        label="Last Name*"
        {...last}
        inputRef={lastName}
        onSubmitEditing={onLastDone}
        autoComplete="family-name"
      />
    </>
  );
}

/**
 * Omits the label and the key settings, which `ThresholdField` fixes itself.
 */
export interface ThresholdFieldProps extends Pick<
  PayoutFieldProps,
  'value' | 'onChangeText' | 'onFocus' | 'error' | 'errorAbove'
> {
  /**
   * Lets the field before this one hand over the focus.
   */
  inputRef?: Ref<TextInputHandle>;
  /** The go key's action (save, or connect with PayPal). */
  onGo: () => void;
  /** The highest threshold the member's method allows, for the note under the field. */
  max?: number | string;
}

/** The last field of every method form: the threshold in dollars, then the note on it. */
export function ThresholdField({ inputRef, onGo, max, ...field }: ThresholdFieldProps) {
  // The fixed props follow the spread, so they win over anything of the same name in it. The "go"
  // key replaces the default "next", so submitting blurs the input and runs `onGo`. `max` goes to
  // the note alone: nothing here limits what is typed, so the range has to be checked elsewhere.
  return (
    <>
      <PayoutField
        label="Payment Threshold*"
        {...field}
        dollar
        inputRef={inputRef}
        returnKeyType="go"
        onSubmitEditing={onGo}
        inputMode="decimal"
      />
      <ThresholdNote max={max} />
    </>
  );
}

export interface FormButtonProps {
  label: string;
  onPress: () => void;
  /**
   * Blocks the press, dims the button and marks it as disabled for screen readers.
   */
  disabled?: boolean;
  primary?: boolean;
}

/**
 * `primary` picks the filled green look and its absence the outlined one. `aria-disabled` becomes
 * undefined instead of false, which leaves the attribute off an enabled button.
 */
export function FormButton({ label, onPress, disabled, primary }: FormButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled || undefined}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        primary ? styles.primary : styles.secondary,
        disabled && styles.dimmed,
      ]}
    >
      <Text style={primary ? styles.primaryText : styles.secondaryText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The buttons inside share the width equally, because the button style gives them all `flex: 1`.
 */
export function ButtonRow({ children }: { children: ReactNode }) {
  return <View style={styles.buttons}>{children}</View>;
}

/**
 * The label is not drawn; it names the spinner for screen readers, so pass another one when the
 * wait is not for a save.
 */
export function SmallBusy({ label = 'Saving' }: { label?: string }) {
  return (
    <View style={styles.busy}>
      <ActivityIndicator size="small" color={payoutColors.green} aria-label={label} />
    </View>
  );
}

/**
 * Exported for layouts outside this module. It must stay above `styles`, which reads
 * `formStyles.label` as the module loads and would throw if this constant were not yet set.
 */
export const formStyles = StyleSheet.create({
  form: { paddingVertical: 8 },
  body: { fontSize: 14, lineHeight: 20, color: payoutColors.text, marginBottom: 8 },
  label: { fontSize: 14, fontWeight: '600', color: payoutColors.text, marginBottom: 4 },
});

/**
 * The components above can use this constant before its declaration because they read it when they
 * render, after the module has loaded. The field label is taken from `formStyles`, so a change
 * there reaches both.
 */
const styles = StyleSheet.create({
  titleBlock: { marginBottom: 8 },
  title: { fontSize: 20, fontWeight: '700', color: payoutColors.text },
  required: { fontSize: 12, color: payoutColors.muted, marginTop: 2 },
  field: { marginBottom: 10 },
  label: formStyles.label,
  input: {
    height: 44,
    borderWidth: 1,
    borderColor: payoutColors.rule,
    borderRadius: 6,
    paddingHorizontal: 12,
    fontSize: 15,
    color: payoutColors.text,
    backgroundColor: payoutColors.field,
  },
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  amountInput: { flex: 1 },
  dollar: { fontSize: 18, fontWeight: '700', color: payoutColors.text },
  error: { color: payoutColors.error, fontSize: 13, marginTop: 2, marginBottom: 2 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { flex: 1, borderRadius: 6, paddingVertical: 13, alignItems: 'center' },
  primary: { backgroundColor: payoutColors.green },
  secondary: {
    backgroundColor: payoutColors.white,
    borderWidth: 1,
    borderColor: payoutColors.rule,
  },
  primaryText: { color: payoutColors.white, fontSize: 16, fontWeight: '700' },
  secondaryText: { color: payoutColors.text, fontSize: 16, fontWeight: '600' },
  dimmed: { opacity: 0.5 },
  busy: { paddingVertical: 20, alignItems: 'center' },
});
