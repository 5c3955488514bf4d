/*
 * Holds the shared style sheet of the ledger screens, from the page frame and cards to list rows
 * and text, with its colours taken from `ledgerColors`.
 */
import { StyleSheet } from 'react-native';

import { ledgerColors } from './ledgerColors';

/**
 * `bold`, `green`, `red` and `orange` set a single property and are meant for layering: in `[text,
 * green]` the later entry wins, giving 14-point green text. `hairlineWidth` depends on the
 * device's pixel density, so row rules have no fixed thickness.
 */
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
  text: { fontSize: 14, lineHeight: 20, color: ledgerColors.text },
  small: { fontSize: 12, lineHeight: 17, color: ledgerColors.muted },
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
    paddingVertical: 10,
    gap: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ledgerColors.rule,
  },
  rowSeparator: { height: StyleSheet.hairlineWidth, backgroundColor: ledgerColors.rule },
});
