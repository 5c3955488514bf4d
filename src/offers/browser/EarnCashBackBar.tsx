// Over a store's page opened for nobody in particular (a visitor's coupon code or Shop Now): a
// bar that says that this visit earns no cash back, and leads to the sign-in. Once the member
// is signed in the page is opened again for them, tracked, as their own Shop Now or coupon
// would have opened it.
import { Pressable, StyleSheet, Text } from 'react-native';

import { FontAwesome } from '@/ui/icons/Icon';

import { browserColors } from './browserColors';

export const SIGN_IN_TO_EARN_TEXT = 'Log in to earn cash back';
export const OPEN_AGAIN_TO_EARN_TEXT = 'Open this store again to earn cash back';

export function EarnCashBackBar({
  signedIn,
  busy,
  onPress,
}: {
  /** A member is signed in already: the page only needs opening again for them. */
  signedIn: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  const text = signedIn ? OPEN_AGAIN_TO_EARN_TEXT : SIGN_IN_TO_EARN_TEXT;
  return (
    <Pressable
      role="button"
      aria-label={text}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
      testID="browser-earn-cash-back"
    >
      <FontAwesome name="user-circle" size={18} color={browserColors.white} />
      <Text style={styles.text}>{text}</Text>
      <FontAwesome name="chevron-right" size={13} color={browserColors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 44,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: browserColors.darkGreen,
  },
  pressed: { opacity: 0.85 },
  text: { flex: 1, color: browserColors.white, fontSize: 15, fontWeight: '700' },
});
