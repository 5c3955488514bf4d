// Icons of the general icon fonts, drawn as one glyph of text in the font's family.
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';
import entypo from 'react-native-vector-icons/glyphmaps/Entypo.json';
import fontAwesome from 'react-native-vector-icons/glyphmaps/FontAwesome.json';
import ionicons from 'react-native-vector-icons/glyphmaps/Ionicons.json';

import { type IconFontFamily, installIconFonts } from './iconFonts';

installIconFonts();

const GLYPHS = { FontAwesome: fontAwesome, Ionicons: ionicons, Entypo: entypo } as const;

export type GlyphName<F extends IconFontFamily> = keyof (typeof GLYPHS)[F] & string;

export interface IconProps<F extends IconFontFamily> {
  name: GlyphName<F>;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  /** Given only when the icon stands alone and says something; otherwise it is decoration. */
  accessibilityLabel?: string;
  testID?: string;
}

function makeIconSet<F extends IconFontFamily>(family: F) {
  const glyphs = GLYPHS[family] as Record<string, number>;
  function IconOfSet({ name, size = 12, color, style, accessibilityLabel, testID }: IconProps<F>) {
    const code = glyphs[name];
    const labelled = Boolean(accessibilityLabel);
    return (
      <Text
        selectable={false}
        testID={testID}
        role={labelled ? 'img' : undefined}
        aria-label={accessibilityLabel}
        aria-hidden={labelled ? undefined : true}
        style={[
          styles.glyph,
          { fontSize: size, lineHeight: size * 1.1, color },
          style,
          { fontFamily: family },
        ]}
      >
        {code === undefined ? '' : String.fromCodePoint(code)}
      </Text>
    );
  }
  IconOfSet.displayName = family;
  return IconOfSet;
}

export const FontAwesome = makeIconSet('FontAwesome');
export const Ionicons = makeIconSet('Ionicons');
export const Entypo = makeIconSet('Entypo');

const styles = StyleSheet.create({
  glyph: { fontWeight: 'normal', fontStyle: 'normal', textAlign: 'center' },
});
