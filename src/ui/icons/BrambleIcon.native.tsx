// The app's own glyphs (`bw-logo`, `brambleway-shield`, ...) on phones: characters of the app's
// icon font, family `brambleway`, which the bundle's config makes from the glyphs' shapes
// (config/brambleFont.ts) and which comes with the bundle as an asset. Text of size N draws a
// glyph in an N by N box, as the browser's SVG does.
import createIconSet from '@expo/vector-icons/createIconSet';
import { View } from 'react-native';
import { FONTS, GLYPHS } from 'virtual:bw-phone-icon-fonts';

import type { BrambleGlyphName, BrambleIconProps } from './brambleGlyphs';

export type { BrambleGlyphName, BrambleIconProps };

const Glyph = createIconSet(
  GLYPHS.brambleway as Readonly<Record<BrambleGlyphName, number>>,
  'brambleway',
  FONTS.brambleway,
);

export function BrambleIcon({
  name,
  size = 24,
  color = '#ffffff',
  style,
  accessibilityLabel,
  testID,
}: BrambleIconProps) {
  const labelled = Boolean(accessibilityLabel);
  return (
    <View
      testID={testID}
      accessible={labelled}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityElementsHidden={!labelled}
      importantForAccessibility={labelled ? 'yes' : 'no-hide-descendants'}
      style={[{ width: size, height: size }, style]}
    >
      <Glyph
        name={name}
        size={size}
        color={color}
        allowFontScaling={false}
        style={{ lineHeight: size }}
      />
    </View>
  );
}
