// The URL opener in the browser. Web pages open in a new tab; mail, text and phone addresses
// go to the page's location, which hands them to the device's app for them. Every other scheme
// (javascript:, data:, app-store schemes and the like) is refused.

import type { LinkingService } from './types';

const NEW_TAB_SCHEMES = new Set(['http:', 'https:']);
const HANDED_OFF_SCHEMES = new Set(['mailto:', 'sms:', 'tel:']);

export interface BrowserLinkingOptions {
  window?: Pick<Window, 'open' | 'location'>;
}

function schemeOf(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    return new URL(url.trim()).protocol.toLowerCase();
  } catch {
    return null;
  }
}

export function createBrowserLinking(options: BrowserLinkingOptions = {}) {
  const win = () => options.window ?? window;

  return {
    async canOpenURL(url: string): Promise<boolean> {
      const scheme = schemeOf(url);
      return scheme !== null && (NEW_TAB_SCHEMES.has(scheme) || HANDED_OFF_SCHEMES.has(scheme));
    },

    async openURL(url: string): Promise<void> {
      const scheme = schemeOf(url);
      const address = typeof url === 'string' ? url.trim() : '';
      if (scheme !== null && NEW_TAB_SCHEMES.has(scheme)) {
        // noopener: the opened page gets no handle back on the app. (It also makes open()
        // return null even on success, so only a thrown error counts as a failure.)
        win().open(address, '_blank', 'noopener,noreferrer');
        return;
      }
      if (scheme !== null && HANDED_OFF_SCHEMES.has(scheme)) {
        win().location.assign(address);
        return;
      }
      throw new Error(
        `This address cannot be opened: ${scheme ? `"${scheme}" addresses are not supported` : 'it is not a valid address'}.`,
      );
    },
  } satisfies LinkingService;
}

export const Linking: LinkingService = createBrowserLinking();
