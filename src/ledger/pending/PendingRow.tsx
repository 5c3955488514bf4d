// One pending transaction: its date and store logo, the store and order, its amounts and when it
// becomes payable. A "Multiple" row opens into the orders it groups.
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDateTimeShort } from '@/core/time';
import { FontAwesome } from '@/ui/icons/Icon';

import { listOf, MULTIPLE, payableReached, textOf } from '../rules';
import { ledgerColors } from '../ui/ledgerColors';
import { ledgerStyles } from '../ui/ledgerStyles';
import { CashBackAmounts } from './CashBackAmounts';

type Rec = Record<string, unknown>;

/** What the mark of a row that is payable now says to assistive technology. */
export const PAYABLE_NOW_LABEL = 'Payable';

export const PendingRow = memo(function PendingRow({ row }: { row: Rec }) {
  const [open, setOpen] = useState(false);
  const logo = textOf(row.store_logo);
  const multiple = row.order_id === MULTIPLE;
  return (
    <View style={ledgerStyles.row} testID="pending-row">
      <View style={styles.dateColumn}>
        <Text style={ledgerStyles.small}>{formatDateTimeShort(row.order_date)}</Text>
        {logo ? (
          <Image
            source={{ uri: logo }}
            style={styles.logo}
            resizeMode="contain"
            role="img"
            aria-label={`${textOf(row.store)} logo`}
          />
        ) : null}
      </View>
      <View style={styles.middle}>
        <Text style={[ledgerStyles.text, ledgerStyles.bold]}>{textOf(row.store)}</Text>
        {multiple ? (
          <>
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
              // A tap anywhere on the open group closes it; the order button above does the
              // same for the keyboard, so the group itself is not a second control.
              <Pressable
                focusable={false}
                onPress={() => setOpen(false)}
                style={styles.group}
                testID="pending-rollup"
              >
                {listOf(row.rollup).map((sub, index) => (
                  <View key={`${textOf(sub.order_id)}-${index}`} style={styles.sub}>
                    <Text style={ledgerStyles.small}>{textOf(sub.order_id)}</Text>
                    <CashBackAmounts
                      amount={sub.amount}
                      bonus_cash={sub.bonus_cash}
                      cashback_cap={sub.cashback_cap}
                      store={row.store}
                      store__display_url={row.store__display_url}
                      alignLeft
                    />
                  </View>
                ))}
              </Pressable>
            ) : null}
          </>
        ) : (
          <Text style={ledgerStyles.small}>{textOf(row.order_id)}</Text>
        )}
      </View>
      <View style={styles.amounts}>
        <CashBackAmounts
          amount={row.amount}
          bonus_cash={row.bonus_cash}
          cashback_cap={row.cashback_cap}
          store={row.store}
          store__display_url={row.store__display_url}
        />
        {payableReached(row.payable_date) ? (
          // The app's own icon font has the mark, so no emoji font is needed to show it.
          <FontAwesome
            name="check-circle"
            size={16}
            color={ledgerColors.green}
            accessibilityLabel={PAYABLE_NOW_LABEL}
            testID="payable-now"
          />
        ) : (
          <Text style={ledgerStyles.small}>
            {`Payable: ${formatDateTimeShort(row.payable_date)}`}
          </Text>
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  dateColumn: { width: 64, gap: 6 },
  logo: { width: 56, height: 28 },
  middle: { flex: 1, gap: 2 },
  group: { marginTop: 6, gap: 8 },
  sub: { gap: 2, alignItems: 'flex-start' },
  amounts: { alignItems: 'flex-end', gap: 4 },
});
