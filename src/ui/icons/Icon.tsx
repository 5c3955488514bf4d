// Icons of the general icon fonts, drawn as one glyph of text in the font's family. The build
// gives the app only the glyphs it names (config/iconFonts.ts): `<FontAwesome name="cog" />`
// adds "cog" to the font and to the table below.
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';
import type entypo from 'react-native-vector-icons/glyphmaps/Entypo.json';
import type fontAwesome from 'react-native-vector-icons/glyphmaps/FontAwesome.json';
import type ionicons from 'react-native-vector-icons/glyphmaps/Ionicons.json';
import { GLYPHS } from 'virtual:bw-icon-glyphs';

import { type IconFontFamily, installIconFonts } from './iconFonts';

installIconFonts();

/** Every name of the family's full font, for type checking only. */
type FullGlyphMaps = {
  FontAwesome: typeof fontAwesome;
  Ionicons: typeof ionicons;
  Entypo: typeof entypo;
};

export type GlyphName<F extends IconFontFamily> = keyof FullGlyphMaps[F] & string;

/** A name the build did not put in the font: loud outside production, blank in production. */
function missingGlyph(family: IconFontFamily, name: string): void {
  const message = `The ${family} icon font has no glyph "${name}": name it where it is chosen (see config/iconFonts.ts).`;
  if (__DEV__ || __BW_TEST_HOOKS__) throw new Error(message);
  console.error(message);
}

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
  const glyphs: Readonly<Record<string, number>> = GLYPHS[family] ?? {};
  function IconOfSet({ name, size = 12, color, style, accessibilityLabel, testID }: IconProps<F>) {
    const code = glyphs[name];
    if (code === undefined) missingGlyph(family, name);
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
