// Pictures in the browser: the page's own image element, which draws SVG files as well.
import { useEffect, useState } from 'react';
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
 *
 * The picture comes in the frame after its box: reading a picture the page has not drawn yet
 * (an SVG file is a document of its own to read, tens of milliseconds for a screenful of logos
 * on a phone) does not hold up the first frame of the rows around it.
 */
export function FixedPicture({
  uri,
  width,
  height,
  fit = 'cover',
  accessibilityLabel,
}: FixedPictureProps) {
  const [boxDrawn, setBoxDrawn] = useState(false);
  useEffect(() => setBoxDrawn(true), []);
  const box = { display: 'block', flexShrink: 0, width, height } as const;
  if (!boxDrawn) {
    return (
      <div
        style={box}
        role={accessibilityLabel ? 'img' : undefined}
        aria-label={accessibilityLabel}
      />
    );
  }
  return (
    <img
      src={uri}
      alt={accessibilityLabel ?? ''}
      width={width}
      height={height}
      decoding="async"
      draggable={false}
      style={{ ...box, objectFit: fit }}
    />
  );
}
