// Pictures in the browser: the page's own image element, which draws SVG files as well.
import type { ImageStyle, StyleProp } from 'react-native';
import { Image } from 'react-native';

import type { PictureProps } from './types';

export type { ImageSource, PictureProps } from './types';

export function Picture({
  source,
  fit = 'cover',
  style,
  accessibilityLabel,
  testID,
}: PictureProps) {
  return (
    <Image
      source={{ uri: String(source) }}
      resizeMode={fit}
      style={style as StyleProp<ImageStyle>}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
