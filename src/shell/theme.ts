// Colours of the shell: header, tabs, drawer and gate screens. Text colours keep at least the
// 4.5:1 contrast of small text against the background they sit on.
export const shellColors = {
  green: '#1f7a4d',
  darkGreen: '#145c39',
  headerBar: '#1e2b25',
  headerTint: '#ffffff',
  tabActive: '#1f7a4d',
  tabInactive: '#646464',
  badge: '#c62828',
  text: '#222222',
  mutedText: '#555555',
  link: '#0b5fad',
  rule: '#d6d6d6',
  page: '#f1f3f2',
  card: '#ffffff',
  midGrey: '#767676',
  /** Beside the app's column on a wide screen. */
  outside: '#dfe4e2',
} as const;
