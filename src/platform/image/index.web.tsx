// Pictures in the browser: the page's own image element, which draws SVG files as well.
import type { ImageStyle, StyleProp } from 'react-native';
import { Image } from 'react-native';

import type { FixedPictureProps, PictureProps } from './types';

export type { FixedPictureProps, ImageSource, PictureProps } from './types';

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

/**
 * A picture from an address in a box of a set size, such as a store's logo in a list row: the
 * page's own image element alone. react-native-web's Image adds a box that measures itself once
 * drawn (a forced layout for each), a second hidden image and a redraw once the picture has
 * loaded, which a list pays for in every row it draws.
 */
export function FixedPicture({
  uri,
  width,
  height,
  fit = 'cover',
  accessibilityLabel,
}: FixedPictureProps) {
  return (
    <img
      src={uri}
      alt={accessibilityLabel ?? ''}
      width={width}
      height={height}
      draggable={false}
      style={{ display: 'block', flexShrink: 0, width, height, objectFit: fit }}
    />
  );
}
