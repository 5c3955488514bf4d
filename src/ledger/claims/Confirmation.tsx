// Shown in place of the form once the service has the claim.
import { StyleSheet, Text, View } from 'react-native';

import { CONFIRMATION_HEADING, NEXT_HEADING } from './claimForm';
import { claimColors, claimStyles } from './claimStyles';

/**
 * MissingTxn renders this in a scroll view of its own when the claim status turns to success, and
 * the form is not rendered then. It holds no state and sends nothing. The address is passed in
 * from the screen's settings, so the one the member is asked to save can change without an edit
 * here.
 */
export function Confirmation({ claimsEmail }: { claimsEmail: string }) {
  return (
    <View style={styles.page} testID="missing-txn-confirmation">
      <Text role="heading" aria-level={1} style={styles.heading}>
        {CONFIRMATION_HEADING}
      </Text>
      <Text style={[claimStyles.text, styles.paragraph]}>
        65% of missing transactions are resolved within 14 to 30 days, 30% take 30 to 60 days and
        about 5% can take upwards of 90 days. Rest assured that we are on your side: we have not
        been paid for this order either.
      </Text>
      <Text role="heading" aria-level={2} style={styles.subheading}>
        {NEXT_HEADING}
      </Text>
      <Text style={[claimStyles.text, styles.paragraph]}>
        We are opening an investigation with the store now and will send you a status update every
        two weeks until your claim is resolved. So that our updates reach you, please add{' '}
        <Text style={claimStyles.bold}>{claimsEmail}</Text> to your address book.
      </Text>
    </View>
  );
}

/**
 * `paragraph` follows the shared text style in its arrays, so its size of 15 and line height of 22
 * take precedence there.
 */
const styles = StyleSheet.create({
  page: { padding: 20 },
  heading: { fontSize: 22, fontWeight: '700', color: claimColors.green, marginBottom: 12 },
  subheading: { fontSize: 18, fontWeight: '700', color: claimColors.text, marginTop: 8 },
  paragraph: { marginBottom: 12, fontSize: 15, lineHeight: 22 },
});
