// One payment: a header row with date, method, status and amount that opens into the
// transactions it paid. Which parts are open (the payment, a "Multiple" order in it) the list
// keeps; every line has a set height, so it works out the payment's height from its data
// (`paymentGroupHeight`).
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { dollars } from '@/core/money';
import { formatDateTimeShort } from '@/core/time';

import { isBonusLine, listOf, MULTIPLE, textOf } from '../rules';
import { ledgerColors } from '../ui/ledgerColors';
import type { RowParts } from '../ui/LedgerList';
import { ledgerStyles, SMALL_LINE, TEXT_LINE } from '../ui/ledgerStyles';

type Rec = Record<string, unknown>;

/** The parts that open: the payment itself, and each "Multiple" order by its place. */
const GROUP = 'group';
/**
 * Named by place because several transactions of one payment can carry the same "Multiple" id. The
 * first is "order-0". The open state belongs to the place, so if the transactions change order it
 * stays with the position, not with the order.
 */
const orderPart = (index: number) => `order-${index}`;

/**
 * Shared by the height functions and the styles below, so that a size changed here moves both. A
 * vertical size written straight into a style would not be counted.
 */
const HEADER_HEIGHT = 48;
const RULE = 1;
const TRANSACTION_PADDING = 8;
const DATE_GAP = 4;
const LOGO_HEIGHT = 28;
const ROLLUP_TOP = 4;
const ROLLUP_GAP = 6;

/**
 * Mirrors Transaction below, branch for branch; what is added to one has to be added to the other.
 */
function transactionHeight(transaction: Rec, rollupOpen: boolean): number {
  // A bonus line has neither logo nor order id, so it is a single text line between its paddings
  // and under its rule.
  if (isBonusLine(transaction.order_id)) return 2 * TRANSACTION_PADDING + RULE + TEXT_LINE;
  // A logo adds its gap and its height, 4 + 28 = 32, to the date line.
  const date = SMALL_LINE + (textOf(transaction.store_logo) ? DATE_GAP + LOGO_HEIGHT : 0);
  // Stays 0 unless the order is "Multiple" and open, so a closed group takes no more room than a
  // plain order id.
  const subs =
    textOf(transaction.order_id) === MULTIPLE && rollupOpen ? listOf(transaction.rollup).length : 0;
  // Store line and order id line, then the opened orders at three small lines each with gaps
  // between them. Two orders add 4 + 6 small lines + 6. The test for subs keeps an empty group
  // from adding 4 - 6 = -2.
  const middle =
    TEXT_LINE +
    SMALL_LINE +
    (subs > 0 ? ROLLUP_TOP + subs * 3 * SMALL_LINE + (subs - 1) * ROLLUP_GAP : 0);
  // Date, store and amount stand side by side, so the tallest of the three sets the height.
  return 2 * TRANSACTION_PADDING + RULE + Math.max(date, middle, TEXT_LINE);
}

/** The payment's height: its header row, and its transactions while it is open. */
export function paymentGroupHeight(payment: Rec, parts: RowParts): number {
  // The rule is the group's bottom border, there whether the payment is open or closed: 48 + 1 =
  // 49.
  const header = HEADER_HEIGHT + RULE;
  if (!parts.isOpen(GROUP)) return header;
  // The sum starts from the header, so an open payment without transactions is as tall as a closed
  // one. The index passed to orderPart must be the place in this same list, as it is where the
  // transactions are drawn.
  return listOf(payment.transactions).reduce(
    (sum, transaction, index) =>
      sum + transactionHeight(transaction, parts.isOpen(orderPart(index))),
    header,
  );
}

