// Icons of the general icon fonts on phones, drawn by @expo/vector-icons from fonts cut down to
// the glyphs the app names, as in the browser: the bundle's config writes them
// (config/phoneIconFonts.ts), so a name it did not see is missing from the table below and the
// icon refuses it loudly outside release builds. Each font comes with the bundle as an asset.
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import type fontAwesome from 'react-native-vector-icons/glyphmaps/FontAwesome.json';
import type ionicons from 'react-native-vector-icons/glyphmaps/Ionicons.json';
import { FONTS, GLYPHS } from 'virtual:bw-phone-icon-fonts';

type FullGlyphMaps = {
  FontAwesome: typeof fontAwesome;
  Ionicons: typeof ionicons;
};
type IconFontFamily = keyof FullGlyphMaps;

export type GlyphName<F extends IconFontFamily> = keyof FullGlyphMaps[F] & string;

export interface IconProps<F extends IconFontFamily> {
  name: GlyphName<F>;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  /** Given only when the icon stands alone and says something; otherwise it is decoration. */
  accessibilityLabel?: string;
  testID?: string;
}

interface FamilyIcon {
  glyphMap: Readonly<Record<string, number | string>>;
}

function missingGlyph(family: IconFontFamily, name: string): void {
  const message = `The ${family} icon font has no glyph "${name}".`;
  if (__DEV__) throw new Error(message);
  console.error(message);
}

function makeIconSet<F extends IconFontFamily>(
  family: F,
  Family: ComponentType<Record<string, unknown>> & FamilyIcon,
) {
  function IconOfSet({ name, size = 12, color, style, accessibilityLabel, testID }: IconProps<F>) {
    if (!(name in Family.glyphMap)) missingGlyph(family, name);
    const labelled = Boolean(accessibilityLabel);
    return (
      <Family
        name={name}
        size={size}
        color={color}
        style={style}
        testID={testID}
        allowFontScaling={false}
        accessible={labelled}
        accessibilityRole={labelled ? 'image' : undefined}
        accessibilityLabel={accessibilityLabel}
        accessibilityElementsHidden={!labelled}
        importantForAccessibility={labelled ? 'yes' : 'no-hide-descendants'}
      />
    );
  }
  IconOfSet.displayName = family;
  return IconOfSet;
}

/** The family's icon component over its cut-down font. */
function familyIcon(family: IconFontFamily) {
  return createIconSet(GLYPHS[family], family, FONTS[family] ?? 0) as unknown as ComponentType<
    Record<string, unknown>
  > &
    FamilyIcon;
}

export const FontAwesome = makeIconSet('FontAwesome', familyIcon('FontAwesome'));
export const Ionicons = makeIconSet('Ionicons', familyIcon('Ionicons'));
