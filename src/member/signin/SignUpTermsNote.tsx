/*
 * Renders one centred text whose sentence has two links inside it, with addresses taken from
 * settings and the same modal callback passed to both.
 */
import { StyleSheet, Text } from 'react-native';

import { settings } from '@/core/settings';
import { BrowserLink } from '@/shell/BrowserLink';

import { signinColors } from './signinColors';

/** The terms and privacy note under the sign-up button. */
export function SignUpTermsNote({ handleModalVisible }: { handleModalVisible?: () => void }) {
  // JSX drops whitespace next to a line break, so the space before "and" and the one after
  // "deals." are kept inside string expressions.
  return (
    <Text style={styles.note}>
      By creating an account you agree to our
      <BrowserLink
        text="Terms & Conditions"
        url={settings.BRAMBLEWAY_TERMS_URL}
        handleModalVisible={handleModalVisible}
      />
      {' and'}
      <BrowserLink
        text="Privacy Policy"
        url={settings.BRAMBLEWAY_PRIVACY_URL}
        handleModalVisible={handleModalVisible}
      />
      {". Upon sign up we'll also email you our best offers and deals. "}
      Easily unsubscribe at any time.
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 12, lineHeight: 17, color: signinColors.muted, textAlign: 'center' },
});