/** "Order ID: " and the id, as the pending list writes it; for "Multiple" a control that opens the grouped orders. */
function PaymentOrderId({
  transaction,
  open,
  onToggle,
}: {
  transaction: Rec;
  open: boolean;
  onToggle: () => void;
}) {
  // An ordinary id is plain text on one line. For "Multiple" the id becomes a button, and open and
  // onToggle come into use.
  const orderId = textOf(transaction.order_id);
  if (orderId !== MULTIPLE) {
    return (
      <Text style={ledgerStyles.small} numberOfLines={1}>
        {`Order ID: ${orderId}`}
      </Text>
    );
  }
  // An opened group draws id, amount and bonus cash for each order, one line apiece;
  // numberOfLines={1} holds long text to the three lines that transactionHeight counts.
  return (
    <View>
      <Pressable
        role="button"
        aria-expanded={open}
        aria-label={`Order ID: ${MULTIPLE}`}
        onPress={onToggle}
      >
        <Text style={ledgerStyles.small}>
          Order ID: <Text style={ledgerStyles.link}>{MULTIPLE}</Text>
        </Text>
      </Pressable>
      {open ? (
        <View style={styles.rollup} testID="payment-rollup">
          {listOf(transaction.rollup).map((sub, index) => (
            <View key={`${textOf(sub.order_id)}-${index}`}>
              <Text style={ledgerStyles.small} numberOfLines={1}>
                {textOf(sub.order_id)}
              </Text>
              <Text style={ledgerStyles.small} numberOfLines={1}>
                {textOf(sub.amount)}
              </Text>
              <Text style={ledgerStyles.small} numberOfLines={1}>
                {textOf(sub.bonus_cash)}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Draws one transaction and keeps no state: whether its orders are open comes from the payment's
 * parts. A bonus line returns early and uses neither open nor onToggle.
 */
function Transaction({
  transaction,
  open,
  onToggle,
}: {
  transaction: Rec;
  open: boolean;
  onToggle: () => void;
}) {
  if (isBonusLine(transaction.order_id)) {
    return (
      <View style={styles.transaction} testID="payment-bonus-line">
        <Text style={[ledgerStyles.text, styles.grow, ledgerStyles.bold]}>Bonus Cash</Text>
        <Text style={[ledgerStyles.text, ledgerStyles.green]}>{dollars(transaction.amount)}</Text>
      </View>
    );
  }
  // Empty text means that no image is drawn, the same test by which transactionHeight leaves out
  // the logo's height.
  const logo = textOf(transaction.store_logo);
  return (
    <View style={styles.transaction} testID="payment-transaction">
      <View style={styles.dateColumn}>
        <Text style={ledgerStyles.small}>{formatDateTimeShort(transaction.order_date)}</Text>
        {logo ? (
          <Image
            source={{ uri: logo }}
            style={styles.logo}
            resizeMode="contain"
            role="img"
            aria-label={`${textOf(transaction.store)} logo`}
          />
        ) : null}
      </View>
      <View style={styles.grow}>
        <Text style={[ledgerStyles.text, ledgerStyles.bold]} numberOfLines={1}>
          {textOf(transaction.store)}
        </Text>
        <PaymentOrderId transaction={transaction} open={open} onToggle={onToggle} />
      </View>
      <Text style={ledgerStyles.text}>{dollars(transaction.amount)}</Text>
    </View>
  );
}

/**
 * memo compares payment and parts by reference, so an opened payment shows once the list passes a
 * new parts object.
 */
export const PaymentGroup = memo(function PaymentGroup({
  payment,
  parts,
}: {
  payment: Rec;
  parts: RowParts;
}) {
  const open = parts.isOpen(GROUP);
  const date = formatDateTimeShort(payment.datetime);
  // filter drops an empty method or status, so that join leaves no stray space: "Check" and "Paid"
  // give "Check Paid", "Check" and "" give "Check".
  const what = [textOf(payment.method), textOf(payment.status)].filter(Boolean).join(' ');
  const amount = dollars(payment.amount);
  // The transactions are mounted while the payment is open. Their keys join the id and the index
  // because ids may repeat: two grouped orders become "Multiple-0" and "Multiple-1". Closing the
  // payment does not touch the order parts from here; it toggles the group's own part alone.
  return (
    <View style={[styles.group, ledgerStyles.fill]} testID="payment-group">
      <Pressable
        role="button"
        aria-expanded={open}
        onPress={() => parts.toggle(GROUP)}
        style={styles.header}
      >
        <Text style={[ledgerStyles.text, ledgerStyles.bold]}>+</Text>
        <Text style={ledgerStyles.text}>{date}</Text>
        <Text style={[ledgerStyles.text, styles.grow]} numberOfLines={2}>
          {what}
        </Text>
        <Text style={[ledgerStyles.text, ledgerStyles.bold, ledgerStyles.green]}>{amount}</Text>
      </Pressable>
      {open
        ? listOf(payment.transactions).map((transaction, index) => (
            <Transaction
              key={`${textOf(transaction.order_id)}-${index}`}
              transaction={transaction}
              open={parts.isOpen(orderPart(index))}
              onToggle={() => parts.toggle(orderPart(index))}
            />
          ))
        : null}
    </View>
  );
});

/**
 * The header has a set height, so its text of up to two lines must fit within 48; a transaction
 * grows with its content and is measured by transactionHeight.
 */
const styles = StyleSheet.create({
  group: {
    backgroundColor: ledgerColors.card,
    marginHorizontal: 10,
    borderBottomWidth: RULE,
    borderBottomColor: ledgerColors.rule,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    height: HEADER_HEIGHT,
    paddingHorizontal: 12,
  },
  transaction: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: TRANSACTION_PADDING,
    backgroundColor: '#f8faf9',
    borderTopWidth: RULE,
    borderTopColor: ledgerColors.rule,
  },
  dateColumn: { width: 64, gap: DATE_GAP },
  logo: { width: 56, height: LOGO_HEIGHT },
  grow: { flex: 1 },
  rollup: { marginTop: ROLLUP_TOP, gap: ROLLUP_GAP, paddingLeft: 8 },
});
