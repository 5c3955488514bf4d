/*
 * Draws the two provider buttons without keeping any state: a press goes straight to the caller's
 * handler, and one busy flag from the caller locks both buttons together. `SignInPanel` raises
 * that flag before it dispatches a flow and lowers it when the flow ends either way, so a second
 * flow cannot start beside the first.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontAwesome } from '@/ui/icons/Icon';

import { signinColors } from './signinColors';

export interface SocialSignInButtonsProps {
  /**
   * Nothing here waits for a handler or catches its failure; `SignInPanel` does both in `social`,
   * which also shows the alert.
   */
  onFacebook: () => void;
  onGoogle: () => void;
  /** While a social sign-in is under way the buttons do nothing. */
  busy?: boolean;
}

/** The Facebook and Google sign-in buttons, and the promise not to post. */
export function SocialSignInButtons({
  onFacebook,
  onGoogle,
  busy = false,
}: SocialSignInButtonsProps) {
  // `disabled` blocks the press itself while `aria-disabled` announces it, so both follow `busy`.
  return (
    <View style={styles.box}>
      <Pressable
        role="button"
        aria-label="Log in with Facebook"
        aria-disabled={busy}
        disabled={busy}
        onPress={onFacebook}
        style={({ pressed }) => [styles.button, styles.facebook, pressed && styles.pressed]}
      >
        <FontAwesome name="facebook" size={18} color={signinColors.white} style={styles.icon} />
        <Text style={styles.facebookText}>Log in with Facebook</Text>
      </Pressable>
      <Pressable
        role="button"
        aria-label="Sign in with Google"
        aria-disabled={busy}
        disabled={busy}
        onPress={onGoogle}
        style={({ pressed }) => [styles.button, styles.google, pressed && styles.pressed]}
      >
        <FontAwesome name="google" size={18} color="#3c4043" style={styles.icon} />
        <Text style={styles.googleText}>Sign in with Google</Text>
      </Pressable>
      <Text style={styles.note}>We’ll never post to your account</Text>
    </View>
  );
}

/**
 * The fixed icon width gives both labels the same 30-point offset from the icon's left edge: 20
 * wide plus a margin of 10.
 */
const styles = StyleSheet.create({
  box: { gap: 10 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 46,
    borderRadius: 6,
  },
  pressed: { opacity: 0.8 },
  icon: { marginRight: 10, width: 20 },
  facebook: { backgroundColor: signinColors.facebook },
  facebookText: { color: signinColors.white, fontSize: 15, fontWeight: '700' },
  google: { backgroundColor: signinColors.white, borderWidth: 1, borderColor: '#dadce0' },
  googleText: { color: '#3c4043', fontSize: 15, fontWeight: '600' },
  note: { fontSize: 13, color: signinColors.muted, textAlign: 'center' },
});
