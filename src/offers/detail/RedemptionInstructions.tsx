/*
 * Draws a box with an offer's redemption instructions, rendered from the HTML in the record, and a
 * button that copies the redemption email when there is one. Link presses inside the HTML go to
 * the caller through `onLink`, while the clipboard and alerts come from the screen's services. It
 * does not check whether the offer is claimed or has instructions; OfferDetail does that before
 * rendering it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OfferRecord } from '@/catalog/offerRules';
import { textOf } from '@/core/records';
import { ServiceHtml } from '@/ui/html';

import { colors } from './colors';
import { copyAndTell } from './copyText';
import { useOfferScreenServices } from './services';

/** What a claimed offer asks the member to do to earn its cash back. */
export function RedemptionInstructions({
  offer,
  onLink,
}: {
  offer: OfferRecord;
  /**
   * Optional: without it, ServiceHtml receives no link handler from here.
   */
  onLink?: (url: string) => void;
}) {
  const { clipboard, alert } = useOfferScreenServices();
  // An empty result hides the copy button, so copyEmail never runs with an empty address.
  const email = textOf(offer.redemption_email);
  // The failure text repeats the address so the member can still note it by hand.
  const copyEmail = () =>
    void copyAndTell(
      clipboard,
      alert,
      email,
      `Email: "${email}" copied!`,
      `Could not copy the address. Email: "${email}"`,
    );
  return (
    <View style={styles.box} testID="redemption-instructions">
      <View style={styles.band}>
        <Text role="heading" style={styles.heading}>
          Special Redemption Instructions
        </Text>
      </View>
      <View style={styles.body}>
        <ServiceHtml
          html={offer.redemption_instructions}
          baseFontSize={12.5}
          onLinkPress={onLink}
        />
        {email ? (
          <Pressable
            role="button"
            aria-label="Copy Email Address"
            onPress={copyEmail}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>Copy Email Address</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 12, borderWidth: 1, borderColor: colors.rule, borderRadius: 4 },
  band: { backgroundColor: colors.yellow, paddingHorizontal: 10, paddingVertical: 6 },
  heading: { fontWeight: '700', fontSize: 14, color: colors.text },
  body: { padding: 10, gap: 10 },
  button: {
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: colors.green,
  },
  pressed: { backgroundColor: colors.darkGreen },
  buttonText: { color: colors.white, fontWeight: '700' },
});
