// What a screen shows in place of a list it could not fetch: a short line that says so and a
// "Try Again" button that fetches it again. A failed fetch never passes for an empty list.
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
}

export function FailureState({ message, onRetry, testID = 'failure-state' }: FailureStateProps) {
  return (
    <View style={styles.box} testID={testID}>
      <View role="alert" style={styles.line}>
        <FontAwesome name="exclamation-circle" size={22} color={ERROR_RED} />
        <Text style={styles.message}>{message}</Text>
      </View>
      <Pressable
        role="button"
        aria-label={TRY_AGAIN_TEXT}
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{TRY_AGAIN_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const ERROR_RED = '#b3261e';

const styles = StyleSheet.create({
  box: {
    margin: 12,
    padding: 16,
    gap: 14,
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 8,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, alignSelf: 'stretch' },
  message: { flex: 1, fontSize: 15, lineHeight: 21, color: dialogColors.text },
  button: {
    minHeight: 44,
    minWidth: 140,
    paddingHorizontal: 20,
    borderRadius: 6,
    backgroundColor: dialogColors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: dialogColors.darkGreen },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
});
