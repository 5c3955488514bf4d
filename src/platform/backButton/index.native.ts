// Back on phones: Android's Back button, through React Native's BackHandler, whose listeners
// are asked newest first and before the navigator's when added after it. An iPhone has no Back
// button: its listeners are never called.
import { BackHandler } from 'react-native';

import type { BackButton, BackListener } from './types';

export function createBackButton(
  system: Pick<typeof BackHandler, 'addEventListener'> = BackHandler,
): BackButton {
  return {
    listen(listener: BackListener) {
      const subscription = system.addEventListener('hardwareBackPress', () => listener());
      return () => subscription.remove();
    },
    stepsThroughPages: true,
  };
}

export const backButton: BackButton = createBackButton();
