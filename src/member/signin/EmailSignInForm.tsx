/*
 * Collects an e-mail and password, checks them on submit and hands a finished sign-in record to
 * the parent. The typed values belong to the parent and come back as `draft`, while error texts,
 * the focused field and the submit block are local. A failed check sets the block, which dims the
 * button until a field's focus handler lifts it. Errors from the sign-in itself arrive separately
 * through `loginErrorMsg`. The form makes no request of its own.
 */
import { useRef, useState } from 'react';
import type { TextInput as TextInputRef } from 'react-native';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { INVALID_EMAIL, REQUIRED_ERROR_MESSAGE } from '@/core/constants';
import { FIELD_DRAWS_FOCUS } from '@/ui/fieldFocus';
import { FontAwesome } from '@/ui/icons/Icon';

import type { SignInRecord } from '../actions';
import { signinColors } from './signinColors';
import { SignInFooter } from './SignInFooter';
import { validateEmail } from './validateEmail';

/** What the member has typed; the panel keeps it so a failed sign-in does not wipe it. */
export interface SignInDraft {
  email: string;
  password: string;
}

/**
 * The form is controlled: it shows what the parent passes and reports changes through the
 * callbacks.
 */
export interface EmailSignInFormProps {
  isSignup: boolean;
  draft: SignInDraft;
  /**
   * Receives the whole draft, not just the changed field; the other value is copied from the
   * current draft.
   */
  onDraftChange: (draft: SignInDraft) => void;
  /** The member record's mask, sent along with the e-mail. */
  mask: string | null;
  /**
   * An empty string removes the alert above the fields.
   */
  loginErrorMsg: string;
  /**
   * Not used by the form itself, just passed on to the footer.
   */
  priorLogin: unknown;
  /**
   * Called only when the local checks have passed.
   */
  onSubmit: (record: SignInRecord) => void;
  onForgotPassword: () => void;
  onSwitchMode: (isSignup: boolean) => void;
  handleModalVisible?: () => void;
}

// The error line keeps its height while empty.
const NO_ERROR = ' ';

