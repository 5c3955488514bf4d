// The purchase result pop-up in its cases: a refusal, a card bought but not confirmed, a
// purchase whose outcome nobody could confirm, and a success.
import { StyleSheet, Text, View } from 'react-native';

import { MessageModal } from '@/ui/dialogs/MessageModal';
import { FontAwesome } from '@/ui/icons/Icon';

import { giftCardColors as colors } from './parts';

export const REFUSED_HEADER = 'Unable to complete gift card purchase';
export const THANKS_HEADER = 'Thanks for your purchase! Click here to get your gift card.';
export const UNCONFIRMED_HEADER = 'We could not confirm your purchase';
export const UNCONFIRMED_TEXT =
  'We did not get an answer about your payment, and no new card for this order is in your ' +
  'Purchased Gift Cards yet. Please look there again in a few minutes before you place this ' +
  'order again: if the card is there, your purchase went through.';
export const VIEW_PURCHASED = 'View Purchased Gift Cards';

/**
 * Three flags choose one of four outcomes, and a caller need not keep them exclusive:
 * `unconfirmed` wins over `showGetCards`, which wins over `isError`. With all three false the
 * plain success is shown.
 */
export interface PurchaseResultModalProps {
  visible: boolean;
  isError: boolean;
  showGetCards: boolean;
  /** Neither the answer nor the purchased list told whether the card was bought. */
  unconfirmed?: boolean;
  /**
   * Drawn for a refusal and for the plain success only. The other two cases bring their own text,
   * so a message passed along with them does not appear.
   */
  message: string;
  /**
   * Needed by the `showGetCards` case alone, where it completes the hint about the emailed copy.
   */
  mailDomain: string;
  onClose: () => void;
}

export function PurchaseResultModal({
  visible,
  isError,
  showGetCards,
  unconfirmed = false,
  message,
  mailDomain,
  onClose,
}: PurchaseResultModalProps) {
  // The tuple keeps header, button label and body of one case together, so a new case has to
  // supply all three. The order of the tests decides: with `showGetCards` and `isError` both true
  // the thank-you header is shown, not the refusal.
  const [headerText, buttonText, content] = unconfirmed
    ? [UNCONFIRMED_HEADER, VIEW_PURCHASED, <Text style={styles.body}>{UNCONFIRMED_TEXT}</Text>]
    : showGetCards
      ? [
          THANKS_HEADER,
          'View Gift Card',
          <Text style={styles.body}>
            {`A copy of your gift card has also been emailed to you by an account ending in ${mailDomain} with the title “Brambleway Sent You a Gift Card.” If you do not see this email in your inbox, please check your Bulk, Spam or Junk folders.`}
          </Text>,
        ]
      : isError
        ? [
            REFUSED_HEADER,
            'Done',
            <View style={styles.warning}>
              <FontAwesome
                name="exclamation-triangle"
                size={28}
                color={colors.red}
                accessibilityLabel="Warning"
              />
              <Text style={styles.body}>{message}</Text>
            </View>,
          ]
        : ['Success!', 'Ok', <Text style={styles.body}>{message}</Text>];
  // `onClose` gets no argument telling which case was shown. A caller that wants the button to
  // lead somewhere, such as to the purchased cards, has to decide from the flags it passed.
  return (
    <MessageModal
      showModal={visible}
      closeModal={onClose}
      headerText={headerText}
      buttonText={buttonText}
      content={content}
    />
  );
}

const styles = StyleSheet.create({
  warning: { alignItems: 'center', gap: 10 },
  body: { fontSize: 15, lineHeight: 21, color: colors.text, textAlign: 'center' },
});
