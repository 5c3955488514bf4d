/*
 * Stands in for the share dialog in tests, with one flag steering both methods and two lists
 * keeping the content passed in.
 */
import type { FacebookShareDialog, FacebookShareResult, ShareLinkContent } from './types';

/** A share dialog for tests: `available` decides canShow; shown content is recorded. */
export class MemoryShareDialog implements FacebookShareDialog {
  available = true;
  readonly asked: ShareLinkContent[] = [];
  readonly shown: ShareLinkContent[] = [];

  async canShow(content: ShareLinkContent): Promise<boolean> {
    this.asked.push(content);
    return this.available;
  }

  async show(content: ShareLinkContent): Promise<FacebookShareResult> {
    // Refused content is not recorded in `shown`.
    if (!this.available) return { shown: false, reason: 'unavailable' };
    this.shown.push(content);
    return { shown: true };
  }
}