/** The e-mail and password form of the sign-in panel. */
export function EmailSignInForm({
  isSignup,
  draft,
  onDraftChange,
  mask,
  loginErrorMsg,
  priorLogin,
  onSubmit,
  onForgotPassword,
  onSwitchMode,
  handleModalVisible,
}: EmailSignInFormProps) {
  // Starts as a blank, not an empty string, because its line is always drawn and must hold its
  // height.
  const [emailError, setEmailError] = useState(NO_ERROR);
  // Empty means no error here, and the line is then left out altogether, unlike the e-mail's.
  const [passwordError, setPasswordError] = useState('');
  // Set by a failed submit and lifted by focusing a field, not by typing. While true, the button
  // is disabled and `submit` returns at once.
  const [invalid, setInvalid] = useState(false);
  // The field's box shows the focus, so the input inside draws no ring of its own.
  const [focused, setFocused] = useState<'email' | 'password' | null>(null);
  // Lets the e-mail field's "next" key move the focus to the password.
  const passwordField = useRef<TextInputRef>(null);

  // Runs both checks before stopping, so both messages can show at once. Signing up with a
  // malformed address and no password sets two errors and blocks the form; logging in with the
  // same input sets just the password error.
  const submit = () => {
    // The button is already disabled in this state, but the keyboard's "go" key calls this
    // function directly and needs the guard.
    if (invalid) return;
    let ok = true;
    // Log-in identities may carry a "mask:" prefix, so only a new account's address is checked.
    if (isSignup && !validateEmail(draft.email)) {
      setEmailError(INVALID_EMAIL);
      ok = false;
    }
    // An empty password is said so: a silently dimmed button leaves the member guessing.
    if (draft.password === '') {
      // Just the empty string counts as missing; a password made of spaces goes through.
      setPasswordError(REQUIRED_ERROR_MESSAGE);
      ok = false;
    }
    if (!ok) {
      setInvalid(true);
      return;
    }
    // The e-mail and password go out exactly as typed, without trimming.
    onSubmit({ email: draft.email, mask, password: draft.password, is_signup: isSignup });
  };

  // Serves as both the visible text and the accessible name, so the two cannot differ.
  const submitText = isSignup ? 'Create My Account' : 'Log In';
  return (
    <View>
      {loginErrorMsg ? (
        <Text role="alert" style={styles.loginError}>
          {loginErrorMsg}
        </Text>
      ) : null}
      <View style={[styles.field, focused === 'email' && styles.focusedField]}>
        <FontAwesome name="envelope" size={16} color={signinColors.muted} style={styles.icon} />
        <TextInput
          {...FIELD_DRAWS_FOCUS}
          style={styles.input}
          value={draft.email}
          onChangeText={(email) => onDraftChange({ ...draft, email })}
          onFocus={() => {
            // Focusing the e-mail clears its message and lifts the block whichever field failed. A
            // password message stays visible, and the next submit checks both fields again.
            setFocused('email');
            setEmailError(NO_ERROR);
            setInvalid(false);
          }}
          onBlur={() => setFocused(null)}
          placeholder="Email address"
          placeholderTextColor={signinColors.muted}
          aria-label="Email address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          inputMode="email"
          returnKeyType="next"
          enterKeyHint="next"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
      </View>
      <Text style={styles.fieldError} aria-live="polite">
        {emailError}
      </Text>
      <View style={[styles.field, focused === 'password' && styles.focusedField]}>
        <FontAwesome name="lock" size={18} color={signinColors.muted} style={styles.icon} />
        <TextInput
          {...FIELD_DRAWS_FOCUS}
          ref={passwordField}
          style={styles.input}
          value={draft.password}
          onChangeText={(password) => onDraftChange({ ...draft, password })}
          onFocus={() => {
            setFocused('password');
            // The block is lifted here only when the password had an error. If the e-mail alone
            // was refused, focusing the password changes nothing and the button stays dimmed until
            // the e-mail field is focused.
            if (passwordError) {
              setPasswordError('');
              setInvalid(false);
            }
          }}
          onBlur={() => setFocused(null)}
          placeholder="Password"
          placeholderTextColor={signinColors.muted}
          aria-label="Password"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={isSignup ? 'new-password' : 'current-password'}
          returnKeyType="go"
          enterKeyHint="go"
          onSubmitEditing={submit}
        />
      </View>
      {passwordError ? (
        <Text style={styles.fieldError} role="alert">
          {passwordError}
        </Text>
      ) : null}
      {isSignup ? null : (
        <Pressable
          role="link"
          aria-label="Forgot Password?"
          onPress={onForgotPassword}
          style={styles.forgot}
        >
          <Text style={styles.forgotText}>Forgot Password?</Text>
        </Pressable>
      )}
      <Pressable
        role="button"
        aria-label={submitText}
        aria-disabled={invalid}
        disabled={invalid}
        onPress={submit}
        style={({ pressed }) => [
          styles.submit,
          pressed && styles.submitPressed,
          invalid && styles.dimmed,
        ]}
      >
        <Text style={styles.submitText}>{submitText}</Text>
      </Pressable>
      <SignInFooter
        isSignup={isSignup}
        priorLogin={priorLogin}
        onSwitchMode={onSwitchMode}
        handleModalVisible={handleModalVisible}
      />
    </View>
  );
}

/**
 * A focused field trades padding for border: 1 + 12 = 13 at rest and 2 + 11 = 13 with focus, so
 * the icon and text do not shift sideways. Change the two styles together. The `minHeight` of
 * `fieldError` works with the blank e-mail error to keep the fields below from jumping when a
 * message appears.
 */
const styles = StyleSheet.create({
  loginError: { color: signinColors.error, fontSize: 14, textAlign: 'center', marginBottom: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: signinColors.field,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: signinColors.rule,
    paddingHorizontal: 12,
    height: 46,
  },
  focusedField: { borderColor: signinColors.green, borderWidth: 2, paddingHorizontal: 11 },
  icon: { width: 22, marginRight: 8 },
  input: { flex: 1, height: 40, fontSize: 15, color: signinColors.text, outlineWidth: 0 },
  fieldError: {
    color: signinColors.error,
    fontSize: 13,
    minHeight: 18,
    marginTop: 2,
    marginBottom: 8,
  },
  forgot: { alignSelf: 'flex-end', paddingVertical: 10 },
  forgotText: { color: signinColors.link, fontSize: 14 },
  submit: {
    marginTop: 8,
    backgroundColor: signinColors.green,
    borderRadius: 6,
    paddingVertical: 14,
    alignItems: 'center',
  },
  submitPressed: { backgroundColor: signinColors.darkGreen },
  dimmed: { opacity: 0.5 },
  submitText: { color: signinColors.white, fontSize: 16, fontWeight: '700' },
});
