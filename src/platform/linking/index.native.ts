// The system's URL opener on phones.
import { Linking as SystemLinking } from 'react-native';

import type { LinkingService } from './types';

export const Linking = {
  async canOpenURL(url) {
    try {
      // Awaited inside the try so that a rejection from the system lands in the catch and becomes
      // false.
      return await SystemLinking.canOpenURL(url);
    } catch {
      return false;
    }
  },
  async openURL(url) {
    await SystemLinking.openURL(url);
  },
} satisfies LinkingService;
