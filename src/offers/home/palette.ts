// Colours of the offer lists and the home page. Text colours keep at least 4.5:1 contrast
// against the background they sit on.
export const palette = {
  teal: '#00696b',
  dark: '#1e2b25',
  highlight: '#1f7a4d',
  white: '#ffffff',
  page: '#f2f4f5',
  rule: '#dde1e4',
  text: '#222222',
  muted: '#5f6b73',
  tabLabel: '#c4ccd2',
  sashGreen: '#1b7a3a',
  sashGrey: '#5f6b73',
  chevron: '#5f6b73',
} as const;
