// The red notice for a member who has not told the service how to be paid.
import { StyleSheet, Text, View } from 'react-native';

import { settings } from '@/core/settings';
import { useAppNavigate } from '@/shell/useAppNavigate';
import { FontAwesome } from '@/ui/icons/Icon';

/**
 * Ends with its own full stop, because the notice goes on after a line break with the sentence
 * that holds the preferences link.
 */
export const PAYMENT_PREFERENCE_TEXT =
  'So we may process your cash back, please tell us how you would like to be paid.';

export interface PaymentPreferenceWarningProps {
  /** The member's cash back summary, passed on to the method chooser. */
  cash_back?: unknown;
  /**
   * Falls back to the terms address in the settings when left out.
   */
  termsUrl?: string;
}

/**
 * Both links are nested Text elements with the link role, so they flow within their sentences. The
 * first opens the method chooser with the summary as a route param, the second hands the terms
 * address to the browser screen. The notice makes no check of its own: whoever renders it decides
 * when a member needs it.
 */
export function PaymentPreferenceWarning({
  cash_back,
  termsUrl = settings.BRAMBLEWAY_TERMS_URL,
}: PaymentPreferenceWarningProps) {
  const navigate = useAppNavigate();
  return (
    <View style={styles.box} testID="payment-preference-warning">
      <FontAwesome name="exclamation-triangle" size={22} color="#ffffff" style={styles.icon} />
      <View style={styles.body}>
        <Text style={styles.strong}>
          {PAYMENT_PREFERENCE_TEXT}
          {'\n'}
          Please set your{' '}
          <Text
            role="link"
            style={[styles.strong, styles.link]}
            onPress={() => navigate('PaymentMethod', { cash_back })}
          >
            payment preferences
          </Text>{' '}
          here.
        </Text>
        <Text style={styles.small}>
          Payment preference must be provided within 120 days of first qualifying purchase to
          receive cash back. See{' '}
          <Text
            role="link"
            style={[styles.small, styles.link]}
            onPress={() => navigate('BrowserScreen', { url: termsUrl })}
          >
            terms
          </Text>{' '}
          for details.
        </Text>
      </View>
    </View>
  );
}

/**
 * `link` adds only the underline, so each use pairs it with the style of the sentence around it to
 * keep colour and size.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    backgroundColor: '#b3261e',
    borderRadius: 6,
    padding: 12,
    margin: 12,
    gap: 10,
  },
  icon: { marginTop: 2 },
  body: { flex: 1, gap: 6 },
  strong: { color: '#ffffff', fontWeight: '700', fontSize: 14 },
  small: { color: '#ffffff', fontSize: 12 },
  link: { textDecorationLine: 'underline' },
});
