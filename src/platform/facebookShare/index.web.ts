// The share dialog in the browser: the service's stand-in share page, opened in a window of its
// own with the link to share. Only web addresses are shared.

import { followableUrl } from '../html/types';
import type { FacebookShareDialog, FacebookShareResult, ShareLinkContent } from './types';

export type { FacebookShareDialog, FacebookShareResult, ShareLinkContent } from './types';

/** Where the share page lives on the site, after the site's base address. */
export const SHARE_PAGE_PATH = 'social/facebook/share/';

export interface WebShareDialogOptions {
  /** The site that serves the share page, ending in "/". */
  siteUrl: string;
  /** Opens the page; a browser window by default. */
  open?: (url: string) => void;
}

function shareable(content: ShareLinkContent | null | undefined): string | null {
  if (!content || content.contentType !== 'link') return null;
  return followableUrl(content.contentUrl);
}

function openWindow(url: string): void {
  // noopener: the share page gets no handle on the app (it makes open() return null, so only
  // a thrown error tells of a failure).
  window.open(url, '_blank', 'noopener,noreferrer,popup,width=560,height=640');
}

/** The address of the share page for a link. */
export function sharePageUrl(siteUrl: string, content: ShareLinkContent): string | null {
  const href = shareable(content);
  if (!href) return null;
  try {
    const page = new URL(SHARE_PAGE_PATH, siteUrl);
    page.searchParams.set('href', href);
    if (content.quote) page.searchParams.set('quote', content.quote);
    return page.href;
  } catch {
    return null;
  }
}

export function createShareDialog(options: WebShareDialogOptions) {
  const canOpen = () => options.open !== undefined || typeof window !== 'undefined';
  return {
    async canShow(content) {
      return canOpen() && sharePageUrl(options.siteUrl, content) !== null;
    },
    async show(content): Promise<FacebookShareResult> {
      const url = sharePageUrl(options.siteUrl, content);
      if (!url) return { shown: false, reason: 'Only web addresses can be shared.' };
      if (!canOpen()) return { shown: false, reason: 'The share page cannot be opened here.' };
      try {
        (options.open ?? openWindow)(url);
        return { shown: true };
      } catch {
        return { shown: false, reason: 'The share page could not be opened.' };
      }
    },
  } satisfies FacebookShareDialog;
}
