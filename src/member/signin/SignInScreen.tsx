import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '@/core/state';
import { useAppNavigate } from '@/shell/useAppNavigate';
import { KeyboardAwareForm } from '@/ui/KeyboardAwareForm';

import { signinColors } from './signinColors';
import { SignInPanel } from './SignInPanel';

const selectSignedIn = (state: RootState) => Boolean(state.user.settings.logged_in);

function PanelPage() {
  return (
    <KeyboardAwareForm
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="sign-in-page"
    >
      <SignInPanel />
    </KeyboardAwareForm>
  );
}

/**
 * The `SignIn` route of the top switch. The switch keeps no history to go back to, so once the
 * member is signed in the app itself is shown.
 */
export function SignInScreen() {
  const signedIn = useSelector(selectSignedIn);
  const navigate = useAppNavigate();
  useEffect(() => {
    if (signedIn) navigate('NotBanned');
  }, [signedIn, navigate]);
  return <PanelPage />;
}

/** The Account tab's page: the sign-in panel while nobody is signed in, else the account. */
export function AccountSignInGate({ children }: { children: ReactNode }) {
  const signedIn = useSelector(selectSignedIn);
  return signedIn ? <>{children}</> : <PanelPage />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: signinColors.white },
  content: { paddingVertical: 12 },
});
