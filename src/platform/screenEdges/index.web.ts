// The screen's edges in the browser: the page gives way to the keyboard itself (the visual
// viewport shrinks and the focused field is scrolled into it), so a form does nothing more.
import type { HostInstance } from 'react-native';

import type { KeyboardAvoidBehavior } from './types';

export { useEdgeInsets } from './insets';
export type { EdgeInsets, KeyboardAvoidBehavior } from './types';

export const keyboardAvoidBehavior: KeyboardAvoidBehavior = undefined;

/** The page scrolls its focused field into view itself: none to tell of. */
export function focusedField(): HostInstance | null {
  return null;
}
