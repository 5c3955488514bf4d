// Said on the account screen once a payout method is saved: which method, and for PayPal the
// account the service connected, once its summary names it.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PMNT_PAYPAL } from '@/core/constants';
import { FontAwesome } from '@/ui/icons/Icon';

import { payoutColors } from '../payout/payoutColors';
import { notePayoutSaved, useSavedPayout } from '../payout/savedNotice';

type Rec = Record<string, unknown>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The saved method's name among the choices the service offers. */
function methodName(choices: unknown, method: number): string {
  if (!Array.isArray(choices)) return '';
  const pair = choices.find((c) => Array.isArray(c) && Number(c[0]) === method) as
    unknown[] | undefined;
  return pair ? text(pair[1]) : '';
}

export function payoutSavedText(cashBack: Rec, method: number, refreshed: boolean): string {
  const paymentSettings = (cashBack.payment_settings ?? {}) as Rec;
  const name = methodName(paymentSettings.payment_choices, method);
  const email = text(paymentSettings.payment_email);
  // The connected PayPal account is the one the service names after the save.
  const account = method === PMNT_PAYPAL && refreshed && email ? `, ${email}` : '';
  return name
    ? `Your payment method is saved: ${name}${account}.`
    : 'Your payment method is saved.';
}

export function PayoutSavedNotice({ cashBack, member }: { cashBack: Rec; member: unknown }) {
  const saved = useSavedPayout();
  if (!saved || saved.member === '' || saved.member !== member) return null;
  const refreshed = cashBack !== saved.summaryAtSave;
  return (
    <View style={styles.notice} testID="payout-saved">
      <FontAwesome name="check-circle" size={18} color={payoutColors.green} />
      <Text role="status" style={styles.text}>
        {payoutSavedText(cashBack, saved.method, refreshed)}
      </Text>
      <Pressable
        role="button"
        aria-label="Close"
        onPress={() => notePayoutSaved(null)}
        hitSlop={8}
        style={styles.close}
      >
        <FontAwesome name="times" size={16} color={payoutColors.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#e6f4ec',
    borderWidth: 1,
    borderColor: payoutColors.green,
  },
  text: { flex: 1, fontSize: 15, color: payoutColors.text },
  close: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
});
