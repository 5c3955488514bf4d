// One payment: a header row with date, method, status and amount that opens into the
// transactions it paid.
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { dollars } from '@/core/money';
import { formatDateTimeShort } from '@/core/time';

import { isBonusLine, listOf, MULTIPLE, textOf } from '../rules';
import { ledgerColors } from '../ui/ledgerColors';
import { ledgerStyles } from '../ui/ledgerStyles';

type Rec = Record<string, unknown>;

/** "Order ID: " and the id, as the pending list writes it; for "Multiple" a control that opens the grouped orders. */
function PaymentOrderId({ transaction }: { transaction: Rec }) {
  // Must stay above the early return below: hooks have to run in the same order on every render,
  // even for a plain id that never opens.
  const [open, setOpen] = useState(false);
  const orderId = textOf(transaction.order_id);
  // Only an exact match with MULTIPLE gets the control; any other id is written out as it stands.
  if (orderId !== MULTIPLE) return <Text style={ledgerStyles.small}>{`Order ID: ${orderId}`}</Text>;
  // The label repeats the whole line for screen readers, and the grouped orders are built only
  // while open. Their amounts are shown as the text they come with, not passed through dollars as
  // the transaction's own amount is. The index in the key keeps two grouped orders with the same
  // id apart.
  return (
    <View>
      <Pressable
        role="button"
        aria-expanded={open}
        aria-label={`Order ID: ${MULTIPLE}`}
        onPress={() => setOpen((o) => !o)}
      >
        <Text style={ledgerStyles.small}>
          Order ID: <Text style={ledgerStyles.link}>{MULTIPLE}</Text>
        </Text>
      </Pressable>
      {open ? (
        <View style={styles.rollup} testID="payment-rollup">
          {listOf(transaction.rollup).map((sub, index) => (
            <View key={`${textOf(sub.order_id)}-${index}`}>
              <Text style={ledgerStyles.small}>{textOf(sub.order_id)}</Text>
              <Text style={ledgerStyles.small}>{textOf(sub.amount)}</Text>
              <Text style={ledgerStyles.small}>{textOf(sub.bonus_cash)}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Draws one line of an opened payment. The order id decides the form: a bonus line has no purchase
 * behind it to show, so it gets a fixed title and the amount, with no date, logo, store or order
 * id.
 */
function Transaction({ transaction }: { transaction: Rec }) {
  if (isBonusLine(transaction.order_id)) {
    return (
      <View style={styles.transaction} testID="payment-bonus-line">
        <Text style={[ledgerStyles.text, styles.grow, ledgerStyles.bold]}>Bonus Cash</Text>
        <Text style={[ledgerStyles.text, ledgerStyles.green]}>{dollars(transaction.amount)}</Text>
      </View>
    );
  }
  // An empty text means no logo, and the image is then left out rather than given an empty
  // address. The date column keeps its fixed width either way, so store names line up from row to
  // row.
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
        <Text style={[ledgerStyles.text, ledgerStyles.bold]}>{textOf(transaction.store)}</Text>
        <PaymentOrderId transaction={transaction} />
      </View>
      <Text style={ledgerStyles.text}>{dollars(transaction.amount)}</Text>
    </View>
  );
}

/**
 * Each payment keeps its own open flag, so several can be open at once. The transactions are read
 * and drawn only while it is open, which keeps a long list of closed payments light. Because of
 * memo, a changed payment has to arrive as a new object to be drawn again.
 */
export const PaymentGroup = memo(function PaymentGroup({ payment }: { payment: Rec }) {
  const [open, setOpen] = useState(false);
  const date = formatDateTimeShort(payment.datetime);
  // Empty parts are dropped before joining, so no stray blank is left: "Check" and "Paid" give
  // "Check Paid", while "Check" with no status gives just "Check".
  const what = [textOf(payment.method), textOf(payment.status)].filter(Boolean).join(' ');
  const amount = dollars(payment.amount);
  // Transactions are keyed by order id plus index because ids can repeat within a payment: two
  // grouped ones at places 0 and 1 become "Multiple-0" and "Multiple-1". With the id alone they
  // would share a key, and the open state of their order lists could get mixed up.
  return (
    <View style={styles.group} testID="payment-group">
      <Pressable
        role="button"
        aria-expanded={open}
        onPress={() => setOpen((o) => !o)}
        style={styles.header}
      >
        <Text style={[ledgerStyles.text, ledgerStyles.bold]}>+</Text>
        <Text style={ledgerStyles.text}>{date}</Text>
        <Text style={[ledgerStyles.text, styles.grow]}>{what}</Text>
        <Text style={[ledgerStyles.text, ledgerStyles.bold, ledgerStyles.green]}>{amount}</Text>
      </Pressable>
      {open
        ? listOf(payment.transactions).map((transaction, index) => (
            <Transaction
              key={`${textOf(transaction.order_id)}-${index}`}
              transaction={transaction}
            />
          ))
        : null}
    </View>
  );
});

/**
 * The logo's width of 56 has to stay within the date column's 64. The grow style takes up the
 * space left in a row, which pushes the amount to the right edge in the header, in bonus lines and
 * in transactions alike.
 */
const styles = StyleSheet.create({
  group: {
    backgroundColor: ledgerColors.card,
    marginHorizontal: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ledgerColors.rule,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: 12,
  },
  transaction: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#f8faf9',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ledgerColors.rule,
  },
  dateColumn: { width: 64, gap: 4 },
  logo: { width: 56, height: 28 },
  grow: { flex: 1 },
  rollup: { marginTop: 4, gap: 6, paddingLeft: 8 },
});
