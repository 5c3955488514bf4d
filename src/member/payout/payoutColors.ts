// Colours of the payout and account screens; text keeps at least 4.5:1 contrast on its background.
export const payoutColors = {
  green: '#1f7a4d',
  text: '#222222',
  muted: '#595959',
  error: '#b3261e',
  rule: '#cccccc',
  field: '#f5f6f7',
  link: '#0b5fad',
  band: '#fff3c4',
  highlight: '#fff3c4',
  card: '#ffffff',
  page: '#eef1ef',
  white: '#ffffff',
} as const;
