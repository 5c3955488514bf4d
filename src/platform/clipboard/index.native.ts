// The system clipboard on phones (expo-clipboard).
import * as ExpoClipboard from 'expo-clipboard';

import type { ClipboardService } from './types';

export const Clipboard = {
  async setString(text) {
    try {
      // Null or undefined is copied as an empty text instead of "null" or "undefined".
      return await ExpoClipboard.setStringAsync(String(text ?? ''));
    } catch {
      return false;
    }
  },
  async getString() {
    try {
      return (await ExpoClipboard.getStringAsync()) ?? '';
    } catch {
      // Callers cannot tell a failed read from an empty clipboard.
      return '';
    }
  },
} satisfies ClipboardService;
