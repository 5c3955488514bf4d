// Colours of the offer detail and store pages. Text colours keep at least 4.5:1 contrast
// against the background they sit on.
export const colors = {
  page: '#f2f4f5',
  card: '#ffffff',
  text: '#1d2730',
  muted: '#5f6b73',
  rule: '#dde1e4',
  green: '#1b7a3a',
  darkGreen: '#145c39',
  accent: '#00696b',
  red: '#b3261e',
  darkRed: '#8c1d18',
  barRed: '#b3261e',
  yellow: '#fff3b0',
  disabled: '#5f6b73',
  white: '#ffffff',
} as const;
