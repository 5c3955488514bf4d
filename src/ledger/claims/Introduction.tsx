// The words above the form: what the claim is for and what the member needs at hand.
import { StyleSheet, Text, View } from 'react-native';

import { INTRO_HEADING, INTRO_TEXT, introNeeds } from './claimForm';
import { claimColors, claimStyles } from './claimStyles';

export interface IntroductionProps {
  /** The click's store name, when the claim is for a click. */
  storeName: string | null;
  /** The click's store's site as shown, when known. */
  displayUrl: string | null;
  email: string | null;
}

export function Introduction({ storeName, displayUrl, email }: IntroductionProps) {
  return (
    <View style={styles.intro} testID="missing-txn-intro">
      <Text role="heading" aria-level={1} style={styles.heading}>
        {INTRO_HEADING}
      </Text>
      <Text style={claimStyles.text}>{INTRO_TEXT}</Text>
      <Text style={[claimStyles.text, styles.gap]}>{introNeeds(storeName, displayUrl)}</Text>
      {email ? (
        <Text style={[claimStyles.text, styles.gap]}>
          <Text style={claimStyles.bold}>Email Address: </Text>
          <Text style={claimStyles.bold}>{email}</Text>
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  intro: { marginBottom: 14 },
  heading: { fontSize: 22, fontWeight: '700', color: claimColors.text, marginBottom: 8 },
  gap: { marginTop: 12 },
});
