// Pull to refresh for the app's lists. On phones the platform's own control does it; in the
// browser, where react-native-web has none, the list draws its own (a pull at the top, with an
// indicator, and a button that keyboards and screen readers reach).
import type { ReactElement } from 'react';
import type { ScrollViewProps } from 'react-native';

/** What a list that can be pulled to refresh is given. */
export interface ListRefresh {
  /** Whether a refresh is under way: the indicator shows until it ends. */
  refreshing: boolean;
  /** Fetches the list again. */
  onRefresh: () => void;
  /** The refresh's name as assistive technology reads it ("Refresh offers"). */
  label: string;
}

export interface PullToRefresh {
  /** Given to the list's scroll view. */
  scrollProps: Partial<ScrollViewProps>;
  /** Drawn at the top of the scrolled content, above the header; null when the platform draws it. */
  top: ReactElement | null;
  /** How much the top pushes the content down just now (px). */
  inset: number;
}

/** How far a pull must go before it refreshes (px, after the pull's resistance). */
export const PULL_THRESHOLD = 64;
/** The tallest the pulled area gets. */
export const PULL_MAX = 96;
/** The indicator's height while a refresh runs. */
export const REFRESHING_HEIGHT = 52;
/** What a finger's travel counts for: a pull moves the content half as far as the finger. */
export const PULL_RESISTANCE = 0.5;

/** The pulled distance for a finger's travel from where it touched down. */
export function pulledDistance(travel: number): number {
  return travel <= 0 ? 0 : Math.min(PULL_MAX, travel * PULL_RESISTANCE);
}
