import { StyleSheet } from 'react-native';

import { ledgerColors } from './ledgerColors';

/** The lines' heights of the ledgers' two text sizes. */
export const TEXT_LINE = 20;
export const SMALL_LINE = 17;
/** A ledger row's padding above and below, and its rule. */
export const LEDGER_ROW_PADDING = 10;
export const LEDGER_ROW_BORDER = 1;

export const ledgerStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ledgerColors.page },
  card: {
    backgroundColor: ledgerColors.card,
    borderRadius: 6,
    marginHorizontal: 10,
    marginTop: 10,
    padding: 14,
    gap: 8,
  },
  title: { fontSize: 18, fontWeight: '700', color: ledgerColors.text },
  text: { fontSize: 14, lineHeight: TEXT_LINE, color: ledgerColors.text },
  small: { fontSize: 12, lineHeight: SMALL_LINE, color: ledgerColors.muted },
  bold: { fontWeight: '700' },
  link: { color: ledgerColors.link, textDecorationLine: 'underline' },
  notice: {
    backgroundColor: ledgerColors.highlight,
    borderRadius: 4,
    padding: 8,
    fontSize: 13,
    lineHeight: 18,
    color: ledgerColors.text,
  },
  green: { color: ledgerColors.green },
  red: { color: ledgerColors.red },
  orange: { color: ledgerColors.orange },
  spinner: { paddingVertical: 40, alignItems: 'center' },
  /** A row of a ledger list. */
  row: {
    flexDirection: 'row',
    backgroundColor: ledgerColors.card,
    marginHorizontal: 10,
    paddingHorizontal: 12,
    paddingVertical: LEDGER_ROW_PADDING,
    gap: 10,
    borderBottomWidth: LEDGER_ROW_BORDER,
    borderBottomColor: ledgerColors.rule,
  },
  /** A row that fills the place the list gives it. */
  fill: { flex: 1 },
  rowSeparator: { height: StyleSheet.hairlineWidth, backgroundColor: ledgerColors.rule },
});
