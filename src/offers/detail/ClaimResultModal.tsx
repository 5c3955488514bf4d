/*
 * Shows the outcome of a claim in a message modal, choosing between two bodies by the offer's
 * `claim_status`. An activation prompt offers the main button's operation; a refusal shows the
 * service's explanation and a link to the terms. The component keeps no state: the caller decides
 * when it is visible, and both ways onward close the modal before they go on.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OfferRecord } from '@/catalog/offerRules';
import { MessageModal } from '@/ui/dialogs/MessageModal';
import { ServiceHtml } from '@/ui/html';
import { FontAwesome } from '@/ui/icons/Icon';

import { colors } from './colors';
import { isSet } from './shownOffer';

/**
 * Shown when the refusal came without a usable `error_template`. It is markup, since it goes
 * through the same HTML renderer as the service's own text.
 */
export const DEFAULT_CLAIM_ERROR = '<h3>Oh No! An error occurred while attempting your claim!</h3>';

export interface ClaimResultModalProps {
  offer: OfferRecord;
  ctaText: string;
  /**
   * Printed as it is between "Today at" and "CT", so it must already be formatted in Central time.
   */
  endTime: string;
  visible: boolean;
  onClose: () => void;
  /** The main button's operation, run after the modal closed. */
  onActivate: () => void;
  /**
   * Reached only from the refusal body, after `onClose` has run.
   */
  onTerms: () => void;
  /** A link in the service's explanation, opened in the in-app browser. */
  onLink?: (url: string) => void;
}

/** The outcome of a claim: an activation prompt, or why the claim was refused. */
export function ClaimResultModal({
  offer,
  ctaText,
  endTime,
  visible,
  onClose,
  onActivate,
  onTerms,
  onLink,
}: ClaimResultModalProps) {
  const status = offer.claim_status;
  const success = status === 'success';
  // A missing status also gets the activation prompt, so an offer with nothing recorded can still
  // be activated. Any other value, such as "claim-limit-reached", leads to the refusal body.
  const activate = success || status === null || status === undefined;
  return (
    <MessageModal
      showModal={visible}
      closeModal={onClose}
      headerText={success ? 'Cash Back Activated!' : 'Claim Unsuccessful'}
      buttonText={success ? 'Done' : 'Ok'}
      content={
        activate ? (
          <View style={styles.content}>
            <Pressable
              role="button"
              aria-label={ctaText}
              onPress={() => {
                // Closing comes first, so the operation, which may open another screen, does not
                // start under an open modal.
                onClose();
                onActivate();
              }}
              style={({ pressed }) => [styles.cta, pressed && styles.ctaPressed]}
            >
              <Text style={styles.ctaText}>{ctaText}</Text>
            </Pressable>
            <Text style={styles.expiry}>{`Expires: Today at ${endTime} CT`}</Text>
          </View>
        ) : (
          <View style={styles.content} testID="claim-error">
            <FontAwesome
              name="exclamation-triangle"
              size={36}
              color={colors.red}
              accessibilityLabel="Warning"
            />
            <ServiceHtml
              html={isSet(offer.error_template) ? offer.error_template : DEFAULT_CLAIM_ERROR}
              bullet={{ style: { color: colors.red } }}
              onLinkPress={onLink}
              style={styles.markup}
            />
            <Text
              role="link"
              aria-label="Terms & Conditions"
              onPress={() => {
                // The same order as for activation: the caller's closing work is started before
                // the terms are opened.
                onClose();
                onTerms();
              }}
              style={styles.link}
            >
              Terms & Conditions
            </Text>
          </View>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', gap: 12 },
  cta: {
    alignSelf: 'stretch',
    backgroundColor: colors.green,
    borderRadius: 4,
    paddingVertical: 12,
    alignItems: 'center',
  },
  ctaPressed: { backgroundColor: colors.darkGreen },
  ctaText: { color: colors.white, fontWeight: '700', fontSize: 16 },
  markup: { alignSelf: 'stretch' },
  expiry: { color: colors.muted, fontSize: 13 },
  link: { color: colors.accent, textDecorationLine: 'underline', fontWeight: '700' },
});
