/*
 * Holds the colours and text styles shared by the terms blocks, so a change here reaches several
 * components at once.
 */
import { StyleSheet } from 'react-native';

// Text colours keep at least 4.5:1 contrast against the grey block and the highlight.
export const termsColors = {
  green: '#1f7a4d',
  text: '#222222',
  muted: '#4a4a4a',
  block: '#f1f3f2',
  box: '#ffffff',
  border: '#c4ccd2',
  highlight: '#fff1a8',
  link: '#0b5fad',
} as const;

/**
 * `alignSelf: 'flex-start'` on the highlight keeps its background as wide as the text instead of
 * stretching across the column.
 */
export const termsStyles = StyleSheet.create({
  text: { fontSize: 13, lineHeight: 19, color: termsColors.text },
  bold: { fontWeight: 'bold' },
  green: { color: termsColors.green, fontWeight: 'bold' },
  title: {
    fontSize: 14,
    lineHeight: 20,
    fontWeight: 'bold',
    color: termsColors.text,
    marginTop: 10,
  },
  highlight: {
    alignSelf: 'flex-start',
    backgroundColor: termsColors.highlight,
    fontWeight: 'bold',
    color: termsColors.text,
    paddingHorizontal: 4,
    marginTop: 10,
  },
  link: { color: termsColors.link, textDecorationLine: 'underline' },
  section: { marginTop: 8 },
});
