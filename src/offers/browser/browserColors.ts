// Colours of the in-app browser. Text keeps at least 4.5:1 contrast against what it sits on.
export const browserColors = {
  headerBar: '#1e2b25',
  tint: '#ffffff',
  logo: '#d3d3d3',
  green: '#1f7a4d',
  darkGreen: '#145c39',
  codeBand: '#2b2b2b',
  toolbar: '#f1f3f2',
  toolbarIcon: '#333333',
  rule: '#d6d6d6',
  text: '#222222',
  muted: '#4a4a4a',
  backdrop: 'rgba(0, 0, 0, 0.45)',
  white: '#ffffff',
} as const;
