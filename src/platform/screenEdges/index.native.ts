// The screen's edges on phones: iOS lays the keyboard over the app, so a form is padded by its
// height; Android draws the app edge to edge, so the window no longer shrinks for the keyboard
// and a form is shortened by its height instead.
import type { HostInstance } from 'react-native';
import { Platform, TextInput } from 'react-native';

import type { KeyboardAvoidBehavior } from './types';

export { useEdgeInsets } from './insets';
export type { EdgeInsets, KeyboardAvoidBehavior } from './types';

export const keyboardAvoidBehavior: KeyboardAvoidBehavior =
  Platform.OS === 'ios' ? 'padding' : 'height';

/** The text field that has the keyboard's focus, if any. */
export function focusedField(): HostInstance | null {
  return TextInput.State.currentlyFocusedInput() ?? null;
}
