/*
 * Draws the pressable heading of a collapsible section: an icon, a word that changes with the
 * state, and the section's name. It keeps no state; the parent passes `open` and flips it in
 * `onPress`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { FontAwesome } from '@/ui/icons/Icon';

import { termsColors, termsStyles } from './termsStyles';

export interface SectionToggleProps {
  open: boolean;
  /** The word before the name: " View " / " Hide " for instance. */
  closedWord: string;
  openWord: string;
  name: string;
  onPress: () => void;
}

/** A plus-circle (minus-circle when open), a word and the section's name. */
export function SectionToggle({ open, closedWord, openWord, name, onPress }: SectionToggleProps) {
  // The spaces in the word separate it from icon and name on screen. The accessible label trims
  // them, so " Full " with "Details" is announced, and found by tests, as "Full Details".
  const word = open ? openWord : closedWord;
  return (
    <Pressable
      role="button"
      aria-label={`${word.trim()} ${name}`}
      aria-expanded={open}
      onPress={onPress}
      style={styles.toggle}
    >
      <FontAwesome
        name={open ? 'minus-circle' : 'plus-circle'}
        size={14}
        color={termsColors.green}
      />
      <Text style={[termsStyles.text, styles.label]}>
        {word}
        {name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: { flexDirection: 'row', alignItems: 'center', minHeight: 44, alignSelf: 'flex-start' },
  label: { color: termsColors.green, fontWeight: 'bold' },
});
