// What the overview says about the chosen payout method: the note under the payment sentence
// and the note of the "About Payments" panel.
import { Text } from 'react-native';

import { PMNT_ACH, PMNT_CHECK, PMNT_CQP, PMNT_GIFTCARD, PMNT_PAYPAL } from '@/core/constants';
import { settings } from '@/core/settings';

import { ledgerStyles } from '../ui/ledgerStyles';

const PLAIN_NOTES: Record<number, string> = {
  [PMNT_CHECK]: 'Note: Please allow 10 days for check delivery.',
  [PMNT_CQP]: 'Note: Please allow up to 3 business days for payments to post to your account.',
  [PMNT_PAYPAL]: 'Note: Please allow 36 hours for payments to post to your PayPal account.',
  [PMNT_ACH]:
    'Note: Please allow 48 hours for your Direct Deposit to be reflected in your bank account.',
};

function GiftCardNote({ titleEnd, sender }: { titleEnd: string; sender: string }) {
  return (
    <Text style={ledgerStyles.small}>
      Note: Please allow 24 hours for your Gift Card email to be delivered. You’ll receive an email
      from <Text style={ledgerStyles.bold}>{sender}</Text> with the title “Brambleway Sent You a
      Gift Card{titleEnd} If you don’t see it in your inbox, please also check your Bulk, Spam or
      Junk folders.
    </Text>
  );
}

/** The note under the payment sentence; none for charity or no method. */
export function PaymentNote({
  paymentMethod,
  sender = settings.GIFT_CARD_SENDER_ADDRESS,
}: {
  paymentMethod: unknown;
  sender?: string;
}) {
  const code = Number(paymentMethod);
  if (code === PMNT_GIFTCARD) return <GiftCardNote titleEnd="”" sender={sender} />;
  const note = PLAIN_NOTES[code];
  return note ? <Text style={ledgerStyles.small}>{note}</Text> : null;
}

/** The "About Payments" panel's note for the gift card and Chase methods. */
export function AboutPaymentsNote({
  paymentMethod,
  sender = settings.GIFT_CARD_SENDER_ADDRESS,
}: {
  paymentMethod: unknown;
  sender?: string;
}) {
  const code = Number(paymentMethod);
  if (code === PMNT_GIFTCARD) return <GiftCardNote titleEnd=".”" sender={sender} />;
  if (code === PMNT_CQP) {
    return (
      <Text style={ledgerStyles.text}>
        When a payment is sent you will receive an e-mail from Chase at the address you entered. A
        US bank account and a US mailing address are required. Customers of Chase, Bank of America,
        Capital One, FirstBank, Frost Bank, U.S. Bank, Wells Fargo or other participating banks of
        clearXchange can accept Chase Payments.
      </Text>
    );
  }
  return null;
}
