import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { setMask } from '@/core/records';
import type { AppDispatch, RootState } from '@/core/state';
import { Alert } from '@/platform/alert';

import type { SignInRecord, SocialSignInOutcome } from '../actions';
import {
  facebookSignIn,
  FORM_SUBMIT_FAILURE_TEXT,
  googleSignIn,
  requestPassResetAction,
  signInSequence,
  SOCIAL_LOGIN_ERROR_TEXT,
} from '../actions';
import type { SignInDraft } from './EmailSignInForm';
import { EmailSignInForm } from './EmailSignInForm';
import { panelHeader } from './panelHeader';
import { PasswordResetDone } from './PasswordResetDone';
import type { PasswordResetRecord } from './PasswordResetForm';
import { PasswordResetForm } from './PasswordResetForm';
import { signinColors } from './signinColors';
import { SocialSignInButtons } from './SocialSignInButtons';
import { TextDivider } from './TextDivider';

export interface SignInPanelProps {
  /** Opens on sign-up rather than log-in. */
  is_signup?: boolean;
  /** Opened from a members-only offer. */
  is_members_only?: boolean;
  /** Opened from a store's cash back offer. */
  is_store_cbof?: boolean;
  headerTextOverride?: string;
  /** The heading in log-in mode, in place of "Log In". */
  loginHeaderText?: string;
  beforeAuth?: () => unknown;
  afterAuth?: () => unknown;
  /** Closes the enclosing modal (the terms links use it). */
  handleModalVisible?: () => void;
}

/** What the panel shows: itself, the reset form, or the reset confirmation. */
type PanelStep = 'panel' | 'reset' | 'resetDone';

const selectUser = (state: RootState) => state.user;

const textOrEmpty = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Social sign-ins, the e-mail form, and the password reset in its place. */
export function SignInPanel({
  is_signup = false,
  is_members_only = false,
  is_store_cbof = false,
  headerTextOverride,
  loginHeaderText,
  beforeAuth,
  afterAuth,
  handleModalVisible,
}: SignInPanelProps) {
  const dispatch = useDispatch<AppDispatch>();
  const { settings, loading, cb_loading, loginErrorMsg, priorLogin } = useSelector(selectUser);
  const [isSignup, setIsSignup] = useState(is_signup);
  const [view, setView] = useState<PanelStep>('panel');
  const [resetErrors, setResetErrors] = useState<string[]>([]);
  // The address last sent for a reset, shown again with the service's answer.
  const [resetEmail, setResetEmail] = useState<string | null>(null);
  // The record the social flows build on; it keeps what an earlier attempt put in it.
  const [record, setRecord] = useState<SignInRecord>({});
  // Kept here so what was typed survives the busy indicator that replaces the form.
  // The e-mail field starts with the remembered address, behind its mask when it has one.
  const [draft, setDraft] = useState<SignInDraft>(() => ({
    email: setMask(settings),
    password: '',
  }));
  const [socialBusy, setSocialBusy] = useState(false);
  const hooks = { beforeAuth, afterAuth };

  const social = async (flow: typeof facebookSignIn | typeof googleSignIn) => {
    if (socialBusy) return;
    setSocialBusy(true);
    let outcome: SocialSignInOutcome | null = null;
    try {
      outcome = await dispatch(flow({ ...record, is_signup: isSignup }, hooks));
      setRecord(outcome.record);
    } catch {
      outcome = null;
    } finally {
      setSocialBusy(false);
    }
    if (!outcome || outcome.status === 'failed') Alert.alert(SOCIAL_LOGIN_ERROR_TEXT);
  };

  const signInByEmail = async (formRecord: SignInRecord) => {
    try {
      await dispatch(signInSequence(formRecord, hooks));
    } catch {
      // The sequence records its failures in the member state, which the form shows.
    }
  };

  const requestReset = async (form: PasswordResetRecord) => {
    setResetEmail(form.email);
    let errors: string[];
    try {
      errors = await dispatch(requestPassResetAction(form));
    } catch {
      errors = [FORM_SUBMIT_FAILURE_TEXT];
    }
    if (errors.length > 0) {
      setResetErrors(errors);
      return;
    }
    setResetErrors([]);
    setResetEmail(null);
    setView('resetDone');
  };

  if (loading || cb_loading) {
    return (
      <View style={styles.busy}>
        <ActivityIndicator size="large" color={signinColors.green} aria-label="Signing in" />
      </View>
    );
  }

  if (view === 'reset') {
    return (
      <View style={styles.panel}>
        <PasswordResetForm
          email={resetEmail ?? textOrEmpty(settings.email)}
          uuid={settings.newman_uuid}
          errors={resetErrors}
          onSubmit={(form) => void requestReset(form)}
          onCancel={() => {
            setResetErrors([]);
            setResetEmail(null);
            setView('panel');
          }}
          loading={loading}
        />
      </View>
    );
  }

  if (view === 'resetDone') {
    return (
      <View style={styles.panel}>
        <PasswordResetDone noDoneButton onCancel={() => setView('panel')} />
      </View>
    );
  }

  const header = panelHeader({
    isSignup,
    isMembersOnly: is_members_only,
    isStoreCbof: is_store_cbof,
    headerTextOverride,
    loginHeaderText,
  });
  return (
    <View style={styles.panel} testID="sign-in-panel">
      {header ? (
        <View style={styles.header}>
          <Text role="heading" aria-level={1} style={styles.title}>
            {header.title}
          </Text>
          {header.subtitle ? <Text style={styles.subtitle}>{header.subtitle}</Text> : null}
        </View>
      ) : null}
      <SocialSignInButtons
        busy={socialBusy}
        onFacebook={() => void social(facebookSignIn)}
        onGoogle={() => void social(googleSignIn)}
      />
      <TextDivider text="OR" />
      <EmailSignInForm
        isSignup={isSignup}
        draft={draft}
        onDraftChange={setDraft}
        mask={settings.mask}
        loginErrorMsg={loginErrorMsg}
        priorLogin={priorLogin}
        onSubmit={(formRecord) => void signInByEmail(formRecord)}
        onForgotPassword={() => {
          setResetErrors([]);
          setView('reset');
        }}
        onSwitchMode={setIsSignup}
        handleModalVisible={handleModalVisible}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { paddingVertical: 64, alignItems: 'center', justifyContent: 'center' },
  panel: {
    paddingHorizontal: 20,
    paddingVertical: 16,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  header: { alignItems: 'center', marginBottom: 16 },
  title: { fontSize: 22, fontWeight: '700', color: signinColors.text, textAlign: 'center' },
  subtitle: { fontSize: 14, color: signinColors.muted, textAlign: 'center', marginTop: 6 },
});
