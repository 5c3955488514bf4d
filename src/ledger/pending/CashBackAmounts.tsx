// The bonus cash and cash back of a pending row or of one order of a "Multiple" group, with the
// store's cap behind a question mark when the store has one.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MessageModal } from '@/ui/dialogs/MessageModal';

import type { Tone } from '../rules';
import { capText, cashBackLines, textOf } from '../rules';
import { ledgerColors } from '../ui/ledgerColors';
import { HelpButton } from '../ui/LedgerLink';
import { ledgerStyles } from '../ui/ledgerStyles';

export interface CashBackAmountsProps {
  amount: unknown;
  bonus_cash: unknown;
  cashback_cap?: unknown;
  store: unknown;
  store__display_url: unknown;
  /** Lines start at the left (inside an order group) instead of the right. */
  alignLeft?: boolean;
}

const LINE = 17;
const LINE_GAP = 2;
/** The two lines' height (bonus cash, cash back). */
export const CASH_BACK_AMOUNTS_HEIGHT = 2 * LINE + LINE_GAP;

const toneStyle = (tone: Tone) =>
  tone === 'green' ? ledgerStyles.green : tone === 'red' ? ledgerStyles.red : null;

export function CashBackAmounts(props: CashBackAmountsProps) {
  const [capOpen, setCapOpen] = useState(false);
  const lines = cashBackLines(props);
  const store = textOf(props.store);
  return (
    <View style={[styles.box, props.alignLeft && styles.left]}>
      <Text style={[styles.line, toneStyle(lines.bonusTone)]}>{lines.bonus}</Text>
      <View style={styles.row}>
        <Text style={[styles.line, styles.bold, toneStyle(lines.cashBackTone)]}>
          {lines.cashBack}
        </Text>
        {lines.cap !== null ? (
          <HelpButton label={`${store} cash back cap`} onPress={() => setCapOpen(true)} size={14} />
        ) : null}
      </View>
      {lines.cap !== null ? (
        <MessageModal
          showModal={capOpen}
          closeModal={() => setCapOpen(false)}
          headerText={`${store} Cash Back`}
          buttonText="OK"
          content={capText(lines.cap, props.store__display_url)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: LINE_GAP, alignItems: 'flex-end' },
  left: { alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  line: { fontSize: 13, lineHeight: LINE, color: ledgerColors.text },
  bold: { fontWeight: '700' },
});
