// A band above a list (or a summary) that is still shown from what was saved because its latest
// fetch failed: it says the rows could not be refreshed, and "Try Again" fetches them again. The
// saved rows stay below it; a failure never passes for a fresh list.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogColors } from './dialogs/dialogColors';
import { TRY_AGAIN_TEXT } from './FailureState';
import { FontAwesome } from './icons/Icon';

export interface RefreshFailedNoticeProps {
  /** What could not be refreshed, in a sentence ("Your clicks could not be refreshed. ..."). */
  message: string;
  /** Fetches again. */
  onRetry: () => void;
  testID?: string;
}

export function RefreshFailedNotice({
  message,
  onRetry,
  testID = 'refresh-failed',
}: RefreshFailedNoticeProps) {
  return (
    <View style={styles.band} testID={testID}>
      <View role="alert" style={styles.line}>
        <FontAwesome name="exclamation-circle" size={18} color={WARNING_BROWN} />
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

const WARNING_BROWN = '#7a4b00';

const styles = StyleSheet.create({
  band: {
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
  button: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 6,
    backgroundColor: dialogColors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: dialogColors.darkGreen },
  buttonText: { color: '#ffffff', fontSize: 15, fontWeight: '700' },
});
