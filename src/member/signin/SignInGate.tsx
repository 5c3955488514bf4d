// A frame around a member's screen that asks a visitor to sign in first. The sign-in pop-up is
// open from the start when nobody is signed in; closing it without signing in leads back to the
// cash back overview, and a sign-in in it closes it and runs the screen's after-sign-in step.
import type { ReactNode } from 'react';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppDispatch, RootState } from '@/core/state';
import { clearLoginError } from '@/member/actions';
import { LoginModal } from '@/member/signin/LoginModal';
import { useAppNavigate } from '@/shell/useAppNavigate';

const selectSignedIn = (state: RootState) => Boolean(state.user.settings.logged_in);

export interface SignInGateProps {
  children: ReactNode;
  /** Runs once a sign-in in the gate's pop-up has succeeded (the screen's fetch). */
  afterSignIn: () => void;
}

export function SignInGate({ children, afterSignIn }: SignInGateProps) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const navigate = useAppNavigate();
  const signedIn = useSelector(selectSignedIn);
  const [showLogin, setShowLogin] = useState(() => !signedIn);
  const isSignedIn = useCallback(() => Boolean(store.getState().user.settings.logged_in), [store]);

  const toggle = useCallback(() => {
    dispatch(clearLoginError());
    const next = !showLogin;
    setShowLogin(next);
    if (!next && !isSignedIn()) navigate('CashBackActivity');
  }, [dispatch, isSignedIn, navigate, showLogin]);

  const afterAuth = useCallback(() => {
    if (!isSignedIn()) return;
    setShowLogin(false);
    afterSignIn();
  }, [afterSignIn, isSignedIn]);

  return (
    <View style={styles.page}>
      {children}
      <LoginModal
        showLoginModal={showLogin}
        is_signup={false}
        handleModalVisible={toggle}
        afterAuthOverride={afterAuth}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
