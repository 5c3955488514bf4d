import { useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, RootState } from '@/core/state';
import { FullScreenModal } from '@/ui/dialogs/FullScreenModal';

import { FORM_SUBMIT_FAILURE_TEXT, requestPassResetAction } from '../actions';
import { PasswordResetDone } from './PasswordResetDone';
import type { PasswordResetRecord } from './PasswordResetForm';
import { PasswordResetForm } from './PasswordResetForm';
import { SignInPanel } from './SignInPanel';

export const FORGOT_PASSWORD_TEXT = 'Forgot Password?';

export interface ForgotPasswordEntryProps {
  /** The entry's text style (the drawer's row style). */
  textStyle?: StyleProp<TextStyle>;
  /** Told when the entry is pressed, before the page opens (the drawer reports and closes). */
  onOpen?: () => void;
  /** Opens the page at once (its trigger was pressed before this code had loaded). */
  initiallyOpen?: boolean;
}

const selectUser = (state: RootState) => state.user;

/**
 * The drawer's "Forgot Password?": a page with the reset form, then its confirmation, then the
 * sign-in panel. Reopening starts again at the form until the sign-in panel was reached.
 */
export function ForgotPasswordEntry({
  textStyle,
  onOpen,
  initiallyOpen,
}: ForgotPasswordEntryProps) {
  const dispatch = useDispatch<AppDispatch>();
  const { settings, loading } = useSelector(selectUser);
  const [visible, setVisible] = useState(Boolean(initiallyOpen));
  const [showDone, setShowDone] = useState(false);
  const [reachedSignIn, setReachedSignIn] = useState(false);
  const [errors, setErrors] = useState<string[]>([]);
  const [sentEmail, setSentEmail] = useState<string | null>(null);

  const setOpen = (open: boolean) => {
    if (open) onOpen?.();
    setShowDone(false);
    setErrors([]);
    setVisible(open);
  };

  const submit = async (form: PasswordResetRecord) => {
    setSentEmail(form.email);
    let result: string[];
    try {
      result = await dispatch(requestPassResetAction(form));
    } catch {
      result = [FORM_SUBMIT_FAILURE_TEXT];
    }
    setErrors(result);
    if (result.length === 0) setShowDone(true);
  };

  let content;
  if (reachedSignIn) content = <SignInPanel />;
  else if (showDone) {
    content = <PasswordResetDone noDoneButton onCancel={() => setReachedSignIn(true)} />;
  } else {
    content = (
      <PasswordResetForm
        email={sentEmail ?? (typeof settings.email === 'string' ? settings.email : '')}
        uuid={settings.newman_uuid}
        errors={errors}
        onSubmit={(form) => void submit(form)}
        loading={loading}
      />
    );
  }

  return (
    <FullScreenModal
      buttonText={FORGOT_PASSWORD_TEXT}
      buttonStyles={textStyle}
      logoColor="#1f7a4d"
      visibleOverride={visible}
      handleModalVisible={setOpen}
      accessibilityLabel={reachedSignIn ? 'Log In' : 'Reset your password'}
      content={content}
    />
  );
}
