// The pending list's footer: total pending and payable with their help pop-ups, and when
// payments are sent.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { dollars } from '@/core/money';
import { useAppNavigate } from '@/shell/useAppNavigate';

import type { HelpTopic } from '../activity/helpPopups';
import { HelpPopup } from '../activity/helpPopups';
import { pendingAmount, recordOf, thresholdSentence } from '../rules';
import { ledgerColors } from '../ui/ledgerColors';
import { HelpButton, LedgerLink } from '../ui/LedgerLink';
import { ledgerStyles } from '../ui/ledgerStyles';

/**
 * Accepts an unknown value because the summary may be absent or incomplete; each level goes
 * through `recordOf` before a field is read, so a missing part becomes `{}` instead of throwing.
 */
export function PendingTotals({ cashBack }: { cashBack: unknown }) {
  const navigate = useAppNavigate();
  // One state serves both question marks, so two pop-ups cannot be open at once. Null means closed
  // and also unmounts the pop-up.
  const [help, setHelp] = useState<HelpTopic | null>(null);
  const summary = recordOf(cashBack);
  // Pending is worked out from this record as lifetime minus paid, so 125.50 and 100.00 give
  // 25.50, whereas payable is shown as received.
  const total = recordOf(summary.total);
  const paymentSettings = recordOf(summary.payment_settings);
  // A missing threshold turns into NaN inside the rule and yields the 'minimum' sentence. The
  // 'custom' kind alone carries `link`, so the check on `kind` below must stay for the link to be
  // readable.
  const sentence = thresholdSentence(paymentSettings.payment_threshold);
  return (
    <View style={ledgerStyles.card} testID="pending-totals">
      <View style={styles.line}>
        <Text style={[ledgerStyles.text, ledgerStyles.bold]}>Total Pending:</Text>
        <HelpButton label="About Pending" onPress={() => setHelp('Pending')} />
        <Text style={[styles.amount, ledgerStyles.text]}>{dollars(pendingAmount(total))}</Text>
      </View>
      <View style={styles.line}>
        <Text style={[ledgerStyles.text, ledgerStyles.bold]}>Total Payable:</Text>
        <HelpButton label="About Payable" onPress={() => setHelp('Payable')} />
        <Text style={[styles.amount, ledgerStyles.text]}>{dollars(total.payable)}</Text>
      </View>
      <Text style={ledgerStyles.small} testID="threshold-sentence">
        {sentence.text}
        {sentence.kind === 'custom' ? (
          <LedgerLink onPress={() => navigate('Account')} label="Update your threshold here.">
            {sentence.link}
          </LedgerLink>
        ) : null}
      </Text>
      {help ? (
        <HelpPopup
          topic={help}
          visible
          onClose={() => setHelp(null)}
          paymentSettings={paymentSettings}
        />
      ) : null}
    </View>
  );
}

/**
 * The automatic left margin pushes the amount to the far end of its line, past the label and the
 * question mark.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  amount: { marginLeft: 'auto', fontWeight: '700', color: ledgerColors.green },
});
