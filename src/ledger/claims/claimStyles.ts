/*
 * Holds the colours and text and input styles shared by the claim form's fields, with the styles
 * built from the colours.
 */
import { StyleSheet } from 'react-native';

export const claimColors = {
  text: '#222222',
  muted: '#555555',
  rule: '#c9c9c9',
  field: '#ffffff',
  green: '#0a7d3b',
  greenPressed: '#07602d',
  error: '#b3261e',
  link: '#00696b',
  highlight: '#fff1b8',
  box: '#f4f6f4',
  focus: '#1565c0',
};

/**
 * Fields list these in an array where later entries win, so multiline raises the 44 minimum height
 * to 140. Focus widens the border from 1 to 2 and cuts the side padding from 10 to 9, so the text
 * keeps its 11 inset.
 */
export const claimStyles = StyleSheet.create({
  block: { marginBottom: 14 },
  label: { fontSize: 15, fontWeight: '700', color: claimColors.text, marginBottom: 4 },
  note: { fontSize: 13, color: claimColors.muted, marginBottom: 6 },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: claimColors.rule,
    borderRadius: 6,
    backgroundColor: claimColors.field,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    color: claimColors.text,
  },
  inputFocused: { borderColor: claimColors.focus, borderWidth: 2, paddingHorizontal: 9 },
  multiline: { minHeight: 140, textAlignVertical: 'top' },
  message: { fontSize: 13, color: claimColors.error, marginTop: 4 },
  text: { fontSize: 14, lineHeight: 20, color: claimColors.text },
  bold: { fontWeight: '700' },
});
