// The purchase result pop-up in its three cases: a refusal, a card bought but not confirmed,
// and a success.
import { StyleSheet, Text, View } from 'react-native';

import { MessageModal } from '@/ui/dialogs/MessageModal';
import { FontAwesome } from '@/ui/icons/Icon';

import { giftCardColors as colors } from './parts';

export const REFUSED_HEADER = 'Unable to complete gift card purchase';
export const THANKS_HEADER = 'Thanks for your purchase! Click here to get your gift card.';

export interface PurchaseResultModalProps {
  visible: boolean;
  isError: boolean;
  showGetCards: boolean;
  message: string;
  mailDomain: string;
  onClose: () => void;
}

export function PurchaseResultModal({
  visible,
  isError,
  showGetCards,
  message,
  mailDomain,
  onClose,
}: PurchaseResultModalProps) {
  if (showGetCards) {
    return (
      <MessageModal
        showModal={visible}
        closeModal={onClose}
        headerText={THANKS_HEADER}
        buttonText="View Gift Card"
        content={
          <Text style={styles.body}>
            {`A copy of your gift card has also been emailed to you by an account ending in ${mailDomain} with the title “Brambleway Sent You a Gift Card.” If you do not see this email in your inbox, please check your Bulk, Spam or Junk folders.`}
          </Text>
        }
      />
    );
  }
  if (isError) {
    return (
      <MessageModal
        showModal={visible}
        closeModal={onClose}
        headerText={REFUSED_HEADER}
        buttonText="Done"
        content={
          <View style={styles.warning}>
            <FontAwesome
              name="exclamation-triangle"
              size={28}
              color={colors.red}
              accessibilityLabel="Warning"
            />
            <Text style={styles.body}>{message}</Text>
          </View>
        }
      />
    );
  }
  return (
    <MessageModal
      showModal={visible}
      closeModal={onClose}
      headerText="Success!"
      buttonText="Ok"
      content={<Text style={styles.body}>{message}</Text>}
    />
  );
}

const styles = StyleSheet.create({
  warning: { alignItems: 'center', gap: 10 },
  body: { fontSize: 15, lineHeight: 21, color: colors.text, textAlign: 'center' },
});
