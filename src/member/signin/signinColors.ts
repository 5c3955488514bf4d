// Colours of the sign-in screens; text keeps at least 4.5:1 contrast on its background.
export const signinColors = {
  green: '#1f7a4d',
  darkGreen: '#145c39',
  text: '#222222',
  muted: '#555555',
  link: '#0b5fad',
  error: '#b3261e',
  rule: '#cccccc',
  field: '#f5f6f7',
  facebook: '#1565c0',
  highlight: '#fff3c4',
  white: '#ffffff',
} as const;
