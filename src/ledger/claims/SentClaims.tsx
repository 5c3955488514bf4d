// The claims this device sent for the member, newest first, and the word that a half-typed
// claim was kept as a draft.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { formatDateShort } from '@/core/time';

import { claimColors, claimStyles } from './claimStyles';
import type { ClaimReceipt } from './sentClaimsSlice';
import { selectClaimReceipts } from './sentClaimsSlice';

/**
 * React needs sibling keys to be distinct, and two receipts can share a send time and an order id,
 * so the index settles a tie. Because the index is part of the key, a receipt that changes
 * position has its row mounted anew; the rows hold no state, so nothing is lost.
 */
const receiptKey = (r: ClaimReceipt, index: number) => `${r.sent_at}|${r.order_id}|${index}`;

export function SentClaimsList() {
  // The receipts are drawn in the order the selector gives them, so any sorting has to happen
  // before this point.
  const receipts = useSelector(selectClaimReceipts);
  // With no receipts the heading goes too. This return must stay below the hook, which has to run
  // on every render.
  if (receipts.length === 0) return null;
  // The dollar sign is added here because claimReceipt keeps a readable amount without one: a
  // typed "$84.99" is stored as "84.99" and shown as "subtotal $84.99".
  return (
    <View style={styles.section} testID="claims-you-sent">
      <Text role="heading" aria-level={2} style={styles.heading}>
        Claims you sent
      </Text>
      {receipts.map((r, index) => (
        <View key={receiptKey(r, index)} style={styles.row} testID="claim-receipt">
          <Text style={[claimStyles.text, claimStyles.bold]}>{r.store}</Text>
          <Text style={claimStyles.text}>
            {`Order ${r.order_id}, ordered ${r.order_date}, subtotal $${r.amount}`}
          </Text>
          <Text style={styles.sent}>{`Sent ${formatDateShort(r.sent_at)}`}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Holds no draft state of its own: pressing the button calls onDiscard at once, with no question
 * first, and the notice stays until the parent stops rendering it.
 */
export function DraftNotice({ savedAt, onDiscard }: { savedAt: string; onDiscard: () => void }) {
  return (
    <View style={styles.draft} testID="missing-txn-draft">
      <Text style={[claimStyles.text, styles.draftText]}>
        {`You started this claim on ${formatDateShort(savedAt)}. It is kept on this device until you send it.`}
      </Text>
      <Pressable
        role="button"
        aria-label="Discard draft"
        onPress={onDiscard}
        style={({ pressed }) => [styles.discard, pressed && styles.pressed]}
      >
        <Text style={styles.discardText}>Discard draft</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 8, marginBottom: 24 },
  heading: { fontSize: 18, fontWeight: '700', color: claimColors.text, marginBottom: 8 },
  row: {
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: claimColors.rule,
    gap: 2,
  },
  sent: { fontSize: 13, color: claimColors.muted },
  draft: {
    backgroundColor: claimColors.highlight,
    borderRadius: 6,
    padding: 12,
    marginBottom: 14,
  },
  draftText: { marginBottom: 8 },
  discard: {
    alignSelf: 'flex-start',
    minHeight: 36,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: claimColors.link,
    backgroundColor: '#ffffff',
  },
  pressed: { opacity: 0.8 },
  discardText: { color: claimColors.link, fontWeight: '700', fontSize: 14 },
});
