import { StyleSheet } from 'react-native';

// White text keeps more than 4.5:1 contrast on both greens.
export const aboutColors = {
  green: '#1f7a4d',
  darkGreen: '#145c39',
  white: '#ffffff',
} as const;

export const aboutStyles = StyleSheet.create({
  paragraph: { fontSize: 16, lineHeight: 24, color: aboutColors.white, marginTop: 16 },
});
