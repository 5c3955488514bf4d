// The four help pop-ups of the cash back overview; the pending totals card opens two of them.
import { Text, View } from 'react-native';

import { MINIMUM_PAYMENT_THRESHOLD } from '@/core/constants';
import { MessageModal } from '@/ui/dialogs/MessageModal';

import { recordOf, textOf } from '../rules';
import { ledgerStyles } from '../ui/ledgerStyles';

/**
 * Each value does two jobs: it selects the content and is shown as the pop-up's header, so
 * rewording one changes what the member reads.
 */
export type HelpTopic = 'Pending' | 'Payable' | 'Bonus Level' | 'Lifetime Earnings';

export const PENDING_HELP_TEXT =
  'Pending cash back is all of the cash back you have earned, including cash back that is not yet payable. ' +
  'Most orders take 45 to 60 days to become payable. The time varies by store and can be as long as 120 days. ' +
  'You can see the estimated payable date of each order in the "Payable" column of your pending cash back.';

/**
 * The threshold is put in brackets only when there is one. A stored 25 gives "…the payment
 * threshold you set ($25). The minimum…"; with an empty text the bracket and its leading space go,
 * leaving "…you set. The minimum…". The minimum comes from the shared constant, not from the
 * member's settings.
 */
export function payableHelpText(paymentSettings: unknown): string {
  const threshold = textOf(recordOf(paymentSettings).payment_threshold);
  return (
    'Your payable cash back will be paid when your account meets the payment threshold you set' +
    `${threshold ? ` ($${threshold})` : ''}. ` +
    `The minimum for a payment is $${MINIMUM_PAYMENT_THRESHOLD}. ` +
    'Payments are processed automatically each business day at 3pm CT.'
  );
}

/**
 * An element rather than a string like the pending text, because one phrase is underlined.
 */
function BonusLevelHelp() {
  return (
    <Text style={ledgerStyles.text}>
      Orders placed with limited-quantity &quot;Members Only&quot; offers and orders with a subtotal
      under $20 do not count towards your bonus level. The subtotal is the amount after coupons,
      discounts, credits and gift cards, without tax, shipping and fees, as the merchant reports it.
      Your bonus is a percentage of the cash back you earn,{' '}
      <Text style={{ textDecorationLine: 'underline' }}>
        not a percentage of the purchase subtotal
      </Text>
      , on most qualified purchases.
    </Text>
  );
}

/**
 * Also an element, since it needs separate paragraphs and a bold question between them.
 */
function LifetimeHelp() {
  return (
    <View style={{ gap: 10 }}>
      <Text style={ledgerStyles.text}>
        Lifetime earnings are all of the cash back you have earned since becoming a Brambleway
        member, including cash back that is not yet payable.
      </Text>
      <Text style={[ledgerStyles.text, ledgerStyles.bold]}>Where does cash back come from?</Text>
      <Text style={ledgerStyles.text}>
        When you click a coupon or a Shop Now button, we tell one of our 3,500+ partner stores that
        you are a Brambleway member. The store pays Brambleway a commission on your order, and we
        share that commission with you as cash back.
      </Text>
    </View>
  );
}

/**
 * Holds no state. CashBackActivity mounts it with `visible` set and removes it by clearing the
 * topic in `onClose`.
 */
export function HelpPopup({
  topic,
  visible,
  onClose,
  paymentSettings,
}: {
  topic: HelpTopic;
  visible: boolean;
  onClose: () => void;
  /**
   * Read for the Payable topic alone; other topics can leave it out.
   */
  paymentSettings?: unknown;
}) {
  // Lifetime Earnings is the final fallback and is not tested by name. A topic added to HelpTopic
  // without a branch here would show the lifetime text under its own header, with no type error to
  // point it out.
  const content =
    topic === 'Pending' ? (
      PENDING_HELP_TEXT
    ) : topic === 'Payable' ? (
      payableHelpText(paymentSettings)
    ) : topic === 'Bonus Level' ? (
      <BonusLevelHelp />
    ) : (
      <LifetimeHelp />
    );
  return (
    <MessageModal
      showModal={visible}
      closeModal={onClose}
      headerText={topic}
      buttonText="OK"
      content={content}
    />
  );
}
