// The app's own glyphs (`bw-logo`, `brambleway-shield`, ...) as vector shapes.
import { View } from 'react-native';

import type { BrambleGlyph, BrambleGlyphName, BrambleIconProps } from './brambleGlyphs';
import { BRAMBLE_GLYPHS } from './brambleGlyphs';

export type { BrambleGlyphName, BrambleIconProps };

/**
 * The svg is hidden from assistive technology in either case; a label is carried by the outer View
 * alone, so it is not announced twice.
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
  // False for a missing or empty label. When true, `aria-hidden` becomes undefined, which leaves
  // the attribute off instead of writing "false".
  const labelled = Boolean(accessibilityLabel);
  return (
    <View
      testID={testID}
      role={labelled ? 'img' : undefined}
      aria-label={accessibilityLabel}
      aria-hidden={labelled ? undefined : true}
      style={[{ width: size, height: size }, style]}
    >
      <svg
        width={size}
        height={size}
        viewBox="0 0 1024 1024"
        aria-hidden="true"
        focusable="false"
        style={{ display: 'block' }}
      >
        <path d={glyph.d} fill={color} fillRule={glyph.fillRule ?? 'evenodd'} />
      </svg>
    </View>
  );
}
