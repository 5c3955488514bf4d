/*
 * Checks the browser share dialog from both sides: which content it accepts, and what it hands to
 * the function that opens the page. Most cases pass their own `open` and read the address it got;
 * one leaves it out and spies on window.open to see the default window's arguments. Failures must
 * come back as results, never as rejections.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createShareDialog } from './index';
import type { ShareLinkContent } from './types';

const SITE = 'https://www.brambleway.test/';
const link = (contentUrl: string): ShareLinkContent => ({ contentType: 'link', contentUrl });

// Puts the real window.open back after the test that spies on it.
afterEach(() => vi.restoreAllMocks());

describe('web share dialog', () => {
  it('opens the share page with the link to share', async () => {
    const open = vi.fn();
    const dialog = createShareDialog({ siteUrl: SITE, open });
    const content = link('https://www.brambleway.test/coupons/acme/#offer-12');

    expect(await dialog.canShow(content)).toBe(true);
    expect(await dialog.show(content)).toEqual({ shown: true });
    // Parsing the address again shows that the link survives as one parameter: its "#offer-12" has
    // to be encoded, or it would become the share page's own fragment.
    const opened = new URL(open.mock.calls[0][0]);
    expect(`${opened.origin}${opened.pathname}`).toBe(`${SITE}social/facebook/share/`);
    expect(opened.searchParams.get('href')).toBe(
      'https://www.brambleway.test/coupons/acme/#offer-12',
    );
  });

  // The last case has a good web address, so only its content type can be the reason for refusal.
  it.each([
    ['a javascript: address', link('javascript:alert(1)')],
    ['a data: address', link('data:text/html,x')],
    ['no address', link('')],
    [
      'content that is not a link',
      { contentType: 'photo', contentUrl: 'https://x.test/' } as unknown as ShareLinkContent,
    ],
  ])('refuses %s', async (_case, content) => {
    const open = vi.fn();
    const dialog = createShareDialog({ siteUrl: SITE, open });
    expect(await dialog.canShow(content)).toBe(false);
    expect((await dialog.show(content)).shown).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens a window of its own that gets no handle on the app', async () => {
    // With noopener a browser returns null even when the window opens, so null must still count as
    // shown.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const dialog = createShareDialog({ siteUrl: SITE });
    expect(await dialog.show(link('https://www.brambleway.test/mobile/'))).toEqual({ shown: true });
    expect(open.mock.calls[0][1]).toBe('_blank');
    expect(open.mock.calls[0][2]).toContain('noopener');
  });

  it('reports a window that could not open', async () => {
    const dialog = createShareDialog({
      siteUrl: SITE,
      // A throw is the one sign of failure, and its own message is replaced by the fixed reason.
      open: () => {
        throw new Error('blocked');
      },
    });
    expect(await dialog.show(link('https://www.brambleway.test/mobile/'))).toEqual({
      shown: false,
      reason: 'The share page could not be opened.',
    });
  });
});
