// What a screen shows in place of a list it could not fetch: a short line that says so and a
// "Try Again" button that fetches it again. A failed fetch never passes for an empty list. The
// same line and button also come as a band above a list still shown from what was saved
// (`RefreshFailedNotice`).
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogColors } from './dialogs/dialogColors';
import { FontAwesome } from './icons/Icon';

export const TRY_AGAIN_TEXT = 'Try Again';

export interface FailureStateProps {
  /** What could not be had, in a few words ("Oh No! We could not load your clicks."). */
  message: string;
  /** Fetches the list again. */
  onRetry: () => void;
  testID?: string;
  /** In place of the list (`box`, the default), or a band above the rows kept (`band`). */
  look?: 'box' | 'band';
}

export function FailureState({
  message,
  onRetry,
  testID = 'failure-state',
  look = 'box',
}: FailureStateProps) {
  const s = look === 'band' ? band : box;
  return (
    <View style={s.frame} testID={testID}>
      <View role="alert" style={s.line}>
        <FontAwesome
          name="exclamation-circle"
          size={look === 'band' ? 18 : 22}
          color={look === 'band' ? WARNING_BROWN : ERROR_RED}
        />
        <Text style={s.message}>{message}</Text>
      </View>
      <Pressable
        role="button"
        aria-label={TRY_AGAIN_TEXT}
        onPress={onRetry}
        style={({ pressed }) => [s.button, pressed && s.pressed]}
      >
        <Text style={s.buttonText}>{TRY_AGAIN_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const ERROR_RED = '#b3261e';
const WARNING_BROWN = '#7a4b00';

const button = {
  minHeight: 44,
  borderRadius: 6,
  backgroundColor: dialogColors.green,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const box = StyleSheet.create({
  frame: {
    margin: 12,
    padding: 16,
    gap: 14,
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 8,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, alignSelf: 'stretch' },
  message: { flex: 1, fontSize: 15, lineHeight: 21, color: dialogColors.text },
  button: { ...button, minWidth: 140, paddingHorizontal: 20 },
  pressed: { backgroundColor: dialogColors.darkGreen },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
});

const band = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 12,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#fff4d6',
    borderColor: '#e5c76b',
    borderWidth: 1,
    borderRadius: 8,
  },
  line: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  message: { flex: 1, fontSize: 14, lineHeight: 19, color: dialogColors.text },
  button: { ...button, paddingHorizontal: 14 },
  pressed: { backgroundColor: dialogColors.darkGreen },
  buttonText: { color: '#ffffff', fontSize: 15, fontWeight: '700' },
});
