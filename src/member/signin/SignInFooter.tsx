import { StyleSheet, Text, View } from 'react-native';

import { signinColors } from './signinColors';
import { SignUpTermsNote } from './SignUpTermsNote';

export interface SignInFooterProps {
  isSignup: boolean;
  /** Somebody signed in on this device before. */
  priorLogin: unknown;
  onSwitchMode: (isSignup: boolean) => void;
  handleModalVisible?: () => void;
}

/** The switch between sign-up and log-in under the form, with the terms note on sign-up. */
export function SignInFooter({
  isSignup,
  priorLogin,
  onSwitchMode,
  handleModalVisible,
}: SignInFooterProps) {
  if (isSignup) {
    return (
      <View style={styles.footer}>
        <SignUpTermsNote handleModalVisible={handleModalVisible} />
        <Text style={styles.line}>
          {'Already have an account? '}
          <Text
            role="link"
            aria-label="Log in here"
            onPress={() => onSwitchMode(false)}
            style={styles.link}
          >
            Log in here
          </Text>
          .
        </Text>
      </View>
    );
  }
  // One account per person: a device that was signed in before is not offered a new account.
  if (priorLogin) return null;
  return (
    <View style={styles.footer}>
      <Text style={styles.line}>
        {'New to Brambleway? '}
        <Text
          role="link"
          aria-label="Create an account"
          onPress={() => onSwitchMode(true)}
          style={styles.link}
        >
          Create an account
        </Text>
        .
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { marginTop: 16, gap: 12 },
  line: { fontSize: 14, color: signinColors.text, textAlign: 'center' },
  link: { color: signinColors.link, fontWeight: '600', textDecorationLine: 'underline' },
});
