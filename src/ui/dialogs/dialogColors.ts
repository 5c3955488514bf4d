/**
 * Shares one palette among the dialogs; `as const` keeps it read-only.
 */
export const dialogColors = {
  green: '#1f7a4d',
  darkGreen: '#145c39',
  text: '#222222',
  rule: '#cccccc',
  midGrey: '#767676',
} as const;
