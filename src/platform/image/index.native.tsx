// Pictures on phones: expo-image, which draws the app's SVG files (React Native's own Image
// draws none).
import type { ImageStyle } from 'expo-image';
import { Image } from 'expo-image';
import type { StyleProp } from 'react-native';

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
      source={source}
      contentFit={fit}
      style={style as StyleProp<ImageStyle>}
      accessible={Boolean(accessibilityLabel)}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

/** A picture from an address in a box of a set size (a store's logo in a list row). */
export function FixedPicture({
  uri,
  width,
  height,
  fit = 'cover',
  accessibilityLabel,
}: FixedPictureProps) {
  return (
    <Image
      source={{ uri }}
      contentFit={fit}
      style={{ width, height }}
      accessible={Boolean(accessibilityLabel)}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
