// Facebook's share dialog on phones (react-native-fbsdk-next).
import { ShareDialog } from 'react-native-fbsdk-next';

import type { FacebookShareDialog, ShareLinkContent } from './types';

export type { FacebookShareDialog, FacebookShareResult, ShareLinkContent } from './types';

/**
 * The protocol includes its colon. "javascript:alert(1)" parses as a URL but gives "javascript:",
 * so it is refused, while text that does not parse ends in the catch.
 */
const isWebAddress = (url: unknown): boolean => {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
};

export interface ShareDialogOptions {
  /** The browser's share page lives there; phones use the Facebook app's dialog. */
  siteUrl?: string;
  dialog?: Pick<typeof ShareDialog, 'canShow' | 'show'>;
}

export function createShareDialog(options: ShareDialogOptions = {}) {
  const dialog = options.dialog ?? ShareDialog;
  // The quote key is left out altogether when there is no text, instead of being passed on empty.
  const content = (c: ShareLinkContent) => ({
    contentType: 'link' as const,
    contentUrl: c.contentUrl,
    ...(c.quote ? { quote: c.quote } : {}),
  });
  return {
    async canShow(c) {
      if (!isWebAddress(c?.contentUrl)) return false;
      try {
        // The await matters: returning the bare promise would let a rejection slip past this
        // catch.
        return await dialog.canShow(content(c));
      } catch {
        return false;
      }
    },
    async show(c) {
      // Checked again because show can be called without canShow.
      if (!isWebAddress(c?.contentUrl))
        return { shown: false, reason: 'Only web addresses can be shared.' };
      try {
        const result = await dialog.show(content(c));
        // Only an explicit cancellation counts as not shown; a missing result counts as shown.
        return result?.isCancelled ? { shown: false, reason: 'cancelled' } : { shown: true };
      } catch (error) {
        return {
          shown: false,
          reason:
            error instanceof Error && error.message
              ? error.message
              : 'The share dialog could not be opened.',
        };
      }
    },
  } satisfies FacebookShareDialog;
}
