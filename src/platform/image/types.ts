// A picture the app ships (an imported image file), drawn at the size its box is given.
import type { StyleProp, ViewStyle } from 'react-native';

/** What importing an image file gives: an address in the browser, an asset id on phones. */
export type ImageSource = string | number;

export interface PictureProps {
  source: ImageSource;
  /** How the picture fills its box: all of it covered, or all of the picture shown. */
  fit?: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
  /** Given when the picture says something; otherwise it is decoration. */
  accessibilityLabel?: string;
  testID?: string;
}

/** A picture fetched from an address, in a box of a set size. */
export interface FixedPictureProps {
  uri: string;
  width: number;
  height: number;
  /** How the picture fills its box: all of it covered, or all of the picture shown. */
  fit?: 'cover' | 'contain';
  /** Given when the picture says something; otherwise it is decoration. */
  accessibilityLabel?: string;
}
