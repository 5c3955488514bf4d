// The coupon code over the page: "COPY" puts it on the clipboard; the chevron hides the bar.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COPY_COUPON_CODE } from '@/core/constants';
import { ForterActionType } from '@/core/tracker';
import { FontAwesome } from '@/ui/icons/Icon';
import { useTracker } from '@/ui/useTracker';

import { browserColors } from './browserColors';
import { useBrowserDeps } from './BrowserDeps';

export const copiedText = (code: string): string => `Code "${code}" copied!`;
/**
 * Repeats the code in the message, so a shopper whose copy failed can still type it in: for SAVE10
 * it ends with: Your code is "SAVE10".
 */
export const notCopiedText = (code: string): string =>
  `The code could not be copied. Your code is "${code}".`;

export interface CodeBarProps {
  /**
   * BrowserScreen draws the bar only for a non-empty code, so an empty one is not handled here.
   */
  code: string;
  /**
   * The bar keeps no visibility of its own. BrowserScreen's handler clears its `showCode` state,
   * which nothing there sets back, so a hidden bar stays hidden until that screen is mounted anew.
   */
  onHide: () => void;
}

export function CodeBar({ code, onHide }: CodeBarProps) {
  const tracker = useTracker();
  const { clipboard, alert } = useBrowserDeps();

  // Ends in exactly one alert: a rejected clipboard write is turned into false and takes the same
  // path as a write that reports failure.
  const copy = async () => {
    // Sent before the clipboard is tried, so the event counts taps on COPY, including those whose
    // copy then fails.
    tracker.trackEvent(ForterActionType.TAP, COPY_COUPON_CODE);
    // Only a code that reached the clipboard is reported as copied.
    const copied = await clipboard.setString(code).catch(() => false);
    alert.alert(copied ? copiedText(code) : notCopiedText(code));
  };

  // The code takes the free width on a single line, so a long one is cut short instead of pushing
  // the buttons out.
  return (
    <View style={styles.band} testID="code-bar">
      <Text style={styles.code} numberOfLines={1} selectable>
        Code: <Text style={styles.codeValue}>{code}</Text>
      </Text>
      <Pressable
        role="button"
        aria-label={`Copy the code ${code}`}
        onPress={() => void copy()}
        style={({ pressed }) => [styles.copy, pressed && styles.copyPressed]}
      >
        <Text style={styles.copyText}>COPY</Text>
      </Pressable>
      <Pressable
        role="button"
        aria-label="Hide the code"
        onPress={onHide}
        hitSlop={8}
        style={styles.hide}
      >
        <FontAwesome name="chevron-up" size={14} color={browserColors.white} />
      </Pressable>
    </View>
  );
}

/**
 * The chevron's box is 40 by 36; with the `hitSlop` of 8 on each side it answers touches over 56
 * by 52.
 */
const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: browserColors.codeBand,
    paddingLeft: 14,
    paddingRight: 6,
    paddingVertical: 8,
  },
  code: { flex: 1, color: browserColors.white, fontSize: 15 },
  codeValue: { fontWeight: 'bold' },
  copy: {
    backgroundColor: browserColors.white,
    borderRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginLeft: 10,
  },
  copyPressed: { opacity: 0.8 },
  copyText: { color: browserColors.text, fontWeight: 'bold', fontSize: 14, letterSpacing: 0.5 },
  hide: { width: 40, height: 36, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
});
