/*
 * Shows the message that follows an accepted reset request, ending in one control that hands back
 * to the caller. It keeps no state and sends nothing: the caller decides when to show it and where
 * its control leads. The drawer's entry asks for the link and goes on to the sign-in panel, while
 * the reset form leaves the default button.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BoldText } from './BoldText';
import { signinColors } from './signinColors';

/**
 * Serves as both the visible text and the accessible name of the link, so the two cannot drift
 * apart. The panel's tests find the link by this exact wording.
 */
export const RESET_DONE_LINK_TEXT = 'Click here to login with your new password.';

export interface PasswordResetDoneProps {
  /**
   * Run by whichever control is shown, link or button. When it is left out, the control still
   * shows but pressing it does nothing.
   */
  onCancel?: () => void;
  /** A link back to the log-in form instead of the "Done" button. */
  noDoneButton?: boolean;
}

/** The confirmation that a password reset mail was sent. */
export function PasswordResetDone({ onCancel, noDoneButton = false }: PasswordResetDoneProps) {
  // The two endings differ in role, wording and style only; both call the same handler.
  return (
    <View style={styles.box}>
      <Text role="heading" aria-level={2} style={styles.heading}>
        An email is on its way!
      </Text>
      <Text style={styles.body}>
        Instructions for resetting your password have been sent to the e-mail address you submitted.
        Check your inbox shortly.
      </Text>
      <Text style={styles.body}>
        {'\n'}
        <BoldText>IMPORTANT</BoldText>
        {'\n'}
        Please check your Spam folder if you do not see our message in your inbox.
      </Text>
      <Text style={[styles.body, styles.highlight]}>
        Gmail users: Please also check your Promotions and Updates Tabs.
      </Text>
      {noDoneButton ? (
        <Pressable
          role="link"
          aria-label={RESET_DONE_LINK_TEXT}
          onPress={onCancel}
          style={styles.linkBox}
        >
          <Text style={styles.link}>{RESET_DONE_LINK_TEXT}</Text>
        </Pressable>
      ) : (
        <Pressable role="button" aria-label="Done" onPress={onCancel} style={styles.button}>
          <Text style={styles.buttonText}>Done</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 8, gap: 8 },
  heading: {
    fontSize: 20,
    fontWeight: '700',
    color: signinColors.text,
    textAlign: 'center',
    marginBottom: 8,
  },
  body: { fontSize: 15, lineHeight: 21, color: signinColors.text },
  highlight: { backgroundColor: signinColors.highlight, padding: 6, borderRadius: 4 },
  linkBox: { paddingVertical: 12 },
  link: {
    color: signinColors.link,
    fontSize: 15,
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
  button: {
    marginTop: 12,
    backgroundColor: signinColors.green,
    borderRadius: 6,
    paddingVertical: 14,
    alignItems: 'center',
  },
  buttonText: { color: signinColors.white, fontSize: 16, fontWeight: '700' },
});
