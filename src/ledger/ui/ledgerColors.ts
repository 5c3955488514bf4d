// Colours of the cash back screens. Text colours keep at least 4.5:1 contrast against the
// white cards and the page they sit on.
export const ledgerColors = {
  page: '#f1f3f2',
  card: '#ffffff',
  text: '#222222',
  muted: '#555555',
  rule: '#d6d6d6',
  link: '#0b5fad',
  green: '#1b6e3c',
  red: '#b3261e',
  orange: '#9a4a00',
  header: '#1e2b25',
  highlight: '#fff4d6',
  tabActive: '#1f7a4d',
  tabInactive: '#646464',
} as const;
