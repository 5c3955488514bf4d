// Pieces the account settings forms share.
import { StyleSheet, Text, View } from 'react-native';

import { payoutColors } from '../payout/payoutColors';
import { plainMessage } from '../signin/PasswordResetForm';

/** The service's messages for the open form, one red line each. */
export function ErrorList({ errors }: { errors: readonly unknown[] }) {
  // Blank results of `plainMessage` are dropped before the count, so a list holding nothing
  // readable renders no alert at all instead of an empty one.
  const lines = errors.map(plainMessage).filter(Boolean);
  if (lines.length === 0) return null;
  return (
    <View role="alert" testID="account-form-errors">
      {lines.map((line, index) => (
        <Text key={index} style={styles.error}>
          {line}
        </Text>
      ))}
    </View>
  );
}

export function AccountFormTitle({ title }: { title: string }) {
  return (
    <Text role="heading" aria-level={3} style={styles.title}>
      {title}
    </Text>
  );
}

/**
 * Exported for the forms themselves, while the error and title styles below stay private. The
 * minimum height of `message` applies only while a form renders that line.
 */
export const accountFormStyles = StyleSheet.create({
  form: { paddingVertical: 8 },
  message: { color: payoutColors.error, fontSize: 13, minHeight: 18, marginTop: 2 },
});

const styles = StyleSheet.create({
  error: { color: payoutColors.error, fontSize: 14, marginBottom: 4 },
  title: { fontSize: 18, fontWeight: '700', color: payoutColors.text, marginBottom: 8 },
});
