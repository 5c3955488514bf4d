// The app's own glyphs (`bw-logo`, `brambleway-shield`, ...) as vector shapes, drawn with
// react-native-svg.
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { BrambleGlyph, BrambleGlyphName, BrambleIconProps } from './brambleGlyphs';
import { BRAMBLE_GLYPHS } from './brambleGlyphs';

export type { BrambleGlyphName, BrambleIconProps };

/**
 * The glyph's 1024-unit grid is scaled into a square of `size`: at the default 24, a shape 512
 * units wide is drawn 12 wide. `style` comes after the size, so it can change the outer box, but
 * the drawing keeps `size`.
 */
export function BrambleIcon({
  name,
  size = 24,
  color = '#ffffff',
  style,
  accessibilityLabel,
  testID,
}: BrambleIconProps) {
  const glyph: BrambleGlyph = BRAMBLE_GLYPHS[name];
  // An empty label counts as none, so the view and its descendants are then hidden from screen
  // readers.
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
      <Svg width={size} height={size} viewBox="0 0 1024 1024">
        <Path d={glyph.d} fill={color} fillRule={glyph.fillRule ?? 'evenodd'} />
      </Svg>
    </View>
  );
}
