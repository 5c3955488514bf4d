// One pending transaction: its date and store logo, the store and order, its amounts and when it
// becomes payable. A "Multiple" row opens into the orders it groups. Every line has a set height,
// so the list works out each row's height from its data (`pendingRowHeight`).
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDateTimeShort } from '@/core/time';
import { FixedPicture } from '@/platform/image';
import { FontAwesome } from '@/ui/icons/Icon';

import { listOf, MULTIPLE, payableReached, textOf } from '../rules';
import { ledgerColors } from '../ui/ledgerColors';
import type { RowParts } from '../ui/LedgerList';
import {
  LEDGER_ROW_BORDER,
  LEDGER_ROW_PADDING,
  ledgerStyles,
  SMALL_LINE,
  TEXT_LINE,
} from '../ui/ledgerStyles';
import { CASH_BACK_AMOUNTS_HEIGHT, CashBackAmounts } from './CashBackAmounts';

type Rec = Record<string, unknown>;

/** What the mark of a row that is payable now says to assistive technology. */
export const PAYABLE_NOW_LABEL = 'Payable';

/** The part of a "Multiple" row that opens. */
const ROLLUP = 'rollup';
const COLUMN_GAP = 2;
const LOGO_WIDTH = 56;
const LOGO_HEIGHT = 28;
const AMOUNTS_GAP = 4;
const GROUP_TOP = 6;
const GROUP_GAP = 8;
const SUB_HEIGHT = SMALL_LINE + COLUMN_GAP + CASH_BACK_AMOUNTS_HEIGHT;

/**
 * The row's height: its tallest column between the row's paddings. An open order group's words
 * may wrap in the narrow column: its height is the one it came out at, once drawn.
 */
export function pendingRowHeight(row: Rec, parts: RowParts): number {
  const subs = row.order_id === MULTIPLE && parts.isOpen(ROLLUP) ? listOf(row.rollup).length : 0;
  const group =
    subs > 0
      ? (parts.measured(ROLLUP) ?? subs * SUB_HEIGHT + (subs - 1) * GROUP_GAP) +
        COLUMN_GAP +
        GROUP_TOP
      : 0;
  const middle = TEXT_LINE + COLUMN_GAP + SMALL_LINE + group;
  const amounts = CASH_BACK_AMOUNTS_HEIGHT + AMOUNTS_GAP + SMALL_LINE;
  return Math.max(middle, amounts) + 2 * LEDGER_ROW_PADDING + LEDGER_ROW_BORDER;
}

export const PendingRow = memo(function PendingRow({ row, parts }: { row: Rec; parts: RowParts }) {
  const open = parts.isOpen(ROLLUP);
  const logo = textOf(row.store_logo);
  const multiple = row.order_id === MULTIPLE;
  return (
    <View style={[ledgerStyles.row, ledgerStyles.fill]} testID="pending-row">
      <View style={styles.dateColumn}>
        <Text style={ledgerStyles.small}>{formatDateTimeShort(row.order_date)}</Text>
        {logo ? (
          <FixedPicture
            uri={logo}
            width={LOGO_WIDTH}
            height={LOGO_HEIGHT}
            fit="contain"
            accessibilityLabel={`${textOf(row.store)} logo`}
          />
        ) : null}
      </View>
      <View style={styles.middle}>
        <Text style={[ledgerStyles.text, ledgerStyles.bold]} numberOfLines={1}>
          {textOf(row.store)}
        </Text>
        {multiple ? (
          <>
            <Pressable
              role="button"
              aria-expanded={open}
              aria-label={`Order ID: ${MULTIPLE}`}
              onPress={() => parts.toggle(ROLLUP)}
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
                onPress={() => parts.toggle(ROLLUP)}
                onLayout={(e) => parts.onMeasured(ROLLUP, e.nativeEvent.layout.height)}
                style={styles.group}
                testID="pending-rollup"
              >
                {listOf(row.rollup).map((sub, index) => (
                  <View key={`${textOf(sub.order_id)}-${index}`} style={styles.sub}>
                    <Text style={ledgerStyles.small} numberOfLines={1}>
                      {textOf(sub.order_id)}
                    </Text>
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
          <Text style={ledgerStyles.small} numberOfLines={1}>
            {textOf(row.order_id)}
          </Text>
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
            style={styles.mark}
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
  middle: { flex: 1, gap: COLUMN_GAP },
  group: { marginTop: GROUP_TOP, gap: GROUP_GAP },
  sub: { gap: COLUMN_GAP, alignItems: 'flex-start' },
  amounts: { alignItems: 'flex-end', gap: AMOUNTS_GAP },
  mark: { lineHeight: SMALL_LINE },
});
